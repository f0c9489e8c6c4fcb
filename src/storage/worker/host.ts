// The worker's side of the protocol: answers the client's calls from the
// registry. Calls that arrive before the files are available (while this tab
// waits for another to let go of them) are kept, in order, and run once
// start() is called; after fail() every call is refused.

import type { RpcPort } from '../../rpc/rpc.ts'
import { closedError, fromWire, StorageError, toWire } from '../errors.ts'
import { storageRpc, type StorageStatus } from '../protocol.ts'
import type { Connection, Registry } from '../registry.ts'

export interface Host {
  start(registry: Registry): void
  fail(error: unknown): void
  status(status: StorageStatus): void
}

interface Waiting {
  run(registry: Registry): void
  refuse(error: StorageError): void
}

export function createHost(port: RpcPort): Host {
  let registry: Registry | undefined
  let failure: StorageError | undefined
  let lastStatus: StorageStatus | undefined
  const waiting: Waiting[] = []
  const connections = new Map<number, Connection>()
  // Only the path of a closed connection is kept, for the error of a late statement.
  const closedPaths = new Map<number, string>()

  /** Runs `work` now if the files are ours, later if they are to come; in call order either way. */
  const withRegistry = <T,>(work: (target: Registry) => Promise<T>): Promise<T> => {
    if (failure) return Promise.reject(failure)
    if (registry) return work(registry)
    return new Promise<T>((resolve, reject) => {
      waiting.push({ run: (target) => work(target).then(resolve, reject), refuse: reject })
    })
  }

  const page = storageRpc.worker(port, {
    open: (path, version, createToken) =>
      withRegistry(async (target) => {
        const onCreate =
          createToken === undefined
            ? undefined
            : async (connection: Connection) => {
                connections.set(connection.id, connection)
                await page.send('create', createToken, connection.id, version)
              }
        const connection = await target.open(path, { version, onCreate })
        connections.set(connection.id, connection)
        return { conn: connection.id }
      }),
    run: (conn, op) =>
      withRegistry(() => {
        const connection = connections.get(conn)
        if (connection) return connection.run(op)
        const path = closedPaths.get(conn)
        return Promise.reject(path === undefined ? new StorageError('no such connection') : closedError(path))
      }),
    close: (conn) =>
      withRegistry(async () => {
        const connection = connections.get(conn)
        if (!connection) return null
        await connection.close()
        connections.delete(conn)
        closedPaths.set(conn, connection.path)
        return null
      }),
  })

  return {
    start(ready) {
      if (registry || failure) return
      registry = ready
      for (const call of waiting.splice(0)) call.run(ready)
    },
    fail(error) {
      if (registry || failure) return
      const wire = toWire(error)
      failure = fromWire(wire)
      page.notify('unavailable', wire)
      for (const call of waiting.splice(0)) call.refuse(failure)
    },
    status(status) {
      if (status === lastStatus || failure) return
      lastStatus = status
      page.notify('status', status)
    },
  }
}
