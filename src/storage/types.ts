// The client contract the stores program against. Both drivers (the browser
// worker and the Node one used by unit tests) implement it with the same
// connection semantics; see README.md in this folder.

export type Row = Record<string, unknown>
export type Conflict = 'abort' | 'ignore' | 'replace'
export interface OpenOptions { version: number; onCreate?: (db: Database, version: number) => Promise<void> }
export interface Database {
  readonly path: string
  execute(sql: string, args?: unknown[]): Promise<void>
  rawQuery(sql: string, args?: unknown[]): Promise<Row[]>
  query(table: string, opts?: { columns?: string[]; where?: string; whereArgs?: unknown[]; orderBy?: string }): Promise<Row[]>
  /** The new rowid; 0 when conflict 'ignore' skipped the row. */
  insert(table: string, values: Row, conflict?: Conflict): Promise<number>
  /** The number of rows changed. */
  update(table: string, values: Row, opts: { where?: string; whereArgs?: unknown[]; conflict?: Conflict }): Promise<number>
  /** The number of rows deleted. */
  delete(table: string, opts?: { where?: string; whereArgs?: unknown[] }): Promise<number>
  close(): Promise<void>
}
export interface StorageDriver { openDatabase(path: string, options: OpenOptions): Promise<Database> }
