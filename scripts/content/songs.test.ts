// The sample catalogues and song menus against the sizes, key shapes and
// relations of the real ones, asserted once on a generated pack.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compareTamil } from '../../src/domain/tamil_order.ts'
import { DRAWER_LEAVES } from '../../src/content/program_menus.ts'
import { generateSamplePack } from './sample.ts'

interface Row {
  title: string
  key: string
  /**
   * Three states occur: a number as text, an empty string on unnumbered hymn and combined rows,
   * and no field at all on the convention rows checked below.
   */
  songNumber?: string
}

/**
 * Filled by beforeAll, which runs after the describe bodies have been collected. Read these only
 * inside a test or a function called from one; at collection time they are still empty.
 */
let dir = ''
let hymn: Row[] = []
let convention: Row[] = []
let combined: Row[] = []
const menus: Record<string, Row[]> = {}
/**
 * The type is a bare cast: nothing checks the parsed JSON against it.
 */
const read = <T>(path: string): T => JSON.parse(readFileSync(join(dir, path), 'utf8')) as T

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-songs-'))
  generateSamplePack(dir)
  hymn = read('catalogues/song_keerthanai.json')
  convention = read('catalogues/song_pamalai.json')
  combined = read('catalogues/searchlyrics1.json')
  for (const name of ['xmas', 'song_lent', 'song_marriage']) menus[name] = read(`menus/${name}.json`)
}, 30_000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Sorts a key into a class by the first pattern that fits, so the order counts: "n5" would also
 * fit the letters pattern. "829" is below 1000, "mk2" is letters, "666-2" is hyphen. Anything else
 * becomes "other", an extra entry that makes the exact tallies fail.
 */
function shape(key: string): string {
  if (/^[0-9]+$/.test(key)) return +key < 1000 ? 'below 1000' : '1000 and up'
  if (/^n[0-9]+$/.test(key)) return 'n'
  if (/^[a-z]+[0-9]$/.test(key)) return 'letters'
  if (/^[0-9]+-[0-9]$/.test(key)) return 'hyphen'
  return 'other'
}
/**
 * Counts rows, not distinct keys, so a key listed twice counts twice and the classes add up to the
 * catalogue's length: 821 + 11 + 60 + 8 + 4 = 904.
 */
const tally = (rows: readonly Row[]) => {
  const counts: Record<string, number> = {}
  for (const r of rows) counts[shape(r.key)] = (counts[shape(r.key)] ?? 0) + 1
  return counts
}
const keysOf = (rows: readonly Row[]) => new Set(rows.map((r) => r.key))
/**
 * Keeps each occurrence after the first; the Set then lists a key once however often it recurs.
 */
const repeated = (rows: readonly Row[]) => [...new Set(rows.map((r) => r.key).filter((k, i, all) => all.indexOf(k) !== i))].toSorted()
/**
 * The members of the first collection that are in none of the others.
 */
const minus = (a: Iterable<string>, ...others: ReadonlySet<string>[]) => [...a].filter((k) => others.every((o) => !o.has(k)))
/**
 * Meant for the two decimal classes only: a key such as "n4" would turn into NaN. With no matching
 * rows the result is [Infinity, -Infinity].
 */
const decimalRange = (rows: readonly Row[], s: string) => {
  const n = rows.filter((r) => shape(r.key) === s).map((r) => +r.key)
  return [Math.min(...n), Math.max(...n)]
}
/**
 * Sorted by the number after the letter, since as text "n10" would come before "n2".
 */
const nKeys = (rows: readonly Row[]) => [...keysOf(rows)].filter((k) => shape(k) === 'n').toSorted((a, b) => +a.slice(1) - +b.slice(1))
/**
 * Counts neighbouring pairs in which the earlier title sorts after the later one; equal titles do
 * not count. A, D, B, C has one departure, at D and B.
 */
const departures = (rows: readonly Row[]) => rows.filter((r, i) => i > 0 && compareTamil(rows[i - 1].title, r.title) > 0).length
/**
 * Drops zero-width non-joiners and outer blanks, so titles that look the same on screen compare
 * equal.
 */
const plain = (title: string) => title.replace(/\u200C/g, '').trim()
/**
 * The keys found in the combined catalogue alone. Keep them in text order: one test compares this
 * list with a sorted result.
 */
const OWN_KEYS = ['231-1', '529-1', '534-1', '608-1', '666-1', '666-2']

