/*
 * Exercises the Bible checker and the app's own decoding functions against the same documents. One
 * sample pack is generated before the tests, and its Bible is held both as raw bytes, which feed
 * the decoder, and as a parsed object, which feeds the checker. That parsed object is shared, so a
 * test that damages it must work on a structured clone or later tests would see the damage.
 * Chapter and verse counts from both routes are compared with one versification table.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { bookChapters, parseBibleDocument, readBibleResponse } from '../../src/content/bible/bible_decode.ts'
import { BOOK_CHAPTER_COUNTS, checkBible } from './check_bible.ts'
import { VERSES_PER_CHAPTER } from './generators/bible_versification.ts'
import { generateSamplePack } from './sample.ts'

// The real Tamil Bible sits beside the project on machines that have it; it is never copied in.
const REAL_BIBLE = fileURLToPath(new URL('../../../shared/data/tamil-bible/bible.json', import.meta.url))

/**
 * Verse fields are left as unknown so that the cases below can store a wrong type in "id" or
 * "value", or add and delete keys, without a cast.
 */
interface Doc {
  book: { chapter: { verse: Record<string, unknown>[] }[] }[]
}

let sample: Doc
let sampleBytes: Buffer

beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bible-'))
  try {
    generateSamplePack(dir)
    // Both forms must be in memory before the finally block runs, since it deletes the directory
    // they are read from.
    sampleBytes = readFileSync(join(dir, 'input', 'bible.json'))
    sample = JSON.parse(sampleBytes.toString('utf8')) as Doc
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}, 30_000)

describe('Bible document check', { timeout: 30_000 }, () => {
  it('passes the sample Bible, which has the book table’s chapters and the real verse counts', () => {
    expect(checkBible(sample)).toEqual({ errors: [], warnings: [] })
    expect(sample.book.map((b) => b.chapter.length)).toEqual(BOOK_CHAPTER_COUNTS)
    expect(sample.book.map((b) => b.chapter.map((c) => c.verse.length))).toEqual(VERSES_PER_CHAPTER)
    // The generator builds its verses from the same table the line above compares with, so a slip
    // in that table would pass there. This fixed total does not depend on it.
    expect(sample.book.flatMap((b) => b.chapter).reduce((n, c) => n + c.verse.length, 0)).toBe(31_102)
    // Indexes start at 0 and the printed place at 1: book[42], chapter[2], verse[15] is 43:3:16.
    const verse = sample.book[42].chapter[2].verse[15].value as string
    expect(verse).toMatch(/^மாதிரி வசனம் \(sample text\) 43:3:16\. [\u0B80-\u0BFF]/)
  })

  // The condition is evaluated while the tests are being registered, so without the file this test
  // is reported as skipped rather than failed.
  it.skipIf(!existsSync(REAL_BIBLE))('passes the real Tamil Bible', () => {
    const real = JSON.parse(readFileSync(REAL_BIBLE, 'utf8')) as Doc
    expect(checkBible(real)).toEqual({ errors: [], warnings: [] })
    expect(real.book.map((b) => b.chapter.map((c) => c.verse.length))).toEqual(VERSES_PER_CHAPTER)
  })

  // Each case breaks one thing in a copy of the sample Bible and names the error it must give.
  it.each<[string, (doc: Doc) => unknown, string]>([
    ['a list at the top', (d) => d.book, 'is a list, not an object with a "book" list'],
    ['no "book" key', () => ({ books: [] }), 'has no "book" list'],
    ['"book" not a list', () => ({ book: {} }), '"book" is object, not a list'],
    ['a book missing', (d) => ({ book: d.book.slice(0, 65) }), 'has 65 books; the book table has 66'],
    ['a book that is not an object', (d) => ((d.book[4] = 'Deut' as never), d), 'book 5 is string, not an object'],
    ['a book without chapters', (d) => ((d.book[9] = { chapters: [] } as never), d), 'book 10 has no "chapter" list'],
    ['a chapter too few', (d) => (d.book[18].chapter.pop(), d), 'book 19 has 149 chapters; the book table says 150'],
    ['a chapter that is null', (d) => ((d.book[0].chapter[2] = null as never), d), 'book 1, chapter 3 is null, not an object'],
    ['a chapter without verses', (d) => ((d.book[0].chapter[0].verse = []), d), 'book 1, chapter 1 has no verses'],
    ['a "verse" that is not a list', (d) => ((d.book[1].chapter[3] = { verse: 'x' } as never), d), 'book 2, chapter 4 has no "verse" list'],
    ['a gap in the ids', (d) => (d.book[42].chapter[2].verse.splice(4, 1), d), 'book 43, chapter 3, verse 5: "id" is 6; ids run 1, 2, 3 … in order'],
    ['ids out of order', (d) => ((d.book[0].chapter[0].verse[0].id = 2), d), 'book 1, chapter 1, verse 1: "id" is 2; ids run 1, 2, 3 … in order'],
    ['an id in quotes', (d) => ((d.book[65].chapter[21].verse[20].id = '21'), d), 'book 66, chapter 22, verse 21: "id" is string "21", not an integer'],
    ['a fractional id', (d) => ((d.book[0].chapter[0].verse[1].id = 2.5), d), 'book 1, chapter 1, verse 2: "id" is number 2.5, not an integer'],
    ['no id', (d) => (delete d.book[0].chapter[0].verse[1].id, d), 'book 1, chapter 1, verse 2: "id" is missing, not an integer'],
    ['a number for a text', (d) => ((d.book[30].chapter[0].verse[0].value = 1), d), 'book 31, chapter 1, verse 1: "value" is number, not a string'],
    ['an empty text', (d) => ((d.book[30].chapter[0].verse[2].value = '  '), d), 'book 31, chapter 1, verse 3: "value" is empty'],
    ['a verse that is a string', (d) => ((d.book[57].chapter[0].verse[0] = 'x' as never), d), 'book 58, chapter 1, verse 1 is string, not an object'],
  ])('rejects %s', (_, breakIt, message) => {
    // A case either edits the clone and hands it back through a comma expression, or returns a
    // replacement document.
    const { errors } = checkBible(breakIt(structuredClone(sample)))
    // Comparing the whole list also proves that one fault gives no follow-on errors. With verse 5
    // of book 43, chapter 3 removed, every later id is off by one, yet only the first mismatch, id
    // 6 at position 5, may be reported.
    expect(errors).toEqual([message])
  })

  it('lists the first problems of a badly broken document and counts the rest', () => {
    const doc = structuredClone(sample)
    // This chapter has 176 verses, so blanking them makes 176 errors: 50 are listed and the other
    // 126 are summed up in one closing entry, which gives the length of 51 below.
    for (const v of doc.book[18].chapter[118].verse) v.value = ''
    const { errors } = checkBible(doc)
    expect(errors).toHaveLength(51)
    expect(errors[0]).toBe('book 19, chapter 119, verse 1: "value" is empty')
    expect(errors[50]).toBe(`${176 - 50} more problems like these`)
  })

  it('warns once per field the app does not read, naming where it is first', () => {
    const doc = structuredClone(sample)
    // The same unknown key in two neighbouring verses must give a single warning that names the
    // earlier one. Warnings come in the order the keys are met, so "note" in book 3 precedes
    // "name" in book 6, and neither counts as an error.
    doc.book[2].chapter[0].verse[3].note = 'x'
    doc.book[2].chapter[0].verse[4].note = 'y'
    ;(doc.book[5] as Record<string, unknown>).name = 'Joshua'
    expect(checkBible(doc)).toEqual({
      errors: [],
      warnings: ['has fields the app does not read: "note" (first in book 3, chapter 1, verse 4)', 'has fields the app does not read: "name" (first in book 6)'],
    })
  })
})

