// JSON lists of the content pack, each fetched and checked once per process.
// A missing or malformed document gives the empty list, and a row of the
// wrong shape is left out (the pack checker names it): the screen shows what
// it can and the rest of the app goes on working. Only a document that was
// read is kept; after a failure the next caller tries the network again.
import { readTextAsset } from '../platform/assets.ts'
import { reportError } from '../platform/report_error.ts'

const cache = new Map<string, Promise<readonly unknown[]>>()

export function readPackList<T>(path: string, row: (value: unknown) => T | undefined): Promise<readonly T[]> {
  let loaded = cache.get(path) as Promise<readonly T[]> | undefined
  if (!loaded) {
    loaded = readTextAsset(path)
      .then((text) => {
        const value: unknown = JSON.parse(text)
        if (!Array.isArray(value)) throw new TypeError(`${path} is not a list`)
        const rows: T[] = []
        for (const v of value) {
          const r = row(v)
          if (r !== undefined) rows.push(r)
        }
        return Object.freeze(rows)
      })
      .catch((error: unknown) => {
        reportError(`content pack: ${path}`, error)
        cache.delete(path)
        return Object.freeze([]) as readonly T[]
      })
    cache.set(path, loaded)
  }
  return loaded
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