describe('sample song catalogues', () => {
  it('have the sizes, numbered rows and key shapes of the real ones', () => {
    expect([hymn.length, convention.length, combined.length]).toEqual([904, 775, 1427])
    expect(hymn.filter((r) => r.songNumber).length).toBe(686)
    expect(combined.filter((r) => r.songNumber).length).toBe(688)
    expect(tally(hymn)).toEqual({ 'below 1000': 821, '1000 and up': 11, n: 60, letters: 8, hyphen: 4 })
    expect(tally(convention)).toEqual({ '1000 and up': 558, 'below 1000': 211, n: 4, hyphen: 2 })
    expect(tally(combined)).toEqual({ 'below 1000': 813, '1000 and up': 536, n: 60, letters: 8, hyphen: 10 })
    expect([decimalRange(hymn, 'below 1000'), decimalRange(hymn, '1000 and up')]).toEqual([[1, 829], [1009, 1557]])
    expect([decimalRange(convention, 'below 1000'), decimalRange(convention, '1000 and up')]).toEqual([[9, 805], [1000, 1557]])
    expect([decimalRange(combined, 'below 1000'), decimalRange(combined, '1000 and up')]).toEqual([[1, 829], [1000, 1557]])
    // n1 to n62 without n2 and n61 leaves 60 keys, the same 60 as in the tallies, so none of them
    // repeats in the hymn or combined catalogue.
    const allN = Array.from({ length: 62 }, (_, i) => `n${i + 1}`).filter((k) => k !== 'n2' && k !== 'n61')
    expect([nKeys(hymn), nKeys(combined), nKeys(convention)]).toEqual([allN, allN, ['n4', 'n59', 'n60', 'n62']])
    expect(hymn.filter((r) => shape(r.key) === 'letters').map((r) => r.key).toSorted()).toEqual(['a1', 'e2', 'e3', 'e4', 'e5', 'e6', 'mk2', 'mk3'])
    expect(combined.filter((r) => shape(r.key) === 'hyphen').map((r) => r.key).toSorted()).toEqual(['231-1', '461-1', '529-1', '534-1', '573-1', '608-1', '655-1', '666-1', '666-2', '666-3'])
  })

  it('share and repeat keys as the real ones do', () => {
    const [h, c, x] = [keysOf(hymn), keysOf(convention), keysOf(combined)]
    expect(repeated(hymn)).toEqual(['231', '534', '666', '682'])
    expect(repeated(convention)).toEqual([])
    // 1427 rows with 1425 distinct keys: 343 and 682 each stand on exactly two rows.
    expect([repeated(combined), x.size]).toEqual([['343', '682'], 1425])
    // Only decimal keys are tested: "n4" or a hyphenated key becomes NaN, and NaN < 1000 is false.
    expect(convention.filter((r) => +r.key < 1000 && !h.has(r.key))).toEqual([])
    expect([...c].filter((k) => h.has(k)).length).toBe(228)
    const unnumbered = hymn.filter((r) => !r.songNumber)
    expect([unnumbered.length, unnumbered.filter((r) => c.has(r.key)).length]).toEqual([218, 217])
    expect(minus(x, h, c).toSorted()).toEqual(OWN_KEYS)
    // The counts hang together, so changing one breaks others: 900 distinct hymn keys plus 775
    // convention keys less 228 shared make 1447; less the 6 and 22 missing from the combined
    // catalogue that is 1419, and its 6 own keys bring it to 1425.
    expect([minus(h, x).length, minus(c, x, h).length]).toEqual([6, 22])
    expect(combined.filter((r) => r.key === '682').map((r) => r.songNumber).toSorted()).toEqual(['', '419'])
    expect(combined.filter((r) => r.key === '343').map((r) => r.songNumber).toSorted()).toEqual(['', '279'])
  })

  it('give a song the same number in the hymn and combined catalogues, 1-699, once per catalogue', () => {
    for (const rows of [hymn, combined]) {
      const numbers = rows.map((r) => r.songNumber ?? '').filter(Boolean)
      // The pattern rules out leading zeros, so the uniqueness check on the text is also one on
      // the number.
      expect(numbers.every((n) => /^[1-9][0-9]*$/.test(n) && +n <= 699)).toBe(true)
      expect(new Set(numbers).size).toBe(numbers.length)
    }
    // No entry overwrites another, because the loop above has shown that numbers are unique within
    // the catalogue.
    const combinedByNumber = new Map(combined.filter((r) => r.songNumber).map((r) => [r.songNumber, r.key]))
    for (const r of hymn.filter((h) => h.songNumber)) {
      const key = combinedByNumber.get(r.songNumber)
      // The combined catalogue may carry the song under a suffixed key: number 47 is on hymn 534
      // but on combined 534-1.
      expect(key === r.key || key?.startsWith(`${r.key}-`), `hymn ${r.key} number ${r.songNumber} is on combined ${key}`).toBe(true)
    }
    const hymnNumbers = new Set(hymn.map((r) => r.songNumber))
    // The loop found all 686 hymn numbers among the 688 combined ones; these are the two left
    // over.
    expect(combined.filter((r) => r.songNumber && !hymnNumbers.has(r.songNumber)).map((r) => r.key).toSorted()).toEqual(['529-1', '608-1'])
  })

  it.each([
    ['hymn', 'first', '496', '138'],
    ['hymn', '9th', '427', ''],
    ['hymn', 'any', 'a1', '346'],
    ['hymn', 'last', 'n60', ''],
    ['convention', 'first', '1000', undefined],
    ['convention', 'last', 'n60', undefined],
    ['combined', 'first', '496', '138'],
    ['combined', '3rd', '1000', ''],
    ['combined', 'any', '534-1', '47'],
    ['combined', 'last', '688', '444'],
  ])('%s catalogue, %s row: key %s, number %s', (name, position, key, songNumber) => {
    // Looked up by name inside the test, since the table above is built before the catalogues are
    // loaded.
    const rows = { hymn, convention, combined }[name] ?? []
    // "any" is not in this map, so at is undefined and the row is found by its key; the other
    // words check the row at a fixed index.
    const at = { first: 0, '3rd': 2, '9th': 8, last: rows.length - 1 }[position]
    const found = at === undefined ? rows.find((r) => r.key === key) : rows[at]
    expect([found?.key, found?.songNumber]).toEqual([key, songNumber])
  })

  it('title one song alike in every catalogue, apart from the deliberate variants', () => {
    // Key and title are checked as a pair, so a title from one song under another song's key
    // counts as a stray.
    const titled = new Set([...hymn, ...convention].map((r) => `${r.key}\n${r.title}`))
    const strays = combined.filter((r) => !OWN_KEYS.includes(r.key) && !titled.has(`${r.key}\n${r.title}`))
    expect(strays).toEqual([])
    const hymnTitles = new Set(hymn.map((r) => r.title))
    // These four own keys reuse a title from the hymn catalogue; 529-1 and 608-1 are not held to
    // that.
    expect(combined.filter((r) => ['231-1', '534-1', '666-1', '666-2'].includes(r.key) && !hymnTitles.has(r.title))).toEqual([])
    const h343 = hymn.find((r) => r.key === '343')?.title
    const c343 = convention.find((r) => r.key === '343')?.title
    // Key 343 names different titles in the two catalogues, which is why the combined one has two
    // rows for it, one with each title.
    expect(h343).not.toBe(c343)
    const byKey = new Map(combined.map((r) => [r.key, r.title]))
    // The trailing blank is the whole difference: the two titles are distinct as strings but the
    // same once plain() has trimmed them. The next test relies on this pair.
    expect(byKey.get('1002')).toBe(`${byKey.get('534-1')} `)
  })

  it('have titles distinct in each catalogue, with the blanks, joiners, digits and brackets of real titles', () => {
    for (const rows of [hymn, convention, combined]) expect(new Set(rows.map((r) => r.title)).size).toBe(rows.length)
    // Reports the later row of a pair that looks alike, so 534-1 has to come before 1002 in the
    // catalogue.
    const plainTwice = combined.filter((r, i, all) => all.findIndex((o) => plain(o.title) === plain(r.title)) !== i)
    expect(plainTwice.map((r) => r.key)).toEqual(['1002'])
    const all = [...hymn, ...convention, ...combined].map((r) => r.title)
    expect(all.filter((t) => t.endsWith(' ')).length).toBeGreaterThan(50)
    expect(all.filter((t) => t.includes('\u200C')).length).toBeGreaterThan(300)
    expect(hymn.filter((r) => r.title.includes('(3)')).length).toBeGreaterThanOrEqual(2)
    expect(hymn.filter((r) => r.key === '666').map((r) => r.title.slice(-2)).toSorted()).toEqual(['-1', '-2'])
    // Only Tamil characters, the non-joiner, blanks, brackets, digits and hyphens are allowed; an
    // empty title fails too.
    expect(all.every((t) => /^[\u0B80-\u0BFF\u200C ()0-9-]+$/.test(t))).toBe(true)
  })

  it('are in Tamil alphabetical order but for as many rows as the real ones', () => {
    expect([departures(hymn), departures(convention), departures(combined)]).toEqual([50, 1, 12])
  })
})

