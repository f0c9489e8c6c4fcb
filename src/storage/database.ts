// The Database object handed to the stores. It only validates and builds
// statements; where they run (in this thread or in the worker) is the
// channel's business. Each method hands its statement to the channel before
// its first await, so calls reach the connection in the order they are made.

import { deleteOp, insertOp, type Op, type OpKind, type OpResults, selectOp, statement, updateOp } from './sql.ts'
import type { Conflict, Database, Row } from './types.ts'

export interface Channel {
  run<K extends OpKind>(op: Op<K>): Promise<OpResults[K]>
  close(): Promise<void>
}

export function createDatabase(path: string, channel: Channel): Database {
  return {
    path,
    async execute(sql: string, args?: unknown[]) {
      await channel.run(statement('execute', sql, args))
    },
    async rawQuery(sql: string, args?: unknown[]) {
      return channel.run(statement('rows', sql, args))
    },
    async query(table, opts) {
      return channel.run(selectOp(table, opts))
    },
    async insert(table: string, values: Row, conflict?: Conflict) {
      return channel.run(insertOp(table, values, conflict))
    },
    async update(table, values, opts) {
      return channel.run(updateOp(table, values, opts))
    },
    async delete(table, opts) {
      return channel.run(deleteOp(table, opts))
    },
    close: () => channel.close(),
  }
}
