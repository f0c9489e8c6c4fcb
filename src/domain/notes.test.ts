/*
 * Table tests for the rules behind the note editor: timestamps, trimming, titles taken from the
 * text, line sorting, colours, how the editor opens and what happens when it closes. The functions
 * are called with plain values and their results compared, so no page or database is needed. The
 * closing tests matter most for stored data, because one editor can run its exit plan more than
 * once and a new note must still be inserted a single time.
 */
import { describe, expect, it } from 'vitest'
import {
  argbToCss,
  editorStart,
  type EditorArgs,
  type EditorStart,
  type ExitMode,
  exitPlan,
  localTimestamp,
  type ExitState,
  DEFAULT_NOTE_COLOUR,
  NOTE_COLOURS,
  noteColourShades,
  sortNoteLines,
  titleFromText,
  trimNoteText,
} from './notes.ts'

// Built from local fields, so the cases hold in every time zone.
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us

describe('localTimestamp', () => {
  // Input is in microseconds. The fraction has three digits when nothing is left below the
  // millisecond and six otherwise: 12 ms gives .012, and 12 ms plus 345 µs gives .012345. The year
  // 999 is padded to four digits, which text sorting relies on.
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
    // toSorted returns a copy, so stamps keeps its chronological order for the comparison; sorting
    // in place would compare the array with itself and always pass.
    expect(stamps.toSorted()).toEqual(stamps)
  })
})

describe('trimNoteText', () => {
  // String.prototype.trim would fail two of these rows: it leaves U+0085 in place, and it removes
  // the U+FEFF that has to stay.
  it.each([
    { text: '  இயேசு நாமம்  ', want: 'இயேசு நாமம்' },
    { text: 'line 1\n\n line 2 \n\n\n', want: 'line 1\n\n line 2' },
    { text: '\t\r\n\u00a0\u0085\u2028\u3000x\u3000', want: 'x' },
    { text: '\ufeffx', want: '\ufeffx' },
    { text: ' \n ', want: '' },
  ])('$text → $want', ({ text, want }) => {
    expect(trimNoteText(text)).toBe(want)
  })
})

const units = (n: number) => 'x'.repeat(n)

describe('titleFromText', () => {
  // The limit is 31 UTF-16 code units. Each க் is two units, so sixteen of them make 32 and the
  // cut leaves fifteen plus a bare க. Thirty x and an emoji also make 32, but a cut at 31 would
  // split the surrogate pair, so the whole emoji goes and 30 units remain.
  it.each([
    { why: 'the first line only', text: 'first\nsecond', want: 'first' },
    { why: 'a text without line feed whole', text: 'யோவான் 3:16', want: 'யோவான் 3:16' },
    { why: '31 code units whole', text: units(31), want: units(31) },
    { why: '32 lose the last one', text: `${units(31)}y\nz`, want: units(31) },
    { why: 'Tamil counted in code units, not letters', text: 'க்'.repeat(16), want: `${'க்'.repeat(15)}க` },
    { why: 'no half of a surrogate pair at the cut', text: `${units(30)}😀`, want: units(30) },
    { why: 'a pair ending at 31 stays', text: `${units(29)}😀z`, want: `${units(29)}😀` },
  ])('$why', ({ text, want }) => {
    expect(titleFromText(text)).toBe(want)
  })
})

describe('sortNoteLines', () => {
  // The empty line sorts first when ascending and last when descending. The field text keeps it as
  // a leading or trailing line feed, while the working text comes without it.
  it.each([
    { order: 'ascending' as const, field: '\nA\na\nb', working: 'A\na\nb' },
    { order: 'descending' as const, field: 'b\na\nA\n', working: 'b\na\nA' },
  ])('b / empty / A / a, $order', ({ order, field, working }) => {
    expect(sortNoteLines('b\n\nA\na', order)).toEqual({ field, working })
  })

  it('orders by code units: prefix first, digits, capitals, small letters, then Tamil', () => {
    const lines = ['இயேசு', 'ab', 'a', 'Zebra', '10', 'b ', 'ஆமென்', '9']
    // Lines compare as text, not as numbers, so "10" comes before "9". A locale-aware sort could
    // mix capitals with small letters and break this order.
    expect(sortNoteLines(lines.join('\n'), 'ascending').field.split('\n')).toEqual(['10', '9', 'Zebra', 'a', 'ab', 'b ', 'ஆமென்', 'இயேசு'])
  })
})

describe('note colours', () => {
  it('every swatch stores a name of its own that gives back its shades, the new note\'s colour among them', () => {
    const names = NOTE_COLOURS.map((c) => c.name)
    expect(new Set(names).size).toBe(names.length)
    // Looks each swatch up again by its stored name, so a swatch whose name leads to other shades
    // fails here.
    expect(NOTE_COLOURS.map((c) => noteColourShades(c.name))).toEqual(NOTE_COLOURS.map(({ l, b }) => ({ l, b })))
    // A shade of 0 has alpha 0 and would be fully transparent, which is also what the next table
    // expects for an unknown name.
    expect(NOTE_COLOURS.every(({ l, b }) => l !== 0 && b !== 0)).toBe(true)
    expect(names).toContain(DEFAULT_NOTE_COLOUR)
  })

  // Names match by exact case, so "Teal" is unknown. "constructor" is there because plain objects
  // inherit a property of that name, and a bare property lookup would find it instead of falling
  // back to transparent.
  it.each([
    { name: 'red', l: '#ffcdd2ff', b: '#e57373ff' },
    { name: 'teal', l: '#b2dfdbff', b: '#4db6acff' },
    { name: 'brown', l: '#d7cccbff', b: '#a1887fff' },
    { name: 'blueGray', l: '#cfd8dcff', b: '#90a4aeff' },
    { name: 'Teal', l: '#00000000', b: '#00000000' },
    { name: 'grey', l: '#00000000', b: '#00000000' },
    { name: 'constructor', l: '#00000000', b: '#00000000' },
    { name: '', l: '#00000000', b: '#00000000' },
  ])('$name → $l / $b', ({ name, l, b }) => {
    const shades = noteColourShades(name)
    expect([argbToCss(shades.l), argbToCss(shades.b)]).toEqual([l, b])
  })
})

