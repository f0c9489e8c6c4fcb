/*
 * Checks `rowAtTop` with hand-written size ranges and scroll offsets, so no list has to be
 * rendered or measured.
 */
import { describe, expect, it } from 'vitest'
import { rowAtTop, type RowSizes } from './verse_list.tsx'

// A list as it knows its rows: 100 px each, except rows 3 and 4 (300 px), then 50 px from row 10 on.
const mixed: RowSizes[] = [
  { startIndex: 0, endIndex: 2, size: 100 },
  { startIndex: 3, endIndex: 4, size: 300 },
  { startIndex: 5, endIndex: 9, size: 100 },
  { startIndex: 10, endIndex: Infinity, size: 50 },
]

describe('the row at the top of a scrolled list', () => {
  // Each case gives title, ranges, scrollTop and expected row. At 1550, the first ten rows take
  // 300 + 600 + 500 = 1400 px; the remaining 150, less half a 50 px row, makes 2.5 rows, rounded
  // up to 3, hence row 10 + 3 = 13.
  it.each([
    ['at the very top', mixed, 0, 0],
    ['a row scrolled less than half away', mixed, 49, 0],
    ['exactly half away: still the top row', mixed, 50, 0],
    ['more than half away: the next', mixed, 51, 1],
    ['aligned on a row', mixed, 200, 2],
    ['into a tall row by a third', mixed, 300 + 100, 3],
    ['into a tall row by two thirds', mixed, 300 + 200, 4],
    ['past the tall rows', mixed, 900, 5],
    ['in the rest, of another size', mixed, 1400 + 3 * 50, 13],
    ['nothing measured yet', [], 500, 0],
    ['one size for all', [{ startIndex: 0, endIndex: Infinity, size: 80 }], 15 * 80, 15],
  ])('%s', (_, ranges, scrollTop, row) => {
    expect(rowAtTop(ranges, scrollTop)).toBe(row)
  })
})
