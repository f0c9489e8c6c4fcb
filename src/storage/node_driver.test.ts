import { describe, expect, it, vi } from 'vitest'
import { StorageError } from './errors.ts'
import { createNodeStorage } from './node_driver.ts'
import type { Database, OpenOptions, StorageDriver } from './types.ts'

const SONG_TABLE =
  'CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, titleid TEXT NOT NULL UNIQUE)'

function songsSchema(): OpenOptions & { onCreate: ReturnType<typeof vi.fn> } {
  return {
    version: 1,
    onCreate: vi.fn(async (db: Database) => {
      await db.execute(SONG_TABLE)
    }),
  }
}

async function openSongs(storage: StorageDriver, path = 'lyr.db'): Promise<Database> {
  return storage.openDatabase(path, songsSchema())
}

async function seed(db: Database, ...titleids: string[]): Promise<number[]> {
  const ids: number[] = []
  for (const titleid of titleids) ids.push(await db.insert('song', { title: `t${titleid}`, titleid }))
  return ids
}

async function userVersion(db: Database): Promise<unknown> {
  return (await db.rawQuery('PRAGMA user_version'))[0]?.user_version
}

describe('opening a file', () => {
  it('runs onCreate only for a new file and records the version', async () => {
    const storage = createNodeStorage()
    const first = songsSchema()
    const db = await storage.openDatabase('lyr.db', first)
    expect(first.onCreate).toHaveBeenCalledOnce()
    expect(first.onCreate).toHaveBeenCalledWith(db, 1)
    expect(await userVersion(db)).toBe(1)
    await seed(db, '496')
    await db.close()

    const again = songsSchema()
    const reopened = await storage.openDatabase('lyr.db', again)
    expect(again.onCreate).not.toHaveBeenCalled()
    expect(await reopened.query('song', { columns: ['titleid'] })).toEqual([{ titleid: '496' }])
  })

  it('rolls back a failed onCreate, so the next open creates the file again', async () => {
    const storage = createNodeStorage()
    const failure = new Error('schema bug')
    const failing = storage.openDatabase('lyr.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute(SONG_TABLE)
        throw failure
      },
    })
    await expect(failing).rejects.toBe(failure)

    const schema = songsSchema()
    const db = await storage.openDatabase('lyr.db', schema)
    expect(schema.onCreate).toHaveBeenCalledOnce()
    expect(await userVersion(db)).toBe(1)
  })

  it('marks an older file with the new version without creating it again', async () => {
    const storage = createNodeStorage()
    await (await openSongs(storage)).close()
    const onCreate = vi.fn(async () => {})
    const db = await storage.openDatabase('lyr.db', { version: 2, onCreate })
    expect(onCreate).not.toHaveBeenCalled()
    expect(await userVersion(db)).toBe(2)
  })

  it.each([0, -1, 1.5, Number.NaN])('rejects schema version %s', async (version) => {
    await expect(createNodeStorage().openDatabase('lyr.db', { version })).rejects.toThrow(/schema version/)
  })

  it.each(['', '../lyr.db', 'dir/lyr.db', '..'])('rejects the path %j', async (path) => {
    await expect(createNodeStorage().openDatabase(path, { version: 1 })).rejects.toThrow(/path/)
  })

  it('keeps each driver and each path separate', async () => {
    const a = createNodeStorage()
    const b = createNodeStorage()
    await seed(await openSongs(a, 'lyr.db'), '1')
    expect(await (await openSongs(a, 'HighDatabase.db')).query('song')).toEqual([])
    expect(await (await openSongs(b, 'lyr.db')).query('song')).toEqual([])
  })
})

