// The favourites store: "lyr.db", one table `song`. The connection is shared
// per file by the storage layer and never closed.
import { documentsDirectory, joinPath } from '../platform/documents.ts'
import { userStorage } from '../platform/user_storage.ts'
import type { Database, StorageDriver } from '../storage/types.ts'
import { LModel } from './Lmodel.ts'

const FILE = 'lyr.db'
const VERSION = 1


// Every operation on the file runs after the one issued before it, so
// unawaited writes (two quick star taps) take effect in the order of the taps
// whatever each one awaits on its way to the database.
let queue: Promise<unknown> = Promise.resolve()
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => {})
  return run
}

export class LDbProvider {
  private readonly driver: () => Promise<StorageDriver>

  /** Stores are cheap: make one per use. Tests pass their own driver. */
  constructor(driver?: StorageDriver) {
    this.driver = driver ? () => Promise.resolve(driver) : userStorage
  }

  async init(): Promise<Database> {
    const path = joinPath(await documentsDirectory(), FILE)
    return (await this.driver()).openDatabase(path, {
      version: VERSION,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)')
      },
    })
  }

  addItem(item: LModel): Promise<number> {
    const row = item.toMap()
    return inOrder(async () => (await this.init()).insert('song', row, 'ignore'))
  }

  fetchMemos(): Promise<LModel[]> {
    return inOrder(async () => toModels(await (await this.init()).query('song')))
  }

  deleteMemo(key: string): Promise<number> {
    return inOrder(async () => (await this.init()).delete('song', { where: 'titleid = ?', whereArgs: [key] }))
  }
}

function toModels(rows: readonly Record<string, unknown>[]): LModel[] {
  return rows.map((r) => {
    if (typeof r.id !== 'number' || typeof r.title !== 'string' || typeof r.titleid !== 'string') {
      throw new TypeError(`Favourite row ${String(r.id)} is incomplete`)
    }
    return new LModel({ id: r.id, title: r.title, titleid: r.titleid })
  })
}
