/*
 * Runs BackupStore against stores made by createNodeStorage. seed fills one driver through
 * LDbProvider and NotesDatabase, so the rows start out as those classes write them. The tests then
 * read everything out, merge it as JSON text into the same or another driver, or delete rows and
 * put them back, and compare the tables before and after. Expected counts and ids lean on what
 * seed inserts and in which order, so a change there has to be carried through the cases below.
 */
import { describe, expect, it } from 'vitest'
import { LDbProvider } from '../model/dbcon.ts'
import { LModel } from '../model/Lmodel.ts'
import { createNodeStorage } from '../storage/node_driver.ts'
import type { Database, StorageDriver } from '../storage/types.ts'
import { BackupStore, MergeError } from './backup_store.ts'
import { Bookfinal } from './bibleclass1.ts'
import { HIGHLIGHTS_FILE, NotesDatabase } from './notes_database.ts'

/**
 * The default text applies when the second argument is left out or undefined; an explicit null
 * passes through, which seed uses to store a highlight without text.
 */
const verse = (versesid: string, versesText = `${versesid}. வசனம்`) =>
  new Bookfinal({ chapterid: '3', bookid: '43', bookTitle: 'யோவான்', versesid, versesText })

/**
 * Leaves 2 favourites, 3 highlights and 2 notes, with ids counting up from 1 in insertion order.
 * The cases further down name rows by those ids: favourite 2 is k2, highlight 3 is the verse
 * without text, note 1 is 'A'.
 */
async function seed(driver: StorageDriver) {
  const favs = new LDbProvider(driver)
  await favs.addItem(new LModel({ title: 'பாடல் 1', titleid: 'k1' }))
  await favs.addItem(new LModel({ title: 'பாடல் 2', titleid: 'k2' }))
  const notes = new NotesDatabase('notes', 'highlight', driver)
  await notes.insertNoteBook(verse('16'))
  // The same verse highlighted twice is two rows, and stays two.
  await notes.insertNoteBook(verse('16'))
  // Stored as NULL in versesText. In SQL a NULL does not equal another NULL, so this row shows
  // whether the merge still recognises it as stored.
  await notes.insertNoteBook(verse('17', null as unknown as string))
  const db = await notes.initDatabase()
  // Written straight to the table because Note.toMap would replace createdon with the current
  // time, and the cases below need these exact times.
  await db.insert('notes', { title: 'A', content: 'a', noteColor: 'red', createdon: '2026-01-01 10:00:00' })
  await db.insert('notes', { title: 'B', content: null, noteColor: null, createdon: '2026-01-02 10:00:00' })
}

// Ids are new in the store merged into; everything else must match.
const decode = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)) as unknown
const strip = (bytes: Uint8Array) =>
  (decode(bytes) as Record<string, unknown>[]).map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'id')))
/**
 * Goes through readAll, which orders by id, so comparing two stores this way also compares the
 * order of their rows, not just their contents.
 */
const rows = async (driver: StorageDriver) => {
  const t = await new BackupStore(driver).readAll()
  return { favourites: strip(t.favourites), highlights: strip(t.highlights), notes: strip(t.notes) }
}

describe('BackupStore', () => {
  it('reads every column as stored, and merges it into a fresh store once', async () => {
    const from = createNodeStorage()
    await seed(from)
    const bytes = await new BackupStore(from).readAll()
    const texts = { favourites: decode(bytes.favourites), highlights: decode(bytes.highlights), notes: decode(bytes.notes) }
    expect(texts.notes).toEqual([
      { id: 1, title: 'A', content: 'a', noteColor: 'red', createdon: '2026-01-01 10:00:00' },
      { id: 2, title: 'B', content: null, noteColor: null, createdon: '2026-01-02 10:00:00' },
    ])

    const to = createNodeStorage()
    const store = new BackupStore(to)
    // These rows still carry their old ids. That is harmless to the merge, which extracts the
    // table's listed columns and lets SQLite number the new rows.
    const json = { favourites: JSON.stringify(texts.favourites), highlights: JSON.stringify(texts.highlights), notes: JSON.stringify(texts.notes) }
    // Three highlights, though two are equal: rows are compared with those stored before the merge
    // began (id <= 0 in this empty store), so the first copy does not block the second.
    expect(await store.merge(json)).toEqual({ favourites: 2, highlights: 3, notes: 2 })
    expect(await rows(to)).toEqual(await rows(from))
    // No restore name is given, so this run gets a fresh random one and restore_log cannot answer
    // for it. The zeros come from comparing the rows themselves.
    expect(await store.merge(json)).toEqual({ favourites: 0, highlights: 0, notes: 0 })
    expect(await rows(to)).toEqual(await rows(from))
  })

  // The last value is the number of rows the merge should add. The teal note gives 0 because
  // noteColor is not among the columns that decide sameness, while a changed createdon gives 1.
  it.each([
    ['a favourite by its key alone', 'favourites', { title: 'other title', titleid: 'k1' }, 0],
    ['a note by title, text and time', 'notes', { title: 'A', content: 'a', noteColor: 'teal', createdon: '2026-01-01 10:00:00' }, 0],
    ['a note of another time is new', 'notes', { title: 'A', content: 'a', noteColor: 'red', createdon: '2026-01-03 10:00:00' }, 1],
    ['a highlight by verse and text, NULL text included', 'highlights', { ...verse('17').toMap(), versesText: null, language: 'x' }, 0],
    ['a highlight of other text is new', 'highlights', { ...verse('16', 'மாற்றம்').toMap() }, 1],
  ] as const)('skips what is stored: %s', async (_, table, row, added) => {
    const driver = createNodeStorage()
    await seed(driver)
    // The computed key comes last and so replaces the '[]' of the table under test; the other two
    // merge nothing.
    const texts = { favourites: '[]', highlights: '[]', notes: '[]', [table]: JSON.stringify([{ ...row, id: 99 }]) }
    const counts = await new BackupStore(driver).merge(texts)
    expect(counts[table]).toBe(added)
  })

  it('rolls back the file whose insert fails, keeping the files written before it', async () => {
    const driver = createNodeStorage()
    const db = await new NotesDatabase('notes', 'highlight', driver).initDatabase()
    // ABORT undoes the failing statement but leaves the surrounding transaction open, so the store
    // has to issue the ROLLBACK itself. Without it, the merge at the end of this test would fail
    // at BEGIN IMMEDIATE.
    await db.execute(`CREATE TRIGGER refuse AFTER INSERT ON notes WHEN NEW.title = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END`)
    const notes = JSON.stringify([
      { title: 'good', content: '1', createdon: 't1' },
      { title: 'bad', content: '2', createdon: 't2' },
    ])
    const store = new BackupStore(driver)
    // Files are written in the order favourites, highlights, notes, so the favourite is committed
    // before the notes fail. The catch turns the rejection into a value whose fields can be
    // checked.
    const failed = await store.merge({ favourites: JSON.stringify([{ title: 'f', titleid: 'k9' }]), highlights: '[]', notes }).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(MergeError)
    expect(failed).toMatchObject({ table: 'notes', added: { favourites: 1, highlights: 0, notes: 0 } })
    expect((await rows(driver)).notes).toEqual([])
    expect((await rows(driver)).favourites).toEqual([{ title: 'f', titleid: 'k9' }])
    // The file is usable afterwards: no transaction was left open.
    expect(await store.merge({ favourites: '[]', highlights: '[]', notes: JSON.stringify([{ title: 'ok', createdon: 't3' }]) })).toMatchObject({ notes: 1 })
  })
})

