/*
 * Exercises the praise litany checker on a generated sample and on damaged copies of it. The
 * sample is generated once and kept as text, and each test that needs a document parses its own
 * from that text. Besides the checker's messages, the tests hold the generator to its page layout,
 * its continuous numbering, a size limit and identical output on every run.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { checkThothiram } from './check_thothiram.ts'
import { LITANY_PAGES, PRAISES_PER_PAGE } from './generators/thothiram.ts'
import { generateSamplePack } from './sample.ts'

type Praise = Record<string, unknown>
/**
 * The litany is the first element of the list. The open tail lets a case append further elements,
 * which the checker only warns about.
 */
type Doc = [{ chapter: { verse: Praise[] }[] }, ...unknown[]]

let sampleText: string
/**
 * Parsing anew on every call gives each caller a document of its own, so a case may edit it in
 * place without a clone.
 */
const sample = () => JSON.parse(sampleText) as Doc

beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-litany-'))
  try {
    generateSamplePack(dir)
    // The text has to be read before the finally block removes the directory.
    sampleText = readFileSync(join(dir, 'input', 'thothiram.json'), 'utf8')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}, 30_000)

describe('praise litany check', { timeout: 30_000 }, () => {
  it('passes the sample litany: many pages of praises numbered straight through, marked as sample text', () => {
    const doc = sample()
    expect(checkThothiram(doc)).toEqual({ errors: [], warnings: [] })
    expect(doc).toHaveLength(1)
    expect(doc[0].chapter).toHaveLength(LITANY_PAGES)
    const ids = doc[0].chapter.flatMap((p) => p.verse.map((v) => v.id))
    // Ids continue across pages instead of restarting at 1. The third page therefore opens with
    // praise 21 after two pages of ten, which is the "3:21" matched below.
    expect(ids).toEqual(Array.from({ length: LITANY_PAGES * PRAISES_PER_PAGE }, (_, i) => i + 1))
    expect(doc[0].chapter[2].verse[0].value).toMatch(/^மாதிரி ஸ்தோத்திரம் \(sample text\) 3:21\. [\u0B80-\u0BFF]/)
    // Read on the UI thread: it must stay small.
    expect(Buffer.byteLength(sampleText)).toBeLessThan(1024 * 1024)
  })

  it('is the same litany on every run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-litany-'))
    try {
      generateSamplePack(dir)
      // Compares the exact text of a second run in a new directory, so anything that varies
      // between runs, such as a time, a path or an unseeded random number, fails here.
      expect(readFileSync(join(dir, 'input', 'thothiram.json'), 'utf8')).toBe(sampleText)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // Each case breaks one thing in a copy of the sample litany and names what the check must say.
  it.each<[string, (doc: Doc) => unknown, { errors?: string[]; warnings?: string[] }]>([
    ['an object, not a list', () => ({ chapter: [] }), { errors: ['is an object, not a list holding the litany'] }],
    ['an empty list', () => [], { errors: ['is an empty list: the litany is its first element'] }],
    ['no "chapter" list', () => [{ pages: [] }], { errors: ['has no "chapter" list'] }],
    ['"chapter" not a list', () => [{ chapter: {} }], { errors: ['"chapter" is an object, not a list'] }],
    ['no pages', () => [{ chapter: [] }], { errors: ['has no pages'] }],
    [
      'a page without its list',
      (d) => ((d[0].chapter[4] = { verses: [] } as never), d),
      { errors: ['page 5 has no "verse" list'], warnings: ['field "verses" (first in page 5) is not read by the app'] },
    ],
    ['an empty page', (d) => ((d[0].chapter[6].verse = []), d), { errors: ['page 7 has no praises'] }],
    ['a praise that is not an object', (d) => ((d[0].chapter[1].verse[3] = 'x' as never), d), { errors: ['page 2, entry 4 is a string, not an object'] }],
    ['an id given as text', (d) => ((d[0].chapter[9].verse[2].id = '93'), d), { errors: ['page 10, entry 3: "id" is a string "93", not an integer'] }],
    ['a fractional id', (d) => ((d[0].chapter[0].verse[0].id = 1.5), d), { errors: ['page 1, entry 1: "id" is a number 1.5, not an integer'] }],
    ['a missing value', (d) => (delete d[0].chapter[99].verse[9].value, d), { errors: ['page 100, entry 10: "value" is missing, not a string'] }],
    ['a blank value', (d) => ((d[0].chapter[3].verse[1].value = '  '), d), { errors: ['page 4, entry 2: "value" is empty'] }],
    ['an id used twice', (d) => ((d[0].chapter[1].verse[0].id = 1), d), { warnings: ["page 2, entry 1: id 1 is also page 1, entry 1's"] }],
    ['a second element', (d) => [...d, { chapter: [] }], { warnings: ['has 2 elements; the app reads the first only'] }],
    ['a field the app does not read', (d) => ((d[0].chapter[0].verse[5].note = 'x'), d), { warnings: ['field "note" (first in page 1, entry 6) is not read by the app'] }],
  ])('%s', (_, breakIt, want) => {
    // Both lists are compared, and one a case leaves out must be empty. A repeated id therefore
    // has to stay a warning with no error beside it, while the page whose list is misnamed must
    // give both, as its unknown key is recorded before the missing list is reported.
    expect(checkThothiram(breakIt(sample()))).toEqual({ errors: want.errors ?? [], warnings: want.warnings ?? [] })
  })

  it('lists the first fifty errors of a broken litany and counts the rest', () => {
    const doc = sample()
    // A number as the value breaks each praise exactly once, because its id stays valid. The total
    // number of errors is then the number of praises, and the last entry counts that total less
    // the 50 listed.
    for (const page of doc[0].chapter) for (const v of page.verse) v.value = 7
    const { errors } = checkThothiram(doc)
    expect(errors).toHaveLength(51)
    expect(errors[0]).toBe('page 1, entry 1: "value" is a number, not a string')
    expect(errors[50]).toBe(`and ${LITANY_PAGES * PRAISES_PER_PAGE - 50} more errors`)
  })
})
