/*
 * Runs searchRange through a table of form states and compares the range it returns. Each row
 * gives the ticks and chosen books, the range of an earlier press if there was one, and the
 * expected pair of book numbers. The rows fix the precedence: ticks first, then two chosen books,
 * then the earlier range, and undefined when there is none of these.
 */
import { describe, expect, it } from 'vitest'
import { searchRange, type BookRange, type RangeChoice } from './bible_search.ts'

const none: RangeChoice = { newTestamentTicked: false, oldTestamentTicked: false }
/**
 * Differs from the "2" to "3" chosen in the last row, so that row can tell a new range from a kept
 * one.
 */
const earlier: BookRange = { rangeFirst: '45', rangeLast: '65' }

describe('the word search range', () => {
  it.each([
    { why: 'nothing ticked or chosen, no earlier range: nothing', choice: none, last: undefined, range: undefined },
    { why: 'only the Old Testament ticked', choice: { ...none, oldTestamentTicked: true }, last: undefined, range: ['1', '39'] },
    { why: 'only the New Testament ticked', choice: { ...none, newTestamentTicked: true }, last: undefined, range: ['40', '66'] },
    {
      why: 'both ticked',
      choice: { newTestamentTicked: true, oldTestamentTicked: true },
      last: undefined,
      range: ['1', '66'],
    },
    {
      why: 'ticks win over chosen books',
      choice: { ...none, newTestamentTicked: true, fromBook: '1', toBook: '2' },
      last: undefined,
      range: ['40', '66'],
    },
    { why: 'two books, in the order chosen', choice: { ...none, fromBook: '45', toBook: '65' }, last: undefined, range: ['45', '65'] },
    { why: 'two books reversed stay reversed', choice: { ...none, fromBook: '65', toBook: '45' }, last: undefined, range: ['65', '45'] },
    { why: 'one book only: the earlier range stays', choice: { ...none, fromBook: '1' }, last: earlier, range: ['45', '65'] },
    { why: 'the second book only: the earlier range stays', choice: { ...none, toBook: '1' }, last: earlier, range: ['45', '65'] },
    { why: 'one book only and no earlier range: nothing', choice: { ...none, fromBook: '1' }, last: undefined, range: undefined },
    {
      why: 'new books replace the earlier range',
      choice: { ...none, fromBook: '2', toBook: '3' },
      last: earlier,
      range: ['2', '3'],
    },
  ])('$why', ({ choice, last, range }) => {
    const got = searchRange(choice, last)
    // The && leaves undefined as it is, so a row without a range compares undefined with undefined
    // instead of failing on a property read.
    expect(got && [got.rangeFirst, got.rangeLast]).toEqual(range)
  })
})
