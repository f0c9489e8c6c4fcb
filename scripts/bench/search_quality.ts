// How well the other-forms search finds what was meant, over the real Tamil
// Bible (when it sits beside the project; never copied in) and the sample
// song catalogue: for the hand-written sets of Latin spellings, English words
// and noise, the share found, listed first, whose first screen is mostly the
// intended word, and the noise that shows nothing. Run by `npm run bench
// quality`, or as `tsx scripts/bench/search_quality.ts`.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseBibleDocument, type BibleDocument } from '../../src/content/bible/bible_decode.ts'
import { indexBible, searchForms, type WordForms } from '../../src/content/bible/bible_word_forms.ts'
import { ENGLISH_SET, LATIN_SET, NOISE_SET } from '../../src/domain/search_quality.fixture.ts'
import { searchLyrics } from '../../src/domain/song_search.ts'
import { buildIndex, normalise, otherSpellings } from '../../src/domain/tamil_match.ts'
import { planSongs } from '../content/generators/song_plan.ts'

export const REAL_BIBLE = fileURLToPath(new URL('../../../shared/data/tamil-bible/bible.json', import.meta.url))

/** The cards a phone's first screen holds of the other forms' verses. */
const FIRST_SCREEN = 8

export const TARGETS = { found: 0.97, first: 0.95, screen: 0.95, english: 0.9, noise: 0.95 } as const

/** Whether `word` is `meant` or one of its forms: the word with an ending, or its stem (final ், or ம் as த்) with one. */
function formOf(word: string, meant: string): boolean {
  const w = normalise(word)
  const m = normalise(meant)
  if (w.startsWith(m)) return true
  if (m.endsWith('\u0BCD') && w.startsWith(m.slice(0, -1))) return true
  return m.endsWith('ம்') && w.startsWith(m.slice(0, -2) + 'த்')
}

/** Of the first screen's marked words, the share that are the intended word or its forms. */
function firstScreenShare(forms: WordForms, meant: string): number {
  let all = 0
  let intended = 0
  for (let i = 0; i < Math.min(FIRST_SCREEN, forms.texts.length); i++) {
    for (let m = forms.markStarts[i]; m < forms.markStarts[i + 1]; m += 2) {
      all++
      if (formOf(forms.texts[i].slice(forms.marks[m], forms.marks[m + 1]), meant)) intended++
    }
  }
  return all ? intended / all : 0
}

export interface QueryOutcome {
  readonly query: string
  readonly meant: string
  readonly found: boolean
  readonly first: boolean
  readonly screen: boolean
  readonly top: readonly string[]
}

export interface Quality {
  readonly latin: readonly QueryOutcome[]
  readonly english: readonly QueryOutcome[]
  /** Each noise query with what it showed: verses of other forms over the Bible, rows of other spellings in the finder. */
  readonly noise: readonly { query: string; verses: number; rows: number }[]
}

export async function measureQuality(doc: BibleDocument): Promise<Quality> {
  const index = await indexBible(doc)
  const outcome = (query: string, meant: string): QueryOutcome => {
    const forms = searchForms(index, query, 1, 66)
    const m = normalise(meant)
    return {
      query,
      meant,
      found: forms.words.includes(m),
      first: forms.words[0] === m,
      screen: firstScreenShare(forms, m) > 0.5,
      top: forms.words.slice(0, 3),
    }
  }
  const catalogue = planSongs().combined
  const finder = buildIndex(catalogue)
  return {
    latin: LATIN_SET.map(([q, m]) => outcome(q, m)),
    english: ENGLISH_SET.map(([q, m]) => outcome(q, m)),
    noise: NOISE_SET.map((query) => ({
      query,
      verses: searchForms(index, query, 1, 66).texts.length,
      rows: otherSpellings(finder, query, searchLyrics(catalogue, query, true)).length,
    })),
  }
}

const pct = (n: number, of: number) => `${n}/${of} (${((100 * n) / of).toFixed(1)} %)`

type Measure = 'found' | 'first' | 'screen'
const countOf = (list: readonly QueryOutcome[], key: Measure) => list.filter((o) => o[key]).length
const missesOf = (list: readonly QueryOutcome[], key: Measure) => list.filter((o) => !o[key]).map((o) => `${o.query} → ${o.top.join(' ') || 'nothing'}`)
const row = (name: string, n: number, of: number, target: number, misses: string[]) => ({
  name,
  value: pct(n, of) + (misses.length ? `; not: ${misses.join(', ')}` : ''),
  target: `≥ ${Math.round(target * 100)} %`,
  ok: n / of >= target,
})

/** The figures as benchmark rows, each beside its target. */
export function qualityRows(q: Quality) {
  const count = countOf
  const misses = missesOf
  const silent = q.noise.filter((n) => n.verses === 0 && n.rows === 0).length
  return [
    row(`search quality: Latin spellings (${q.latin.length}) that find the intended word`, count(q.latin, 'found'), q.latin.length, TARGETS.found, misses(q.latin, 'found')),
    row('search quality: Latin spellings that list the intended word first', count(q.latin, 'first'), q.latin.length, TARGETS.first, misses(q.latin, 'first')),
    row('search quality: Latin spellings whose first screen is mostly the intended word', count(q.latin, 'screen'), q.latin.length, TARGETS.screen, misses(q.latin, 'screen')),
    row(`search quality: English words (${q.english.length}) that list the intended word first`, count(q.english, 'first'), q.english.length, TARGETS.english, misses(q.english, 'first')),
    row(
      `search quality: noise (${q.noise.length}) that shows no other forms and no other spellings`,
      silent,
      q.noise.length,
      TARGETS.noise,
      q.noise.filter((n) => n.verses || n.rows).map((n) => `${n.query} → ${n.verses} verses, ${n.rows} titles`),
    ),
  ]
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!existsSync(REAL_BIBLE)) {
    console.log(JSON.stringify({ name: 'search quality', value: 'skipped: the real Tamil Bible is not beside the project' }))
  } else {
    const quality = await measureQuality(parseBibleDocument(readFileSync(REAL_BIBLE, 'utf8')))
    for (const r of qualityRows(quality)) console.log(JSON.stringify(r))
  }
}
