// The storage contract as cases that run unchanged against every driver: the
// Node one in the unit tests and the worker over the origin-private file
// system in a real browser (tests/e2e/storage_contract.spec.ts). Each case
// gets a fresh driver with no files. The checks are plain functions that
// throw, so the same code runs under any test runner or none.

import { StorageError } from './errors.ts'
import type { Database, OpenOptions, StorageDriver } from './types.ts'

/**
 * A case passes when run resolves and fails when it rejects, so a runner only has to await it.
 * Cases that share a group string belong under one heading.
 */
export interface ContractCase {
  readonly group: string
  readonly name: string
  run(storage: StorageDriver): Promise<void>
}

// ---- checks -----------------------------------------------------------------

function show(value: unknown): string {
  // JSON.stringify throws on a bigint, so the replacer turns 2n into the text "2n". A Uint8Array
  // would otherwise print as an object with index keys.
  try {
    return JSON.stringify(value, (_, v: unknown) =>
      typeof v === 'bigint' ? `${v}n` : v instanceof Uint8Array ? `Uint8Array[${[...v].join(',')}]` : v,
    )
  } catch {
    // Reached when the value can not be serialised, for example an object that contains itself. A
    // failing check then still reports its own message.
    return String(value)
  }
}

/**
 * Deep equality without coercion: 1 and 1n differ, and so do 1 and '1'. Drivers therefore have to
 * agree on the type of a result as well as its value.
 */
function same(a: unknown, b: unknown): boolean {
  // Object.is settles primitives and shared references. It treats NaN as equal to itself and keeps
  // 0 and -0 apart.
  if (Object.is(a, b)) return true
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    // Both sides must be byte arrays, so a blob that comes back as a plain array of the same
    // numbers does not pass.
    return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i])
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]))
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  // Compares by key, so the column order of a row does not matter, while the order of rows in an
  // array does.
  return ka.length === kb.length && ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/**
 * `what` labels the failure, as in "user_version: expected 1, got 0", which tells apart several
 * checks within one case.
 */
