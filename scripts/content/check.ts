// Checks a content pack: npm run content:check [-- DIR] [--json] [--all]
//
// Errors are what would make the app wrong with this pack: a file that does
// not parse or has rows of the wrong shape, a key or song number of the wrong
// form, a song number twice in one catalogue, a catalogue or menu of the
// wrong size, a key some list or the drawer names without its text, a
// required file or image missing. Warnings are what a real pack may well have
// and the app copes with: catalogue rows out of Tamil alphabetical order (the
// app never sorts, and the real hymn catalogue has about fifty), a repeated
// convention key, fields the app does not read, an empty text, a text over
// 1 MB (slow to open on a phone, and past 4 MB not in the offline copy until
// it has been opened once), and a missing Bible or litany document (their
// screens are then empty). The Bible's own rules are in check_bible.ts,
// the litany's in check_thothiram.ts.
//
// The relations between the sample catalogues (how many keys of each shape,
// which keys they share, the first and last rows) describe one edition of the
// catalogues, not every pack, so they are tested on the sample pack instead.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { compareTamil } from '../../src/domain/tamil_order.ts'
import { DRAWER_GROUPS } from '../../src/content/program_menus.ts'
import { checkBible } from './check_bible.ts'
import { checkThothiram } from './check_thothiram.ts'

export interface Problem {
  readonly file: string
  readonly row?: number
  readonly key?: string
  readonly message: string
}

export interface Report {
  readonly errors: Problem[]
  readonly warnings: Problem[]
}

/** Reads a pack's files by their pack paths; undefined when there is no such file. */
export interface PackSource {
  read(path: string): Uint8Array | undefined
}

export function dirSource(dir: string): PackSource {
  return {
    read(path) {
      const full = join(dir, ...path.split('/'))
      return existsSync(full) && statSync(full).isFile() ? readFileSync(full) : undefined
    },
  }
}

export const CATALOGUES = [
  { file: 'catalogues/song_keerthanai.json', rows: 904, numbered: true },
  { file: 'catalogues/song_pamalai.json', rows: 775, numbered: false },
  { file: 'catalogues/searchlyrics1.json', rows: 1427, numbered: true },
] as const

/** Texts above this size open slowly on a phone. */
export const LARGE_TEXT_BYTES = 1024 * 1024

export const MENUS = [
  { file: 'menus/xmas.json', leaves: 43 },
  { file: 'menus/song_lent.json', leaves: 64 },
  { file: 'menus/song_marriage.json', leaves: 23 },
] as const

const IMAGES = [
  { file: 'assets/images/logo.png', kind: 'PNG', magic: [0x89, 0x50, 0x4e, 0x47] },
  { file: 'assets/images/bg3.jpg', kind: 'JPEG', magic: [0xff, 0xd8, 0xff] },
] as const

const SAMPLE_DIR = fileURLToPath(new URL('../../content/sample', import.meta.url))

export const textPath = (key: string) => `lyricsFileName/${key}.txt`

export type KeyShape = 'decimal' | 'n-number' | 'letters-digit' | 'hyphenated'

const SHAPES: readonly (readonly [KeyShape, RegExp])[] = [
  ['decimal', /^[1-9][0-9]*$/],
  ['n-number', /^n[1-9][0-9]*$/],
  ['letters-digit', /^[a-z]+[0-9]$/],
  ['hyphenated', /^[1-9][0-9]*-[1-9]$/],
]

/** The shape of a song key, or undefined when it has none of the known shapes (or is over five characters). */
export function keyShape(key: string): KeyShape | undefined {
  if (key.length > 5) return undefined
  return SHAPES.find(([, re]) => re.test(key))?.[0]
}

/** Why a song number is malformed, or undefined when it is "" or 1-699 without leading zeros. */
export function songNumberProblem(value: string): string | undefined {
  if (value === '') return undefined
  if (!/^[0-9]+$/.test(value)) return 'is not decimal digits'
  if (value.startsWith('0')) return 'has a leading zero'
  if (Number(value) > 699) return 'is above 699'
  return undefined
}

const quote = (s: string) => JSON.stringify(s)

export function formatProblem(p: Problem): string {
  const at = p.row === undefined ? '' : `[${p.row}]`
  const key = p.key === undefined ? '' : ` (key ${quote(p.key)})`
  return `${p.file}${at}${key}: ${p.message}`
}

interface KeyReference {
  readonly file: string
  readonly row: number
  readonly key: string
}

class Checker {
  readonly errors: Problem[] = []
  readonly warnings: Problem[] = []
  /** Where each key is first named, and how many times in all, for the text-asset check. */
  readonly references = new Map<string, { first: KeyReference; count: number }>()
  private readonly source: PackSource

