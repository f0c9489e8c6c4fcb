/*
 * Checks that a reading place written to storage comes back equal, and that damaged values or a
 * failing storage give undefined instead of an error. Most tests pass in their own storage object,
 * so they share nothing; one leaves it out and replaces the global localStorage, which it must put
 * back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { lastChapter, lastLitanyPage, rememberChapter, rememberLitanyPage } from './reading_places.ts'

function memoryStorage(initial: Record<string, string> = {}) {
  const m = new Map(Object.entries(initial))
  // A missing key gives null as in a real Storage, because readJson takes null to mean nothing
  // stored. With undefined, JSON.parse would throw and the empty case would pass only by way of
  // the catch.
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), raw: m }
}

describe('the last chapter read', () => {
  it('is nothing before any chapter was read, and what was stored after', () => {
    const s = memoryStorage()
    expect(lastChapter(s)).toBeUndefined()
    rememberChapter({ bookNumber: 43, chapter: 3, verse: 16 }, s)
    expect(lastChapter(s)).toEqual({ bookNumber: 43, chapter: 3, verse: 16 })
    rememberChapter({ bookNumber: 19, chapter: 119, verse: 176 }, s)
    expect(lastChapter(s)).toEqual({ bookNumber: 19, chapter: 119, verse: 176 })
  })

  // Damaged by hand, left by another version, or out of the book table's range: no place, no crash.
  it.each([
    ['not JSON', '{book'],
    ['null', 'null'],
    ['a number', '43'],
    ['a string', '"43:3:16"'],
    ['no verse', '{"bookNumber":43,"chapter":3}'],
    ['book as text', '{"bookNumber":"43","chapter":3,"verse":16}'],
    ['book 0', '{"bookNumber":0,"chapter":1,"verse":1}'],
    ['book 67', '{"bookNumber":67,"chapter":1,"verse":1}'],
    ['chapter 0', '{"bookNumber":43,"chapter":0,"verse":1}'],
    ['chapter past the book', '{"bookNumber":43,"chapter":22,"verse":1}'],
    ['one-chapter book, chapter 2', '{"bookNumber":31,"chapter":2,"verse":1}'],
    ['a fraction', '{"bookNumber":43,"chapter":3.5,"verse":1}'],
    ['verse 0', '{"bookNumber":43,"chapter":3,"verse":0}'],
    ['verse too large', '{"bookNumber":43,"chapter":3,"verse":100000}'],
  ])('reads %s as nothing', (_, text) => {
    // The key must match the one lastChapter reads. Under another key nothing is found, and every
    // case would pass without its text being looked at.
    expect(lastChapter(memoryStorage({ 'velmora.lastChapter': text }))).toBeUndefined()
  })

  it('keeps the last good place when asked to store one that is not a place', () => {
    const s = memoryStorage()
    rememberChapter({ bookNumber: 43, chapter: 3, verse: 16 }, s)
    // Book 43 has 21 chapters, so chapter 30 fails validChapterPlace and nothing is written over
    // 3:16.
    rememberChapter({ bookNumber: 43, chapter: 30, verse: 1 }, s)
    expect(lastChapter(s)).toEqual({ bookNumber: 43, chapter: 3, verse: 16 })
  })

  it('survives a storage that refuses to read or write', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    expect(lastChapter(refusing)).toBeUndefined()
    expect(() => rememberChapter({ bookNumber: 1, chapter: 1, verse: 1 }, refusing)).not.toThrow()
    expect(lastLitanyPage(refusing)).toBeUndefined()
    expect(() => rememberLitanyPage(3, refusing)).not.toThrow()
  })

  // As in a browser whose storage is blocked, where naming localStorage throws, or where there is none.
  it.each([
    ['throws when named', { get: () => { throw new Error('SecurityError') } }],
    ['is not there', { get: () => undefined }],
  ])('survives a device storage that %s', (_, getter) => {
    // The descriptor is taken rather than the value, so that a getter is put back as a getter.
    // Undefined means the global object had no such property of its own.
    const had = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')
    // Without configurable, the finally block could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, ...getter })
    try {
      // With no storage argument the functions reach for globalThis.localStorage inside their own
      // try. Where the getter answers undefined, calling getItem on it throws and is caught in the
      // same way.
      expect(lastChapter()).toBeUndefined()
      expect(() => rememberChapter({ bookNumber: 1, chapter: 1, verse: 1 })).not.toThrow()
      expect(lastLitanyPage()).toBeUndefined()
      expect(() => rememberLitanyPage(3)).not.toThrow()
    } finally {
      if (had) Object.defineProperty(globalThis, 'localStorage', had)
      else delete (globalThis as { localStorage?: unknown }).localStorage
    }
  })
})

describe('the last litany page', () => {
  it('is nothing at first, and the page stored after', () => {
    const s = memoryStorage()
    expect(lastLitanyPage(s)).toBeUndefined()
    rememberLitanyPage(37, s)
    expect(lastLitanyPage(s)).toBe(37)
  })

  // A bare 37 is valid JSON but no object, so it has no page to read; 1e9 is a whole number but
  // above MAX_PAGE, 100000.
  it.each([['{page'], ['37'], ['{"page":"37"}'], ['{"page":0}'], ['{"page":-2}'], ['{"page":1.5}'], ['{"page":1e9}']])('reads %s as nothing', (text) => {
    expect(lastLitanyPage(memoryStorage({ 'velmora.lastLitanyPage': text }))).toBeUndefined()
  })
})