describe('editorStart', () => {
  // The creation time is part of the row but not of the expected start, so the test fails if
  // editorStart passes it on.
  const row = { id: 4, title: 'யோவான்: 3:16', content: '16. T', noteColor: 'teal', createdon: '2024-01-05 07:08:09.012' }
  it.each<{ why: string; args: EditorArgs | undefined; want: EditorStart }>([
    { why: 'a new note', args: ['new', [{}]], want: { kind: 'new', title: '', text: '', colour: 'red' } },
    { why: 'a stored note', args: ['update', row], want: { kind: 'update', id: 4, title: row.title, text: row.content, colour: 'teal' } },
    { why: 'the blank card of a failed read becomes a new note', args: ['update', {}], want: { kind: 'new', title: '', text: '', colour: 'red' } },
    { why: 'no arguments at all', args: undefined, want: { kind: 'new', title: '', text: '', colour: 'red' } },
  ])('$why', ({ args, want }) => {
    expect(editorStart(args)).toEqual(want)
  })
})

const base = { colour: 'teal', storedOnce: false, deleted: false }
/**
 * Overrides are spread last so a row can set storedOnce or deleted. Because of the cast, the
 * compiler does not check that they suit this kind of note.
 */
const fresh = (title: string, text: string, more: Partial<ExitState> = {}): ExitState => ({ ...base, kind: 'new', title, text, ...more }) as ExitState
const stored = (title: string, text: string, more: Partial<ExitState> = {}): ExitState =>
  ({ ...base, kind: 'update', id: 4, title, text, ...more }) as ExitState
const insert = (title: string, content: string) => ({ op: 'insert', title, content, noteColor: 'teal' })
/**
 * The id and colour must match those that stored and base put into the state, or the update rows
 * fail.
 */
const update = (title: string, content: string) => ({ op: 'update', id: 4, title, content, noteColor: 'teal' })
const none = { op: 'none' }

describe('exitPlan', () => {
  // The storedOnce column is the flag after the run. An insert turns it true, and the caller has
  // to hand it back in on the next run: with false, the same new note plans a second insert.
  // Updates leave it false. An empty title is filled from the text's first line, so "x\ny" is
  // stored under "x", while a typed title is kept even when the text is empty.
  it.each<{ mode: ExitMode; state: ExitState; store: object; navigate: string; storedOnce: boolean }>([
    // Empty: nothing stored; only the app bar's back closes the page itself.
    { mode: 'back', state: fresh('', ''), store: none, navigate: 'closeEditor', storedOnce: false },
    { mode: 'willpop', state: fresh('', ''), store: none, navigate: 'none', storedOnce: false },
    { mode: 'dispose', state: fresh('', ''), store: none, navigate: 'none', storedOnce: false },
    { mode: 'back', state: stored('', ''), store: none, navigate: 'closeEditor', storedOnce: false },
    { mode: 'willpop', state: stored('', ''), store: none, navigate: 'none', storedOnce: false },
    // New, not yet stored: one insert, then each mode's own way out.
    { mode: 'back', state: fresh('T', 'x'), store: insert('T', 'x'), navigate: 'freshList', storedOnce: true },
    { mode: 'willpop', state: fresh('T', 'x'), store: insert('T', 'x'), navigate: 'homeOverList', storedOnce: true },
    { mode: 'dispose', state: fresh('T', 'x'), store: insert('T', 'x'), navigate: 'none', storedOnce: true },
    { mode: 'back', state: fresh('T', ''), store: insert('T', ''), navigate: 'freshList', storedOnce: true },
    { mode: 'dispose', state: fresh('', 'first line\nsecond'), store: insert('first line', 'first line\nsecond'), navigate: 'none', storedOnce: true },
    // New, already handed over: never a second insert, no navigation.
    { mode: 'dispose', state: fresh('T', 'x', { storedOnce: true }), store: none, navigate: 'none', storedOnce: true },
    { mode: 'back', state: fresh('T', 'x', { storedOnce: true }), store: none, navigate: 'none', storedOnce: true },
    // Stored: every run updates; back and willpop then push a fresh list.
    { mode: 'back', state: stored('T', 'x'), store: update('T', 'x'), navigate: 'pushList', storedOnce: false },
    { mode: 'willpop', state: stored('', 'x\ny'), store: update('x', 'x\ny'), navigate: 'pushList', storedOnce: false },
    { mode: 'dispose', state: stored('T', 'x'), store: update('T', 'x'), navigate: 'none', storedOnce: false },
    // After "Delete", nothing at all.
    { mode: 'dispose', state: stored('T', 'x', { deleted: true }), store: none, navigate: 'none', storedOnce: false },
    { mode: 'dispose', state: fresh('T', 'x', { deleted: true }), store: none, navigate: 'none', storedOnce: false },
  ])('$mode, $state.kind "$state.title"/"$state.text" once=$state.storedOnce deleted=$state.deleted → $store.op, $navigate', ({ mode, state, store, navigate, storedOnce }) => {
    // Compares the whole plan at once, so a right store step with a wrong way out still fails.
    expect(exitPlan(mode, state)).toEqual({ store, navigate, storedOnce })
  })
})
