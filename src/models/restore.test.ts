/*
 * Checks that a restore ends up all or nothing, wherever it was stopped. The tests run the real
 * BackupStore, backup reader and restore functions on a Node storage driver; the kept copy lives
 * in a Map, and write failures come from a SQLite trigger. A typical case seeds a driver, keeps a
 * copy under an id, checks the file into pieces, merges them under that same id, and compares the
 * stored rows with an earlier snapshot or an uninterrupted restore. A new BackupStore over the
 * same driver plays the next start.
 */
import { describe, expect, it } from 'vitest'
import { readBackup } from '../domain/backup.ts'
import { createNodeStorage } from '../storage/node_driver.ts'
import type { StorageDriver } from '../storage/types.ts'
import { BackupStore } from './backup_store.ts'
import { applyRestore, type CheckedBackup, finishInterruptedRestore, type PendingRestores } from './restore.ts'

const fav = (n: number) => ({ id: n, title: `பாடல் ${n}`, titleid: `k${n}` })
/**
 * Every highlight made here has id 1, so the id cannot be what tells a stored row from a new one:
 * with verse 16 stored, verses 17 to 19 still have to arrive.
 */
const hl = (v: string) => ({ id: 1, chapterid: '3', bookid: '43', bookTitle: 'யோவான்', versesid: v, versesText: `${v}. வசனம்`, language: null })
/**
 * The day is one digit after a fixed 0, so n has to stay between 1 and 9.
 */
const note = (n: number) => ({ id: n, title: `N${n}`, content: `c${n}`, noteColor: 'red', createdon: `2026-01-0${n} 10:00:00` })

// Five rows are already stored on the device; the file repeats one of each
// table and holds the same verse twice, which must arrive as two rows.
const FILE = {
  app: 'Velmora',
  format: 1,
  created: '2026-02-01T00:00:00.000Z',
  favourites: [fav(1), fav(2), fav(3)],
  highlights: [hl('16'), hl('17'), hl('17'), hl('18'), hl('19')],
  notes: [note(1), note(2), note(3), note(4)],
}
/**
 * Of the 12 rows in FILE, seed has already stored favourite 1, verse 16 and note 1: 12 - 2 - 4 - 3
 * leaves 3 skipped.
 */
const FULL = { favourites: 2, highlights: 4, notes: 3, skipped: 3 }

const one = (rows: unknown[]) => JSON.stringify(rows)

async function seed(driver: StorageDriver) {
  const store = new BackupStore(driver)
  // Note 9 is not in FILE, so it shows that a restore adds to the device's own rows and does not
  // replace them.
  await store.merge({ favourites: one([fav(1)]), highlights: one([hl('16')]), notes: one([note(1), note(9)]) })
}

/** Texts of two rows each, so that every table comes in several pieces. */
const pieces = (rows: readonly unknown[]) => Array.from({ length: Math.ceil(rows.length / 2) }, (_, i) => JSON.stringify(rows.slice(2 * i, 2 * i + 2)))

/** The checking the app's worker does, with pieces of two rows so that every table has several. */
async function check(file: Blob) {
  const r = readBackup(await file.text())
  // finishInterruptedRestore drops the copy on this answer; the tests that call check themselves
  // throw on it, because FILE has to pass.
  if (!r.ok) return { ok: false as const }
  const { favourites, highlights, notes } = r.backup
  const checked: CheckedBackup = {
    rows: favourites.length + highlights.length + notes.length,
    texts: { favourites: pieces(favourites), highlights: pieces(highlights), notes: pieces(notes) },
  }
  return { ok: true as const, ...checked }
}

function memoryPending(): PendingRestores & { copies: Map<string, Blob> } {
  const copies = new Map<string, Blob>()
  let next = 1
  return {
    copies,
    async keep(file) {
      const id = `r${next++}`
      copies.set(id, file)
      return id
    },
    async find() {
      // A Map keeps insertion order, so this is the oldest copy; with an empty Map first is
      // undefined, and so is the result.
      const [first] = copies
      return first && { id: first[0], file: first[1] }
    },
    async drop(id) {
      copies.delete(id)
    },
  }
}

