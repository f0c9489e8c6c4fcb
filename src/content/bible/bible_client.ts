// The UI side of the Bible worker: each call posts one request and resolves
// with its answer. The worker is started on the first call, not before; if it
// cannot run at all (its script failed to load), the waiting calls reject and
// the next call starts a new one.

import type { BibleChapter } from './bible_decode.ts'
import type { BibleFetchStatus, BibleFile, BibleRequest, BibleResponse, BibleResults } from './bible_protocol.ts'
import type { WordForms } from './bible_word_forms.ts'
import { unpackTexts, type ReceivedHits } from './bible_word_search.ts'

/** The Bible document cannot be read, or has no such book; the message says why. */
export class BibleUnreadableError extends Error {
  override name = 'BibleUnreadableError'
}

/** What the client needs from a Worker; a MessagePort serves in tests. */
export interface BibleWorkerPort {
  postMessage(message: BibleRequest): void
  addEventListener(type: 'message', listener: (event: MessageEvent<BibleResponse>) => void): void
  addEventListener(type: 'error', listener: (event: Event) => void): void
  terminate?(): void
}

type Ask =
  | { type: 'prepare'; search?: boolean }
  | { type: 'book'; book: number }
  | { type: 'searchWords'; word: string; first: number; last: number }
  | { type: 'searchForms'; word: string; first: number; last: number }
  | { type: 'refetch' }

export interface BibleClient {
  /** `search`: the word search is coming, so the forms' index is built too. */
  prepare(search?: boolean): Promise<void>
  book(bookNumber: number): Promise<readonly BibleChapter[]>
  searchWords(word: string, first: number, last: number): Promise<ReceivedHits>
  searchForms(word: string, first: number, last: number): Promise<WordForms>
  /** Calls `listener` with how the download of `file` is going, now and at each change, until the returned function is called. */
  watchFetch(file: BibleFile, listener: (status: BibleFetchStatus) => void): () => void
  /** Gives up the downloads under way and starts them again; what waits for them waits for the new ones. */
  refetch(): Promise<void>
}

export function createBibleClient(connect: () => BibleWorkerPort): BibleClient {
  let port: BibleWorkerPort | undefined
  let nextId = 1
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>()
  const IDLE: BibleFetchStatus = { state: 'idle' }
  const fetchStatus = new Map<BibleFile, BibleFetchStatus>()
  const watchers = new Set<{ file: BibleFile; listener: (status: BibleFetchStatus) => void }>()
  const setFetchStatus = (file: BibleFile, status: BibleFetchStatus) => {
    if (status.state === 'idle') fetchStatus.delete(file)
    else fetchStatus.set(file, status)
    for (const watcher of watchers) if (watcher.file === file) watcher.listener(status)
  }

  const open = (): BibleWorkerPort => {
    if (port) return port
    const started = connect()
    started.addEventListener('message', ({ data }) => {
      if (data.type === 'fetch') return setFetchStatus(data.file, data.status)
      const request = pending.get(data.id)
      if (!request) return
      pending.delete(data.id)
      if (data.type === 'result') request.resolve(data.value)
      else request.reject(new BibleUnreadableError(data.message))
    })
    started.addEventListener('error', (event) => {
      event.preventDefault?.()
      if (port === started) port = undefined
      started.terminate?.()
      const waiting = [...pending.values()]
      pending.clear()
      for (const request of waiting) request.reject(new BibleUnreadableError('the Bible worker could not run'))
      for (const file of fetchStatus.keys()) setFetchStatus(file, IDLE)
    })
    port = started
    return started
  }

  const ask = <K extends Ask['type']>(message: Extract<Ask, { type: K }>): Promise<BibleResults[K]> => {
    let worker: BibleWorkerPort
    try {
      worker = open()
    } catch (error) {
      return Promise.reject(new BibleUnreadableError(`the Bible worker could not start: ${String(error)}`))
    }
    const id = nextId++
    return new Promise<BibleResults[K]>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
      // A worker's postMessage takes no target origin; the lint rule means windows.
      // oxlint-disable-next-line unicorn/require-post-message-target-origin
      worker.postMessage({ ...message, id } as BibleRequest)
    })
  }

  const searchFor = <K extends 'searchWords' | 'searchForms'>(type: K, word: string, first: number, last: number): Promise<BibleResults[K]> => {
    if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last)) {
      return Promise.reject(new BibleUnreadableError(`books ${first} to ${last} are not book numbers`))
    }
    return ask({ type, word, first, last } as Extract<Ask, { type: K }>)
  }

  return {
    prepare: (search) => ask({ type: 'prepare', ...(search && { search }) }).then(() => undefined),
    book(bookNumber) {
      if (!Number.isSafeInteger(bookNumber)) return Promise.reject(new BibleUnreadableError(`book ${bookNumber} is not a book number`))
      return ask({ type: 'book', book: bookNumber })
    },
    searchWords: (word, first, last) => searchFor('searchWords', word, first, last).then((hits) => ({ ...hits, texts: unpackTexts(hits.texts) })),
    searchForms: (word, first, last) => searchFor('searchForms', word, first, last),
    watchFetch(file, listener) {
      const watcher = { file, listener }
      watchers.add(watcher)
      listener(fetchStatus.get(file) ?? IDLE)
      return () => void watchers.delete(watcher)
    },
    refetch: () => ask({ type: 'refetch' }).then(() => undefined),
  }
}
