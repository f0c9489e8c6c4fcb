// The client and the worker's host, joined by a real MessageChannel (so every
// message is structured-cloned as between threads) over the Node engine.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorageClient, type StorageClient, type WorkerPort } from './client.ts'
import { createMemoryEngine, loadSqlite } from './node_driver.ts'
import { Registry } from './registry.ts'
import type { Database, OpenOptions } from './types.ts'
import { createHost, type Host } from './worker/host.ts'

/**
 * The tests lean on both constraints: UNIQUE gives them an insert that must fail, and
 * AUTOINCREMENT makes row ids predictable, 1 and then 2 in a new file.
 */
const SONG_TABLE = 'CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, titleid TEXT NOT NULL UNIQUE)'
const songs: OpenOptions = { version: 1, onCreate: (db) => db.execute(SONG_TABLE) }

const channels: MessageChannel[] = []
// An open port can keep Node's event loop alive, so both ends are closed after each test.
// `splice(0)` empties the list as it hands the channels over, so none is closed twice.
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close()
    channel.port2.close()
  }
})

/**
 * `connect` is exposed so that tests can count how often the client asks for a worker.
 */
interface Harness {
  client: StorageClient
  host: Host
  connect: ReturnType<typeof vi.fn>
}

/** A client whose "worker" is a host on the other end of a MessageChannel. */
function harness({ started = true } = {}): Harness {
  const channel = new MessageChannel()
  channels.push(channel)
  const host = createHost({
    postMessage: (message, transfer) => channel.port2.postMessage(message, transfer ?? []),
    addEventListener: (type, listener) => channel.port2.addEventListener(type, listener as EventListener),
  })
  // `addEventListener` alone does not start a MessagePort. Without this call the client's messages
  // would stay queued and its requests would never settle.
  channel.port2.start()
  // With `started: false` the host has no registry yet, so requests stay unanswered until the test
  // calls `host.start` or `host.fail`.
  if (started) host.start(new Registry(loadSqlite().then(createMemoryEngine)))
  const port: WorkerPort = {
    postMessage: (message, transfer) => channel.port1.postMessage(message, transfer ?? []),
    addEventListener: (type: string, listener: (event: never) => void) => {
      channel.port1.addEventListener(type, listener as EventListener)
      // Started only once a listener is attached, so no reply is dispatched before someone can
      // hear it. Repeated calls do nothing.
      channel.port1.start()
    },
  }
  const connect = vi.fn(() => port)
  return { client: createStorageClient(connect), host, connect }
}

/**
 * Ordering by id gives insertion order, whatever later updates did to the titles.
 */
async function titleids(db: Database): Promise<unknown[]> {
  return (await db.query('song', { columns: ['titleid'], orderBy: 'id' })).map((row) => row.titleid)
}

describe('the storage client across the worker boundary', () => {
  it('runs onCreate on the calling side, inside the creating transaction', async () => {
    const { client } = harness()
    const onCreate = vi.fn(async (db: Database) => {
      await db.execute(SONG_TABLE)
      await db.insert('song', { titleid: 'seed' })
    })
    const db = await client.openDatabase('lyr.db', { version: 3, onCreate })
    expect(onCreate).toHaveBeenCalledWith(db, 3)
    // Opening a name that is still open yields the same object. The close below is what makes the
    // next open a real reopening.
    expect(await client.openDatabase('lyr.db', { version: 3, onCreate })).toBe(db)
    await db.close()

    const reopened = await client.openDatabase('lyr.db', { version: 3, onCreate })
    // The count covers all three opens: neither the shared handle nor the reopened file ran
    // `onCreate` again.
    expect(onCreate).toHaveBeenCalledOnce()
    expect(await reopened.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }])
    expect(await titleids(reopened)).toEqual(['seed'])
  })

  it("hands onCreate's own error to the opener and rolls the file back", async () => {
    const { client } = harness()
    const failure = new TypeError('bad schema')
    const opening = client.openDatabase('lyr.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute(SONG_TABLE)
        throw failure
      },
    })
    // `toBe` checks identity: an error sent through the channel would come back as a clone, so the
    // opener has to receive the very object that was thrown.
    await expect(opening).rejects.toBe(failure)
    // This open succeeds only if the failed one left no table behind, since a second CREATE TABLE
    // for `song` would be an error.
    const db = await client.openDatabase('lyr.db', songs)
    expect(await titleids(db)).toEqual([])
  })

  it("rejects with SQLite's message and code", async () => {
    const { client } = harness()
    const db = await client.openDatabase('lyr.db', songs)
    await db.insert('song', { titleid: '1' })
    const duplicate = db.insert('song', { titleid: '1' })
    // One rejected promise can be checked twice, so the message and the code are known to belong
    // to the same failure.
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed: song\.titleid/)
    await expect(duplicate).rejects.toMatchObject({ name: 'StorageError', code: 2067 })
  })

  it('keeps the order of unawaited writes, closes and reopens', async () => {
    const { client } = harness()
    const db = await client.openDatabase('NotesDatabase.db', songs)
    // Nothing is awaited here, so order alone makes this work: the second insert of 'a' passes
    // UNIQUE only because the update has already renamed the first row to 'b'.
    const writes = [
      db.insert('song', { titleid: 'a' }),
      db.update('song', { titleid: 'b' }, { where: 'titleid = ?', whereArgs: ['a'] }),
      db.insert('song', { titleid: 'a' }),
    ]
    const closing = db.close()
    // Refused although the close has not settled yet: calling `close` is what ends the handle's
    // use, while writes issued before it still complete.
    const late = db.insert('song', { titleid: 'late' })
    const reopened = client.openDatabase('NotesDatabase.db', songs)

    // A row id, a count of changed rows, and the next row id.
    expect(await Promise.all(writes)).toEqual([1, 1, 2])
    await expect(late).rejects.toThrow(/closed/)
    await closing
    await expect(db.query('song')).rejects.toThrow('database is closed: NotesDatabase.db')
    expect(await reopened).not.toBe(db)
    expect(await titleids(await reopened)).toEqual(['b', 'a'])
  })

  it('round-trips blobs and big integers', async () => {
    const { client } = harness()
    // The columns have no declared type, so SQLite stores each value without converting it.
    const db = await client.openDatabase('v.db', { version: 1, onCreate: (c) => c.execute('CREATE TABLE v (a, b)') })
    // 2^60 lies beyond the safe integer range of a number, so the value has to come back as a
    // bigint to match.
    await db.insert('v', { a: new Uint8Array([1, 2]), b: 2n ** 60n })
    expect(await db.query('v')).toEqual([{ a: new Uint8Array([1, 2]), b: 2n ** 60n }])
  })
})

