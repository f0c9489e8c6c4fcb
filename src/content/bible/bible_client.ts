// The UI side of the Bible worker: each call posts one request and resolves
// with its answer. The worker is started on the first call, not before; if it
// cannot run at all (its script failed to load), the waiting calls reject and
// the next call starts a new one.

import type { Endpoint, RpcPort } from '../../rpc/rpc.ts'
import type { BibleChapter } from './bible_decode.ts'
import { BibleUnreadableError, bibleRpc, type BibleFetchStatus, type BibleFile, type BibleWorker } from './bible_protocol.ts'
import type { WordForms } from './bible_word_forms.ts'
import { unpackTexts, type ReceivedHits } from './bible_word_search.ts'

export { BibleUnreadableError } from './bible_protocol.ts'

/** What the client needs from a Worker; a MessagePort serves in tests. */
export interface BibleWorkerPort extends RpcPort {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  addEventListener(type: 'error', listener: (event: Event) => void): void
  terminate?(): void
}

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

/** Why a range of books is refused without asking the worker, if it is. */
const badRange = (first: number, last: number): BibleUnreadableError | undefined =>
  Number.isSafeInteger(first) && Number.isSafeInteger(last) ? undefined : new BibleUnreadableError(`books ${first} to ${last} are not book numbers`)

const IDLE: BibleFetchStatus = { state: 'idle' }

export function createBibleClient(connect: () => BibleWorkerPort): BibleClient {
  let worker: Endpoint<BibleWorker> | undefined
  const fetchStatus = new Map<BibleFile, BibleFetchStatus>()
  const watchers = new Set<{ file: BibleFile; listener: (status: BibleFetchStatus) => void }>()
  const setFetchStatus = (file: BibleFile, status: BibleFetchStatus) => {
    if (status.state === 'idle') fetchStatus.delete(file)
    else fetchStatus.set(file, status)
    for (const watcher of watchers) if (watcher.file === file) watcher.listener(status)
  }

  const open = (): Endpoint<BibleWorker> => {
    if (worker) return worker
    const port = connect()
    const started = bibleRpc.page(port, { fetch: setFetchStatus })
    port.addEventListener('error', (event) => {
      event.preventDefault?.()
      if (worker === started) worker = undefined
      port.terminate?.()
      started.fail(new BibleUnreadableError('the Bible worker could not run'))
      for (const file of fetchStatus.keys()) setFetchStatus(file, IDLE)
    })
    worker = started
    return started
  }

  const send: Endpoint<BibleWorker>['send'] = (method, ...args) => {
    try {
      return open().send(method, ...args)
    } catch (error) {
      return Promise.reject(new BibleUnreadableError(`the Bible worker could not start: ${String(error)}`))
    }
  }

  return {
    prepare: (search) => send('prepare', search).then(() => undefined),
    book(bookNumber) {
      if (!Number.isSafeInteger(bookNumber)) return Promise.reject(new BibleUnreadableError(`book ${bookNumber} is not a book number`))
      return send('book', bookNumber)
    },
    searchWords(word, first, last) {
      const refused = badRange(first, last)
      if (refused) return Promise.reject(refused)
      return send('searchWords', word, first, last).then((hits) => ({ ...hits, texts: unpackTexts(hits.texts) }))
    },
    searchForms(word, first, last) {
      const refused = badRange(first, last)
      return refused ? Promise.reject(refused) : send('searchForms', word, first, last)
    },
    watchFetch(file, listener) {
      const watcher = { file, listener }
      watchers.add(watcher)
      listener(fetchStatus.get(file) ?? IDLE)
      return () => void watchers.delete(watcher)
    },
    refetch: () => send('refetch').then(() => undefined),
  }
}
