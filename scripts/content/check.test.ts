/*
 * Tests the content pack checker against a freshly generated sample pack. The pack is written once
 * to a temporary folder and read into an in-memory map, which most tests hand to the checker
 * through a small adapter instead of the disk. Tests that need a faulty pack change a copy of that
 * map, so they do not affect each other. The last test uses the folder itself, because the build
 * hook and the command run the checker in a child process that reads real files.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkContentPackBeforeBuild } from '../build.mjs'
import { checkPack, formatProblem, keyShape, songNumberProblem, type PackSource } from './check.ts'
import { generateSamplePack } from './sample.ts'

/**
 * Pack files by path relative to the pack root, with forward slashes. Copying the map shares the
 * byte arrays, so a case must replace or delete an entry and never write into its bytes.
 */
type Files = Map<string, Uint8Array>
interface Row {
  title: string
  key: string
  songNumber?: unknown
}

/**
 * Both are filled in beforeAll, after the case tables below have been collected; that is why each
 * case passes a function that edits the files, not edited data.
 */
let dir = ''
let sample: Files = new Map()

/**
 * Paths are rejoined with "/" because the checker looks files up that way, whatever separator the
 * platform uses.
 */
function snapshot(root: string): Files {
  const out: Files = new Map()
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name)
      if (entry.isDirectory()) walk(full)
      else out.set(relative(root, full).split(sep).join('/'), readFileSync(full))
    }
  }
  walk(root)
  return out
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-check-'))
  generateSamplePack(dir)
  sample = snapshot(dir)
}, 30_000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Map.get gives undefined for an absent path, which is how a PackSource says there is no such
 * file.
 */
const source = (files: Files): PackSource => ({ read: (path) => files.get(path) })
/**
 * Parses anew on each call, so changing the rows leaves the sample alone until setRows stores
 * them. An absent file becomes empty text, which JSON.parse rejects, so a wrong path fails the
 * case.
 */
const rowsOf = (files: Files, path: string): Row[] => JSON.parse(Buffer.from(files.get(path) ?? []).toString('utf8')) as Row[]
const setRows = (files: Files, path: string, rows: readonly Row[]) => files.set(path, Buffer.from(JSON.stringify(rows)))
const HYMN = 'catalogues/song_keerthanai.json'
const COMBINED = 'catalogues/searchlyrics1.json'

