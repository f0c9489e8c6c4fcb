// The Bible worker's answering side, apart from the worker's global scope so
// that it runs in Node over a MessageChannel. It holds the one decoded
// document of the process; a load that failed is forgotten, so the next
// request fetches again.

import { bookChapters, parseBibleDocument, readBibleResponse, type BibleDocument } from './bible_decode.ts'
import { Transfer, type Endpoint, type RpcPort } from '../../rpc/rpc.ts'
import { bibleRpc, type BibleFetchStatus, type BiblePage } from './bible_protocol.ts'
import { indexBible, searchForms, type BibleIndex } from './bible_word_forms.ts'
import { packTexts, searchWords, type WordHits } from './bible_word_search.ts'

const hitBuffers = (hits: Pick<WordHits, 'books' | 'chapters' | 'verses'>) => [hits.books.buffer, hits.chapters.buffer, hits.verses.buffer]

/**
 * One task: messages that arrived meanwhile are answered first. A message to
 * itself, not a timer, which a chain of slices would clamp to 4 ms each.
 */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    const done = () => {
      channel.port1.close()
      resolve()
    }
    channel.port1.addEventListener('message', done, { once: true })
    channel.port1.start()
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a port, not a window
    channel.port2.postMessage(null)
  })

/** How long a fetch may go without a byte before the screens are told it has stalled. */
export const BIBLE_STALL_MS = 10_000

export function createBibleHost(port: RpcPort, fetchDocument: (signal: AbortSignal) => Promise<Response>, stallMs = BIBLE_STALL_MS) {
  let loaded: Promise<BibleDocument> | undefined
  let indexed: Promise<BibleIndex> | undefined
  // The fetch under way, to give up on a refetch; attempts given up, whose waiters move on to the next one.
  let fetching: { attempt: Promise<BibleDocument>; abort: AbortController } | undefined
  const givenUp = new WeakSet<Promise<BibleDocument>>()

  // Set once the handlers below exist; nothing is told before the first call.
  let page: Endpoint<BiblePage> | undefined
  const tell = (status: BibleFetchStatus) => page?.notify('fetch', status)

  const load = (): Promise<BibleDocument> => {
    if (!loaded) {
      const abort = new AbortController()
      let stalled = false
      let timer: ReturnType<typeof setTimeout> | undefined
      let received = 0
      let total: number | undefined
      const watch = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          stalled = true
          tell({ state: 'stalled', received, ...(total !== undefined && { total }) })
        }, stallMs)
      }
      const onBytes = (size: number, sizeToCome: number | undefined) => {
        received = size
        total = sizeToCome
        if (stalled) {
          stalled = false
          tell({ state: 'fetching' })
        }
        watch()
      }
      tell({ state: 'fetching' })
      watch()
      const attempt = fetchDocument(abort.signal)
        .then((response) => readBibleResponse(response, undefined, onBytes))
        .finally(() => {
          clearTimeout(timer)
          if (fetching?.attempt !== attempt) return
          fetching = undefined
          tell({ state: 'idle' })
        })
        .then(parseBibleDocument)
      loaded = attempt
      fetching = { attempt, abort }
      attempt.catch(() => {
        if (loaded === attempt) loaded = undefined
      })
    }
    return loaded
  }

  /** The document; a wait for a fetch that was given up and started again goes on with the new one. */
  const documentReady = async (): Promise<BibleDocument> => {
    for (;;) {
      const attempt = load()
      try {
        return await attempt
      } catch (error) {
        if (!givenUp.has(attempt)) throw error
      }
    }
  }

  const refetch = () => {
    const under = fetching
    if (!under) return
    givenUp.add(under.attempt)
    fetching = undefined
    if (loaded === under.attempt) loaded = undefined
    under.abort.abort()
    void load().catch(() => {})
  }

  // The forms' index, begun when the search form prepares the document or at
  // the first search for forms; built in slices so that exact searches and
  // books asked for meanwhile are not held up.
  const index = (doc: BibleDocument): Promise<BibleIndex> => (indexed ??= indexBible(doc, nextTask))

  page = bibleRpc.worker(port, {
    async prepare(search) {
      const doc = await documentReady()
      // After a task, so that a search waiting for the same load goes first.
      if (search) void nextTask().then(() => index(doc))
      return null
    },
    book: async (book) => bookChapters(await documentReady(), book),
    async searchWords(word, first, last) {
      const hits = searchWords(await documentReady(), word, first, last)
      const texts = packTexts(hits.texts)
      return new Transfer({ ...hits, texts }, [...hitBuffers(hits), texts.units.buffer, texts.ends.buffer])
    },
    async searchForms(word, first, last) {
      const forms = await index(await documentReady())
      // The exact search asked for with it goes out first.
      await nextTask()
      const found = searchForms(forms, word, first, last)
      return new Transfer(found, [...hitBuffers(found), found.markStarts.buffer, found.marks.buffer])
    },
    refetch() {
      refetch()
      return null
    },
  })
}