// The app's own reading of the document, as the Bible worker does it, on both Bibles.
const everyBook = async (bytes: Buffer) => {
  // The bytes are wrapped in a Response because the reader takes a fetch result, not a buffer.
  const doc = parseBibleDocument(await readBibleResponse(new Response(new Uint8Array(bytes))))
  return Array.from({ length: 66 }, (_, i) => bookChapters(doc, i + 1))
}
/**
 * Reduces the decoded books to verse counts per chapter, the same nesting as the versification
 * table, so one comparison covers every book.
 */
const shape = (books: Awaited<ReturnType<typeof everyBook>>) => books.map((b) => b.map((c) => c.length))

describe('Bible document service decoding', { timeout: 30_000 }, () => {

  it('reads every book of the sample Bible with its verses in order', async () => {
    const books = await everyBook(sampleBytes)
    expect(shape(books)).toEqual(VERSES_PER_CHAPTER)
    // The expected text comes from the separate JSON.parse of the same bytes, so the decoder is
    // not compared with itself.
    expect(books[42][2][15]).toEqual({ id: 16, value: sample.book[42].chapter[2].verse[15].value })
  })

  it.skipIf(!existsSync(REAL_BIBLE))('reads every book of the real Tamil Bible', async () => {
    const books = await everyBook(readFileSync(REAL_BIBLE))
    expect(shape(books)).toEqual(VERSES_PER_CHAPTER)
    expect(books[0][0][0]).toEqual({ id: 1, value: 'ஆதியிலே தேவன் வானத்தையும் பூமியையும் சிருஷ்டித்தார்.' })
  })
})
