// The worker's side of the protocol: turns requests into registry calls and
// answers each one. Requests that arrive before the files are available
// (while this tab waits for another to let go of them) are kept, in order,
// and run once start() is called; after fail() every request is refused.

import { closedError, fromWire, StorageError, toWire, type WireError } from '../errors.ts'
import type { HostPort, Request, Results, StorageStatus } from '../protocol.ts'
import type { Connection, Registry } from '../registry.ts'

export interface Host {
  receive(message: Request): void
  start(registry: Registry): void
  fail(error: unknown): void
  status(status: StorageStatus): void
}

interface Creation {
  resolve(): void
  reject(error: StorageError): void
}

export function createHost(port: HostPort): Host {
  let registry: Registry | undefined
  let failure: WireError | undefined
  let lastStatus: StorageStatus | undefined
  const waiting: Request[] = []
  const connections = new Map<number, Connection>()
  // Only the path of a closed connection is kept, for the error of a late statement.
  const closedPaths = new Map<number, string>()
  const creations = new Map<number, Creation>()

  const reply = <K extends keyof Results>(id: number, result: Promise<Results[K]>): void => {
    result.then(
      (value) => port.postMessage({ type: 'result', id, value }),
      (error: unknown) => port.postMessage({ type: 'error', id, error: toWire(error) }),
    )
  }

  const askCreate = (id: number, connection: Connection, version: number): Promise<void> => {
    connections.set(connection.id, connection)
    return new Promise<void>((resolve, reject) => {
      creations.set(id, { resolve, reject })
      port.postMessage({ type: 'create', id, conn: connection.id, version })
    })
  }

  const dispatch = (message: Request, target: Registry): void => {
    switch (message.type) {
      case 'open': {
        const { id, path, version, hasOnCreate } = message
        const onCreate = hasOnCreate ? (connection: Connection) => askCreate(id, connection, version) : undefined
        reply(
          id,
          target.open(path, { version, onCreate }).then((connection) => {
            connections.set(connection.id, connection)
            return { conn: connection.id }
          }),
        )
        return
      }
      case 'run': {
        const connection = connections.get(message.conn)
        const path = closedPaths.get(message.conn)
        const refusal = path === undefined ? new StorageError('no such connection') : closedError(path)
        reply(message.id, connection ? connection.run(message.op) : Promise.reject(refusal))
        return
      }
      case 'close': {
        const { conn } = message
        const connection = connections.get(conn)
        const closing = connection?.close().then(() => {
          connections.delete(conn)
          closedPaths.set(conn, connection.path)
          return null
        })
        reply(message.id, closing ?? Promise.resolve(null))
        return
      }
      case 'created': {
        const creation = creations.get(message.id)
        creations.delete(message.id)
        if (message.error) creation?.reject(fromWire(message.error))
        else creation?.resolve()
        return
      }
    }
  }

  const refuse = (message: Request, error: WireError): void => {
    if (message.type !== 'created') port.postMessage({ type: 'error', id: message.id, error })
  }

  return {
    receive(message) {
      if (failure) refuse(message, failure)
      else if (registry) dispatch(message, registry)
      else waiting.push(message)
    },
    start(ready) {
      if (registry || failure) return
      registry = ready
      for (const message of waiting.splice(0)) dispatch(message, ready)
    },
    fail(error) {
      if (registry || failure) return
      failure = toWire(error)
      port.postMessage({ type: 'unavailable', error: failure })
      for (const message of waiting.splice(0)) refuse(message, failure)
    },
    status(status) {
      if (status === lastStatus || failure) return
      lastStatus = status
      port.postMessage({ type: 'status', status })
    },
  }
}
