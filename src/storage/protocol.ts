// What the UI thread (client.ts) and the storage worker (worker/host.ts) ask
// each other. A new file's onCreate runs on the UI side: while opening, the
// worker calls `create` and commits the creating transaction only once that
// has answered, so every statement onCreate issued has run inside it.

import { createRpc, type WireError } from '../rpc/rpc.ts'
import { fromWire, toWire } from './errors.ts'
import type { Op, OpResults } from './sql.ts'

export type StorageStatus = 'busy' | 'ready'

/** What the worker answers. */
export interface StorageWorker {
  /** `createToken`: the open has an onCreate, which the worker asks for by this token. */
  open(path: string, version: number, createToken: number | undefined): Promise<{ conn: number }>
  run(conn: number, op: Op): Promise<OpResults[keyof OpResults]>
  close(conn: number): Promise<null>
}

/** What the UI answers. */
export interface StoragePage {
  /** runs onCreate of the open that gave `createToken`, on connection `conn` */
  create(createToken: number, conn: number, version: number): Promise<null>
  /** busy: another tab holds the files and the worker waits for them */
  status(status: StorageStatus): void
  /** the files can not be opened at all; every request fails from now on */
  unavailable(error: WireError): void
}

export const storageRpc = createRpc<StorageWorker, StoragePage>({ toWire, fromWire })
