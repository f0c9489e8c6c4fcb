import { describe, expect, it } from 'vitest'
import { Bookfinal } from './bibleclass1.ts'

const verse = { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. T\n யோவான்: 3:16' }

describe('Bookfinal', () => {
  it.each([
    { id: undefined, keys: ['chapterid', 'bookid', 'bookTitle', 'versesid', 'versesText'] },
    { id: 4, keys: ['id', 'chapterid', 'bookid', 'bookTitle', 'versesid', 'versesText'] },
  ])('toMap with id $id has the keys $keys', ({ id, keys }) => {
    expect(Object.keys(new Bookfinal({ id, ...verse }).toMap())).toEqual(keys)
  })

  it('writes absent fields as NULL', () => {
    expect(new Bookfinal({ bookid: '1' }).toMap()).toEqual({ chapterid: null, bookid: '1', bookTitle: null, versesid: null, versesText: null })
  })

  it.each([
    { why: 'a full row, language ignored', row: { id: 9, ...verse, language: null, extra: 'x' }, want: { id: 9, ...verse } },
    { why: 'missing keys and NULLs stay absent', row: { id: 2, bookid: '1', versesid: null }, want: { id: 2, bookid: '1' } },
    { why: 'numbers from a file written elsewhere become decimal text', row: { id: 1, chapterid: 0, versesid: 16 }, want: { id: 1, chapterid: '0', versesid: '16' } },
  ])('fromMap: $why', ({ row, want }) => {
    const record = Bookfinal.fromMap(row)
    expect(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))).toEqual(want)
  })
})
