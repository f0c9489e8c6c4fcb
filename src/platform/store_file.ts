// One database file of a store, in the app's documents directory. Callers
// run open → statement → close sequences that overlap and are often not
// awaited (two quick star taps, an editor's "willpop" and "dispose" runs).
// With the open and the statement as separate steps, one caller's close
// could land between another's open and its statement; and unawaited writes
// could take effect out of order. So each operation opens the file and runs
// its statement as one step, and the steps on one file run strictly in call
// order, a close included: whatever comes after a close reopens the file.
import type { Database, StorageDriver } from '../storage/types.ts'
import { documentsDirectory, joinPath } from './documents.ts'
import { userStorage } from './user_storage.ts'

const VERSION = 1
const APP_STORAGE = {}
const queuesByDriver = new WeakMap<object, Map<string, Promise<unknown>>>()

export class StoreFile {
  readonly #file: string
  readonly #create: readonly string[]
  readonly #driver: () => Promise<StorageDriver>
  readonly #queues: Map<string, Promise<unknown>>

  /** The tables are created only when the file is new. Tests pass their own driver. */
  constructor(file: string, create: readonly string[], driver?: StorageDriver) {
    this.#file = file
    this.#create = create
    this.#driver = driver ? () => Promise.resolve(driver) : () => userStorage(file)
    const owner = driver ?? APP_STORAGE
    let queues = queuesByDriver.get(owner)
    if (!queues) {
      queues = new Map()
      queuesByDriver.set(owner, queues)
    }
    this.#queues = queues
  }

  async #open(): Promise<Database> {
    const path = joinPath(await documentsDirectory(), this.#file)
    return (await this.#driver()).openDatabase(path, {
      version: VERSION,
      onCreate: async (db) => {
        for (const sql of this.#create) await db.execute(sql)
      },
    })
  }

  /** Opens the file and runs `op` on it, after every operation issued on the file before. */
  run<T>(op: (db: Database) => Promise<T>): Promise<T> {
    const step = async () => op(await this.#open())
    const run = (this.#queues.get(this.#file) ?? Promise.resolve()).then(step, step)
    this.#queues.set(
      this.#file,
      run.catch(() => {}),
    )
    return run
  }
}
