/*
 * Exercises NotesDatabase on drivers from createNodeStorage: the tables each file gets, the order
 * and ids of notes and highlights, and how connections are shared, closed and reopened. Most tests
 * make their own driver and so start from empty files, while store objects built on one driver see
 * the same data. The last tests leave calls unawaited on purpose, because their results depend on
 * operations running in the order they were called.
 */
import { describe, expect, it } from 'vitest'
import { createNodeStorage } from '../storage/node_driver.ts'
import type { Database, Row, StorageDriver } from '../storage/types.ts'
import { Bookfinal } from './bibleclass1.ts'
import { CREATEDON_PLACEHOLDER, Note } from './note.ts'
import { NotesDatabase } from './notes_database.ts'

const store = (driver: StorageDriver) => new NotesDatabase('notes', 'highlight', driver)
const note = (title: string, id?: number) =>
  new Note({ id, title, content: `${title}\nline 2`, noteColor: 'red', createdon: CREATEDON_PLACEHOLDER })
const verse = (versesid: string) =>
  new Bookfinal({ chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid, versesText: `${versesid}. T\n யோவான்: 3:${versesid}` })
const titles = (rows: Row[]) => rows.map((r) => r.title)

/**
 * Tables come back in the order they were created. The filter drops SQLite's own bookkeeping
 * tables, such as the sqlite_sequence that AUTOINCREMENT brings along.
 */
const tablesOf = async (db: Database) =>
  (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).map((r) => r.name)
/**
 * Gives one string per column in declared order, such as 'id INTEGER PK' for a primary key and 'id
 * INTEGER' for a plain column.
 */
const columnsOf = async (db: Database, table: string) =>
  (await db.rawQuery('SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid', [table])).map(
    (c) => `${String(c.name)} ${String(c.type)}${c.pk ? ' PK' : ''}`,
  )

describe('NotesDatabase files', () => {
  // No init call comes before the operation named first, so that operation alone has to create the
  // file and its tables.
  it.each([
    {
      file: 'NotesDatabase.db',
      first: (s: NotesDatabase) => s.getAllNotes(),
      open: (s: NotesDatabase) => s.initDatabase(),
      tables: {
        notes: ['id INTEGER PK', 'title TEXT', 'content TEXT', 'noteColor TEXT', 'createdon TEXT'],
        language: ['id INTEGER', 'name TEXT'],
        lastSession: ['id INTEGER', 'chapterpageid TEXT', 'title TEXT', 'titleid TEXT', 'flag TEXT', 'language TEXT', 'appcontent TEXT'],
      },
    },
    {
      file: 'HighDatabase.db',
      first: (s: NotesDatabase) => s.queryallhighlight(),
      open: (s: NotesDatabase) => s.initHighDatabase(),
      tables: {
        highlight: ['id INTEGER PK', 'chapterid TEXT', 'bookid TEXT', 'bookTitle TEXT', 'versesid TEXT', 'versesText TEXT', 'language TEXT'],
      },
    },
  ])('the first operation creates $file at version 1 with its tables', async ({ file, first, open, tables }) => {
    const driver = createNodeStorage()
    expect(await first(store(driver))).toEqual([])
    // A second store object on the same driver, so what is inspected belongs to the file and not
    // to the object that created it.
    const db = await open(store(driver))
    expect(db.path).toBe(file)
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    expect(await tablesOf(db)).toEqual(Object.keys(tables))
    for (const [table, columns] of Object.entries(tables)) expect(await columnsOf(db, table)).toEqual(columns)
  })

  it('opens an existing version-1 file unchanged, even with tables missing', async () => {
    const driver = createNodeStorage()
    const old = await driver.openDatabase('NotesDatabase.db', {
      version: 1,
      // Builds a version-1 file holding just the notes table, with one row under id 5, as a
      // starting point the store did not create.
      onCreate: async (db) => {
        await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)')
        await db.execute("INSERT INTO notes VALUES (5, 'old', '', 'teal', '2023-01-01 10:00:00.000')")
      },
    })
    await old.close()
    // Opened without onCreate, this file gets its version but no tables. Both files are closed
    // again so that the store has to open them itself.
    await (await driver.openDatabase('HighDatabase.db', { version: 1 })).close()

    const s = store(driver)
    expect(await s.getAllNotes()).toEqual([{ id: 5, title: 'old', content: '', noteColor: 'teal', createdon: '2023-01-01 10:00:00.000' }])
    expect(await tablesOf(await s.initDatabase())).toEqual(['notes'])
    // No table is made for an existing file, so the operation fails and says so.
    await expect(s.queryallhighlight()).rejects.toThrow(/no such table/)
    expect(await tablesOf(await s.initHighDatabase())).toEqual([])
  })
})

