// The app's storage: one SQLite worker, started on the first openDatabase().

import { createStorageClient } from './client.ts'
import type { StorageDriver } from './types.ts'

/**
 * The callback runs on the first request, so importing this module creates no worker.
 */
const client = createStorageClient(
  () => new Worker(new URL('./worker/sqlite.worker.ts', import.meta.url), { type: 'module', name: 'velmora-storage' }),
)

/**
 * Typed as the plain driver, which keeps the listener methods out of its interface.
 */
export const storage: StorageDriver = client
/**
 * Works detached from client because it uses no `this`.
 */
export const onStorageBusy = client.onStorageBusy
export const onStorageReady = client.onStorageReady
export const onStorageUnavailable = client.onStorageUnavailable

export { StorageError } from './errors.ts'
export type { Conflict, Database, OpenOptions, Row, StorageDriver } from './types.ts'
