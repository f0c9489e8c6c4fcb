// The storage driver for Node (unit tests of the stores): the same registry
// and statement runner as the browser worker, over in-memory databases.
//
// Files cannot be opened by sqlite-wasm in Node, so each driver keeps its own
// little "file system": a map from path to the database image. Closing a
// connection really closes the in-memory database, after serialising it into
// that map; the next open deserialises it. So data survives close/reopen as a
// file would, while per-connection state (an open transaction, TEMP tables,
// pragmas that are not stored in the file) is lost, as on a device.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createDatabase } from './database.ts'
import type { Engine } from './engine.ts'
import { type Connection, Registry } from './registry.ts'
import type { Database, OpenOptions, StorageDriver } from './types.ts'

let sqlite3Ready: Promise<Sqlite3Static> | undefined

/** One wasm instance per process; drivers share it but never each other's files. */
export function loadSqlite(): Promise<Sqlite3Static> {
  // The typings declare no options, but the module accepts Emscripten's.
  const init = sqlite3InitModule as (options: { printErr: (...args: unknown[]) => void }) => Promise<Sqlite3Static>
  sqlite3Ready ??= init({ printErr: () => {} }).then((sqlite3) => {
    // Failed statements are reported to their callers; the console copy is noise.
    sqlite3.config.warn = () => {}
    return sqlite3
  })
  return sqlite3Ready
}

export function createMemoryEngine(sqlite3: Sqlite3Static): Engine {
  const { capi, wasm, oo1 } = sqlite3
  const files = new Map<string, Uint8Array>()
  return {
    sqlite3,
    open(path) {
      const db = new oo1.DB(':memory:', 'c')
      const image = files.get(path)
      if (image) {
        try {
          const bytes = wasm.allocFromTypedArray(image)
          // FREEONCLOSE hands the copy to SQLite, which frees it on close or
          // on failure; RESIZEABLE lets the database grow past the image.
          const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE
          db.checkRc(capi.sqlite3_deserialize(db, 'main', bytes, image.byteLength, image.byteLength, flags))
        } catch (error) {
          db.close()
          throw error
        }
      }
      return db
    },
    close(path, db) {
      // A real close discards an unfinished transaction; the image must not keep it.
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK')
      files.set(path, capi.sqlite3_js_db_export(db))
      db.close()
    },
  }
}

export function createDriver(registry: Registry): StorageDriver {
  const handles = new WeakMap<Connection, Database>()
  const handleFor = (connection: Connection): Database => {
    let db = handles.get(connection)
    if (!db) {
      db = createDatabase(connection.path, connection)
      handles.set(connection, db)
    }
    return db
  }
  return {
    async openDatabase(path: string, options: OpenOptions) {
      const { version, onCreate } = options
      // No await before open(): it must join the path's queue in call order.
      const connection = await registry.open(path, {
        version,
        onCreate: onCreate && ((created) => onCreate(handleFor(created), version)),
      })
      return handleFor(connection)
    },
  }
}

/** A fresh driver with its own empty set of files; one per test. */
export function createNodeStorage(): StorageDriver {
  return createDriver(new Registry(loadSqlite().then(createMemoryEngine)))
}
