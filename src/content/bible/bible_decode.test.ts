/*
 * Exercises the two stages that turn a fetched response into one book's chapters. Responses built
 * in memory go through readBibleResponse, which must give back the text or reject with a
 * BibleDecodeError; no network is used. Hand-made documents then go through parseBibleDocument,
 * which checks the outer shape, and on to bookChapters, which checks only the book asked for. The
 * tests share the small builders below and otherwise stand alone, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { BibleDecodeError, bookChapters, parseBibleDocument, readBibleResponse } from './bible_decode.ts'

const json = (value: unknown) => JSON.stringify(value)
/**
 * Ids are `unknown` so that a case can pass '2' or 1.5. The text stays a valid string whatever the
 * id, so the id is the only thing wrong.
 */
const verses = (...ids: unknown[]) => ({ verse: ids.map((id) => ({ id, value: `v${String(id)}` })) })
/**
 * Book 1 has chapters of two and one verses; book 2 has one chapter of three.
 */
const SMALL = { book: [{ chapter: [verses(1, 2), verses(1)] }, { chapter: [verses(1, 2, 3)] }] }

/** A body that never ends on its own, counting what was pulled from it. */
function noise(chunk = 1024 * 1024): { body: ReadableStream<Uint8Array>; pulled: () => number } {
  let pulled = 0
  // Spaces are valid UTF-8, so the size limit is what ends the read, not the decoder.
  const bytes = new Uint8Array(chunk).fill(0x20)
  return {
    body: new ReadableStream({
      // Runs only when the stream wants more, so the count shows how far the reader really went.
      pull(controller) {
        pulled += chunk
        controller.enqueue(bytes)
      },
    }),
    pulled: () => pulled,
  }
}

describe('reading the fetched document', () => {
  it('gives the text of a good answer, compressed or not', async () => {
    expect(await readBibleResponse(new Response(json(SMALL), { headers: { 'content-type': 'application/json' } }))).toBe(json(SMALL))
    // The 11-byte body is longer than the declared 5: with a content coding the header must not be
    // taken as the size to come.
    const brief = new Response(new Blob(['{"book":[]}']).stream(), { headers: { 'content-encoding': 'br', 'content-length': '5' } })
    expect(await readBibleResponse(brief, 64)).toBe('{"book":[]}')
  })

  it.each<[string, () => Response, RegExp]>([
    ['a missing file', () => new Response('not here', { status: 404 }), /missing \(404\)/],
    ['the app shell in its place', () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }), /missing \(200\)/],
    ['bytes that are not UTF-8', () => new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), /not UTF-8/],
    ['a declared length over the limit', () => new Response('{}', { headers: { 'content-length': String(65 * 1024 * 1024) } }), /over the 64 MB limit \(68157440 bytes\)/],
  ])('refuses %s', async (_, response, message) => {
    // A read that wrongly succeeds leaves a string here, which the instance check then fails.
    const error = await readBibleResponse(response()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BibleDecodeError)
    expect((error as Error).message).toMatch(message)
  })

  it('stops reading endless noise at the limit, with no length declared', async () => {
    const { body, pulled } = noise()
    const error = await readBibleResponse(new Response(body)).catch((e: unknown) => e)
    expect((error as Error).message).toMatch(/over the 64 MB limit/)
    // The 65th chunk of 1 MB is the first to pass 64 MB, and the stream may have queued one more
    // by then, hence 66.
    expect(pulled()).toBeLessThanOrEqual(66 * 1024 * 1024)
  })
})

describe('decoding the document', () => {
  it.each<[string, string, RegExp]>([
    ['not JSON', '{"book":[', /not JSON/],
    ['noise', 'x'.repeat(100_000), /not JSON/],
    ['a list at the top', json([SMALL]), /not a JSON object/],
    ['no "book" list', json({ book: { 1: {} } }), /no "book" list/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseBibleDocument(text)).toThrow(BibleDecodeError)
    // The class alone would not show which check refused the text.
    expect(() => parseBibleDocument(text)).toThrow(message)
  })

  it('gives a book’s chapters in document order with only "id" and "value"', () => {
    const doc = parseBibleDocument(json({ book: [{ chapter: [{ verse: [{ id: 1, value: 'a', note: 'x' }, { id: 2, value: 'b' }] }, verses(1)], extra: 1 }] }))
    expect(bookChapters(doc, 1)).toEqual([
      [
        { id: 1, value: 'a' },
        { id: 2, value: 'b' },
      ],
      [{ id: 1, value: 'v1' }],
    ])
    expect(bookChapters(parseBibleDocument(json(SMALL)), 2)).toEqual([[1, 2, 3].map((id) => ({ id, value: `v${id}` }))])
  })

  // What a book needs is checked when it is asked for; the other books are not looked at.
  it.each<[string, unknown, number, RegExp]>([
    ['book 0', SMALL, 0, /book 0 is not in the document \(it has 2 books\)/],
    ['a book past the end', SMALL, 3, /book 3 is not in the document/],
    ['a fractional book number', SMALL, 1.5, /book 1.5 is not in the document/],
    ['a book that is not an object', { book: [[]] }, 1, /book 1 is not an object/],
    ['a "chapter" that is not a list', { book: [{ chapter: {} }] }, 1, /book 1 has no "chapter" list/],
    ['a chapter without "verse"', { book: [{ chapter: [{}] }] }, 1, /book 1, chapter 1 has no "verse" list/],
    ['an id in quotes', { book: [{ chapter: [verses(1, '2')] }] }, 1, /book 1, chapter 1, verse \[1\]: "id" is not an integer/],
    ['a fractional id', { book: [{ chapter: [verses(1.5)] }] }, 1, /"id" is not an integer/],
    ['a verse that is null', { book: [{ chapter: [{ verse: [null] }] }] }, 1, /verse \[0\] is not an object/],
    ['a number for a text', { book: [{ chapter: [{ verse: [{ id: 1, value: 7 }] }] }] }, 1, /verse 1: "value" is not a string/],
  ])('refuses %s', (_, doc, book, message) => {
    // Chapters are counted from 1, but a verse goes by its bracketed index from 0 until its id has
    // passed: '2' as second id fails at "verse [1]".
    expect(() => bookChapters(parseBibleDocument(json(doc)), book)).toThrow(message)
  })

  it('leaves a broken book to itself', () => {
    // The id 'x' gets through parsing, which does not look inside books.
    const doc = parseBibleDocument(json({ book: [{ chapter: [verses('x')] }, SMALL.book[1]] }))
    expect(() => bookChapters(doc, 1)).toThrow(BibleDecodeError)
    // Counts chapters, not verses.
    expect(bookChapters(doc, 2)).toHaveLength(1)
  })

})