describe('waiting for and losing the storage', () => {
  it('starts the worker on the first request, not before', async () => {
    const { client, connect } = harness()
    // Subscribing must not count as a request; the two simultaneous opens below then share a
    // single connection.
    client.onStorageBusy(() => {})
    expect(connect).not.toHaveBeenCalled()
    await Promise.all([client.openDatabase('lyr.db', songs), client.openDatabase('HighDatabase.db', songs)])
    expect(connect).toHaveBeenCalledOnce()
  })

  it('queues requests while another tab holds the files, telling busy and ready once each', async () => {
    const { client, host } = harness({ started: false })
    const busy = vi.fn()
    const ready = vi.fn()
    client.onStorageBusy(busy)
    client.onStorageReady(ready)
    const opening = client.openDatabase('lyr.db', songs)
    const writing = opening.then((db) => db.insert('song', { titleid: 'queued' }))
    host.status('busy')
    host.status('busy')
    // Status messages cross the channel asynchronously, hence the wait. The second 'busy' must not
    // reach the listener, which is checked again after the queue has drained.
    await vi.waitFor(() => expect(busy).toHaveBeenCalledOnce())

    host.start(new Registry(loadSqlite().then(createMemoryEngine)))
    host.status('ready')
    expect(await writing).toBe(1)
    expect(busy).toHaveBeenCalledOnce()
    expect(ready).toHaveBeenCalledOnce()
    const late = vi.fn()
    client.onStorageBusy(late)
    // Gives a notification deferred to a microtask the chance to show itself before its absence is
    // checked.
    await Promise.resolve()
    expect(late).not.toHaveBeenCalled()
  })

  it('rejects waiting and later calls at once when the storage is unavailable', async () => {
    const { client, host } = harness({ started: false })
    const unavailable = vi.fn()
    client.onStorageUnavailable(unavailable)
    const opening = client.openDatabase('lyr.db', songs)
    host.fail(new Error('no private file system'))
    await expect(opening).rejects.toThrow('no private file system')
    expect(unavailable).toHaveBeenCalledOnce()
    expect(unavailable.mock.calls[0]?.[0]).toMatchObject({ name: 'StorageError' })

    await expect(client.openDatabase('lyr.db', songs)).rejects.toThrow('no private file system')
    const late = vi.fn()
    // Unlike busy, which is over once storage is ready, unavailability is still reported to a
    // listener that subscribes after the fact.
    client.onStorageUnavailable(late)
    await vi.waitFor(() => expect(late).toHaveBeenCalledOnce())
  })

  it('is unavailable when the worker cannot be created', async () => {
    const client = createStorageClient(() => {
      throw new Error('Worker is not defined')
    })
    const unavailable = vi.fn()
    client.onStorageUnavailable(unavailable)
    // The exception from the connect function has to surface as a rejection, not as a throw out of
    // `openDatabase`.
    await expect(client.openDatabase('lyr.db', songs)).rejects.toThrow('Worker is not defined')
    expect(unavailable).toHaveBeenCalledOnce()
  })

  it('is unavailable when the worker fails before saying anything', async () => {
    const listeners: Record<string, (event: never) => void> = {}
    const client = createStorageClient(() => ({
      postMessage: () => {},
      addEventListener: (type: string, listener: (event: never) => void) => {
        listeners[type] = listener
      },
    }))
    // The open has to come first: the client connects on its first request, and only then are its
    // listeners recorded for the test to fire.
    const opening = client.openDatabase('lyr.db', songs)
    listeners.error?.(new Event('error') as never)
    await expect(opening).rejects.toThrow(/failed to start/)
  })
})
