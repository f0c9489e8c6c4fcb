// The browser engine: sqlite-wasm on the opfs-sahpool VFS.

import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Engine, RawDb } from '../engine.ts'

/** Fixed for good: the pool's directory is derived from it, and a new name would orphan every user's files. */
export const POOL_NAME = 'velmora-pool'
// Four databases (the note drafts' among them), each with its write-ahead log, plus room for temporary files.
const CAPACITY = 10

/*
 * This tab holds the files alone (the Web Lock sees to that), so the
 * connection may keep its lock for good and log writes ahead. A commit is
 * then one append to the log instead of a journal file made, written and
 * removed, about four times faster here; a tab or browser that dies
 * mid-write still leaves a consistent database, and the log is replayed on
 * the next open. NORMAL syncs at checkpoints, as phones usually do.
 */
const CONNECTION_PRAGMAS = ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=WAL', 'PRAGMA synchronous=NORMAL']

export interface InstallOptions {
  /** Runs before each retry: another holder still has the files. */
  onRetry(): void
  attempts?: number
  delayMs?: (attempt: number) => number
}

function heldElsewhere(error: unknown): boolean {
  return (
    (error instanceof Error || error instanceof DOMException) &&
    (error.name === 'NoModificationAllowedError' || error.message.includes('NoModificationAllowedError'))
  )
}

/**
 * Installs the pool, retrying while another holder still has its files: the
 * tab we took the lock over from may drop its access handles a moment after
 * the lock, and without Web Locks this is the only waiting there is.
 */
export async function installPool(sqlite3: Sqlite3Static, options: InstallOptions): Promise<SAHPoolUtil> {
  const { onRetry, attempts = 10, delayMs = (attempt: number) => Math.min(50 * 2 ** attempt, 1000) } = options
  const poolOptions = {
    name: POOL_NAME,
    initialCapacity: CAPACITY,
    // The default reaction to a failed install is to delete the pool's
    // storage; a busy file must never cost the user their data.
    preserveOnInitFailure: true,
    // Otherwise the first failure is cached and every retry repeats it.
    forceReinitIfPreviouslyFailed: true,
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions)
      await pool.reserveMinimumCapacity(CAPACITY)
      return pool
    } catch (error) {
      if (!heldElsewhere(error) || attempt >= attempts) throw error
      onRetry()
      await new Promise((resolve) => setTimeout(resolve, delayMs(attempt)))
    }
  }
}

/*
 * The notes screens close their file after every step and open it again for
 * the next, a few milliseconds later. A real close checkpoints the log and
 * gives back its file, and the next open sets it all up again, about a
 * hundred milliseconds each way here. So a closed handle lingers a moment
 * and a reopen within it takes it back. The registry has closed the
 * connection all the same: nothing reaches the file through it any more,
 * and every write was committed (or an unfinished transaction rolled back)
 * before the close.
 */
const LINGER_MS = 60_000

export function createOpfsEngine(sqlite3: Sqlite3Static, pool: SAHPoolUtil): Engine {
  const lingering = new Map<string, { db: RawDb; timer: ReturnType<typeof setTimeout> }>()
  return {
    sqlite3,
    // The pool only knows absolute names.
    open: (path) => {
      const kept = lingering.get(path)
      if (kept) {
        clearTimeout(kept.timer)
        lingering.delete(path)
        return kept.db
      }
      const db = new pool.OpfsSAHPoolDb(`/${path}`)
      try {
        for (const sql of CONNECTION_PRAGMAS) db.exec(sql)
      } catch (error) {
        db.close()
        throw error
      }
      return db
    },
    close: (path, db) => {
      const timer = setTimeout(() => {
        lingering.delete(path)
        db.close()
      }, LINGER_MS)
      lingering.set(path, { db, timer })
    },
  }
}
