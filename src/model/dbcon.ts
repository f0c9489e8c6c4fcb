// The favourites store: "lyr.db", one table `song`. The connection is shared
// per file by the storage layer and never closed; operations on the file run
// in call order (two quick star taps take effect in the order of the taps).
import { StoreFile } from '../platform/store_file.ts'
import type { Database, Row, StorageDriver } from '../storage/types.ts'
import { LModel } from './Lmodel.ts'

export const CREATE_SONG = 'CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)'

export class LDbProvider {
  readonly #file: StoreFile

  /** Stores are cheap: make one per use. Tests pass their own driver. */
  constructor(driver?: StorageDriver) {
    this.#file = new StoreFile('lyr.db', [CREATE_SONG], driver)
  }

  init(): Promise<Database> {
    return this.#file.run(async (db) => db)
  }

  addItem(item: LModel): Promise<number> {
    const row = item.toMap()
    return this.#file.run((db) => db.insert('song', row, 'ignore'))
  }

  /**
   * The new row's id, or 0 when the key is already stored. The check and the
   * insert are one statement, so a write queued twice (a tab that waited for
   * another, a repeated tap) still stores the key once.
   */
  addItemUnlessStored(item: LModel): Promise<number> {
    const { title, titleid } = item.toMap()
    return this.#file.run(async (db) => {
      const rows = await db.rawQuery(
        'INSERT INTO song (title, titleid) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM song WHERE titleid = ?) RETURNING id',
        [title, titleid, titleid],
      )
      const id = rows[0]?.id
      return typeof id === 'number' ? id : 0
    })
  }

  fetchMemos(): Promise<LModel[]> {
    return this.#file.run(async (db) => toModels(await db.query('song')))
  }

  deleteMemo(key: string): Promise<number> {
    return this.#file.run((db) => db.delete('song', { where: 'titleid = ?', whereArgs: [key] }))
  }

  /**
   * Deletes every row with the key, as deleteMemo does, and resolves with
   * those rows, every column as stored: a key may be stored more than once
   * (an older build, an older backup), and Undo must put back all of them.
   */
  takeMemos(key: string): Promise<Row[]> {
    return this.#file.run((db) => db.rawQuery('DELETE FROM song WHERE titleid = ? RETURNING *', [key]))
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
