/*
 * Runs searchLyrics over a small fixed catalogue and compares the keys it returns, in order. With
 * number search on, a query of plain digits is expected to match song numbers only, and other
 * queries to match titles literally, blanks and invisible characters included. A last test feeds
 * in a very long query.
 */
import { describe, expect, it } from 'vitest'
import { searchLyrics } from './song_search.ts'

const ZWNJ = '\u200C'
/**
 * Entries are built to collide: 138 is the song number of key 496 but stands in the title of key
 * 700, and key 534 appears twice. The trailing blank in the first title matters too, as it sets
 * that title apart from the otherwise equal ones under 534.
 */
const catalogue = [
  { title: 'இயேசு நாமம் ', key: '496', songNumber: '138' },
  { title: 'கர்த்தரைத் துதி (3)', key: '12', songNumber: '47' },
  { title: `மகிமை${ZWNJ}யின் ராஜா`, key: '1000', songNumber: '' },
  { title: 'பாடல் 138 ', key: '700', songNumber: '' },
  { title: 'இயேசு நாமம்', key: '534', songNumber: '' },
  { title: 'இயேசு நாமம்', key: '534', songNumber: '5' },
]
/**
 * Keeps order and duplicates, so toEqual checks both. Number search is on unless a test passes
 * false.
 */
const keys = (q: string, numbers = true) => searchLyrics(catalogue, q, numbers).map((r) => r.key)

describe('searchLyrics', () => {
  it.each([
    { q: '47', want: ['12'], why: 'a number finds its song number' },
    { q: '047', want: [], why: 'a leading zero is another text' },
    { q: '-47', want: [], why: 'a minus sign makes another number' },
    { q: '+47', want: [], why: 'a plus sign fails the pattern, and no title holds "+47"' },
    { q: '138 ', want: ['496'], why: 'a stray blank after the digits is no part of the number' },
    { q: ' 138', want: ['496'], why: 'nor one before them' },
    { q: '\t138  ', want: ['496'], why: 'nor several' },
    { q: '1 38', want: [], why: 'a blank between digits makes it no number: no title holds "1 38"' },
    { q: '138', want: ['496'], why: 'the number, not the title that contains it' },
    { q: '1000', want: [], why: 'a key is not a song number' },
    { q: '(3)', want: ['12'], why: 'a bracketed digit is matched in titles' },
    { q: 'மகிமையின்', want: [], why: 'a query without U+200C does not find a title with it' },
    { q: `மகிமை${ZWNJ}யின்`, want: ['1000'], why: 'with U+200C it does' },
    { q: 'நாமம் ', want: ['496'], why: 'blanks count, exactly' },
    { q: 'இயேசு', want: ['496', '534', '534'], why: 'doubled keys both listed, catalogue order kept' },
    { q: '', want: ['496', '12', '1000', '700', '534', '534'], why: 'empty shows the whole catalogue' },
    { q: '-', want: [], why: 'a lone minus is not a number and stands in no title' },
    { q: '௧௩௮', want: [], why: 'Tamil digits are not the number pattern' },
    { q: '😀', want: [], why: 'emoji just find nothing' },
  ])('$q → $want ($why)', ({ q, want }) => {
    expect(keys(q)).toEqual(want)
  })

  // The same digits that give key 496 by song number must now give key 700, whose title contains
  // them.
  it('without number search, digits are looked for in titles', () => {
    expect(keys('138', false)).toEqual(['700'])
    // The title rule keeps its blanks: "138 " is looked for as typed.
    expect(keys('138 ', false)).toEqual(['700'])
  })

  it('a 10,000-character query is simply not found', () => {
    expect(keys('அ'.repeat(10_000))).toEqual([])
  })
})