  constructor(source: PackSource) {
    this.source = source
  }

  error(file: string, message: string, row?: number, key?: string) {
    this.errors.push({ file, row, key, message })
  }

  warn(file: string, message: string, row?: number, key?: string) {
    this.warnings.push({ file, row, key, message })
  }

  refer(file: string, row: number, key: string) {
    const seen = this.references.get(key)
    if (seen) seen.count++
    else this.references.set(key, { first: { file, row, key }, count: 1 })
  }

  /** The file parsed as a JSON list, or undefined after reporting why it cannot be used. */
  readList(file: string): unknown[] | undefined {
    const bytes = this.source.read(file)
    if (bytes === undefined) {
      this.error(file, 'missing')
      return undefined
    }
    let value: unknown
    try {
      value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    } catch (e) {
      this.error(file, `is not valid JSON: ${e instanceof Error ? e.message : String(e)}`)
      return undefined
    }
    if (!Array.isArray(value)) {
      this.error(file, 'is not a JSON list')
      return undefined
    }
    return value
  }

  /** Checks title and key of one row; returns the key when it is a string. */
  titleAndKey(file: string, i: number, row: unknown, allowed: readonly string[]): { title?: string; key?: string } | undefined {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      this.error(file, 'is not an object', i)
      return undefined
    }
    const r = row as Record<string, unknown>
    const key = typeof r.key === 'string' ? r.key : undefined
    if (key === undefined) this.error(file, r.key === undefined ? 'has no key' : 'key is not a text', i)
    else if (keyShape(key) === undefined) {
      this.error(file, key.length > 5 ? 'key is longer than five characters' : 'key has none of the shapes decimal, "n" and a number, letters and a digit, number-hyphen-digit', i, key)
    } else {
      this.refer(file, i, key)
    }
    const title = typeof r.title === 'string' ? r.title : undefined
    if (title === undefined) this.error(file, r.title === undefined ? 'has no title' : 'title is not a text', i, key)
    else if (title.trim() === '') this.error(file, 'title is empty', i, key)
    const extra = Object.keys(r).filter((f) => !allowed.includes(f))
    if (extra.length > 0) this.warn(file, `has fields the app does not read: ${extra.join(', ')}`, i, key)
    return { title, key }
  }

  catalogue({ file, rows: size, numbered }: (typeof CATALOGUES)[number]) {
    const rows = this.readList(file)
    if (!rows) return
    if (rows.length !== size) this.error(file, `has ${rows.length} rows; a full catalogue has ${size}`)
    const numbers = new Map<string, number>()
    const keys = new Map<string, number>()
    let previous: { title: string; row: number; key?: string } | undefined
    rows.forEach((row, i) => {
      const checked = this.titleAndKey(file, i, row, numbered ? ['title', 'key', 'songNumber'] : ['title', 'key'])
      if (!checked) return
      const { title, key } = checked
      if (numbered) {
        const n = (row as Record<string, unknown>).songNumber
        if (typeof n !== 'string') this.error(file, n === undefined ? 'has no songNumber' : 'songNumber is not a text', i, key)
        else {
          const problem = songNumberProblem(n)
          if (problem) this.error(file, `song number ${quote(n)} ${problem}`, i, key)
          const earlier = numbers.get(n)
          if (n !== '' && earlier !== undefined) this.error(file, `song number ${quote(n)} is also on row [${earlier}]`, i, key)
          else numbers.set(n, i)
        }
      } else if (key !== undefined) {
        const earlier = keys.get(key)
        if (earlier !== undefined) this.warn(file, `key is also on row [${earlier}]; convention keys are otherwise distinct`, i, key)
        else keys.set(key, i)
      }
      if (title !== undefined) {
        if (previous && compareTamil(previous.title, title) > 0) {
          this.warn(file, `out of Tamil alphabetical order: ${quote(title)} sorts before ${quote(previous.title)} on row [${previous.row}]`, i, key)
        }
        previous = { title, row: i, key }
      }
    })
  }

  menu({ file, leaves }: (typeof MENUS)[number]) {
    const rows = this.readList(file)
    if (!rows) return
    if (rows.length !== leaves) this.error(file, `has ${rows.length} leaves; the menu has ${leaves}`)
    const keys = new Map<string, number>()
    rows.forEach((row, i) => {
      const key = this.titleAndKey(file, i, row, ['title', 'key'])?.key
      if (key === undefined) return
      const earlier = keys.get(key)
      if (earlier !== undefined) this.error(file, `key repeats row [${earlier}]`, i, key)
      else keys.set(key, i)
    })
  }

  drawer() {
    let i = 0
    for (const group of DRAWER_GROUPS) for (const leaf of group.leaves) this.refer(`drawer (${group.title})`, i++, leaf.key)
  }

  texts() {
    const decoder = new TextDecoder('utf-8', { fatal: true })
    const wanted = [...this.references.values()].map(({ first, count }) => ({ first, count, path: textPath(first.key) }))
    wanted.push({ first: { file: 'lyricsFileName/about.txt', row: -1, key: 'about' }, count: 1, path: 'lyricsFileName/about.txt' })
    for (const { first, count, path } of wanted) {
      const fromList = first.row >= 0
      const others = count > 1 ? ` (also named by ${count - 1} other row${count > 2 ? 's' : ''})` : ''
      const problem = (message: string): Problem =>
        fromList ? { file: first.file, row: first.row, key: first.key, message: `${path} ${message}${others}` } : { file: path, message }
      const bytes = this.source.read(path)
      if (bytes === undefined) {
        this.errors.push(problem(fromList ? 'is missing: the text cannot be opened' : 'is missing'))
        continue
      }
      let text: string
      try {
        text = decoder.decode(bytes)
      } catch {
        this.errors.push(problem('is not UTF-8'))
        continue
      }
      if (text.trim() === '') this.warnings.push(problem('is empty'))
      if (bytes.length > LARGE_TEXT_BYTES) {
        this.warnings.push(problem(`is ${(bytes.length / 1024 / 1024).toFixed(1)} MB: texts over 1 MB are slow to open on a phone`))
      }
    }
  }

  images() {
    for (const { file, kind, magic } of IMAGES) {
      const bytes = this.source.read(file)
      if (bytes === undefined) this.error(file, 'missing')
      else if (!magic.every((b, i) => bytes[i] === b)) this.error(file, `is not a ${kind} image`)
    }
  }

  /** The Bible (check_bible.ts) and the litany (check_thothiram.ts) in full. */
  documents() {
    const docs = [
      { file: 'input/bible.json', check: (v: unknown) => checkBible(v) },
      { file: 'input/thothiram.json', check: (v: unknown) => checkThothiram(v) },
    ]
    for (const { file, check } of docs) {
      const bytes = this.source.read(file)
      if (bytes === undefined) {
        this.warn(file, 'missing: its screens will be empty')
        continue
      }
      let value: unknown
      try {
        value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
      } catch (e) {
        this.error(file, `is not valid JSON: ${e instanceof Error ? e.message : String(e)}`)
        continue
      }
      const { errors, warnings } = check(value)
      for (const message of errors) this.error(file, message)
      for (const message of warnings) this.warn(file, message)
    }
  }
}

