/*
 * Fixes the exact wording of the two download messages, the one for a stalled fetch and the one
 * for a fetch in progress, with and without a known total.
 */
import { describe, expect, it } from 'vitest'
import { stalledFetchLine, waitingFetchLine } from './bible_fetch.ts'

describe('stalledFetchLine', () => {
  // Sizes below 1,000,000 bytes are given in kB, with 1 kB as the least, so 300 bytes do not read
  // as 0. From there on they are in MB, with one decimal below 10: 9,960,000 rounds to 10.0 and is
  // shown as 10 MB.
  it.each([
    { received: 0, total: 13_000_000, line: 'The Bible is still being fetched: nothing has arrived yet.' },
    { received: 0, total: undefined, line: 'The Bible is still being fetched: nothing has arrived yet.' },
    { received: 1_234_567, total: 12_417_206, line: 'The Bible is still being fetched: 1.2 MB of 12 MB so far.' },
    { received: 1_234_567, total: undefined, line: 'The Bible is still being fetched: 1.2 MB so far.' },
    { received: 65_536, total: 9_960_000, line: 'The Bible is still being fetched: 66 kB of 10 MB so far.' },
    { received: 300, total: undefined, line: 'The Bible is still being fetched: 1 kB so far.' },
  ])('$received of $total bytes', ({ received, total, line }) => {
    expect(stalledFetchLine(received, total)).toBe(line)
  })
})

describe('waitingFetchLine', () => {
  // A known total gives a percentage, even at 0 bytes; without one the line gives the amount
  // received, or just dots while that is 0.
  it.each([
    { wait: 'search', received: 5_200_000, total: 13_000_000, line: 'Preparing the whole Bible for search: 40 %' },
    { wait: 'book', received: 0, total: 800_000, line: 'Fetching this book: 0 %' },
    // Rounded down, so a download is never said to be complete before it is.
    { wait: 'book', received: 799_999, total: 800_000, line: 'Fetching this book: 99 %' },
    // More than announced (a file that grew) is still at most all of it.
    { wait: 'bible', received: 900, total: 800, line: 'Fetching the Bible: 100 %' },
    { wait: 'bible', received: 1_234_567, total: undefined, line: 'Fetching the Bible: 1.2 MB so far' },
    { wait: 'search', received: 0, total: undefined, line: 'Preparing the whole Bible for search …' },
  ] as const)('$wait, $received of $total bytes', ({ wait, received, total, line }) => {
    expect(waitingFetchLine(wait, received, total)).toBe(line)
  })
})