const inCombined = (key: string) => combined.some((r) => r.key === key)
const inAnyCatalogue = (key: string) => [hymn, convention, combined].some((rows) => rows.some((r) => r.key === key))

describe('sample song menus', () => {
  it.each([
    ['xmas', 43, '455', '27'],
    ['song_lent', 64, '496', '1505'],
    ['song_marriage', 23, 'n5', 'n60'],
  ])('%s has %i leaves from %s to %s, no key twice', (name, count, first, last) => {
    const leaves = menus[name]
    expect([leaves.length, leaves[0].key, leaves.at(-1)?.key]).toEqual([count, first, last])
    expect(keysOf(leaves).size).toBe(count)
    // Pins the order of the fields as well as their names, and excludes a songNumber.
    expect(leaves.every((l) => Object.keys(l).join() === 'title,key')).toBe(true)
  })

  it('name the keys the real menus do', () => {
    const xmas = menus.xmas.map((l) => +l.key)
    // A key that is not a number would turn both ends of the range into NaN and fail here.
    expect([Math.min(...xmas), Math.max(...xmas), menus.xmas.every((l) => inCombined(l.key))]).toEqual([19, 1457, true])
    const lent = menus.song_lent.map((l) => l.key)
    expect(lent.filter((k) => !/^[0-9]+$/.test(k))).toEqual(['n33'])
    const lentNumbers = lent.filter((k) => k !== 'n33').map(Number)
    expect([Math.min(...lentNumbers), Math.max(...lentNumbers)]).toEqual([44, 1505])
    expect(lent.filter((k) => !inCombined(k))).toEqual(['1505'])
    const marriage = menus.song_marriage.map((l) => l.key)
    // Sorted as text, so n59 comes before n6.
    expect(marriage.toSorted()).toEqual(['1047', '1484', '345', '346', '347', '348', '349', '350', '615', '616', '617', '618', '619', 'n1', 'n2', 'n3', 'n4', 'n5', 'n59', 'n6', 'n60', 'n61', 'n62'])
    // The same two keys that are missing from the n range of the hymn and combined catalogues, so
    // these leaves have a text but no catalogue row.
    expect(marriage.filter((k) => !inAnyCatalogue(k)).toSorted()).toEqual(['n2', 'n61'])
  })

  it('keep their own copies of the titles: some with a trailing blank or a joiner, a few spelt differently', () => {
    const leaves = Object.values(menus).flat()
    // For a key in both catalogues the combined title wins, as it is entered last.
    const catalogueTitle = new Map([...convention, ...combined].map((r) => [r.key, r.title]))
    expect(leaves.filter((l) => l.title.endsWith(' ')).length).toBeGreaterThanOrEqual(6)
    expect(leaves.filter((l) => l.title.includes('\u200C')).length).toBeGreaterThanOrEqual(20)
    // Compared after plain(), so a blank or joiner alone does not count as a different spelling.
    // Leaves without a title in this map are passed over.
    const respelt = leaves.filter((l) => catalogueTitle.has(l.key) && plain(l.title) !== plain(catalogueTitle.get(l.key) ?? ''))
    expect(respelt.length).toBeGreaterThanOrEqual(3)
  })
})

