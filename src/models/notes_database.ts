// The notes and highlights store: "NotesDatabase.db" (notes, plus two tables
// kept only for the file's shape) and "HighDatabase.db" (highlight). The
// storage layer shares one connection per file between all store objects;
// the notes connection is closed by closeDatabase and reopened by the next
// operation, the highlights one stays open.
import { StoreFile } from '../platform/store_file.ts'
import type { Database, Row, StorageDriver } from '../storage/types.ts'
import type { Bookfinal } from './bibleclass1.ts'
import type { Note } from './note.ts'

// What the notes store's callers need of the storage layer, so that screens reach it only through the store.
export type { Database, StorageDriver }

export const NOTES_FILE = 'NotesDatabase.db'
export const HIGHLIGHTS_FILE = 'HighDatabase.db'
export const CREATE_NOTES = [
  'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)',
  'CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)',
  'CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)',
]
export const CREATE_HIGHLIGHT =
  'CREATE TABLE IF NOT EXISTS highlight (id INTEGER PRIMARY KEY AUTOINCREMENT, chapterid TEXT, bookid TEXT, bookTitle TEXT, versesid TEXT, versesText TEXT, language TEXT)'

export class NotesDatabase {
  /** The notes table's name, which no operation reads: the default is the only one. */
  readonly notesTable: 'notes'
  /**
   * The highlights table's name, which no operation reads either. Only the
   * default is accepted: a file
   * created with a table of another name would be unusable for good, since
   * no operation names it and no later open creates tables.
   */
  readonly highlightTable: 'highlight'
  readonly #notesFile: StoreFile
  readonly #highlightsFile: StoreFile

  /** Store objects are cheap: make one per action. Tests pass their own driver. */
  constructor(notesTable: 'notes' = 'notes', highlightTable: 'highlight' = 'highlight', driver?: StorageDriver) {
    this.notesTable = notesTable
    this.highlightTable = highlightTable
    // Each operation opens its file and runs as one step, in call order per file (see StoreFile).
    this.#notesFile = new StoreFile(NOTES_FILE, CREATE_NOTES, driver)
    this.#highlightsFile = new StoreFile(HIGHLIGHTS_FILE, [CREATE_HIGHLIGHT], driver)
  }

  #notes<T>(op: (db: Database) => Promise<T>): Promise<T> {
    return this.#notesFile.run(op)
  }

  #highlights<T>(op: (db: Database) => Promise<T>): Promise<T> {
    return this.#highlightsFile.run(op)
  }

  /** The shared connection of the notes file, created with its tables when new. */
  initDatabase(): Promise<Database> {
    return this.#notes(async (db) => db)
  }

  /** The shared connection of the highlights file, created with its table when new. */
  initHighDatabase(): Promise<Database> {
    return this.#highlights(async (db) => db)
  }

  /** Closes the notes file (opening it first if it is not open); never the highlights file. */
  closeDatabase(): Promise<void> {
    return this.#notes((db) => db.close())
  }

  /** Every note, last written first. */
  getAllNotes(): Promise<Row[]> {
    // The id breaks ties of equal stamps (notes written by another clock), newest row first.
    // SQLite builds the whole list as one JSON text: a thousand notes then cross from the
    // worker as one value instead of five thousand cells, about three times faster, with
    // the same values (integers as numbers, text as text, NULL as null).
    return this.#notes(async (db) => {
      const [row] = await db.rawQuery(
        `SELECT json_group_array(json_object('id', id, 'title', title, 'content', content, 'noteColor', noteColor, 'createdon', createdon)) AS rows
         FROM (SELECT * FROM notes ORDER BY createdon DESC, id DESC)`,
      )
      return JSON.parse(String(row?.rows ?? '[]')) as Row[]
    })
  }

  /** The new row id. */
  insertNote(note: Note): Promise<number> {
    const row = note.toMap()
    return this.#notes((db) => db.insert('notes', row, 'replace'))
  }

  /** The number of rows changed: 0 when no row has the note's id, or the note has none. */
  updateNote(note: Note): Promise<number> {
    const row = note.toMap()
    return this.#notes((db) =>
      db.update('notes', row, { where: 'id = ?', whereArgs: [row.id ?? null], conflict: 'replace' }),
    )
  }

  /** The number of rows deleted. */
  deleteNote(id: number): Promise<number> {
    return this.#notes((db) => db.delete('notes', { where: 'id = ?', whereArgs: [id] }))
  }

  /** The new row id; the same verse twice gives two rows. */
  insertNoteBook(record: Bookfinal): Promise<number> {
    const row = record.toMap()
    return this.#highlights((db) => db.insert('highlight', row, 'replace'))
  }

  /** Every highlight, newest first. */
  queryallhighlight(): Promise<Row[]> {
    return this.#highlights((db) => db.query('highlight', { orderBy: 'id DESC' }))
  }

  /** The number of rows deleted. */
  deletehighlight(id: number): Promise<number> {
    return this.#highlights((db) => db.delete('highlight', { where: 'id = ?', whereArgs: [id] }))
  }

  /**
   * Deletes the highlight, as deletehighlight does, and resolves with its row
   * (none when no row has the id), every column as stored, `language` too,
   * which the record type leaves out: Undo puts back what was there.
   */
  takeHighlight(id: number): Promise<Row[]> {
    return this.#highlights((db) => db.rawQuery('DELETE FROM highlight WHERE id = ? RETURNING *', [id]))
  }
}
