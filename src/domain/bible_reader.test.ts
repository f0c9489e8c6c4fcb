/*
 * Exercises the chapter reader's rules as plain functions. Typed text first becomes a number or
 * undefined; the chapter jump clamps that number to a page index, while the verse jump looks it up
 * among the verse ids to find a row. Highlight marks are tested separately, against stored records
 * whose fields are text.
 */
import { describe, expect, it } from 'vitest'
import { chapterJumpTarget, ishighlighted, typedNumber, verseJumpNumber, verseScrollTarget } from './bible_reader.ts'

describe('typed numbers', () => {
  // Values are BigInt, so the limits of the 64-bit range are compared exactly; '-0' gives 0n
  // because BigInt has no negative zero.
  it.each([
    ['12', 12n],
    ['0', 0n],
    ['-3', -3n],
    ['007', 7n],
    ['-0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    // One past either end of a signed 64-bit integer: matches the pattern, still ignored.
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
    ['-', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['1\n', undefined],
    ['+1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['௧', undefined],
    ['１２', undefined],
    ['--1', undefined],
  ])('%j is %s', (text, value) => {
    expect(typedNumber(text)).toBe(value)
  })
})

describe('the chapter jump', () => {
  // Pages are 0-based: '15' goes to page 14, and '999' in 150 pages stops at 149. A book without
  // pages has nowhere to go, so even a valid number gives undefined.
  it.each([
    // text, pages, target page
    ['1', 150, 0],
    ['15', 150, 14],
    ['150', 150, 149],
    ['999', 150, 149],
    ['0', 150, 0],
    ['-3', 150, 0],
    ['9223372036854775807', 150, 149],
    ['-9223372036854775808', 150, 0],
    ['9223372036854775808', 150, undefined],
    ['1', 1, 0],
    ['2', 1, 0],
    ['3', 0, undefined],
    ['', 21, undefined],
    ['x', 21, undefined],
    ['-', 21, undefined],
  ])('%j in a book of %i pages goes to page %s', (text, pages, target) => {
    expect(chapterJumpTarget(text, pages)).toBe(target)
  })
})

describe('the verse jump', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1)
  // An absent verse lands on the nearer end with found false: 25 is not below the first id, so it
  // takes row 19, while 0 takes row 0.
  it.each([
    ['5', { row: 4, found: true }],
    ['20', { row: 19, found: true }],
    ['25', { row: 19, found: false }],
    ['0', { row: 0, found: false }],
    ['-3', { row: 0, found: false }],
  ])('verse %j of twenty lands on %o', (text, target) => {
    const n = verseJumpNumber(text)
    expect(n).toBeDefined()
    expect(verseScrollTarget(twenty, n!)).toEqual(target)
  })

  it('reaches the last verse of a long chapter and ignores what is not a number', () => {
    const psalm119 = Array.from({ length: 176 }, (_, i) => i + 1)
    expect(verseScrollTarget(psalm119, verseJumpNumber('176')!)).toEqual({ row: 175, found: true })
    // An empty chapter still answers row 0, so a caller must check that the row exists.
    expect(verseScrollTarget([], 3)).toEqual({ row: 0, found: false })
    expect(verseJumpNumber('')).toBeUndefined()
    expect(verseJumpNumber('1a')).toBeUndefined()
  })
})

describe('ishighlighted', () => {
  // The stored chapterid is a 0-based index, so '2' means the third chapter. The empty record has
  // no fields to compare and must match nothing.
  const stored = [{ bookid: '43', chapterid: '2', versesid: '16' }, { bookid: '7', chapterid: '0', versesid: '1' }, {}]
  it.each([
    ['43', 2, 16, true],
    ['43', 3, 16, false],
    ['43', 1, 16, false],
    ['43', 2, 17, false],
    ['42', 2, 16, false],
    ['7', 0, 1, true],
    ['07', 0, 1, false],
  ])('book %j chapter index %i verse %i: %s', (book, chapter, verse, marked) => {
    expect(ishighlighted(stored, book, chapter, verse)).toBe(marked)
  })

  it('compares exact decimal text, never values', () => {
    // Each record equals book 43, index 2, verse 16 when read as numbers, yet differs from it by a
    // zero, a blank or a decimal part in the text.
    for (const odd of [
      { bookid: '43', chapterid: '02', versesid: '16' },
      { bookid: '43', chapterid: '2', versesid: '16 ' },
      { bookid: ' 43', chapterid: '2', versesid: '16' },
      { bookid: '43.0', chapterid: '2', versesid: '16' },
    ])
      expect(ishighlighted([odd], '43', 2, 16)).toBe(false)
    expect(ishighlighted([], '43', 2, 16)).toBe(false)
  })
})
