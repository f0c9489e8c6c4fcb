/*
 * Checks the createdon stamps of Note.toMap by swapping the shared noteClock.now for fixed times.
 * The last stamp is kept in note.ts between tests, so the times used here move forward from one
 * case to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CREATEDON_PLACEHOLDER, Note, noteClock } from './note.ts'

const realNow = noteClock.now
afterEach(() => {
  noteClock.now = realNow
})

/**
 * Takes a month from 1 to 12 and local time, and turns milliseconds into the clock's microseconds.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000

const note = (fields: Partial<ConstructorParameters<typeof Note>[0]> = {}) =>
  new Note({ title: 't', content: 'c', noteColor: 'red', createdon: CREATEDON_PLACEHOLDER, ...fields })

describe('Note.toMap', () => {
  // A new note's row has no id at all, so that the insert gives it a fresh one; a stored note's row names its own.
  it.each([
    { id: undefined, s: 5, want: { title: 'யோவான்: 3:16', content: '16. T', noteColor: 'red', createdon: '2025-03-01 18:30:05.250' } },
    { id: 3, s: 6, want: { id: 3, title: 'யோவான்: 3:16', content: '16. T', noteColor: 'red', createdon: '2025-03-01 18:30:06.250' } },
  ])('id $id: the row, stamped with the time of the call, never the record’s own createdon', ({ id, s, want }) => {
    noteClock.now = () => at(2025, 3, 1, 18, 30, s, 250)
    const row = note({ id, title: 'யோவான்: 3:16', content: '16. T' }).toMap()
    expect(row).toStrictEqual(want)
  })

  it('stamps writes within one clock tick later and later, and follows a clock set back', () => {
    const tick = at(2025, 4, 2, 9, 0, 0, 500)
    // The clock stands still, so the second and third stamps are each one microsecond past the one
    // before.
    noteClock.now = () => tick
    const sameTick = [note().toMap(), note().toMap(), note().toMap()].map((r) => r.createdon)
    expect(sameTick).toEqual(['2025-04-02 09:00:00.500', '2025-04-02 09:00:00.500001', '2025-04-02 09:00:00.500002'])
    // Sixty seconds back exceeds the one-second limit, so the clock is followed instead of nudged.
    noteClock.now = () => tick - 60_000_000
    expect(note().toMap().createdon).toBe('2025-04-02 08:59:00.500')
  })
})
