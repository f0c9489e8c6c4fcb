import type { WireError } from '../rpc/rpc.ts'

/**
 * Every failure of the storage layer, whichever driver and thread it comes
 * from. `message` is SQLite's own text when SQLite failed; `code` is its
 * (extended) result code then.
 */
export class StorageError extends Error {
  readonly code: number | undefined

  constructor(message: string, code?: number) {
    super(message)
    this.name = 'StorageError'
    this.code = code
  }
}


export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error
  // A DOMException's name is the useful part ("NoModificationAllowedError").
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return new StorageError(`${error.name}: ${error.message}`)
  }
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode
    return new StorageError(error.message || error.name, typeof code === 'number' ? code : undefined)
  }
  return new StorageError(String(error))
}

export function toWire(error: unknown): WireError {
  const e = toStorageError(error)
  return e.code === undefined ? { message: e.message } : { message: e.message, code: e.code }
}

export function fromWire(error: WireError): StorageError {
  return new StorageError(error.message, error.code)
}

export function closedError(path: string): StorageError {
  return new StorageError(`database is closed: ${path}`)
}