const fileBlob = () => new Blob([JSON.stringify(FILE)])

/** What each table holds, ids left out, in id order. */
const strip = (b: Uint8Array) =>
  (JSON.parse(new TextDecoder().decode(b)) as Record<string, unknown>[]).map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'id')))

/**
 * Ids are left out because a row added at a second attempt may get another id than in an
 * uninterrupted restore; the remaining columns have to match.
 */
async function stored(driver: StorageDriver) {
  const t = await new BackupStore(driver).readAll()
  return { favourites: strip(t.favourites), highlights: strip(t.highlights), notes: strip(t.notes) }
}

/** What a complete restore of FILE leaves, computed once on a store of its own. */
async function expected() {
  const driver = createNodeStorage()
  await seed(driver)
  const pending = memoryPending()
  const id = await pending.keep(fileBlob())
  const checked = await check(fileBlob())
  if (!checked.ok) throw new Error('FILE does not check')
  expect(await applyRestore(new BackupStore(driver), pending, id, checked)).toEqual({ kind: 'done', counts: FULL })
  return stored(driver)
}

/**
 * Makes inserts into one table fail while the other files stay writable. The table must exist when
 * the trigger is created, so seed has to run first. The connection is handed back so that allow
 * can drop the trigger.
 */
const refuse = (driver: StorageDriver, file: string, table: string) =>
  driver
    .openDatabase(file, { version: 1 })
    .then((db) => db.execute(`CREATE TRIGGER refuse AFTER INSERT ON "${table}" BEGIN SELECT RAISE(ABORT, 'disk full'); END`).then(() => db))
const allow = async (db: Awaited<ReturnType<typeof refuse>>) => db.execute('DROP TRIGGER refuse')

