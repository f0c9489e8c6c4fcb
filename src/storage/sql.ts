// Builds the statements behind query/insert/update/delete. Names come from
// the stores' own constants, but they are still checked against a strict
// pattern (and quoted, so keywords work) because they are spliced into SQL
// text; every value travels as a bound parameter.

import { StorageError } from './errors.ts'
import type { Conflict, Row } from './types.ts'

/** A value SQLite can bind; `undefined` and booleans are mapped onto these. */
export type SqlArg = null | number | bigint | string | Uint8Array

/**
 * The kind selects the result type through OpResults, so a connection running an Op<'rows'>
 * resolves to Row[] and an Op<'change'> to a number.
 */
export type OpKind = 'execute' | 'rows' | 'insert' | 'change'

/** One statement with its arguments: the unit a connection runs. */
export interface Op<K extends OpKind = OpKind> {
  readonly kind: K
  readonly sql: string
  /**
   * Positional: the first entry fills the first ? in sql, and so on.
   */
  readonly args: readonly SqlArg[]
}

export interface OpResults {
  execute: null
  rows: Row[]
  /** rowid of the inserted row, or 0 when nothing was inserted */
  insert: number
  /** rows changed by the statement */
  change: number
}

/**
 * With no quote, dot or space allowed, a matching name can be wrapped in double quotes without
 * escaping. A qualified name such as main.notes is refused.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/
/**
 * One column with an optional direction. Expressions, COLLATE and NULLS LAST do not match and are
 * refused.
 */
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?$/i
const CONFLICTS: readonly Conflict[] = ['abort', 'ignore', 'replace']

export function identifier(name: unknown, role: 'table' | 'column'): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new StorageError(`invalid ${role} name: ${JSON.stringify(name)}`)
  }
  // This build has double-quoted string literals disabled, so a misspelt
  // name fails loudly instead of turning into a string constant.
  return `"${name}"`
}

/**
 * Each comma-separated term is checked and quoted on its own: 'updated desc, id' becomes "updated"
 * DESC, "id". An empty term throws, so a trailing comma is an error, and so is an empty string;
 * selectOp leaves the clause out before it gets here.
 */
export function orderByClause(orderBy: unknown): string {
  if (typeof orderBy !== 'string') throw new StorageError(`invalid orderBy: ${JSON.stringify(orderBy)}`)
  return orderBy
    .split(',')
    .map((term) => {
      const match = ORDER_TERM.exec(term.trim())
      if (!match) throw new StorageError(`invalid orderBy: ${JSON.stringify(orderBy)}`)
      const [, column, direction] = match
      return direction ? `"${column}" ${direction.toUpperCase()}` : `"${column}"`
    })
    .join(', ')
}

/**
 * The keyword is spliced into the SQL text, so the value is checked at run time as well as by its
 * type.
 */
function conflictClause(conflict: unknown): string {
  if (!CONFLICTS.includes(conflict as Conflict)) {
    throw new StorageError(`invalid conflict rule: ${JSON.stringify(conflict)}`)
  }
  return (conflict as Conflict).toUpperCase()
}

/**
 * Names the type without showing the value, so stored content stays out of error messages. For a
 * Date, "[object Date]" is cut to "Date".
 */
function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value
  return Object.prototype.toString.call(value).slice(8, -1)
}

/**
 * undefined becomes NULL, so a column present with an undefined value is written as NULL, not
 * skipped. Dates, arrays and plain objects throw; callers convert them first.
 */
export function sqlArg(value: unknown): SqlArg {
  if (value === null || value === undefined) return null
  switch (typeof value) {
    case 'number':
    case 'bigint':
    case 'string':
      return value
    case 'boolean':
      return value ? 1 : 0
  }
  if (value instanceof Uint8Array) return value
  throw new StorageError(`unsupported value type: ${describe(value)}`)
}

/**
 * Leaving the arguments out means none, but null is refused like any other non-array.
 */