describe('putting deleted rows back', () => {
  it.each([
    ['favourites', 'lyr.db', 'song', { id: 2, title: 'பாடல் 2', titleid: 'k2' }],
    ['highlights', 'HighDatabase.db', 'highlight', { id: 3, chapterid: '3', bookid: '43', bookTitle: 'யோவான்', versesid: '17', versesText: null, language: null }],
    ['notes', 'NotesDatabase.db', 'notes', { id: 1, title: 'A', content: 'a', noteColor: 'red', createdon: '2026-01-01 10:00:00' }],
  ] as const)('%s: the same row, with its id while that is free', async (key, file, table, row) => {
    const driver = createNodeStorage()
    await seed(driver)
    const db = await driver.openDatabase(file, { version: 1 })
    const all = () => db.rawQuery(`SELECT * FROM "${table}" ORDER BY id`)
    const before = await all()
    await db.delete(table, { where: 'id = ?', whereArgs: [row.id] })
    const store = new BackupStore(driver)
    expect(await store.putBack(key, [row])).toBe(1)
    expect(await all()).toEqual(before)
    // Once the id is taken, the row comes back under a new one.
    await db.delete(table, { where: 'id = ?', whereArgs: [row.id] })
    // A row with nothing but the id is enough to occupy it; putBack then finds it taken and
    // inserts NULL as the id, for which SQLite picks a new one.
    await db.insert(table, { id: row.id })
    await store.putBack(key, [row])
    // The new id is above those in use, so the row sorts last: favourite 2 comes back as 3.
    const back = (await all()).at(-1)
    // Taking the id from the result makes this line compare the other columns alone; the next line
    // checks that the id did change.
    expect(back).toEqual({ ...row, id: back?.id })
    expect(back?.id).not.toBe(row.id)
  })
  // Each case changes the seeded data, takes rows out with the app's own delete, and gives the
  // number taken. For k1 these are ids 1 and 3, on either side of k2, so both must regain their
  // ids to restore the order. The language is set by SQL because Bookfinal.toMap leaves that
  // column out, and a lost NULL would go unnoticed.
  it.each([
    [
      'favourites: both rows of a key stored twice',
      'favourites',
      'lyr.db',
      'song',
      // As an older build could store it: the same key under another title.
      (db: Database) => db.insert('song', { title: 'பாடல் 1 (பழையது)', titleid: 'k1' }),
      (driver: StorageDriver) => new LDbProvider(driver).takeMemos('k1'),
      2,
    ],
    [
      'highlights: every column, the language too',
      'highlights',
      HIGHLIGHTS_FILE,
      'highlight',
      (db: Database) => db.execute("UPDATE highlight SET language = 'ta' WHERE id = 2"),
      (driver: StorageDriver) => new NotesDatabase('notes', 'highlight', driver).takeHighlight(2),
      1,
    ],
  ] as const)('%s: what the delete took, put back, leaves the table as it was', async (_, key, file, table, prepare, take, taken) => {
    const driver = createNodeStorage()
    await seed(driver)
    const db = await driver.openDatabase(file, { version: 1 })
    await prepare(db)
    const all = () => db.rawQuery(`SELECT * FROM "${table}" ORDER BY id`)
    const before = await all()
    const took = await take(driver)
    expect(await all()).toHaveLength(before.length - taken)
    expect(await new BackupStore(driver).putBack(key, took)).toBe(taken)
    expect(await all()).toEqual(before)
  })
})
