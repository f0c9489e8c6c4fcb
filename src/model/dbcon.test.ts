/*
 * Exercises the favourites store against a Node storage driver. Each test makes its own driver, so
 * rows and ids start afresh, while several store objects on one driver see the same rows. The
 * cases cover creation, ids and listing order, deletion by key, the order of writes that are not
 * awaited, and keys holding SQL syntax.
 */
import { describe, expect, it } from 'vitest'
import { createNodeStorage } from '../storage/node_driver.ts'
import { LDbProvider } from './dbcon.ts'
import { LModel } from './Lmodel.ts'

const fav = (title: string, titleid: string) => new LModel({ title, titleid })
const ids = async (store: LDbProvider) => (await store.fetchMemos()).map((m) => m.id)

describe('LDbProvider', () => {
  it('creates lyr.db at version 1 on first use and reuses it without re-creating', async () => {
    // One driver is kept for the whole test and every step makes a new store object, so whatever
    // is read back must have come through the driver.
    const driver = createNodeStorage()
    expect(await new LDbProvider(driver).fetchMemos()).toEqual([])
    await new LDbProvider(driver).addItem(fav('காலை ஆராதனை', 's1'))
    const db = await new LDbProvider(driver).init()
    expect(db.path).toBe('lyr.db')
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    // A later store object finds the row: the table was not made again.
    expect(await new LDbProvider(driver).fetchMemos()).toEqual([new LModel({ id: 1, title: 'காலை ஆராதனை', titleid: 's1' })])
  })

  it('stores a key twice under two titles and deletes both by key', async () => {
    const store = new LDbProvider(createNodeStorage())
    expect(await store.addItem(fav('A', '496'))).toBe(1)
    expect(await store.addItem(fav('B', '496'))).toBe(2)
    await store.addItem(fav('C', '12'))
    // The result is the number of rows removed: both titles under '496' go at once, and a second
    // call finds none and gives 0.
    expect(await store.deleteMemo('496')).toBe(2)
    expect(await store.deleteMemo('496')).toBe(0)
    expect((await store.fetchMemos()).map((m) => m.titleid)).toEqual(['12'])
  })

  it('never reuses an id and lists in the order of adding', async () => {
    const store = new LDbProvider(createNodeStorage())
    for (const k of ['1', '2', '3']) await store.addItem(fav(k, k))
    await store.deleteMemo('2')
    // Ids 1 to 3 are taken, and removing 2 leaves a gap that is not filled, so the new row gets 4
    // and is listed last.
    expect(await store.addItem(fav('4', '4'))).toBe(4)
    expect(await ids(store)).toEqual([1, 3, 4])
  })

  it('runs unawaited writes in the order they were issued', async () => {
    const store = new LDbProvider(createNodeStorage())
    // Two quick star taps: add, then remove, neither awaited.
    void store.addItem(fav('t', 'k'))
    // A result of 1 shows the add had already run; had the delete overtaken it, the result would
    // be 0 and the favourite would remain.
    const del = store.deleteMemo('k')
    expect(await del).toBe(1)
    expect(await store.fetchMemos()).toEqual([])
  })

  it('adds a favourite whose key is not stored yet, in one step even when not awaited', async () => {
    const driver = createNodeStorage()
    const store = new LDbProvider(driver)
    await store.addItem(fav('A', '496'))
    // The same key under another title, and a new key added twice without waiting: one row each.
    const results = await Promise.all([
      store.addItemUnlessStored(fav('B', '496')),
      new LDbProvider(driver).addItemUnlessStored(fav('C', '12')),
      new LDbProvider(driver).addItemUnlessStored(fav('C', '12')),
    ])
    // A refused add gives 0, otherwise the new id comes back. 'B' meets the stored '496'; the
    // first 'C' becomes row 2 and the second finds it there, though it comes from another store
    // object.
    expect(results).toEqual([0, 2, 0])
    expect((await store.fetchMemos()).map((m) => [m.id, m.title, m.titleid])).toEqual([
      [1, 'A', '496'],
      [2, 'C', '12'],
    ])
    expect(await store.addItemUnlessStored(fav("' OR '1'='1", "x' OR '1'='1"))).toBe(3)
  })

  it('treats a key as data, never as SQL', async () => {
    const store = new LDbProvider(createNodeStorage())
    await store.addItem(fav('x', 'a'))
    // Spliced into the statement, this key would make the condition true for every row and remove
    // the favourite. Passed as a value it matches nothing, so row 1 stays.
    expect(await store.deleteMemo("' OR '1'='1")).toBe(0)
    expect(await ids(store)).toEqual([1])
  })
})