describe('connections', () => {
  it('gives every opener of a path the same connection, created once', async () => {
    const storage = createNodeStorage()
    const schema = songsSchema()
    const [a, b] = await Promise.all([storage.openDatabase('lyr.db', schema), storage.openDatabase('lyr.db', schema)])
    expect(b).toBe(a)
    expect(await storage.openDatabase('lyr.db', schema)).toBe(a)
    expect(schema.onCreate).toHaveBeenCalledOnce()
  })

  it('closes for every holder, and a later open reopens with the data', async () => {
    const storage = createNodeStorage()
    const holderA = await openSongs(storage)
    const holderB = await openSongs(storage)
    await seed(holderA, '1')
    await holderB.close()

    await expect(holderA.query('song')).rejects.toThrow(StorageError)
    await expect(holderB.insert('song', { title: 'x', titleid: '2' })).rejects.toThrow(/closed/)
    await expect(holderA.close()).resolves.toBeUndefined()

    const reopened = await openSongs(storage)
    expect(reopened).not.toBe(holderA)
    expect(await reopened.query('song', { columns: ['titleid'] })).toEqual([{ titleid: '1' }])
  })

  it('runs statements issued before a close, refuses those issued after', async () => {
    const storage = createNodeStorage()
    const db = await openSongs(storage)
    const before = Array.from({ length: 10 }, (_, n) => db.insert('song', { title: 'a', titleid: String(n) }))
    const closing = db.close()
    const after = db.insert('song', { title: 'b', titleid: '2' })
    const reopening = openSongs(storage)

    expect(await Promise.all(before)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await expect(after).rejects.toThrow(/closed/)
    await closing
    const reopened = await reopening
    expect(reopened).not.toBe(db)
    expect(await reopened.query('song')).toHaveLength(10)
  })

  it('lets an open issued before a close share the connection that the close then closes', async () => {
    const storage = createNodeStorage()
    const db = await openSongs(storage)
    const opening = openSongs(storage)
    const closing = db.close()
    expect(await opening).toBe(db)
    await closing
    await expect(db.query('song')).rejects.toThrow(/closed/)
  })

  it('applies unawaited writes in the order they were issued', async () => {
    const db = await openSongs(createNodeStorage())
    const pending: Promise<unknown>[] = []
    for (let n = 1; n <= 20; n++) {
      pending.push(db.insert('song', { title: 'draft', titleid: String(n) }))
      pending.push(db.update('song', { title: `final ${n}` }, { where: 'titleid = ?', whereArgs: [String(n)] }))
      if (n % 5 === 0) pending.push(db.delete('song', { where: 'titleid = ?', whereArgs: [String(n)] }))
    }
    const rows = await db.query('song', { columns: ['title'], orderBy: 'id' })
    expect(await Promise.all(pending)).not.toContain(0)
    const expected = Array.from({ length: 20 }, (_, i) => i + 1)
      .filter((n) => n % 5 !== 0)
      .map((n) => ({ title: `final ${n}` }))
    expect(rows).toEqual(expected)
  })
})

describe('writes', () => {
  it.each([
    { conflict: 'ignore', result: 0, rows: [{ id: 1, title: 'old' }] },
    { conflict: 'replace', result: 2, rows: [{ id: 2, title: 'new' }] },
  ] as const)('insert with conflict $conflict returns $result', async ({ conflict, result, rows }) => {
    const db = await openSongs(createNodeStorage())
    await db.insert('song', { title: 'old', titleid: '496' })
    expect(await db.insert('song', { title: 'new', titleid: '496' }, conflict)).toBe(result)
    expect(await db.query('song', { columns: ['id', 'title'] })).toEqual(rows)
  })

  it('insert with conflict abort rejects with the SQLite message and code', async () => {
    const db = await openSongs(createNodeStorage())
    await db.insert('song', { title: 'old', titleid: '496' })
    const failure = db.insert('song', { title: 'new', titleid: '496' }, 'abort')
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed: song\.titleid/)
    await expect(failure).rejects.toMatchObject({ name: 'StorageError', code: 2067 })
  })

  it.each([
    { conflict: 'ignore', changed: 0, rows: [{ id: 1, titleid: '1' }, { id: 2, titleid: '2' }] },
    { conflict: 'replace', changed: 1, rows: [{ id: 2, titleid: '1' }] },
  ] as const)('update with conflict $conflict changes $changed row(s)', async ({ conflict, changed, rows }) => {
    const db = await openSongs(createNodeStorage())
    await seed(db, '1', '2')
    const result = await db.update('song', { titleid: '1' }, { where: 'id = ?', whereArgs: [2], conflict })
    expect(result).toBe(changed)
    expect(await db.query('song', { columns: ['id', 'titleid'], orderBy: 'id' })).toEqual(rows)
  })

  it('counts the rows that update and delete touch, with bound arguments', async () => {
    const db = await openSongs(createNodeStorage())
    await seed(db, '1', '2', '3')
    expect(await db.update('song', { title: 'x' }, { where: 'id >= ?', whereArgs: [2] })).toBe(2)
    expect(await db.update('song', { title: 'y' }, { where: 'titleid = ?', whereArgs: ["1' OR '1'='1"] })).toBe(0)
    expect(await db.update('song', { title: 'z' }, { where: 'id = ?', whereArgs: [99] })).toBe(0)
    expect(await db.delete('song', { where: 'title = ?', whereArgs: ['x'] })).toBe(2)
    expect(await db.delete('song', { where: 'id = ?', whereArgs: [2] })).toBe(0)
    expect(await db.delete('song')).toBe(1)
  })

  it('never reuses an AUTOINCREMENT id, even across close and reopen', async () => {
    const storage = createNodeStorage()
    const db = await openSongs(storage)
    expect(await seed(db, '1', '2', '3')).toEqual([1, 2, 3])
    await db.delete('song', { where: 'id = ?', whereArgs: [3] })
    await db.close()
    const reopened = await openSongs(storage)
    expect(await seed(reopened, '4')).toEqual([4])
    expect(await reopened.query('song', { columns: ['id'] })).toEqual([{ id: 1 }, { id: 2 }, { id: 4 }])
  })

  it('maps absent values to NULL and booleans to integers, and keeps blobs and big integers', async () => {
    const db = await openValues()
    const blob = new Uint8Array([0, 1, 255])
    await db.insert('v', { a: undefined, b: true, c: blob, d: 2n ** 60n })
    expect(await db.query('v')).toEqual([{ a: null, b: 1, c: blob, d: 2n ** 60n }])
  })

  it.each([
    { value: new Date(0), type: 'Date' },
    { value: { x: 1 }, type: 'Object' },
    { value: [1], type: 'Array' },
  ])('rejects a $type value instead of storing it', async ({ value }) => {
    const db = await openValues()
    await expect(db.insert('v', { a: value })).rejects.toThrow(/unsupported value type/)
    await expect(db.query('v', { where: 'a = ?', whereArgs: [value] })).rejects.toThrow(/unsupported value type/)
  })

  it.each([
    { sql: 'SELECT ?, ?', args: [1] },
    { sql: 'SELECT 1', args: [1] },
  ])('rejects $args.length argument(s) for "$sql"', async ({ sql, args }) => {
    const db = await openValues()
    await expect(db.rawQuery(sql, args)).rejects.toThrow(/argument/)
  })
})

