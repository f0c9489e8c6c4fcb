// `npm run bench:store [OTHER_SRC]`: the store's round trip through the
// storage client and the worker's host, joined by a real MessageChannel (so
// every message is cloned as between threads) over the in-memory engine.
// Given the src folder of another checkout, it measures that one too, in
// turns with this one, so the two figures come from the same run.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const ROUNDS = 7
const WRITES = 400

interface Db {
  execute(sql: string): Promise<void>
  insert(table: string, values: Record<string, unknown>): Promise<number>
  query(table: string, options?: { where?: string; whereArgs?: unknown[] }): Promise<unknown[]>
  update(table: string, values: Record<string, unknown>, options: { where: string; whereArgs: unknown[] }): Promise<number>
  delete(table: string, options: { where: string; whereArgs: unknown[] }): Promise<number>
  close(): Promise<void>
}
interface Client {
  openDatabase(path: string, options: { version: number; onCreate(db: Db): Promise<void> }): Promise<Db>
}

const channels: MessageChannel[] = []
const post = (port: MessagePort) => (message: unknown, transfer?: Transferable[]) => port.postMessage(message, transfer ?? [])

async function loadSide(src: string) {
  const load = (path: string) => import(pathToFileURL(resolve(src, path)).href)
  const [{ createStorageClient }, { createHost }, { Registry }, { createMemoryEngine, loadSqlite }] = await Promise.all([
    load('storage/client.ts'),
    load('storage/worker/host.ts'),
    load('storage/registry.ts'),
    load('storage/node_driver.ts'),
  ])
  return (): Client => {
    const channel = new MessageChannel()
    channels.push(channel)
    const worker = channel.port2
    const host = createHost({ postMessage: post(worker), addEventListener: (type: string, listener: EventListener) => worker.addEventListener(type, listener) })
    // A host that takes its messages by hand rather than from the port.
    if (typeof host.receive === 'function') worker.addEventListener('message', (event) => host.receive((event as MessageEvent).data))
    worker.start()
    host.start(new Registry(loadSqlite().then(createMemoryEngine)))
    channel.port1.start()
    return createStorageClient(() => ({ postMessage: post(channel.port1), addEventListener: (type: string, listener: EventListener) => channel.port1.addEventListener(type, listener) }))
  }
}

/** What a store does for a favourite: insert, read back, change, delete, each awaited. */
async function trip(newClient: () => Client): Promise<number> {
  const client = newClient()
  const db = await client.openDatabase('lyr.db', { version: 1, onCreate: (c) => c.execute('CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, titleid TEXT NOT NULL UNIQUE)') })
  const started = performance.now()
  for (let i = 0; i < WRITES; i++) {
    const id = await db.insert('song', { titleid: `k${i}` })
    await db.query('song', { where: 'id = ?', whereArgs: [id] })
    await db.update('song', { titleid: `m${i}` }, { where: 'id = ?', whereArgs: [id] })
    await db.delete('song', { where: 'id = ?', whereArgs: [id] })
  }
  const perTrip = (performance.now() - started) / (WRITES * 4)
  await db.close()
  return perTrip
}

const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)]

const sides: [string, () => Client][] = [['this checkout', await loadSide(resolve(import.meta.dirname, '../../src'))]]
if (process.argv[2]) sides.push([`reference (${process.argv[2]})`, await loadSide(resolve(process.argv[2]))])
const times = new Map<string, number[]>(sides.map(([name]) => [name, []]))
for (const [, newClient] of sides) await trip(newClient)
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, newClient] of sides) times.get(name)?.push(await trip(newClient))
}
for (const [name, values] of times) console.log(`store round trip (one awaited statement), ${name}: ${(median(values) * 1000).toFixed(1)} µs`)
for (const channel of channels) {
  channel.port1.close()
  channel.port2.close()
}