describe('content pack checker', { timeout: 30_000 }, () => {
  it('passes the sample pack, warning only about rows out of order', () => {
    const report = checkPack(source(sample))
    expect(report.errors.map(formatProblem)).toEqual([])
    // Order warnings collapse into one word and any other warning becomes its file name, so a
    // failure shows which file gave it.
    const kinds = new Set(report.warnings.map((w) => (w.message.startsWith('out of Tamil alphabetical order') ? 'order' : w.file)))
    expect(kinds).toEqual(new Set(['order']))
  })

  // Each case breaks one thing in a copy of the sample pack and names the one error it must give.
  it.each<[string, (files: Files) => string]>([
    [
      'malformed catalogue JSON',
      (files) => {
        files.set('catalogues/song_pamalai.json', Buffer.from('[{"title":"அன்பு","key":"1000"},'))
        return 'catalogues/song_pamalai.json: is not valid JSON'
      },
    ],
    [
      'a key of no known shape',
      (files) => {
        const rows = rowsOf(files, HYMN)
        // A key without a shape is not recorded as a reference, so no second error about a missing
        // text follows.
        rows[5].key = '5a'
        setRows(files, HYMN, rows)
        return `${HYMN}[5] (key "5a"): key has none of the shapes`
      },
    ],
    [
      'a key over five characters',
      (files) => {
        const rows = rowsOf(files, 'menus/xmas.json')
        rows[2].key = '123456'
        setRows(files, 'menus/xmas.json', rows)
        return 'menus/xmas.json[2] (key "123456"): key is longer than five characters'
      },
    ],
    [
      'a song number with a leading zero',
      (files) => {
        const rows = rowsOf(files, COMBINED)
        const i = rows.findIndex((r, j) => j > 3 && r.songNumber !== '')
        rows[i].songNumber = `0${String(rows[i].songNumber)}`
        setRows(files, COMBINED, rows)
        return `${COMBINED}[${i}] (key "${rows[i].key}"): song number "${String(rows[i].songNumber)}" has a leading zero`
      },
    ],
    [
      'a song number as a JSON number',
      (files) => {
        const rows = rowsOf(files, COMBINED)
        rows[0].songNumber = 138
        setRows(files, COMBINED, rows)
        return `${COMBINED}[0] (key "496"): songNumber is not a text`
      },
    ],
    [
      'a song number twice in one catalogue',
      (files) => {
        const rows = rowsOf(files, HYMN)
        // Takes the row indexes of the fourth and fifth numbered songs. The checker remembers the
        // first row with a number, so the error falls on the later row j and points back to i.
        const [i, j] = rows.flatMap((r, k) => (r.songNumber ? [k] : [])).slice(3, 5)
        rows[j].songNumber = rows[i].songNumber
        setRows(files, HYMN, rows)
        return `${HYMN}[${j}] (key "${rows[j].key}"): song number "${String(rows[i].songNumber)}" is also on row [${i}]`
      },
    ],
    [
      'no text for a key only a menu names',
      (files) => {
        files.delete('lyricsFileName/n2.txt')
        const i = rowsOf(files, 'menus/song_marriage.json').findIndex((r) => r.key === 'n2')
        return `menus/song_marriage.json[${i}] (key "n2"): lyricsFileName/n2.txt is missing`
      },
    ],
    [
      'no text for a key only the drawer names',
      (files) => {
        files.delete('lyricsFileName/e1.txt')
        // Drawer rows are counted from 0 across all groups without restarting, so 31 is the 32nd
        // leaf of the whole drawer, not of this group.
        return 'drawer (முடிவு கவிகள்)[31] (key "e1"): lyricsFileName/e1.txt is missing'
      },
    ],
    [
      'a menu one leaf short',
      (files) => {
        setRows(files, 'menus/xmas.json', rowsOf(files, 'menus/xmas.json').slice(0, -1))
        return 'menus/xmas.json: has 42 leaves; the menu has 43'
      },
    ],
    [
      'a Bible verse without its text',
      (files) => {
        const bible = JSON.parse(Buffer.from(files.get('input/bible.json') ?? []).toString('utf8')) as { book: { chapter: { verse: { value?: string }[] }[] }[] }
        // Indexes start at 0 while the message counts from 1: book[42], chapter[2], verse[15] is
        // book 43, chapter 3, verse 16.
        delete bible.book[42].chapter[2].verse[15].value
        files.set('input/bible.json', Buffer.from(JSON.stringify(bible)))
        return 'input/bible.json: book 43, chapter 3, verse 16: "value" is missing, not a string'
      },
    ],
    [
      'a missing logo',
      (files) => {
        files.delete('assets/images/logo.png')
        return 'assets/images/logo.png: missing'
      },
    ],
  ])('refuses %s, naming the file and row', (_, breakIt) => {
    const files = new Map(sample)
    const expected = breakIt(files)
    // The list must hold exactly one error, so a knock-on error from the same damage fails the
    // case too.
    expect(checkPack(source(files)).errors.map(formatProblem)).toEqual([expect.stringContaining(expected)])
  })

  it('warns, naming the file or the row that names it, about empty texts and texts over 1 MB', () => {
    const files = new Map(sample)
    // One byte over the limit, 1048577 bytes, which still rounds to "1.0 MB" in the message.
    files.set('lyricsFileName/about.txt', Buffer.alloc(1024 * 1024 + 1, 'line\n'))
    files.set('lyricsFileName/e1.txt', Buffer.from(' \n'))
    // Exactly 1 MB is not over it.
    files.set('lyricsFileName/s5.txt', Buffer.alloc(1024 * 1024, 'line\n'))
    const report = checkPack(source(files))
    expect(report.errors).toEqual([])
    const texts = report.warnings.map(formatProblem).filter((w) => w.includes('lyricsFileName/'))
    // The checker appends about.txt after the texts that lists name, hence e1 first. No list names
    // about.txt, so its warning starts with its own path.
    expect(texts).toEqual([
      expect.stringMatching(/^drawer \(முடிவு கவிகள்\)\[31\] \(key "e1"\): lyricsFileName\/e1\.txt is empty/),
      expect.stringMatching(/^lyricsFileName\/about\.txt: is 1\.0 MB: texts over 1 MB are slow to open/),
    ])
  })

  it.each([
    ['496', 'decimal'],
    ['n60', 'n-number'],
    ['mk3', 'letters-digit'],
    ['666-3', 'hyphenated'],
    ['0496', undefined],
    ['n', undefined],
    ['666-12', undefined],
    ['1-2-3', undefined],
    ['A1', undefined],
  ])('key %s has shape %s', (key, shape) => {
    expect(keyShape(key)).toBe(shape)
  })

  // The checks run in order: "" means no number and passes, then digits, leading zero and the
  // upper limit, so "0" is reported for its zero and "-47" for its sign.
  it.each([
    ['', undefined],
    ['1', undefined],
    ['699', undefined],
    ['700', 'is above 699'],
    ['047', 'has a leading zero'],
    ['0', 'has a leading zero'],
    ['-47', 'is not decimal digits'],
    ['47 ', 'is not decimal digits'],
  ])('song number %j: %s', (value, problem) => {
    expect(songNumberProblem(value)).toBe(problem)
  })

  it('is the build hook and a command, both refusing a pack with errors', () => {
    expect(checkContentPackBeforeBuild(dir)).toEqual([])
    // Cuts the catalogue short on disk only, so it must come after the clean run above; the
    // in-memory sample stays whole.
    writeFileSync(join(dir, HYMN), '[{"title": "அன்பு", "key": ')
    expect(checkContentPackBeforeBuild(dir)).toEqual([expect.stringMatching(/^catalogues\/song_keerthanai\.json: is not valid JSON/)])

    const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))
    // Without --json the command prints lines for people, and the absolute folder makes the
    // working directory irrelevant.
    const cli = spawnSync(process.execPath, [tsx, fileURLToPath(new URL('check.ts', import.meta.url)), dir], { encoding: 'utf8' })
    expect(cli.status).toBe(1)
    expect(cli.stdout).toMatch(/^error {4}catalogues\/song_keerthanai\.json: is not valid JSON/m)
    expect(cli.stdout).toMatch(/1 errors, \d+ warnings$/m)
  })
})
