// JSON documents of the content pack, each fetched and checked once per
// process. A missing or malformed document gives the empty list: the screen
// that wanted it shows nothing and the rest of the app goes on working.
import { readTextAsset } from '../platform/assets.ts'

const cache = new Map<string, Promise<readonly unknown[]>>()

export function readPackList<T>(path: string, row: (value: unknown) => T | undefined): Promise<readonly T[]> {
  let loaded = cache.get(path) as Promise<readonly T[]> | undefined
  if (!loaded) {
    loaded = readTextAsset(path)
      .then((text) => {
        const value: unknown = JSON.parse(text)
        if (!Array.isArray(value)) throw new TypeError(`${path} is not a list`)
        const rows = value.map((v, i) => {
          const r = row(v)
          if (r === undefined) throw new TypeError(`${path}: row ${i} has the wrong shape`)
          return r
        })
        return Object.freeze(rows)
      })
      .catch(() => Object.freeze([]) as readonly T[])
    cache.set(path, loaded)
  }
  return loaded
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
