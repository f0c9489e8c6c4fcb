import { afterEach, describe, expect, it } from 'vitest'
import { CREATEDON_PLACEHOLDER, localTimestamp, Note, noteClock } from './note.ts'

const realNow = noteClock.now
afterEach(() => {
  noteClock.now = realNow
})

// Built from local fields, so the cases hold in every time zone.
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us

const note = (fields: Partial<ConstructorParameters<typeof Note>[0]> = {}) =>
  new Note({ title: 't', content: 'c', noteColor: 'red', createdon: CREATEDON_PLACEHOLDER, ...fields })

describe('localTimestamp', () => {
  it.each([
    { us: at(2024, 1, 5, 7, 8, 9, 12), want: '2024-01-05 07:08:09.012' },
    { us: at(2024, 1, 5, 7, 8, 9, 12, 345), want: '2024-01-05 07:08:09.012345' },
    { us: at(2024, 7, 15, 13, 0, 0, 0, 1), want: '2024-07-15 13:00:00.000001' },
    { us: at(2023, 12, 31, 23, 59, 59, 999, 999), want: '2023-12-31 23:59:59.999999' },
    { us: at(2024, 2, 29, 0, 0, 0, 0), want: '2024-02-29 00:00:00.000' },
    { us: at(999, 3, 4, 5, 6, 7, 80), want: '0999-03-04 05:06:07.080' },
  ])('$want', ({ us, want }) => {
    expect(localTimestamp(us)).toBe(want)
  })

  it('sorts chronologically as text, a 3-digit fraction before the 6-digit ones it begins', () => {
    const times = [at(2024, 1, 5, 7, 8, 9, 12), at(2024, 1, 5, 7, 8, 9, 12, 1), at(2024, 1, 5, 7, 8, 9, 13), at(2024, 1, 5, 7, 8, 10, 0)]
    const stamps = times.map(localTimestamp)
    expect(stamps.toSorted()).toEqual(stamps)
  })
})

describe('Note.toMap', () => {
  it.each([
    { id: undefined, keys: ['title', 'content', 'noteColor', 'createdon'] },
    { id: 7, keys: ['id', 'title', 'content', 'noteColor', 'createdon'] },
  ])('id $id gives the keys $keys', ({ id, keys }) => {
    expect(Object.keys(note({ id }).toMap())).toEqual(keys)
  })

  it('stamps the time of the call, never the record’s own createdon', () => {
    noteClock.now = () => at(2025, 3, 1, 18, 30, 5, 250)
    const row = note({ id: 3, title: 'யோவான்: 3:16', content: '16. T' }).toMap()
    expect(row).toEqual({ id: 3, title: 'யோவான்: 3:16', content: '16. T', noteColor: 'red', createdon: '2025-03-01 18:30:05.250' })
  })

  it('stamps writes within one clock tick later and later, and follows a clock set back', () => {
    const tick = at(2025, 4, 2, 9, 0, 0, 500)
    noteClock.now = () => tick
    const sameTick = [note().toMap(), note().toMap(), note().toMap()].map((r) => r.createdon)
    expect(sameTick).toEqual(['2025-04-02 09:00:00.500', '2025-04-02 09:00:00.500001', '2025-04-02 09:00:00.500002'])
    noteClock.now = () => tick - 60_000_000
    expect(note().toMap().createdon).toBe('2025-04-02 08:59:00.500')
  })
})
