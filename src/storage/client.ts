// The UI side of the storage worker: a StorageDriver whose databases send
// each statement to the worker and resolve with its answer. Nothing here
// waits synchronously; each call posts its message before returning, so the
// worker sees calls in the order they were made.

import { createDatabase } from './database.ts'
import { fromWire, StorageError, toStorageError, toWire } from './errors.ts'
import type { Request, Response, Results, WorkerPort } from './protocol.ts'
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

interface Pending {
  resolve(value: unknown): void
  reject(error: unknown): void
  path?: string
  onCreate?: OpenOptions['onCreate']
  /** onCreate's own failure, handed to the opener instead of its copy */
  createError?: unknown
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
  let port: WorkerPort | undefined
  let state: State = 'idle'
  let failure: StorageError | undefined
  let nextId = 1
  const pending = new Map<number, Pending>()
  const handles = new Map<number, Database>()
  const busy = new Listeners<[]>()
  const ready = new Listeners<[]>()
  const unavailable = new Listeners<[StorageError]>()

  const fail = (error: StorageError): void => {
    if (failure) return
    failure = error
    state = 'unavailable'
    const waiting = [...pending.values()]
    pending.clear()
    for (const request of waiting) request.reject(error)
    unavailable.fire(error)
  }

  const receive = (message: Response): void => {
    switch (message.type) {
      case 'result':
      case 'error': {
        const request = pending.get(message.id)
        if (!request) return
        pending.delete(message.id)
        if (message.type === 'result') request.resolve(message.value)
        else request.reject(request.createError ?? fromWire(message.error))
        return
      }
      case 'create':
        void runCreate(message.id, message.conn, message.version)
        return
      case 'status':
        if (message.status === 'busy' && state === 'starting') {
          state = 'busy'
          busy.fire()
        } else if (message.status === 'ready' && (state === 'starting' || state === 'busy')) {
          state = 'ready'
          ready.fire()
        }
        return
      case 'unavailable':
        fail(fromWire(message.error))
        return
    }
  }

  const start = (): WorkerPort | undefined => {
    if (port || failure) return port
    try {
      port = connect()
    } catch (error) {
      fail(toStorageError(error))
      return undefined
    }
    state = 'starting'
    port.addEventListener('message', (event) => receive(event.data))
    // An error before the worker has said anything means it never started
    // (script failed to load or to initialise); later ones are not fatal.
    port.addEventListener('error', () => {
      if (state === 'starting') fail(new StorageError('the storage worker failed to start'))
    })
    return port
  }

  const send = <T>(build: (id: number) => Request, extra: Partial<Pending> = {}): Promise<T> => {
    const worker = start()
    if (failure || !worker) return Promise.reject(failure)
    const id = nextId++
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, ...extra })
      try {
        // A worker's postMessage takes no target origin; the lint rule means windows.
        // oxlint-disable-next-line unicorn/require-post-message-target-origin
        worker.postMessage(build(id))
      } catch (error) {
        pending.delete(id)
        reject(toStorageError(error))
      }
    })
  }

  const handleFor = (conn: number, path: string): Database => {
    let db = handles.get(conn)
    if (!db) {
      db = createDatabase(path, {
        run: <K extends OpKind>(op: Op<K>) => send<OpResults[K]>((id) => ({ type: 'run', id, conn, op })),
        close: () =>
          send<Results['close']>((id) => ({ type: 'close', id, conn })).then(() => {
            handles.delete(conn)
          }),
      })
      handles.set(conn, db)
    }
    return db
  }

  const runCreate = async (id: number, conn: number, version: number): Promise<void> => {
    const request = pending.get(id)
    let error: unknown
    try {
      if (!request?.onCreate || request.path === undefined) throw new StorageError('no onCreate for this open')
      await request.onCreate(handleFor(conn, request.path), version)
    } catch (caught) {
      error = caught
      if (request) request.createError = caught
    }
    // Every statement onCreate issued has been posted by now, so the worker
    // commits only after running them.
    port?.postMessage(error === undefined ? { type: 'created', id } : { type: 'created', id, error: toWire(error) })
  }

  return {
    openDatabase(path: string, options: OpenOptions): Promise<Database> {
      const { version, onCreate } = options
      return send<Results['open']>(
        (id) => ({ type: 'open', id, path, version, hasOnCreate: onCreate !== undefined }),
        { path, onCreate },
      ).then(({ conn }) => handleFor(conn, path))
    },
    onStorageBusy: (listener) => busy.add(listener, state === 'busy' ? [] : undefined),
    onStorageReady: (listener) => ready.add(listener, state === 'ready' ? [] : undefined),
    onStorageUnavailable: (listener) => unavailable.add(listener, failure ? [failure] : undefined),
  }
}
