// Messages between the UI thread (client.ts) and the storage worker
// (worker/host.ts). Requests carry an id; the worker answers each with one
// `result` or `error` of the same id. A new file's onCreate runs on the UI
// side: the worker asks with `create` and waits for `created` before it
// commits the creating transaction.

import type { WireError } from './errors.ts'
import type { Op, OpResults } from './sql.ts'

export type Request =
  | { type: 'open'; id: number; path: string; version: number; hasOnCreate: boolean }
  | { type: 'run'; id: number; conn: number; op: Op }
  | { type: 'close'; id: number; conn: number }
  | { type: 'created'; id: number; error?: WireError }

export interface Results {
  open: { conn: number }
  run: OpResults[keyof OpResults]
  close: null
}

export type StorageStatus = 'busy' | 'ready'

export type Response =
  | { type: 'result'; id: number; value: Results[keyof Results] }
  | { type: 'error'; id: number; error: WireError }
  /** asks the UI to run onCreate of open request `id` on connection `conn` */
  | { type: 'create'; id: number; conn: number; version: number }
  /** busy: another tab holds the files and this worker waits for them */
  | { type: 'status'; status: StorageStatus }
  /** the files can not be opened at all; every request fails from now on */
  | { type: 'unavailable'; error: WireError }

/** What the client needs from a Worker; a MessagePort serves in tests. */
export interface WorkerPort {
  postMessage(message: Request): void
  addEventListener(type: 'message', listener: (event: MessageEvent<Response>) => void): void
  addEventListener(type: 'error', listener: (event: Event) => void): void
}

/** What the host needs from the worker's global scope. */
export interface HostPort {
  postMessage(message: Response): void
}