export function sqlArgs(args: unknown): SqlArg[] {
  if (args === undefined) return []
  if (!Array.isArray(args)) throw new StorageError('arguments must be an array')
  return args.map(sqlArg)
}

function sqlText(sql: unknown, role: string): string {
  if (typeof sql !== 'string') throw new StorageError(`${role} must be a string`)
  return sql
}

/**
 * The condition is the caller's own SQL and only its type is checked, so values belong in
 * whereArgs. Without a condition the statement covers the whole table, for updates and deletes
 * too.
 */
function whereClause(where: unknown): string {
  return where === undefined || where === '' ? '' : ` WHERE ${sqlText(where, 'where')}`
}

/**
 * Returns quoted names paired with bindable values. Callers build both the column list and the
 * arguments from this one array, which keeps the two in the same order.
 */
function entries(values: unknown): [string, SqlArg][] {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new StorageError('values must be an object')
  }
  return Object.entries(values).map(([name, value]) => [identifier(name, 'column'), sqlArg(value)])
}

/**
 * For SQL written by the caller: the text goes through unchanged, and the kind is not compared
 * with what the statement does.
 */
export function statement<K extends OpKind>(kind: K, sql: unknown, args?: unknown): Op<K> {
  return { kind, sql: sqlText(sql, 'sql'), args: sqlArgs(args) }
}

export function selectOp(
  table: string,
  opts: { columns?: string[]; where?: string; whereArgs?: unknown[]; orderBy?: string } = {},
): Op<'rows'> {
  // A missing or empty column list selects every column.
  const columns = opts.columns?.length ? opts.columns.map((c) => identifier(c, 'column')).join(', ') : '*'
  const order = opts.orderBy === undefined || opts.orderBy === '' ? '' : ` ORDER BY ${orderByClause(opts.orderBy)}`
  const sql = `SELECT ${columns} FROM ${identifier(table, 'table')}${whereClause(opts.where)}${order}`
  return { kind: 'rows', sql, args: sqlArgs(opts.whereArgs) }
}

export function insertOp(table: string, values: Row, conflict: Conflict = 'abort'): Op<'insert'> {
  const head = `INSERT OR ${conflictClause(conflict)} INTO ${identifier(table, 'table')}`
  const pairs = entries(values)
  // SQLite has no form with empty parentheses, so a row without values needs DEFAULT VALUES.
  if (pairs.length === 0) return { kind: 'insert', sql: `${head} DEFAULT VALUES`, args: [] }
  const names = pairs.map(([name]) => name).join(', ')
  const marks = pairs.map(() => '?').join(', ')
  // For table notes, { id: 1, done: true } gives INSERT OR ABORT INTO "notes" ("id", "done")
  // VALUES (?, ?) with arguments [1, 1].
  return { kind: 'insert', sql: `${head} (${names}) VALUES (${marks})`, args: pairs.map(([, v]) => v) }
}

export function updateOp(
  table: string,
  values: Row,
  opts: { where?: string; whereArgs?: unknown[]; conflict?: Conflict } = {},
): Op<'change'> {
  const pairs = entries(values)
  // An empty SET list is not valid SQL, and unlike an insert there is no default form to fall back
  // on.
  if (pairs.length === 0) throw new StorageError('update needs at least one column')
  const set = pairs.map(([name]) => `${name} = ?`).join(', ')
  const sql = `UPDATE OR ${conflictClause(opts.conflict ?? 'abort')} ${identifier(table, 'table')} SET ${set}${whereClause(opts.where)}`
  // The SET marks come before those in WHERE, so the new values must come first: { title: 'a' }
  // with where 'id = ?' and whereArgs [7] binds ['a', 7].
  return { kind: 'change', sql, args: [...pairs.map(([, v]) => v), ...sqlArgs(opts.whereArgs)] }
}

export function deleteOp(table: string, opts: { where?: string; whereArgs?: unknown[] } = {}): Op<'change'> {
  const sql = `DELETE FROM ${identifier(table, 'table')}${whereClause(opts.where)}`
  return { kind: 'change', sql, args: sqlArgs(opts.whereArgs) }
}
