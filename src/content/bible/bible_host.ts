// The Bible worker's answering side, apart from the worker's global scope so
// that it runs in Node over a MessageChannel. It holds the one decoded
// document of the process; a load that failed is forgotten, so the next
// request fetches again.

import { bookChapters, parseBibleDocument, readBibleResponse, type BibleDocument } from './bible_decode.ts'
import type { BibleFetchStatus, BibleRequest, BibleResponse, BibleResults } from './bible_protocol.ts'
import { indexBible, searchForms, type BibleIndex, type WordForms } from './bible_word_forms.ts'
import { packTexts, searchWords, type WordHits } from './bible_word_search.ts'

export interface BibleHostPort {
  postMessage(message: BibleResponse, transfer?: Transferable[]): void
}

function handedOver(request: BibleRequest, value: unknown): ArrayBuffer[] {
  if (request.type !== 'searchWords' && request.type !== 'searchForms') return []
  const hits = value as WordHits
  const buffers = [hits.books.buffer, hits.chapters.buffer, hits.verses.buffer]
  if (request.type === 'searchWords') buffers.push((value as BibleResults['searchWords']).texts.units.buffer, (value as BibleResults['searchWords']).texts.ends.buffer)
  if (request.type === 'searchForms') buffers.push((value as WordForms).markStarts.buffer, (value as WordForms).marks.buffer)
  return buffers as ArrayBuffer[]
}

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

export function createBibleHost(port: BibleHostPort, fetchDocument: (signal: AbortSignal) => Promise<Response>, stallMs = BIBLE_STALL_MS) {
  let loaded: Promise<BibleDocument> | undefined
  let indexed: Promise<BibleIndex> | undefined
  // The fetch under way, to give up on a refetch; attempts given up, whose waiters move on to the next one.
  let fetching: { attempt: Promise<BibleDocument>; abort: AbortController } | undefined
  const givenUp = new WeakSet<Promise<BibleDocument>>()

  const tell = (status: BibleFetchStatus) => port.postMessage({ type: 'fetch', status })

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

  const answer = async (request: BibleRequest): Promise<BibleResponse> => {
    try {
      switch (request.type) {
        case 'prepare': {
          const doc = await documentReady()
          // After a task, so that a search waiting for the same load goes first.
          if (request.search) void nextTask().then(() => index(doc))
          return { type: 'result', id: request.id, value: null }
        }
        case 'book':
          return { type: 'result', id: request.id, value: bookChapters(await documentReady(), request.book) }
        case 'searchWords': {
          const hits = searchWords(await documentReady(), request.word, request.first, request.last)
          return { type: 'result', id: request.id, value: { ...hits, texts: packTexts(hits.texts) } }
        }
        case 'searchForms': {
          const forms = await index(await documentReady())
          // The exact search asked for with it goes out first.
          await nextTask()
          return { type: 'result', id: request.id, value: searchForms(forms, request.word, request.first, request.last) }
        }
        case 'refetch':
          refetch()
          return { type: 'result', id: request.id, value: null }
        default:
          throw new Error(`unknown request ${JSON.stringify((request as { type?: unknown }).type)}`)
      }
    } catch (error) {
      return { type: 'error', id: request.id, message: error instanceof Error ? error.message : String(error) }
    }
  }

  return {
    receive(request: BibleRequest): void {
      void answer(request).then((response) => {
        // A search's number arrays are handed over, not copied.
        const buffers = response.type === 'result' ? handedOver(request, response.value) : []
        if (buffers.length) port.postMessage(response, buffers)
        else port.postMessage(response)
      })
    },
  }
}
