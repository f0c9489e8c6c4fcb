// The one place that touches sqlite-wasm's oo1 API for statements. Both the
// browser worker and the Node driver run every statement through runOp, so
// they cannot drift apart in how arguments bind or results are reported.

import type { Database as RawDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { StorageError } from './errors.ts'
import type { Op, OpKind, OpResults } from './sql.ts'
import type { Row } from './types.ts'

export type { RawDb }

/** Opens and closes raw database handles by path; nothing else. */
export interface Engine {
  readonly sqlite3: Sqlite3Static
  /** Opens (creating when missing) the file behind path. Throws on failure. */
  open(path: string): RawDb
  close(path: string, db: RawDb): void
}

// What may follow the one statement: blanks and comments, nothing that runs.
const ONLY_COMMENTS = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/

export function runOp<K extends OpKind>(sqlite3: Sqlite3Static, db: RawDb, op: Op<K>): OpResults[K] {
  const stmt = db.prepare(op.sql)
  let rows: Row[] | undefined
  try {
    // prepare() compiles only the first statement and silently ignores the
    // rest; refusing any rest means a where clause can never smuggle in a
    // second statement.
    const first = sqlite3.capi.sqlite3_sql(stmt)
    if (!op.sql.startsWith(first) || !ONLY_COMMENTS.test(op.sql.slice(first.length))) {
      throw new StorageError('only one SQL statement may be run per call')
    }
    // bind() leaves missing parameters NULL without a word; a miscount is
    // always a bug in the caller.
    if (op.args.length !== stmt.parameterCount) {
      throw new StorageError(`statement takes ${stmt.parameterCount} argument(s), ${op.args.length} given`)
    }
    if (op.args.length > 0) stmt.bind(op.args)
    if (op.kind === 'rows') {
      rows = []
      while (stmt.step()) rows.push(stmt.get({}))
    } else {
      while (stmt.step()) {
        // results of execute/insert/update are not wanted, but stepping to
        // the end is what runs the statement completely
      }
    }
  } finally {
    stmt.finalize()
  }
  return result(sqlite3, db, op.kind, rows) as OpResults[K]
}

function result(sqlite3: Sqlite3Static, db: RawDb, kind: OpKind, rows: Row[] | undefined): OpResults[OpKind] {
  switch (kind) {
    case 'rows':
      return rows ?? []
    case 'execute':
      return null
    case 'change':
      return db.changes()
    case 'insert':
      // last_insert_rowid keeps the previous insert's id when OR IGNORE
      // skipped the row, so only trust it when the insert changed something.
      return db.changes() === 0 ? 0 : Number(sqlite3.capi.sqlite3_last_insert_rowid(db))
  }
}
