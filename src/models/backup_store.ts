// Reads every row of the three store files for a backup, and merges a
// checked backup into them. Each table travels as one JSON text, built and
// taken apart by SQLite itself, so tens of thousands of rows cross to the
// storage worker as one value and are written by one statement.
import { CREATE_SONG } from '../model/dbcon.ts'
import { StoreFile } from '../platform/store_file.ts'
import type { Database, StorageDriver } from '../storage/types.ts'
import { CREATE_HIGHLIGHT, CREATE_NOTES, HIGHLIGHTS_FILE, NOTES_FILE } from './notes_database.ts'
import { reportError } from '../platform/report_error.ts'

interface Table {
  readonly file: StoreFile
  readonly name: string
  readonly columns: readonly string[]
  /** The columns that make a row of the file one that is already stored. */
  readonly same: readonly string[]
}

export interface Tables<T> {
  readonly favourites: T
  readonly highlights: T
  readonly notes: T
}
/** A table's rows as one JSON array text, or as several, to be written one after another. */
type TableTexts = Tables<string | readonly string[]>

export interface MergeOptions {
  /**
   * Names the restore in each file, in the transaction that writes it, so
   * that running the same restore again adds nothing to a file it has
   * already written, and undo() can take out exactly what it added.
   */
  readonly restore?: string
  /** After each piece written or found written: the rows of the file gone through so far. */
  readonly onProgress?: (rows: number) => void
}

// Per file: which restore wrote it last, how many rows it added, and the
// ids those rows took (after < id <= last; ids only ever grow).
const CREATE_LOG =
  'CREATE TABLE IF NOT EXISTS restore_log (restore TEXT PRIMARY KEY, added INTEGER NOT NULL, after INTEGER NOT NULL, last INTEGER NOT NULL)'

export interface MergeCounts {
  readonly favourites: number
  readonly highlights: number
  readonly notes: number
}

export class BackupStore {
  readonly #tables: Tables<Table>

