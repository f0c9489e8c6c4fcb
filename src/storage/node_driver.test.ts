/*
 * Runs the shared storage contract against the Node driver, with one describe block per group and
 * a new driver for each case. A further test then checks that neither drivers nor paths share
 * data.
 */
import { describe, expect, it } from 'vitest'
import { contractCases } from './contract.ts'
import { createNodeStorage } from './node_driver.ts'
import type { Database, StorageDriver } from './types.ts'

// The same cases run against the worker in a real browser (tests/e2e/storage_contract.spec.ts).
for (const group of new Set(contractCases.map((c) => c.group))) {
  const cases = contractCases.filter((c) => c.group === group)
  describe(group, () => {
    // The tuple puts the name first, where %s picks it up as the test title.
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
      await c.run(createNodeStorage())
    })
  })
}

const openSongs = (storage: StorageDriver, path: string): Promise<Database> =>
  storage.openDatabase(path, {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, titleid TEXT)'),
  })

describe('the Node driver', () => {

  it('keeps each driver and each path separate', async () => {
    const a = createNodeStorage()
    const b = createNodeStorage()
    await (await openSongs(a, 'lyr.db')).insert('song', { titleid: '1' })
    expect(await (await openSongs(a, 'HighDatabase.db')).query('song')).toEqual([])
    // Same path as in driver a, yet the row inserted there must not appear.
    expect(await (await openSongs(b, 'lyr.db')).query('song')).toEqual([])
  })
})
