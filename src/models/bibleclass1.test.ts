/*
 * Checks both directions between a Bookfinal and its table row: what toMap writes for the id and
 * for absent fields, and what fromMap keeps, drops or converts.
 */
import { describe, expect, it } from 'vitest'
import { Bookfinal } from './bibleclass1.ts'

const verse = { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. T\n யோவான்: 3:16' }

describe('Bookfinal', () => {
  // A new highlight's row has no id at all, so that the insert gives it a fresh one; a stored one's row names its own.
  it.each([
    { id: undefined, want: verse },
    { id: 4, want: { id: 4, ...verse } },
  ])('toMap with id $id', ({ id, want }) => {
    // toStrictEqual tells a missing id key from one set to undefined; toEqual would accept both.
    expect(new Bookfinal({ id, ...verse }).toMap()).toStrictEqual(want)
  })

  it('writes absent fields as NULL', () => {
    expect(new Bookfinal({ bookid: '1' }).toMap()).toEqual({ chapterid: null, bookid: '1', bookTitle: null, versesid: null, versesText: null })
  })

  // The chapterid 0 must come back as '0': a truthiness test in the conversion would lose it.
  it.each([
    { why: 'a full row, language ignored', row: { id: 9, ...verse, language: null, extra: 'x' }, want: { id: 9, ...verse } },
    { why: 'missing keys and NULLs stay absent', row: { id: 2, bookid: '1', versesid: null }, want: { id: 2, bookid: '1' } },
    { why: 'numbers from a file written elsewhere become decimal text', row: { id: 1, chapterid: 0, versesid: 16 }, want: { id: 1, chapterid: '0', versesid: '16' } },
  ])('fromMap: $why', ({ row, want }) => {
    const record = Bookfinal.fromMap(row)
    // The constructor assigns every field, so absent ones exist as undefined and are filtered out
    // first.
    expect(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))).toEqual(want)
  })
})