  constructor(driver?: StorageDriver) {
    this.#tables = {
      favourites: {
        file: new StoreFile('lyr.db', [CREATE_SONG], driver),
        name: 'song',
        columns: ['title', 'titleid'],
        same: ['titleid'],
      },
      highlights: {
        file: new StoreFile(HIGHLIGHTS_FILE, [CREATE_HIGHLIGHT], driver),
        name: 'highlight',
        columns: ['chapterid', 'bookid', 'bookTitle', 'versesid', 'versesText', 'language'],
        same: ['bookid', 'chapterid', 'versesid', 'versesText'],
      },
      notes: {
        file: new StoreFile(NOTES_FILE, CREATE_NOTES, driver),
        name: 'notes',
        columns: ['title', 'content', 'noteColor', 'createdon'],
        same: ['title', 'content', 'createdon'],
      },
    }
  }

  /**
   * Every row of each table, every column as stored, oldest id first, as
   * the UTF-8 bytes of a JSON array: bytes are what a file holds, and they
   * cross from the storage worker without a decode or encode on this thread.
   */
  async readAll(): Promise<Tables<Uint8Array<ArrayBuffer>>> {
    const [favourites, highlights, notes] = await Promise.all([
      read(this.#tables.favourites),
      read(this.#tables.highlights),
      read(this.#tables.notes),
    ])
    return { favourites, highlights, notes }
  }

  /**
   * Adds the rows of each JSON array text not already stored, with new ids,
   * each file in one transaction. A failure rolls back that file's rows and
   * rejects with the names of the tables that were written before it. A
   * file the same restore has written already is left alone, and counts
   * what it added then.
   */
  async merge(texts: TableTexts, options: MergeOptions = {}): Promise<MergeCounts> {
    const { restore = crypto.randomUUID(), onProgress } = options
    const counts = { favourites: 0, highlights: 0, notes: 0 }
    let done = 0
    const progress = (rows: number) => {
      done += rows
      onProgress?.(done)
    }
    for (const key of ['favourites', 'highlights', 'notes'] as const) {
      const text = texts[key]
      const pieces = typeof text === 'string' ? [text] : text
      try {
        counts[key] = await this.#tables[key].file.run((db) => insertNew(db, this.#tables[key], pieces, restore, progress))
      } catch (error) {
        throw new MergeError(key, counts, error)
      }
    }
    return counts
  }

  /** Takes out, in every file, the rows that restore added; a file it has not written is left as it is. */
  async undo(restore: string): Promise<void> {
    for (const key of ['favourites', 'highlights', 'notes'] as const) {
      const t = this.#tables[key]
      await t.file.run((db: Database) =>
        inTransaction(db, async () => {
          await db.execute(CREATE_LOG)
          const [log] = await db.rawQuery('SELECT after, last FROM restore_log WHERE restore = ?', [restore])
          if (log) {
            await db.execute(`DELETE FROM "${t.name}" WHERE id > ? AND id <= ?`, [Number(log.after), Number(log.last)])
            await db.execute('DELETE FROM restore_log WHERE restore = ?', [restore])
          }
        }),
      )
    }
  }

  /**
   * Writes deleted rows back as they were, in one transaction: every column
   * as given, and the same id unless another row has taken it since (then a
   * new one). Resolves with the number of rows written.
   */
  putBack(table: keyof Tables<unknown>, rows: readonly StoredRow[]): Promise<number> {
    const t = this.#tables[table]
    const cols = ['id', ...t.columns].map((c) => `"${c}"`).join(', ')
    const marks = t.columns.map(() => '?').join(', ')
    const sql = `INSERT INTO "${t.name}" (${cols}) VALUES ((SELECT CASE WHEN EXISTS (SELECT 1 FROM "${t.name}" WHERE id = ?) THEN NULL ELSE ? END), ${marks})`
    return t.file.run((db) =>
      inTransaction(db, async () => {
        for (const row of rows) {
          await db.execute(sql, [cell(row.id), cell(row.id), ...t.columns.map((c) => cell(row[c]))])
        }
        return rows.length
      }),
    )
  }
}

/** A row as it was read, to be written back after a delete. */
export type StoredRow = Readonly<Record<string, unknown>>

export class MergeError extends Error {
  constructor(
    readonly table: keyof TableTexts,
    readonly added: MergeCounts,
    readonly cause: unknown,
  ) {
    super(`Restoring ${table} failed: ${cause instanceof Error ? cause.message : String(cause)}`)
  }
}

/** A column of a stored row: only what the tables hold (text and integers); anything else is NULL. */
const cell = (v: unknown): string | number | null => (typeof v === 'string' || typeof v === 'number' ? v : null)

function read(t: Table): Promise<Uint8Array<ArrayBuffer>> {
  return t.file.run(async (db) => {
    const pairs = ['id', ...t.columns].map((c) => `'${c}', "${c}"`).join(', ')
    const [row] = await db.rawQuery(
      `SELECT CAST(json_group_array(json_object(${pairs})) AS BLOB) AS rows FROM (SELECT * FROM "${t.name}" ORDER BY id)`,
    )
    if (!(row?.rows instanceof Uint8Array)) throw new TypeError(`The rows of ${t.name} could not be read`)
    return row.rows as Uint8Array<ArrayBuffer>
  })
}

async function insertNew(db: Database, t: Table, pieces: readonly string[], restore: string, progress: (rows: number) => void): Promise<number> {
  const cols = t.columns.map((c) => `"${c}"`).join(', ')
  const picks = t.columns.map((c) => `json_extract(r.value, '$.${c}')`).join(', ')
  // One lookup set of the stored keys, built once per piece, rather than a
  // scan of the table per row of the file. A NULL stands as a blob no text
  // equals, so that a NULL in the file matches a NULL stored. Only rows
  // stored before this restore count: two equal rows of the file are both
  // added, whichever pieces they fall in.
  const key = (col: (c: string) => string) => t.same.map((c) => `coalesce(${col(c)}, X'00')`).join(', ')
  const incoming = key((c) => `json_extract(r.value, '$.${c}')`)
  const stored = key((c) => `"${c}"`)
  const sql = `INSERT INTO "${t.name}" (${cols}) SELECT ${picks} FROM json_each(?) AS r WHERE (${incoming}) NOT IN (SELECT ${stored} FROM "${t.name}" WHERE id <= ?) ORDER BY r.key`
  const lastId = async () => Number((await db.rawQuery(`SELECT coalesce(max(id), 0) AS id FROM "${t.name}"`))[0]?.id ?? 0)
  const written = await inTransaction(db, async () => {
    await db.execute(CREATE_LOG)
    const [log] = await db.rawQuery('SELECT added FROM restore_log WHERE restore = ?', [restore])
    if (log) return { added: Number(log.added), before: true }
    await db.execute('DELETE FROM restore_log')
    const after = await lastId()
    let added = 0
    for (const piece of pieces) {
      await db.execute(sql, [piece, after])
      const [row] = await db.rawQuery('SELECT changes() AS n, json_array_length(?) AS rows', [piece])
      added += Number(row?.n ?? 0)
      progress(Number(row?.rows ?? 0))
    }
    await db.execute('INSERT INTO restore_log (restore, added, after, last) VALUES (?, ?, ?, ?)', [restore, added, after, await lastId()])
    return { added, before: false }
  })
  // Written by this restore before: its pieces are only counted.
  if (written.before) for (const piece of pieces) progress(await rowsOf(db, piece))
  return written.added
}

/** Runs `work` in one write transaction: all of it is kept, or none. */
async function inTransaction<T>(db: Database, work: () => Promise<T>): Promise<T> {
  await db.execute('BEGIN IMMEDIATE')
  try {
    const result = await work()
    await db.execute('COMMIT')
    return result
  } catch (error) {
    await db.execute('ROLLBACK').catch((rollback: unknown) => reportError('backup store: rollback', rollback))
    throw error
  }
}

async function rowsOf(db: Database, piece: string): Promise<number> {
  const [row] = await db.rawQuery('SELECT json_array_length(?) AS rows', [piece])
  return Number(row?.rows ?? 0)
}
