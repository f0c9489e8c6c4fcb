// The church-word table and the search's measured quality over the real
// Tamil Bible, on machines that have it beside the project (never copied in).
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { parseBibleDocument } from '../../src/content/bible/bible_decode.ts'
import { newtestament, oldtestament } from '../../src/domain/bible_books.ts'
import { BOOK_WORDS, CHURCH_WORDS } from '../../src/domain/church_words.ts'
import { normalise } from '../../src/domain/tamil_match.ts'
import { measureQuality, REAL_BIBLE, TARGETS } from '../bench/search_quality.ts'

/**
 * A fraction from 0 to 1. An empty list gives NaN, which fails every comparison with a target.
 */
const share = (list: readonly { found: boolean; first: boolean; screen: boolean }[], key: 'found' | 'first' | 'screen') => list.filter((o) => o[key]).length / list.length

describe.runIf(existsSync(REAL_BIBLE))('search over the real Bible', () => {
  // Vitest still runs the body of a skipped describe to collect its tests, so the file's existence
  // has to be checked again here or the read would throw.
  const doc = existsSync(REAL_BIBLE) ? parseBibleDocument(readFileSync(REAL_BIBLE, 'utf8')) : { book: [] }

  it('every Tamil word of the church-word table occurs in the Bible as a whole word, or names one of its books', () => {
    const words = new Set<string>()
    for (const book of doc.book as { chapter: { verse: { value: string }[] }[] }[]) {
      // Tamil vowel signs are combining marks, so \p{M} has to count as part of a word; without it
      // a word would be cut at its vowel signs.
      for (const c of book.chapter) for (const v of c.verse) for (const w of normalise(v.value).split(/[^\p{L}\p{M}\p{N}]+/u)) words.add(w)
    }
    for (const b of [...oldtestament(), ...newtestament()]) for (const w of normalise(b.bookName).split(' ')) words.add(w)
    // One table entry may hold several Tamil words separated by commas or blanks. Each is looked
    // up by itself, normalised like the Bible's words, and a miss is reported with its English
    // word.
    const missing = [...CHURCH_WORDS, ...BOOK_WORDS].flatMap(([english, tamil]) =>
      tamil
        .split(/[, ]+/)
        .filter((t) => !words.has(normalise(t)))
        .map((t) => `${english}: ${t}`),
    )
    expect(missing).toEqual([])
  })

  it('meets its targets on the hand-written sets', async () => {
    const q = await measureQuality(doc)
    // The minimum sizes come first so that the shares below cannot be met by shrinking the query
    // sets.
    expect(q.latin.length).toBeGreaterThanOrEqual(100)
    expect(q.english.length).toBeGreaterThanOrEqual(100)
    expect(q.noise.length).toBeGreaterThanOrEqual(30)
    expect(share(q.latin, 'found')).toBeGreaterThanOrEqual(TARGETS.found)
    expect(share(q.latin, 'first')).toBeGreaterThanOrEqual(TARGETS.first)
    expect(share(q.latin, 'screen')).toBeGreaterThanOrEqual(TARGETS.screen)
    expect(share(q.english, 'first')).toBeGreaterThanOrEqual(TARGETS.english)
    // A noise query passes only if it brings up neither verses nor rows; one stray hit of either
    // kind counts against the share.
    expect(q.noise.filter((n) => n.verses === 0 && n.rows === 0).length / q.noise.length).toBeGreaterThanOrEqual(TARGETS.noise)
    // The first screens of the words the issue was about.
    const first = (query: string) => q.latin.find((o) => o.query === query) ?? q.english.find((o) => o.query === query)
    // A query missing from both sets yields undefined, so dropping it from the sets fails here
    // too.
    expect(first('jesus')?.first).toBe(true)
    expect(first('god')?.first).toBe(true)
  }, 60_000)
})