describe('NotesDatabase notes', () => {
  it('lists the last written note first, and an update moves a note to the top even unchanged', async () => {
    const s = store(createNodeStorage())
    for (const t of ['a', 'b', 'c']) await s.insertNote(note(t))
    // The three inserts may fall within one millisecond. The order still holds because Note.toMap
    // makes every stamp later than the one before.
    expect(titles(await s.getAllNotes())).toEqual(['c', 'b', 'a'])
    // Id 1 is 'a', with the same title and content as before; the fresh createdon is what moves it
    // up. The result is the number of rows changed.
    expect(await s.updateNote(note('a', 1))).toBe(1)
    const rows = await s.getAllNotes()
    expect(titles(rows)).toEqual(['a', 'c', 'b'])
    for (const { createdon } of rows) {
      // Three decimals for a stamp on a whole millisecond, six for one nudged past it.
      expect(createdon).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})$/)
    }
  })

  it('gives new ids that are never reused, and an insert with a stored id replaces that row', async () => {
    const s = store(createNodeStorage())
    expect(await s.insertNote(note('a'))).toBe(1)
    expect(await s.insertNote(note('b'))).toBe(2)
    // Removes the highest id on purpose: numbering by the largest id present would hand out 2
    // again, whereas the next insert must get 3.
    expect(await s.deleteNote(2)).toBe(1)
    expect(await s.insertNote(note('c'))).toBe(3)
    // Id 1 still holds 'a', so that row gives way to 'z' under the same id, and 'z' leads the list
    // because it was stamped last.
    expect(await s.insertNote(note('z', 1))).toBe(1)
    expect(titles(await s.getAllNotes())).toEqual(['z', 'c'])
  })

  it.each([
    { why: 'update of an id without a row', op: (s: NotesDatabase) => s.updateNote(note('x', 99)) },
    { why: 'update of a note without id', op: (s: NotesDatabase) => s.updateNote(note('x')) },
    { why: 'delete of an id without a row', op: (s: NotesDatabase) => s.deleteNote(99) },
    { why: 'delete of a highlight id without a row', op: (s: NotesDatabase) => s.deletehighlight(99) },
  ])('$why gives 0 and changes nothing', async ({ op }) => {
    // One note and one highlight are stored, so an operation that ignored its id would show up as
    // a change in one of the two lists.
    const s = store(createNodeStorage())
    await s.insertNote(note('a'))
    await s.insertNoteBook(verse('16'))
    const before = [await s.getAllNotes(), await s.queryallhighlight()]
    expect(await op(s)).toBe(0)
    expect([await s.getAllNotes(), await s.queryallhighlight()]).toEqual(before)
  })
})

describe('NotesDatabase highlights', () => {
  it('keeps the same verse twice, lists the newer first, leaves language NULL and deletes by id', async () => {
    const s = store(createNodeStorage())
    expect(await s.insertNoteBook(verse('16'))).toBe(1)
    expect(await s.insertNoteBook(verse('16'))).toBe(2)
    const rows = await s.queryallhighlight()
    expect(rows.map((r) => [r.id, r.language])).toEqual([[2, null], [1, null]])
    // The id has to follow the spread, since verse() yields an own id of undefined that would
    // otherwise overwrite the 2. The language column is in the row, but fromMap drops it.
    expect(Bookfinal.fromMap(rows[0]!)).toEqual(new Bookfinal({ ...verse('16'), id: 2 }))
    expect(await s.deletehighlight(1)).toBe(1)
    expect((await s.queryallhighlight()).map((r) => r.id)).toEqual([2])
  })
})

describe('NotesDatabase connections', () => {
  it('shares one connection per file between store objects; a close through one reopens for the other', async () => {
    const driver = createNodeStorage()
    const [a, b] = [store(driver), store(driver)]
    const high = await a.initHighDatabase()
    // toBe asks for the very same object, not merely a connection to the same file.
    expect(await b.initHighDatabase()).toBe(high)
    await a.insertNoteBook(verse('16'))
    const notes = await a.initDatabase()
    expect(await b.initDatabase()).toBe(notes)

    await a.closeDatabase()
    // The handle obtained earlier stays closed for good; callers that keep one across
    // closeDatabase have to ask for a new one.
    await expect(notes.rawQuery('SELECT 1')).rejects.toThrow(/closed/)
    // The highlights file is never closed by closeDatabase.
    expect(await high.rawQuery('SELECT count(*) AS n FROM highlight')).toEqual([{ n: 1 }])
    expect(await b.initHighDatabase()).toBe(high)

    // The close went through a, yet b works on without an init call: the insert reopens the file
    // by itself.
    expect(await b.insertNote(note('x'))).toBe(1)
    const reopened = await a.initDatabase()
    expect(reopened).not.toBe(notes)
    expect(titles(await reopened.query('notes'))).toEqual(['x'])
  })

  // The notes file has not been opened when closeDatabase runs, so the close itself opens and
  // creates it first.
  it('closeDatabase after only highlight work leaves a closed notes file with its tables behind', async () => {
    const driver = createNodeStorage()
    const s = store(driver)
    await s.insertNoteBook(verse('16'))
    await s.closeDatabase()
    // A bare open creates no tables: they can only come from closeDatabase.
    const raw = await driver.openDatabase('NotesDatabase.db', { version: 1 })
    expect(await tablesOf(raw)).toEqual(['notes', 'language', 'lastSession'])
  })

  // In call order: 'a' gets id 1, the file closes, 'b' gets id 2, row 1 is deleted, the file
  // closes again, and the list finds 'b' alone. Any other order would change the ids, the delete
  // count or the list.
  it('takes unawaited calls in call order, reopening after each close', async () => {
    const s = store(createNodeStorage())
    void s.insertNote(note('a'))
    void s.closeDatabase()
    const b = s.insertNote(note('b'))
    const deleted = s.deleteNote(1)
    void s.closeDatabase()
    const list = s.getAllNotes()
    expect([await b, await deleted, titles(await list)]).toEqual([2, 1, ['b']])
  })

  // highlight() runs up to its first await before read() starts, so it stays one step ahead: its
  // insert is called before the query in read(). Neither the insert nor the closes in between may
  // make the read miss the row.
  it('lets a read started right after an unawaited highlight see it', async () => {
    const s = store(createNodeStorage())
    const highlight = async () => {
      await s.initHighDatabase()
      await s.insertNoteBook(verse('16'))
      await s.closeDatabase()
    }
    const read = async () => {
      await s.initHighDatabase()
      const rows = await s.queryallhighlight()
      await s.closeDatabase()
      return rows
    }
    void highlight()
    expect((await read()).map((r) => r.versesid)).toEqual(['16'])
  })
})