export function equal(actual: unknown, expected: unknown, what = 'value'): void {
  if (!same(actual, expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`)
}

/**
 * The message states what should hold, so a failure reads as the rule that was broken.
 */
export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message)
}

/** Resolves with the rejection of `promise`, which must reject (with a message matching `pattern` when given). */
export async function rejects(promise: Promise<unknown>, pattern?: RegExp): Promise<unknown> {
  // The outcome is kept and judged after the try block. Throwing "expected a rejection" inside it
  // would land in its own catch and count as the rejection wanted.
  let outcome: { value: unknown } | { error: unknown }
  try {
    outcome = { value: await promise }
  } catch (error) {
    outcome = { error }
  }
  // Tests for the key and not the value, because a promise that resolves with undefined must fail
  // here too.
  if ('value' in outcome) throw new Error(`expected a rejection, got ${show(outcome.value)}`)
  const message = outcome.error instanceof Error ? outcome.error.message : String(outcome.error)
  if (pattern && !pattern.test(message)) throw new Error(`expected a rejection matching ${pattern}, got "${message}"`)
  // Handing the error back lets a case check its identity, class or code as well as its message.
  return outcome.error
}

// ---- fixtures ---------------------------------------------------------------

const SONG_TABLE =
  'CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, titleid TEXT NOT NULL UNIQUE)'

/** The songs schema, counting its onCreate calls and what they were given. */
function songsSchema(): OpenOptions & { calls: [Database, number][] } {
  const calls: [Database, number][] = []
  return {
    version: 1,
    calls,
    onCreate: async (db, version) => {
      // Recorded before the table is created, so a call counts even if the statement after it
      // fails.
      calls.push([db, version])
      await db.execute(SONG_TABLE)
    },
  }
}

/**
 * Builds a new schema object on each call. A case that counts onCreate calls has to hold its own
 * songsSchema() instead.
 */
function openSongs(storage: StorageDriver, path = 'lyr.db'): Promise<Database> {
  return storage.openDatabase(path, songsSchema())
}

async function seed(db: Database, ...titleids: string[]): Promise<number[]> {
  const ids: number[] = []
  // Awaits each insert before the next, so the ids come back in argument order. seed(db, '496')
  // stores the title 't496'.
  for (const titleid of titleids) ids.push(await db.insert('song', { title: `t${titleid}`, titleid }))
  return ids
}

async function userVersion(db: Database): Promise<unknown> {
  return (await db.rawQuery('PRAGMA user_version'))[0]?.user_version
}

/**
 * The columns have no declared type, so SQLite applies no conversion and a value read back shows
 * how it was bound.
 */
function openValues(storage: StorageDriver): Promise<Database> {
  return storage.openDatabase('values.db', { version: 1, onCreate: (db) => db.execute('CREATE TABLE v (a, b, c, d)') })
}

// ---- cases ------------------------------------------------------------------

const cases: ContractCase[] = []
/**
 * Registers a case while the module loads; the array keeps the order in which they are written
 * here.
 */
const add = (group: string, name: string, run: ContractCase['run']) => cases.push({ group, name, run })

add('opening a file', 'runs onCreate only for a new file and records the version', async (storage) => {
  const first = songsSchema()
  const db = await storage.openDatabase('lyr.db', first)
  equal(first.calls.length, 1, 'onCreate calls')
  // The handle passed to onCreate has to be the same object the open resolves with, not merely an
  // equal one.
  check(first.calls[0][0] === db && first.calls[0][1] === 1, 'onCreate is given the new connection and the version')
  equal(await userVersion(db), 1, 'user_version')
  await seed(db, '496')
  // Without this close the second open would share the live connection and show nothing about an
  // existing file.
  await db.close()

  const again = songsSchema()
  const reopened = await storage.openDatabase('lyr.db', again)
  equal(again.calls.length, 0, 'onCreate calls on reopening')
  equal(await reopened.query('song', { columns: ['titleid'] }), [{ titleid: '496' }])
})

add('opening a file', 'rolls back a failed onCreate, so the next open creates the file again', async (storage) => {
  const failure = new Error('schema bug')
  const failing = storage.openDatabase('lyr.db', {
    version: 1,
    onCreate: async (db) => {
      await db.execute(SONG_TABLE)
      throw failure
    },
  })
  // Compared by identity: a driver that runs onCreate on behalf of another thread must still give
  // back the caller's own error object, not a copy.
  check((await rejects(failing)) === failure, "the open rejects with onCreate's own error")

  const schema = songsSchema()
  const db = await storage.openDatabase('lyr.db', schema)
  equal(schema.calls.length, 1, 'onCreate calls')
  equal(await userVersion(db), 1, 'user_version')
  // SONG_TABLE has no IF NOT EXISTS, so the second creation would already have failed had the
  // first table survived. The id 1 shows numbering starts afresh.
  equal(await seed(db, '1'), [1], 'ids after the failed creation')
})

add('opening a file', 'a close discards an unfinished transaction, and the next open starts clean', async (storage) => {
  const db = await openSongs(storage)
  await seed(db, '1')
  // The insert of '2' happens inside this transaction, and the close comes with no COMMIT, so only
  // '1' may remain.
  await db.execute('BEGIN')
  await seed(db, '2')
  await db.close()
  const reopened = await openSongs(storage)
  equal(await reopened.query('song', { columns: ['titleid'] }), [{ titleid: '1' }])
  // A transaction left open on the handle would make this BEGIN fail.
  await reopened.execute('BEGIN')
  await seed(reopened, '3')
  await reopened.execute('COMMIT')
  equal(await reopened.query('song', { columns: ['titleid'], orderBy: 'id' }), [{ titleid: '1' }, { titleid: '3' }])
})

add('opening a file', 'marks an older file with the new version without creating it again', async (storage) => {
  // Leaves a file marked version 1 with no open connection, so the next open with version 2 really
  // reads it from storage.
  await (await openSongs(storage)).close()
  let created = 0
  // Counts calls instead of creating tables: with version 2 over a version 1 file the count stays
  // 0 and only user_version moves.
  const db = await storage.openDatabase('lyr.db', { version: 2, onCreate: async () => void created++ })
  equal(created, 0, 'onCreate calls')
  equal(await userVersion(db), 2, 'user_version')
})

// Covers zero, a negative, a fraction and NaN. The open itself must reject, with a message that
// names the schema version.
for (const version of [0, -1, 1.5, Number.NaN]) {
  add('opening a file', `rejects schema version ${version}`, async (storage) => {
    await rejects(storage.openDatabase('lyr.db', { version }), /schema version/)
  })
}

// JSON.stringify puts quotes around the path in the case name, which keeps the names distinct and
// readable.
for (const path of ['', '../lyr.db', 'dir/lyr.db', '..']) {
  add('opening a file', `rejects the path ${JSON.stringify(path)}`, async (storage) => {
    await rejects(storage.openDatabase(path, { version: 1 }), /path/)
  })
}

add('opening a file', 'keeps each path separate', async (storage) => {
  await seed(await openSongs(storage, 'lyr.db'), '1')
  // The second file gets its own song table from its own onCreate, so the query succeeds and finds
  // no row.
  equal(await (await openSongs(storage, 'HighDatabase.db')).query('song'), [])
})

add('connections', 'gives every opener of a path the same connection, created once', async (storage) => {
  const schema = songsSchema()
  // Both opens are issued before either settles, so the second has to join a creation still in
  // progress. A second run of onCreate would show up in schema.calls, which all three opens share.
  const [a, b] = await Promise.all([storage.openDatabase('lyr.db', schema), storage.openDatabase('lyr.db', schema)])
  check(a === b, 'two concurrent opens share one connection')
  check((await storage.openDatabase('lyr.db', schema)) === a, 'a later open shares it too')
  equal(schema.calls.length, 1, 'onCreate calls')
})

add('connections', 'closes for every holder, and a later open reopens with the data', async (storage) => {
  const holderA = await openSongs(storage)
  const holderB = await openSongs(storage)
  await seed(holderA, '1')
  // Closing through holderB ends holderA too, because both names refer to one connection without a
  // count of its holders.
  await holderB.close()

  check((await rejects(holderA.query('song'))) instanceof StorageError, 'a closed connection rejects with StorageError')
  await rejects(holderB.insert('song', { title: 'x', titleid: '2' }), /closed/)
  // Closing again resolves quietly, unlike a statement on the closed connection, so several
  // holders may each close.
  equal(await holderA.close(), undefined, 'a second close')

  const reopened = await openSongs(storage)
  check(reopened !== holderA, 'the reopened connection is a new one')
  equal(await reopened.query('song', { columns: ['titleid'] }), [{ titleid: '1' }])
})

add('connections', 'runs statements issued before a close, refuses those issued after', async (storage) => {
  const db = await openSongs(storage)
  // None of these is awaited before close() is called, so the close has to wait its turn behind
  // all ten inserts.
  const before = Array.from({ length: 10 }, (_, n) => db.insert('song', { title: 'a', titleid: String(n) }))
  const closing = db.close()
  // The titleid '2' is already taken by an earlier insert. The error must still speak of a closed
  // database, which shows the statement was refused and not run.
  const after = db.insert('song', { title: 'b', titleid: '2' })
  // Issued while the close is still pending; it must wait for that close and then open anew, not
  // return the dying connection.
  const reopening = openSongs(storage)

  equal(await Promise.all(before), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 'ids')
  await rejects(after, /closed/)
  await closing
  const reopened = await reopening
  check(reopened !== db, 'an open after a close gets a new connection')
  equal((await reopened.query('song')).length, 10, 'rows')
})

add('connections', 'lets an open issued before a close share the connection that the close then closes', async (storage) => {
  const db = await openSongs(storage)
  const opening = openSongs(storage)
  const closing = db.close()
  // Order of issue decides: the open came first, so it resolves with the old connection even
  // though a close is already queued behind it.
  check((await opening) === db, 'the open gets the old connection')
  await closing
  await rejects(db.query('song'), /closed/)
})

add('connections', 'applies unawaited writes in the order they were issued', async (storage) => {
  const db = await openSongs(storage)
  const pending: Promise<unknown>[] = []
  for (let n = 1; n <= 20; n++) {
    pending.push(db.insert('song', { title: 'draft', titleid: String(n) }))
    pending.push(db.update('song', { title: `final ${n}` }, { where: 'titleid = ?', whereArgs: [String(n)] }))
    // Removes 5, 10, 15 and 20, each right after its own insert and update were issued.
    if (n % 5 === 0) pending.push(db.delete('song', { where: 'titleid = ?', whereArgs: [String(n)] }))
  }
  // Issued without awaiting the writes, so it sees their full effect only if the connection keeps
  // the order of the calls.
  const rows = await db.query('song', { columns: ['title'], orderBy: 'id' })
  // Inserts resolve with an id and the others with a row count, so a 0 means an update or delete
  // ran before the insert it depends on.
  check(!(await Promise.all(pending)).includes(0), 'every write changed a row')
  // Of 1 to 20 the multiples of 5 are gone, which leaves 16 rows, each with its final title.
  const expected = Array.from({ length: 20 }, (_, i) => i + 1)
    .filter((n) => n % 5 !== 0)
    .map((n) => ({ title: `final ${n}` }))
  equal(rows, expected)
})

// With ignore the old row stays and the result is 0, not the id of an earlier insert. With replace
// the old row is deleted and the new one takes id 2, since AUTOINCREMENT does not hand out 1
// again.
for (const { conflict, result, rows } of [
  { conflict: 'ignore', result: 0, rows: [{ id: 1, title: 'old' }] },
  { conflict: 'replace', result: 2, rows: [{ id: 2, title: 'new' }] },
] as const) {
  add('writes', `insert with conflict ${conflict} returns ${result}`, async (storage) => {
    const db = await openSongs(storage)
    await db.insert('song', { title: 'old', titleid: '496' })
    equal(await db.insert('song', { title: 'new', titleid: '496' }, conflict), result, 'insert result')
    equal(await db.query('song', { columns: ['id', 'title'] }), rows)
  })
}

add('writes', 'insert with conflict abort rejects with the SQLite message and code', async (storage) => {
  const db = await openSongs(storage)
  await db.insert('song', { title: 'old', titleid: '496' })
  const error = await rejects(db.insert('song', { title: 'new', titleid: '496' }, 'abort'), /UNIQUE constraint failed: song\.titleid/)
  check(error instanceof StorageError && error.name === 'StorageError', 'the rejection is a StorageError')
  // The numeric code has to survive the trip from SQLite to the caller, including any passage
  // between threads, so callers need not parse the message.
  equal((error as StorageError).code, 2067, 'code')
})

// Giving row 2 the titleid of row 1 collides. Ignore leaves both rows alone; replace deletes row 1
// and changes row 2, and the count is 1 because the deleted row is not included.
for (const { conflict, changed, rows } of [
  { conflict: 'ignore', changed: 0, rows: [{ id: 1, titleid: '1' }, { id: 2, titleid: '2' }] },
  { conflict: 'replace', changed: 1, rows: [{ id: 2, titleid: '1' }] },
] as const) {
  add('writes', `update with conflict ${conflict} changes ${changed} row(s)`, async (storage) => {
    const db = await openSongs(storage)
    await seed(db, '1', '2')
    equal(await db.update('song', { titleid: '1' }, { where: 'id = ?', whereArgs: [2], conflict }), changed, 'changed')
    equal(await db.query('song', { columns: ['id', 'titleid'], orderBy: 'id' }), rows)
  })
}

add('writes', 'counts the rows that update and delete touch, with bound arguments', async (storage) => {
  const db = await openSongs(storage)
  await seed(db, '1', '2', '3')
  equal(await db.update('song', { title: 'x' }, { where: 'id >= ?', whereArgs: [2] }), 2, 'update id >= 2')
  // The quotes are part of the bound text, so this looks for a titleid with exactly those
  // characters and matches none of the three rows.
  equal(await db.update('song', { title: 'y' }, { where: 'titleid = ?', whereArgs: ["1' OR '1'='1"] }), 0, 'update by a quoted text')
  equal(await db.update('song', { title: 'z' }, { where: 'id = ?', whereArgs: [99] }), 0, 'update of no row')
  equal(await db.delete('song', { where: 'title = ?', whereArgs: ['x'] }), 2, 'delete by title')
  equal(await db.delete('song', { where: 'id = ?', whereArgs: [2] }), 0, 'delete of a deleted row')
  // Rows 2 and 3 went with the title 'x', so a delete without a where clause finds only row 1.
  equal(await db.delete('song'), 1, 'delete of the rest')
})

add('writes', 'never reuses an AUTOINCREMENT id, even across close and reopen', async (storage) => {
  const db = await openSongs(storage)
  equal(await seed(db, '1', '2', '3'), [1, 2, 3], 'ids')
  // Deletes the highest id on purpose: a plain rowid table would give 3 out again, while
  // AUTOINCREMENT remembers it in the file and continues with 4.
  await db.delete('song', { where: 'id = ?', whereArgs: [3] })
  await db.close()
  const reopened = await openSongs(storage)
  equal(await seed(reopened, '4'), [4], 'id after reopening')
  equal(await reopened.query('song', { columns: ['id'] }), [{ id: 1 }, { id: 2 }, { id: 4 }])
})

add('writes', 'maps absent values to NULL and booleans to integers, and keeps blobs and big integers', async (storage) => {
  const db = await openValues(storage)
  const blob = new Uint8Array([0, 1, 255])
  // 2n ** 60n lies beyond the integers a number holds exactly, so it has to come back as a bigint.
  // The blob includes a 0 byte, which must not cut it short.
  await db.insert('v', { a: undefined, b: true, c: blob, d: 2n ** 60n })
  equal(await db.query('v'), [{ a: null, b: 1, c: blob, d: 2n ** 60n }])
})

// Each value is tried both as a column value and as a where argument, so the two ways of binding
// must refuse the same types.
for (const { value, type } of [
  { value: new Date(0), type: 'Date' },
  { value: { x: 1 }, type: 'Object' },
  { value: [1], type: 'Array' },
]) {
  add('writes', `rejects a ${type} value instead of storing it`, async (storage) => {
    const db = await openValues(storage)
    await rejects(db.insert('v', { a: value }), /unsupported value type/)
    await rejects(db.query('v', { where: 'a = ?', whereArgs: [value] }), /unsupported value type/)
  })
}

// One argument is too few for two placeholders and too many for none. Both must reject, as a
// missing argument would otherwise be bound as NULL unnoticed.
for (const { sql, args } of [
  { sql: 'SELECT ?, ?', args: [1] },
  { sql: 'SELECT 1', args: [1] },
]) {
  add('writes', `rejects ${args.length} argument(s) for "${sql}"`, async (storage) => {
    await rejects((await openValues(storage)).rawQuery(sql, args), /argument/)
  })
}

/**
 * Each entry makes one call with text that does not belong in its place. The pattern names the
 * check that must refuse it, so a plain SQLite syntax error does not pass.
 */
const attempts: { name: string; run: (db: Database) => Promise<unknown>; error: RegExp }[] = [
  { name: 'table with a second statement', run: (db) => db.query('song; DROP TABLE song'), error: /table name/ },
  { name: 'quoted table', run: (db) => db.delete('so"ng'), error: /table name/ },
  { name: 'column with a FROM', run: (db) => db.query('song', { columns: ['title FROM song --'] }), error: /column name/ },
  { name: 'orderBy with a statement', run: (db) => db.query('song', { orderBy: 'id; DROP TABLE song' }), error: /orderBy/ },
  { name: 'orderBy with a subquery', run: (db) => db.query('song', { orderBy: '(SELECT 1)' }), error: /orderBy/ },
  { name: 'orderBy with a collation', run: (db) => db.query('song', { orderBy: 'title COLLATE nocase' }), error: /orderBy/ },
  { name: 'insert column closing the list', run: (db) => db.insert('song', { 'title) VALUES (1); --': 'x' }), error: /column name/ },
  { name: 'update column with an expression', run: (db) => db.update('song', { 'title = 1, id': 2 }, {}), error: /column name/ },
  { name: 'where with a second statement', run: (db) => db.delete('song', { where: 'id = 1; DROP TABLE song' }), error: /one SQL statement/ },
  { name: 'raw SQL with two statements', run: (db) => db.execute('DELETE FROM song; DROP TABLE song'), error: /one SQL statement/ },
  { name: 'conflict rule', run: (db) => db.insert('song', { title: 'x' }, 'fail' as never), error: /conflict/ },
]
/**
 * Runners group cases by this exact string, so the cases below share the constant.
 */
const SQL_FROM_OUTSIDE = 'names and clauses from outside can not change the SQL'
for (const attempt of attempts) {
  add(SQL_FROM_OUTSIDE, `rejects ${attempt.name} and leaves the table intact`, async (storage) => {
    const db = await openSongs(storage)
    await seed(db, '1')
    await rejects(attempt.run(db), attempt.error)
    // A dropped table would make this query reject, and a changed or deleted row would alter its
    // result.
    equal(await db.query('song', { columns: ['titleid'] }), [{ titleid: '1' }])
  })
}

// Covers several terms, either letter case for the direction and stray blanks around the commas.
// Only the row count is checked, not the order.
for (const orderBy of ['id', 'title DESC, id', ' title asc ,id desc ']) {
  add(SQL_FROM_OUTSIDE, `accepts orderBy ${JSON.stringify(orderBy)}`, async (storage) => {
    const db = await openSongs(storage)
    await seed(db, '2', '1')
    equal((await db.query('song', { orderBy })).length, 2, 'rows')
  })
}

add(SQL_FROM_OUTSIDE, 'quotes names, so a keyword can be a column', async (storage) => {
  const db = await storage.openDatabase('k.db', {
    version: 1,
    // Unquoted, both names are SQL keywords and a syntax error. The calls below pass them bare, in
    // orderBy as well, so the quoting has to happen while the statement is built.
    onCreate: (created) => created.execute('CREATE TABLE "order" ("group" TEXT)'),
  })
  await db.insert('order', { group: 'a' })
  equal(await db.query('order', { columns: ['group'], orderBy: 'group DESC' }), [{ group: 'a' }])
})

add(SQL_FROM_OUTSIDE, 'accepts trailing blanks and comments after one statement', async (storage) => {
  // The line comment ends at the newline and a block comment follows, so the text after the
  // semicolon mixes both kinds with blanks.
  equal(await (await openSongs(storage)).rawQuery('SELECT 1 AS one; -- done\n /* really */ '), [{ one: 1 }])
})

/**
 * The same array under a readonly type, complete once the module has loaded.
 */
export const contractCases: readonly ContractCase[] = cases