async function openValues(): Promise<Database> {
  return createNodeStorage().openDatabase('values.db', {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE v (a, b, c, d)'),
  })
}

describe('names and clauses from outside can not change the SQL', () => {
  type Attempt = { name: string; run: (db: Database) => Promise<unknown>; error: RegExp }
  const attempts: Attempt[] = [
    { name: 'table with a second statement', run: (db) => db.query('song; DROP TABLE song'), error: /table name/ },
    { name: 'quoted table', run: (db) => db.delete('so"ng'), error: /table name/ },
    { name: 'column with a FROM', run: (db) => db.query('song', { columns: ['title FROM song --'] }), error: /column name/ },
    { name: 'orderBy with a statement', run: (db) => db.query('song', { orderBy: 'id; DROP TABLE song' }), error: /orderBy/ },
    { name: 'orderBy with a subquery', run: (db) => db.query('song', { orderBy: '(SELECT 1)' }), error: /orderBy/ },
    { name: 'orderBy with a collation', run: (db) => db.query('song', { orderBy: 'title COLLATE nocase' }), error: /orderBy/ },
    {
      name: 'insert column closing the list',
      run: (db) => db.insert('song', { 'title) VALUES (1); --': 'x' }),
      error: /column name/,
    },
    { name: 'update column with an expression', run: (db) => db.update('song', { 'title = 1, id': 2 }, {}), error: /column name/ },
    {
      name: 'where with a second statement',
      run: (db) => db.delete('song', { where: 'id = 1; DROP TABLE song' }),
      error: /one SQL statement/,
    },
    { name: 'raw SQL with two statements', run: (db) => db.execute('DELETE FROM song; DROP TABLE song'), error: /one SQL statement/ },
    { name: 'conflict rule', run: (db) => db.insert('song', { title: 'x' }, 'fail' as never), error: /conflict/ },
  ]

  it.each(attempts)('rejects $name and leaves the table intact', async ({ run, error }) => {
    const db = await openSongs(createNodeStorage())
    await seed(db, '1')
    await expect(run(db)).rejects.toThrow(error)
    expect(await db.query('song', { columns: ['titleid'] })).toEqual([{ titleid: '1' }])
  })

  it.each(['id', 'title DESC, id', ' title asc ,id desc '])('accepts orderBy %j', async (orderBy) => {
    const db = await openSongs(createNodeStorage())
    await seed(db, '2', '1')
    await expect(db.query('song', { orderBy })).resolves.toHaveLength(2)
  })

  it('quotes names, so a keyword can be a column', async () => {
    const db = await createNodeStorage().openDatabase('k.db', {
      version: 1,
      onCreate: (created) => created.execute('CREATE TABLE "order" ("group" TEXT)'),
    })
    await db.insert('order', { group: 'a' })
    expect(await db.query('order', { columns: ['group'], orderBy: 'group DESC' })).toEqual([{ group: 'a' }])
  })

  it('accepts trailing blanks and comments after one statement', async () => {
    const db = await openSongs(createNodeStorage())
    await expect(db.rawQuery('SELECT 1 AS one; -- done\n /* really */ ')).resolves.toEqual([{ one: 1 }])
  })
})
