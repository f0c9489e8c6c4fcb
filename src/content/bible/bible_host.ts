// The Bible worker's answering side, apart from the worker's global scope so
// that it runs in Node over a MessageChannel. A reader's book comes from the
// book's own file (a few hundred kB, not the 13 MB document); the whole
// document, which the searches need, is fetched once and kept, and then
// answers books too. A load that failed is forgotten, so the next request
// fetches again.

import { bookChapters, parseBibleDocument, readBibleResponse, type BibleChapter, type BibleDocument } from './bible_decode.ts'
import type { BibleFetchStatus, BibleFile, BibleRequest, BibleResponse, BibleResults } from './bible_protocol.ts'
import { BIBLE_INDEX_PATH, BIBLE_SOURCE_PATH, readBibleIndex, type BibleFileEntry, type BibleFiles } from './bible_files.ts'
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
/** The least time between two progress messages of one fetch. */
const PROGRESS_MS = 250

/**
 * `fetchFile` fetches an asset path. `cachedWhole`, where given, answers with
 * a whole document kept offline by an earlier version, for when the current
 * one cannot be fetched: an installed phone that took a new version while
 * offline reads its old Bible until the new one has come.
 */
export function createBibleHost(
  port: BibleHostPort,
  fetchFile: (path: string, signal: AbortSignal) => Promise<Response>,
  stallMs = BIBLE_STALL_MS,
  cachedWhole?: () => Promise<Response | undefined>,
) {
  let files: Promise<BibleFiles | undefined> | undefined
  let loaded: Promise<BibleDocument> | undefined
  let whole: BibleDocument | undefined
  let indexed: Promise<BibleIndex> | undefined
  const books = new Map<number, Promise<BibleChapter[]>>()
  // The downloads under way, to give up on a refetch; attempts given up, whose waiters move on to the next one.
  const under = new Map<BibleFile, { attempt: Promise<unknown>; abort: AbortController }>()
  const givenUp = new WeakSet<Promise<unknown>>()

  const tell = (file: BibleFile, status: BibleFetchStatus) => port.postMessage({ type: 'fetch', file, status })

  /** The index, kept once it has been read, or once the server has said there is none. */
  const bibleFiles = (): Promise<BibleFiles | undefined> => {
    if (!files) {
      // A small file: one that has not come in the time a download may stall is given up, and the Bible read as the pack has it.
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), stallMs)
      const attempt = fetchFile(BIBLE_INDEX_PATH, abort.signal)
        .then(readBibleIndex)
        .finally(() => clearTimeout(timer))
      files = attempt
      attempt.catch(() => {
        if (files === attempt) files = undefined
      })
    }
    return files
  }

  /** One download of `file` as text, its progress and stalls told to the screens. */
  const download = <T,>(file: BibleFile, entry: BibleFileEntry, decode: (text: string) => T, fallback?: () => Promise<Response | undefined>): Promise<T> => {
    const abort = new AbortController()
    let stalled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let received = 0
    let total = entry.bytes
    let toldAt = 0
    const progress = (): BibleFetchStatus => ({ state: stalled ? 'stalled' : 'fetching', received, ...(total !== undefined && { total }) })
    const watch = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        stalled = true
        tell(file, progress())
      }, stallMs)
    }
    const onBytes = (size: number, sizeToCome: number | undefined) => {
      received = size
      total = entry.bytes ?? sizeToCome
      const now = Date.now()
      if (stalled || now - toldAt >= PROGRESS_MS) {
        stalled = false
        toldAt = now
        tell(file, progress())
      }
      watch()
    }
    tell(file, progress())
    watch()
    const read = (response: Response) => readBibleResponse(response, undefined, onBytes)
    const attempt = fetchFile(entry.path, abort.signal)
      .then(read, async (error: unknown) => {
        // No network: what an earlier version kept offline, if anything.
        const kept = abort.signal.aborted ? undefined : await fallback?.().catch(() => undefined)
        if (!kept) throw error
        total = undefined
        return read(kept)
      })
      .finally(() => {
        clearTimeout(timer)
        if (under.get(file)?.attempt !== attempt) return
        under.delete(file)
        tell(file, { state: 'idle' })
      })
      .then(decode)
    under.set(file, { attempt, abort })
    return attempt
  }

  /** `known`: the index as the caller has just read it (undefined: none), so that one that did not come is not waited for twice. */
  const load = (known?: Promise<BibleFiles | undefined>): Promise<BibleDocument> => {
    if (!loaded) {
      const attempt = (known ?? bibleFiles())
        .catch(() => undefined)
        .then((found) => download('whole', found?.whole ?? { path: BIBLE_SOURCE_PATH }, parseBibleDocument, found && cachedWhole))
      loaded = attempt
      attempt.then(
        (doc) => {
          whole = doc
          books.clear()
        },
        () => {
          if (loaded === attempt) loaded = undefined
        },
      )
    }
    return loaded
  }

  /** Waits for `start()`; a wait for a download that was given up and started again goes on with the new one. */
  const retried = async <T,>(start: () => Promise<T>): Promise<T> => {
    for (;;) {
      const attempt = start()
      try {
        return await attempt
      } catch (error) {
        if (!givenUp.has(attempt)) throw error
      }
    }
  }
  const documentReady = (known?: Promise<BibleFiles | undefined>) => retried(() => load(known))

  /**
   * One book: from the whole document once that is in, else from the book's
   * own file, even while the whole is on its way; when the file cannot be
   * had, from the whole document after all (offline, the whole is what is kept).
   */
  const bookReady = async (n: number): Promise<BibleChapter[]> => {
    if (whole) return bookChapters(whole, n)
    const read = bibleFiles().catch(() => undefined)
    const found = await read
    const entry = Number.isSafeInteger(n) && n >= 1 ? found?.books[n - 1] : undefined
    if (!entry) return bookChapters(await documentReady(read), n)
    let asked = books.get(n)
    if (!asked) {
      const attempt = download(n, entry, (text) => {
        // Placed at its own number, so that what is wrong with it is said of book n.
        const book: unknown[] = Array.from({ length: n })
        book[n - 1] = parseBibleDocument(`{"book":[${text}]}`).book[0]
        return bookChapters({ book }, n)
      })
      asked = attempt
      books.set(n, attempt)
      attempt.catch(() => {
        if (books.get(n) === attempt) books.delete(n)
      })
    }
    try {
      return await asked
    } catch {
      if (givenUp.has(asked)) return bookReady(n)
      return bookChapters(await documentReady(read), n)
    }
  }

  const refetch = () => {
    // A copy: starting the whole document again adds to the map.
    for (const [file, { attempt, abort }] of Array.from(under)) {
      givenUp.add(attempt)
      under.delete(file)
      if (typeof file === 'number' && books.get(file) === attempt) books.delete(file)
      abort.abort()
      if (file === 'whole' && loaded) {
        givenUp.add(loaded)
        loaded = undefined
        void load().catch(() => {})
      }
    }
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
          return { type: 'result', id: request.id, value: await bookReady(request.book) }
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
