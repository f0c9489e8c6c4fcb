/*
 * Checks litanyPages on decoded values alone, without reading an asset. A sound document gives its
 * pages as lists of praises; one wrong part anywhere in the pages gives the empty list.
 */
import { describe, expect, it } from 'vitest'
import { litanyPages } from './litany.ts'

const praise = (id: number, value = `ஸ்தோத்திரம் ${id}`) => ({ id, value })

describe('litany document', () => {
  it('takes the pages of the first element in order, each its praises in order, and nothing else', () => {
    const doc = [
      { chapter: [{ verse: [praise(1), praise(2)] }, { verse: [praise(3, 'மூன்று'), praise(3)], extra: 1 }], title: 'x' },
      { chapter: [{ verse: [praise(99)] }] },
    ]
    // Both praises with id 3 stay, since ids need not be unique, while `extra`, `title` and the
    // second element are dropped.
    expect(litanyPages(doc)).toEqual([[praise(1), praise(2)], [{ id: 3, value: 'மூன்று' }, praise(3)]])
    // A page without praises is still a page: [[]] here, against the [] of a refused document.
    expect(litanyPages([{ chapter: [{ verse: [] }] }])).toEqual([[]])
  })

  it.each<[string, unknown]>([
    ['not a list', { chapter: [{ verse: [praise(1)] }] }],
    ['an empty list', []],
    ['a first element that is no object', [[{ verse: [praise(1)] }]]],
    ['no "chapter" list', [{ chapters: [{ verse: [praise(1)] }] }]],
    ['a page without "verse"', [{ chapter: [{ verse: [praise(1)] }, { praises: [] }] }]],
    ['a page that is a list', [{ chapter: [[praise(1)]] }]],
    ['an id given as text', [{ chapter: [{ verse: [praise(1), { id: '2', value: 'இரண்டு' }] }] }]],
    ['a fractional id', [{ chapter: [{ verse: [{ id: 1.5, value: 'ஒன்று' }] }] }]],
    ['a value that is no text', [{ chapter: [{ verse: [{ id: 1, value: 1 }] }] }]],
    ['null', null],
  ])('gives no pages for %s', (_, doc) => {
    // Several cases put a sound praise before the broken part, so pages already gathered must be
    // thrown away too.
    expect(litanyPages(doc)).toEqual([])
  })
})
