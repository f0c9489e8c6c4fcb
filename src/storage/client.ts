// The UI side of the storage worker: a StorageDriver whose databases send
// each statement to the worker and resolve with its answer. Nothing here
// waits synchronously; each call posts its message before returning, so the
// worker sees calls in the order they were made.

import type { Endpoint, RpcPort } from '../rpc/rpc.ts'
import { createDatabase } from './database.ts'
import { fromWire, StorageError, toStorageError } from './errors.ts'
import { storageRpc, type StorageWorker } from './protocol.ts'
import type { Op, OpKind, OpResults } from './sql.ts'
import type { Database, OpenOptions, StorageDriver } from './types.ts'

export interface StorageClient extends StorageDriver {
  /** Called once if another tab holds the files and requests wait for it. */
  onStorageBusy(listener: () => void): () => void
  /** Called once the files are ours and requests run (after a wait or not). */
  onStorageReady(listener: () => void): () => void
  /** Called once if storage can not be had at all; every call then rejects. */
  onStorageUnavailable(listener: (error: StorageError) => void): () => void
}

/** What the client needs from a Worker; a MessagePort serves in tests. */
export interface WorkerPort extends RpcPort {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  addEventListener(type: 'error', listener: (event: Event) => void): void
}

/** An open whose onCreate the worker may ask for. */
interface Creating {
  path: string
  onCreate: NonNullable<OpenOptions['onCreate']>
  /** onCreate's own failure, handed to the opener instead of its copy */
  error?: unknown
}

type State = 'idle' | 'starting' | 'busy' | 'ready' | 'unavailable'

class Listeners<A extends unknown[]> {
  readonly #set = new Set<(...args: A) => void>()

  add(listener: (...args: A) => void, already: A | undefined): () => void {
    this.#set.add(listener)
    // Late subscribers still learn about a state that has already begun.
    if (already) queueMicrotask(() => this.#set.has(listener) && listener(...already))
    return () => void this.#set.delete(listener)
  }

  fire(...args: A): void {
    for (const listener of this.#set) {
      try {
        listener(...args)
      } catch (error) {
        console.error(error)
      }
    }
  }
}

/** connect starts the worker; it is called on the first request, not before. */
export function createStorageClient(connect: () => WorkerPort): StorageClient {
  let worker: Endpoint<StorageWorker> | undefined
  let state: State = 'idle'
  let failure: StorageError | undefined
  let nextToken = 1
  const creating = new Map<number, Creating>()
  const handles = new Map<number, Database>()
  const busy = new Listeners<[]>()
  const ready = new Listeners<[]>()
  const unavailable = new Listeners<[StorageError]>()

  const fail = (error: StorageError): void => {
    if (failure) return
    failure = error
    state = 'unavailable'
    worker?.fail(error)
    unavailable.fire(error)
  }

  const start = (): Endpoint<StorageWorker> | undefined => {
    if (worker || failure) return worker
    let port: WorkerPort
    try {
      port = connect()
    } catch (error) {
      fail(toStorageError(error))
      return undefined
    }
    state = 'starting'
    worker = storageRpc.page(port, {
      async create(token, conn, version) {
        const open = creating.get(token)
        try {
          if (!open) throw new StorageError('no onCreate for this open')
          await open.onCreate(handleFor(conn, open.path), version)
        } catch (error) {
          if (open) open.error = error
          throw error
        }
        // Every statement onCreate issued has been posted by now, so the
        // worker commits only after running them.
        return null
      },
      status(status) {
        if (status === 'busy' && state === 'starting') {
          state = 'busy'
          busy.fire()
        } else if (status === 'ready' && (state === 'starting' || state === 'busy')) {
          state = 'ready'
          ready.fire()
        }
      },
      unavailable: (error) => fail(fromWire(error)),
    })
    // An error before the worker has said anything means it never started
    // (script failed to load or to initialise); later ones are not fatal.
    port.addEventListener('error', () => {
      if (state === 'starting') fail(new StorageError('the storage worker failed to start'))
    })
    return worker
  }

  const ask = (): Endpoint<StorageWorker> | StorageError => start() ?? failure ?? new StorageError('storage is unavailable')

  const handleFor = (conn: number, path: string): Database => {
    let db = handles.get(conn)
    if (!db) {
      db = createDatabase(path, {
        run: <K extends OpKind>(op: Op<K>) => {
          const to = ask()
          return to instanceof StorageError ? Promise.reject(to) : (to.send('run', conn, op) as Promise<OpResults[K]>)
        },
        close: () => {
          const to = ask()
          if (to instanceof StorageError) return Promise.reject(to)
          return to.send('close', conn).then(() => {
            handles.delete(conn)
          })
        },
      })
      handles.set(conn, db)
    }
    return db
  }

  return {
    openDatabase(path: string, options: OpenOptions): Promise<Database> {
      const { version, onCreate } = options
      const to = ask()
      if (to instanceof StorageError) return Promise.reject(to)
      const token = onCreate ? nextToken++ : undefined
      if (token !== undefined && onCreate) creating.set(token, { path, onCreate })
      return to.send('open', path, version, token).then(
        ({ conn }) => {
          if (token !== undefined) creating.delete(token)
          return handleFor(conn, path)
        },
        (error: unknown) => {
          const created = token === undefined ? undefined : creating.get(token)
          if (token !== undefined) creating.delete(token)
          throw created?.error ?? error
        },
      )
    },
    onStorageBusy: (listener) => busy.add(listener, state === 'busy' ? [] : undefined),
    onStorageReady: (listener) => ready.add(listener, state === 'ready' ? [] : undefined),
    onStorageUnavailable: (listener) => unavailable.add(listener, failure ? [failure] : undefined),
  }
}
