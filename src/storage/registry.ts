// Connection semantics shared by both drivers: at most one open connection
// per path, shared by every holder; close() closes it for all of them; opens
// and closes of one path are serialised; statements on a connection run in
// the order they were issued. The stores rely on all four: their writes are
// mostly not awaited, and their open/close calls interleave freely.

import { type Engine, type RawDb, runOp } from './engine.ts'
import { closedError, StorageError, toStorageError } from './errors.ts'
import type { Op, OpKind, OpResults } from './sql.ts'

export interface RegistryOpenOptions {
  version: number
  /** Runs inside the creating transaction, on the new connection. */
  onCreate?: (connection: Connection) => Promise<void>
}

type State = 'creating' | 'open' | 'closing' | 'closed'

// A plain file name, as in the app's private documents folder.
const PATH = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/
const MAX_VERSION = 2 ** 31 - 1

export class Connection {
  readonly id: number
  readonly path: string
  #state: State = 'creating'
  #tail: Promise<unknown> = Promise.resolve()
  #closing: Promise<void> | undefined
  readonly #registry: Registry
  readonly #engine: Engine
  readonly #db: RawDb

  constructor(registry: Registry, engine: Engine, id: number, path: string, db: RawDb) {
    this.#registry = registry
    this.#engine = engine
    this.id = id
    this.path = path
    this.#db = db
  }

  get isOpen(): boolean {
    return this.#state === 'open' || this.#state === 'creating'
  }

  run<K extends OpKind>(op: Op<K>): Promise<OpResults[K]> {
    if (!this.isOpen) return Promise.reject(closedError(this.path))
    return this.#enqueue((db) => runOp(this.#engine.sqlite3, db, op))
  }

  close(): Promise<void> {
    if (this.#state === 'closed') return Promise.resolve()
    if (this.#state === 'creating') {
      return Promise.reject(new StorageError(`cannot close ${this.path} while it is being created`))
    }
    // Statements issued from here on are refused at once; those issued
    // before still run, because the close waits for the queue to drain.
    this.#state = 'closing'
    this.#closing ??= this.#registry.closeConnection(this)
    return this.#closing
  }

  /** Queues fn behind every statement issued so far. */
  #enqueue<T>(fn: (db: RawDb) => T): Promise<T> {
    const result = this.#tail.then(() => {
      try {
        return fn(this.#db)
      } catch (error) {
        throw toStorageError(error)
      }
    })
    this.#tail = result.catch(() => undefined)
    return result
  }

  /** @internal used by Registry while the connection is being created */
  internalRun<T>(fn: (db: RawDb) => T): Promise<T> {
    return this.#enqueue(fn)
  }

  /** @internal */
  markOpen(): void {
    this.#state = 'open'
  }

  /** @internal the queue is drained, the engine handle released */
  async release(): Promise<void> {
    await this.#tail
    this.#state = 'closed'
    try {
      // A close discards an unfinished transaction (a failed onCreate's, or
      // a caller's BEGIN) in every engine, also in one that keeps the handle
      // a while for a quick reopen: the next open must start clean.
      try {
        if (!this.#engine.sqlite3.capi.sqlite3_get_autocommit(this.#db)) this.#db.exec('ROLLBACK')
      } finally {
        this.#engine.close(this.path, this.#db)
      }
    } catch (error) {
      throw toStorageError(error)
    }
  }
}

interface PathEntry {
  current: Connection | undefined
  tail: Promise<unknown>
}

export class Registry {
  readonly #engine: Promise<Engine>
  readonly #paths = new Map<string, PathEntry>()
  #nextId = 1

  /**
   * The engine may still be loading: opens and closes join their path's
   * queue at the moment they are called either way, so their order is the
   * order of the calls.
   */
  constructor(engine: Engine | Promise<Engine>) {
    this.#engine = Promise.resolve(engine)
  }

  open(path: string, options: RegistryOpenOptions): Promise<Connection> {
    if (typeof path !== 'string' || !PATH.test(path)) {
      return Promise.reject(new StorageError(`invalid database path: ${JSON.stringify(path)}`))
    }
    const { version } = options
    if (!Number.isInteger(version) || version < 1 || version > MAX_VERSION) {
      return Promise.reject(new StorageError(`invalid schema version: ${String(version)}`))
    }
    return this.#serialise(path, async (entry) => {
      if (entry.current) return entry.current
      const connection = await this.#openFresh(path, options)
      entry.current = connection
      return connection
    })
  }

  /** @internal called once per connection, by Connection.close */
  closeConnection(connection: Connection): Promise<void> {
    return this.#serialise(connection.path, async (entry) => {
      if (entry.current === connection) entry.current = undefined
      await connection.release()
    })
  }

  #serialise<T>(path: string, step: (entry: PathEntry) => Promise<T>): Promise<T> {
    let entry = this.#paths.get(path)
    if (!entry) {
      entry = { current: undefined, tail: Promise.resolve() }
      this.#paths.set(path, entry)
    }
    const target = entry
    const result = target.tail.then(() => step(target))
    target.tail = result.catch(() => undefined)
    return result
  }

  async #openFresh(path: string, { version, onCreate }: RegistryOpenOptions): Promise<Connection> {
    let engine: Engine
    let db: RawDb
    try {
      engine = await this.#engine
      db = engine.open(path)
    } catch (error) {
      throw toStorageError(error)
    }
    const connection = new Connection(this, engine, this.#nextId++, path, db)
    try {
      const current = await connection.internalRun((raw) => Number(raw.selectValue('PRAGMA user_version')))
      if (current === 0) {
        await connection.internalRun((raw) => raw.exec('BEGIN'))
        // On failure the connection is released below, and closing a
        // connection discards its unfinished transaction.
        if (onCreate) await onCreate(connection)
        await connection.internalRun((raw) => raw.exec(`PRAGMA user_version = ${version}`).exec('COMMIT'))
      } else if (current < version) {
        // No migrations exist yet: an older file is simply marked current.
        // A newer file (a downgrade) is left as it is.
        await connection.internalRun((raw) => raw.exec(`PRAGMA user_version = ${version}`))
      }
    } catch (error) {
      await connection.release().catch(() => undefined)
      // onCreate's own failure reaches the opener unchanged
      throw error
    }
    connection.markOpen()
    return connection
  }
}
