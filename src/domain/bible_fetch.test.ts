import { describe, expect, it } from 'vitest'
import { stalledFetchLine } from './bible_fetch.ts'

describe('stalledFetchLine', () => {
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