export function checkPack(source: PackSource): Report {
  const checker = new Checker(source)
  for (const c of CATALOGUES) checker.catalogue(c)
  for (const m of MENUS) checker.menu(m)
  checker.drawer()
  checker.texts()
  checker.images()
  checker.documents()
  return { errors: checker.errors, warnings: checker.warnings }
}

export function checkPackDir(dir: string): Report {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return { errors: [{ file: dir, message: 'no such folder' }], warnings: [] }
  return checkPack(dirSource(dir))
}

/** The report for people: every error, and the first few warnings of each file unless `all`. */
export function formatReport(report: Report, all = false, perFile = 5): string[] {
  const lines = report.errors.map((p) => `error    ${formatProblem(p)}`)
  const shown = new Map<string, number>()
  for (const p of report.warnings) {
    const n = (shown.get(p.file) ?? 0) + 1
    shown.set(p.file, n)
    if (all || n <= perFile) lines.push(`warning  ${formatProblem(p)}`)
  }
  if (!all) {
    for (const [file, n] of shown) if (n > perFile) lines.push(`warning  ${file}: ${n - perFile} more (--all lists them)`)
  }
  return lines
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { json: { type: 'boolean' }, all: { type: 'boolean' } } })
  // npm runs scripts from the project root; INIT_CWD is where the user typed the command.
  const dir = positionals[0] ? resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]) : SAMPLE_DIR
  const report = checkPackDir(dir)
  if (values.json) {
    console.log(JSON.stringify({ errors: report.errors.map(formatProblem), warnings: report.warnings.map(formatProblem) }))
  } else {
    for (const line of formatReport(report, values.all)) console.log(line)
    const shown = relative(process.cwd(), dir) || '.'
    console.log(`content:check ${shown.startsWith('..') ? dir : shown}: ${report.errors.length} errors, ${report.warnings.length} warnings`)
  }
  process.exitCode = report.errors.length > 0 ? 1 : 0
}
