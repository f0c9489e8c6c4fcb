// The UI thread's side of the Bible service: the book asked for last is
// kept here, so that the screen it was asked for draws it without another
// round trip. The worker's client is a stub that counts what it is asked.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BibleChapter } from './bible_decode.ts'

const asked: number[] = []
let answer: (n: number) => Promise<BibleChapter[]>
let prepared: () => Promise<null>

// Vitest hoists this call above the imports. The factory's functions read `asked`, `answer` and
// `prepared` only when called, so each test can swap the answers after the mock is set up.
vi.mock('./bible_client.ts', () => ({
  BibleUnreadableError: class extends Error {},
  createBibleClient: () => ({
    book: (n: number) => {
      asked.push(n)
      return answer(n)
    },
    prepare: () => prepared(),
  }),
}))
vi.mock('../../platform/report_error.ts', () => ({ reportError: () => {} }))

const chapters = (n: number): BibleChapter[] => [[{ id: 1, value: `book ${n}` }]]

beforeEach(() => {
  // bible_document.ts keeps the last book and its decoded flag in module variables; the reset,
  // with the import inside each test, gives every test a fresh copy of them.
  vi.resetModules()
  asked.length = 0
  answer = async (n) => chapters(n)
  prepared = async () => null
})

describe('the book asked for last', () => {
  it('is asked of the worker once, and is at hand once it has come, until another book is asked for', async () => {
    const { bibleBook, bibleBookAtHand } = await import('./bible_document.ts')
    // Not awaited, so the request is still open: the next two checks see no chapters yet, and a
    // second call sharing the same promise.
    const first = bibleBook(19)
    expect(bibleBookAtHand(19)).toBeUndefined()
    expect(bibleBook(19)).toBe(first)
    const psalms = await first
    expect(bibleBookAtHand(19)).toBe(psalms)
    expect(await bibleBook(19)).toBe(psalms)
    expect(asked).toEqual([19])

    await bibleBook(1)
    // Only one book is kept: asking for 1 replaced the entry for 19.
    expect(bibleBookAtHand(19)).toBeUndefined()
    expect(bibleBookAtHand(1)).toEqual(chapters(1))
    expect(asked).toEqual([19, 1])
  })

  it('is not kept when it could not be had: the next call asks again', async () => {
    const { bibleBook, bibleBookAtHand } = await import('./bible_document.ts')
    answer = async () => {
      throw new Error('unreadable')
    }
    // bibleBook attaches its own rejection handler before returning the promise, so the failed
    // entry is already dropped when this await resumes.
    await expect(bibleBook(5)).rejects.toThrow('unreadable')
    expect(bibleBookAtHand(5)).toBeUndefined()
    answer = async (n) => chapters(n)
    expect(await bibleBook(5)).toEqual(chapters(5))
    expect(asked).toEqual([5, 5])
  })
})

describe('whether the whole document is decoded', () => {
  it('is so only once a preparation has succeeded', async () => {
    const { bibleDecoded, prepareBible } = await import('./bible_document.ts')
    let finish: (() => void) | undefined
    // Held open until `finish` is called, to show that a preparation merely under way does not
    // count as decoded.
    prepared = () => new Promise((resolve) => (finish = () => resolve(null)))
    prepareBible()
    await Promise.resolve()
    expect(bibleDecoded()).toBe(false)
    finish?.()
    await vi.waitFor(() => expect(bibleDecoded()).toBe(true))

    // The flag never goes back to false within one module instance, so the failing case needs a
    // new one.
    vi.resetModules()
    const again = await import('./bible_document.ts')
    prepared = async () => {
      throw new Error('offline')
    }
    again.prepareBibleSearch()
    // prepareBibleSearch returns nothing to await; a timer fires after the queued promise
    // callbacks, so the rejection has been handled by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(again.bibleDecoded()).toBe(false)
  })
})