describe('sample song texts', () => {
  it('are plainly marked sample songs headed by their titles, about a kilobyte each', () => {
    // A Set, because rows and leaves that share a key also share one text file.
    const keys = new Set([...hymn, ...convention, ...combined, ...Object.values(menus).flat()].map((r) => r.key))
    // Drawer leaves with keys such as "s12", "l1" or "v3" are left out, so their texts are not
    // held to the song layout.
    for (const leaf of DRAWER_LEAVES) if (!/^(s[0-9]+|l1|v[0-9])$/.test(leaf.key)) keys.add(leaf.key)
    let bytes = 0
    for (const key of keys) {
      const text = readFileSync(join(dir, 'lyricsFileName', `${key}.txt`), 'utf8')
      bytes += Buffer.byteLength(text)
      const lines = text.split('\n')
      expect(lines[0], key).toMatch(/^<h1>[^<]+<\/h1>$/)
      expect(lines[1], key).toMatch(/^<i>மாதிரி.*<\/i>$/)
      expect(lines, key).toContain('<i>பல்லவி</i>')
      expect(lines.filter((l) => /^[0-9]\. /.test(l)).length, key).toBeGreaterThanOrEqual(2)
    }
    // A limit on the average, not on each text: 1.5 × 1024 bytes. It counts UTF-8 bytes, of which
    // a Tamil letter takes three.
    expect(bytes / keys.size).toBeLessThan(1536)
    const drawerTitle = DRAWER_LEAVES.find((l) => l.key === 'e1')?.title
    expect(readFileSync(join(dir, 'lyricsFileName', 'e1.txt'), 'utf8').split('\n')[0]).toBe(`<h1>${drawerTitle}</h1>`)
  })
})
