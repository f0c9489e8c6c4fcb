// The app's one SQLite worker. Started by the client on first use.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { StorageError } from '../errors.ts'
import { Registry } from '../registry.ts'
import { createHost } from './host.ts'
import { acquireStorageLock } from './lock.ts'
import { createOpfsEngine, installPool } from './opfs.ts'

declare const self: DedicatedWorkerGlobalScope

const LOCK_NAME = 'velmora-storage'

const host = createHost(self)
void boot()

async function loadSqlite(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule()
  // Failed statements reach their callers as rejections; the console copy is noise.
  sqlite3.config.warn = () => {}
  return sqlite3
}

async function boot(): Promise<void> {
  try {
    if (typeof navigator.storage?.getDirectory !== 'function') {
      throw new StorageError('this browser offers no origin-private file system')
    }
    const locks = 'locks' in navigator ? navigator.locks : undefined
    const busy = (): void => host.status('busy')
    // The wasm loads while we wait for the lock.
    const [sqlite3] = await Promise.all([loadSqlite(), acquireStorageLock(locks, LOCK_NAME, busy)])
    const pool = await installPool(sqlite3, { onRetry: busy })
    host.start(new Registry(createOpfsEngine(sqlite3, pool)))
    host.status('ready')
  } catch (error) {
    host.fail(error)
    // A worker without storage must not keep (or later be granted) the lock
    // another tab's storage waits for; every request here is refused anyway.
    self.close()
  }
}