describe('a restore cut short', () => {
  it('every row of the file lands once, duplicates inside the file included', async () => {
    const whole = await expected()
    expect(whole.highlights.filter((h) => h.versesid === '17')).toHaveLength(2)
    expect(whole.favourites).toHaveLength(3)
    expect(whole.notes).toHaveLength(5)
  })

  // Where the session ended: the files before that point hold the restore, the others not yet.
  it.each([
    ['before any file was written', null],
    ['after the favourites', ['HighDatabase.db', 'highlight']],
    ['after the favourites and highlights', ['NotesDatabase.db', 'notes']],
    ['after every file, before the copy went', 'all'],
  ] as const)('is finished at the next start, %s, and says so once', async (_, cut) => {
    const whole = await expected()
    const driver = createNodeStorage()
    await seed(driver)
    const pending = memoryPending()
    const id = await pending.keep(fileBlob())
    const checked = await check(fileBlob())
    if (!checked.ok) throw new Error('FILE does not check')
    const store = new BackupStore(driver)
    // merge is called directly, not through applyRestore, so nothing undoes the rows or drops the
    // copy: that is the state a killed page leaves. For null no merge runs at all.
    if (cut === 'all') await store.merge(checked.texts, { restore: id })
    else if (cut) {
      const db = await refuse(driver, cut[0], cut[1])
      await expect(store.merge(checked.texts, { restore: id })).rejects.toThrow(/disk full/)
      await allow(db)
    }

    const next = new BackupStore(driver)
    // The counts are those of the whole restore wherever it was cut: a file already written under
    // this id reports what it added then, not 0.
    expect(await finishInterruptedRestore(next, pending, check)).toEqual({ kind: 'done', counts: FULL })
    expect(await stored(driver)).toEqual(whole)
    expect(pending.copies.size).toBe(0)
    expect(await finishInterruptedRestore(next, pending, check)).toBeUndefined()
    expect(await stored(driver)).toEqual(whole)
  })

  it('a failing write undoes what the restore added in every file', async () => {
    const driver = createNodeStorage()
    await seed(driver)
    const before = await stored(driver)
    // Notes are written last, so favourites and highlights already hold new rows when the merge
    // fails, and undo has something to remove.
    await refuse(driver, 'NotesDatabase.db', 'notes')
    const pending = memoryPending()
    const id = await pending.keep(fileBlob())
    const checked = await check(fileBlob())
    if (!checked.ok) throw new Error('FILE does not check')
    expect(await applyRestore(new BackupStore(driver), pending, id, checked)).toEqual({ kind: 'undone', table: 'notes' })
    expect(await stored(driver)).toEqual(before)
    expect(pending.copies.size).toBe(0)
    // Rows added after an undone restore are not taken by a later undo of it.
    await new BackupStore(driver).merge({ favourites: JSON.stringify([fav(7)]), highlights: '[]', notes: '[]' })
    await new BackupStore(driver).undo(id)
    expect((await stored(driver)).favourites).toEqual([...before.favourites, { title: 'பாடல் 7', titleid: 'k7' }])
  })

  it('a restore that can be neither finished nor undone is kept, and finished at a start where it can', async () => {
    const whole = await expected()
    const driver = createNodeStorage()
    await seed(driver)
    const notes = await refuse(driver, 'NotesDatabase.db', 'notes')
    const pending = memoryPending()
    const id = await pending.keep(fileBlob())
    const checked = await check(fileBlob())
    if (!checked.ok) throw new Error('FILE does not check')
    const store = new BackupStore(driver)
    const undo = store.undo.bind(store)
    // The undo fails before applyRestore reaches pending.drop, so the copy stays as the mark for
    // the next start.
    store.undo = () => Promise.reject(new Error('disk full'))
    expect(await applyRestore(store, pending, id, checked)).toEqual({ kind: 'later', table: 'notes' })
    expect(pending.copies.size).toBe(1)
    store.undo = undo
    await allow(notes)
    expect(await finishInterruptedRestore(new BackupStore(driver), pending, check)).toEqual({ kind: 'done', counts: FULL })
    expect(await stored(driver)).toEqual(whole)
  })

  it('a copy cut short was never applied: it is dropped and nothing changes', async () => {
    const driver = createNodeStorage()
    await seed(driver)
    const before = await stored(driver)
    const pending = memoryPending()
    // The first 100 characters of the JSON cannot parse, so check answers not ok and the copy is
    // dropped without a merge.
    await pending.keep(new Blob([JSON.stringify(FILE).slice(0, 100)]))
    expect(await finishInterruptedRestore(new BackupStore(driver), pending, check)).toBeUndefined()
    expect(pending.copies.size).toBe(0)
    expect(await stored(driver)).toEqual(before)
  })

  it('reports how many rows of the file it has gone through, piece by piece', async () => {
    const driver = createNodeStorage()
    const checked = await check(fileBlob())
    if (!checked.ok) throw new Error('FILE does not check')
    const seen: number[] = []
    // Nothing was seeded here, so all 12 rows are new, both copies of verse 17 included.
    const counts = { favourites: 3, highlights: 5, notes: 4 }
    expect(await new BackupStore(driver).merge(checked.texts, { restore: 'x', onProgress: (n) => seen.push(n) })).toEqual(counts)
    // Running totals over pieces of at most two rows: favourites 2+1, highlights 2+2+1, notes 2+2.
    expect(seen).toEqual([2, 3, 5, 7, 8, 10, 12])
    const once = await stored(driver)
    // Again, for a restore already written: what it added then, the same steps, no row twice.
    const again: number[] = []
    expect(await new BackupStore(driver).merge(checked.texts, { restore: 'x', onProgress: (n) => again.push(n) })).toEqual(counts)
    expect(again).toEqual(seen)
    expect(await stored(driver)).toEqual(once)
  })
})
