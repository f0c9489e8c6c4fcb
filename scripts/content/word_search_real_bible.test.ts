// The word search over the real Tamil Bible, on machines that have it beside the project (it is never copied in).
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseBibleDocument } from '../../src/content/bible/bible_decode.ts'
import { indexBible, searchForms } from '../../src/content/bible/bible_word_forms.ts'
import { searchWords, type WordHits } from '../../src/content/bible/bible_word_search.ts'

/**
 * The fields of WordHits are parallel arrays: index i is the same verse in each. A row reads like
 * "43 3:16" followed by the verse text, with the book number first.
 */
const rows = (h: WordHits) => h.texts.map((t, i) => `${h.books[i]} ${h.chapters[i]}:${h.verses[i]} ${t}`)

const references = (h: WordHits) => h.texts.map((_, i) => `${h.books[i]} ${h.chapters[i]}:${h.verses[i]}`)

const REAL = fileURLToPath(new URL('../../../shared/data/tamil-bible/bible.json', import.meta.url))

describe.runIf(existsSync(REAL))('word search over the real Bible', () => {
  // The describe body runs even when its tests are skipped, so an absent file has to yield an
  // empty document here.
  const doc = existsSync(REAL) ? parseBibleDocument(readFileSync(REAL, 'utf8')) : { book: [] }

  it('finds "இஸ்ரவேல்" in 1,027 verses of the whole Bible, only New Testament ones over 40–66, only Romans over 45–45', () => {
    const all = searchWords(doc, 'இஸ்ரவேல்', 1, 66)
    expect(all.texts).toHaveLength(1027)
    expect(all.texts.every((t) => t.includes('இஸ்ரவேல்'))).toBe(true)
    const nt = searchWords(doc, 'இஸ்ரவேல்', 40, 66)
    expect(nt.texts.length).toBeGreaterThan(0)
    expect([...nt.books].every((b) => b >= 40)).toBe(true)
    // Narrowing the range must give the same verses in the same order as filtering the full result
    // by the book number at the start of each row.
    expect(rows(nt)).toEqual(rows(all).filter((r) => Number(r.split(' ')[0]) >= 40))
    const romans = searchWords(doc, 'இஸ்ரவேல்', 45, 45)
    expect(new Set(romans.books)).toEqual(new Set([45]))
    expect(romans.texts.length).toBeGreaterThan(0)
  })

  it('lists all 31,102 verses for the empty word, in canonical order', () => {
    const all = searchWords(doc, '', 1, 66)
    expect(all.texts).toHaveLength(31102)
    // Packs a reference into one sortable number: book 43, chapter 3, verse 16 becomes 43003016.
    // This holds as long as chapters and verses stay below 1000. The strict comparison below rules
    // out duplicates as well as disorder.
    const keys = all.texts.map((_, i) => all.books[i] * 1e6 + all.chapters[i] * 1e3 + all.verses[i])
    expect(keys.every((k, i) => i === 0 || k > keys[i - 1])).toBe(true)
  })

  describe('other forms and Latin-letter spellings', () => {
    // Built once and awaited by each test that needs it, because a describe body cannot itself be
    // asynchronous.
    const index = indexBible(doc)

    it('"இஸ்ரவேல்" over the whole Bible: its forms bring the 1,027 exact verses to 2,308, none of them twice', async () => {
      const exact = searchWords(doc, 'இஸ்ரவேல்', 1, 66)
      const forms = searchForms(await index, 'இஸ்ரவேல்', 1, 66)
      // The two checks together prove that no verse is in both lists: distinct references and
      // summed lengths are both 2,308, so the other forms add 1,281 to the 1,027 exact verses.
      expect(new Set([...references(exact), ...references(forms)]).size).toBe(2308)
      expect(exact.texts.length + forms.texts.length).toBe(2308)
      expect(forms.words.slice(0, 4)).toContain('இஸ்ரவேலர்')
    })

    it('"yesu" finds the verses of இயேசு, "devan anbu" John 3:16', async () => {
      const yesu = searchForms(await index, 'yesu', 1, 66)
      expect(yesu.words[0]).toBe('இயேசு')
      expect(yesu.texts.filter((t) => t.includes('இயேசு')).length).toBeGreaterThan(900)
      // Two Latin-letter words in one query; the hit is given by book number, with John as 43.
      expect(references(searchForms(await index, 'devan anbu', 1, 66))).toContain('43 3:16')
    })
  })
})
