/*
 * Runs the other-spellings search over hand-made titles and checks what it must find, what must
 * come first and what must stay out. Titles become rows, buildIndex turns them into an index, and
 * the lookup helpers run the exact search first and pass its result to otherSpellings, so a title
 * containing the query as typed is absent from their lists. The indexes are built once, outside
 * the tests, which only read them. Normalisation is also checked alone, and a longer word list is
 * held to a hit rate.
 */
import { describe, expect, it } from 'vitest'
import { newtestament, oldtestament } from './bible_books.ts'
import { searchLyrics } from './song_search.ts'
import { buildIndex, normalise, otherSpellings, rankedWords } from './tamil_match.ts'
import { SPELLINGS } from './tamil_spellings.fixture.ts'

const rows = (titles: string[]) => titles.map((title, i) => ({ title, songNumber: String(i + 1) }))
const titlesOf = (found: readonly { title: string }[]) => found.map((r) => r.title)

const CATALOGUE = rows([
  'இயேசுவின் அன்பு பெரியது',
  'கர்த்தர் நல்லவர்',
  'கர்த்தரின் கிருபை என்றென்றும்',
  'அம்பு போல் பாய்ந்த வார்த்தை',
  'கிரியை செய்யும் தேவன்',
  'தேவர் துதி',
  'ஏசா யாக்கோபு',
  'ஸ்தோத்திரம் உமக்கே',
  'ஜெபம் கேட்கும் தேவனே',
  'இஸ்ரவேலின் மேய்ப்பன்',
  'கிறிஸ்துவின் சிலுவை',
  'ஸ்ரீ நாமம்',
])
const index = buildIndex(CATALOGUE)
const find = (q: string) => titlesOf(otherSpellings(index, q, searchLyrics(CATALOGUE, q, true)))

describe('finding titles by other spellings', () => {
  it.each([
    // Latin letters through the key: equal, prefix, a dropped leading இ.
    ['yesu', 'இயேசுவின் அன்பு பெரியது'],
    ['karthar', 'கர்த்தர் நல்லவர்'],
    ['kirubai', 'கர்த்தரின் கிருபை என்றென்றும்'],
    ['sthoththiram', 'ஸ்தோத்திரம் உமக்கே'],
    ['anbu', 'இயேசுவின் அன்பு பெரியது'],
    ['meippan', 'இஸ்ரவேலின் மேய்ப்பன்'],
    // An i the typist left out, a misspelt ending.
    ['kristhu', 'கிறிஸ்துவின் சிலுவை'],
    ['sthoththirm', 'ஸ்தோத்திரம் உமக்கே'],
    // Tamil: the stem finds the inflected form, the sound finds a misspelling.
    ['இஸ்ரவேல்', 'இஸ்ரவேலின் மேய்ப்பன்'],
    ['செபம்', 'ஜெபம் கேட்கும் தேவனே'],
    // Every word must match; mixed scripts work word by word.
    ['yesu பெரியது', 'இயேசுவின் அன்பு பெரியது'],
  ])('%s ranks %s first', (q, first) => {
    expect(find(q)[0]).toBe(first)
  })

  it('ranks the exact word before its longer forms and its look-alikes', () => {
    // Both words sound as kartar: the first title's word equals the key and scores 84, while
    // கர்த்தரின் (kartarin) only starts with it and scores 78 less 2 extra sounds, 76.
    expect(find('karthar').slice(0, 2)).toEqual(['கர்த்தர் நல்லவர்', 'கர்த்தரின் கிருபை என்றென்றும்'])
    expect(find('devan')[0]).toBe('கிரியை செய்யும் தேவன்')
  })

  // Look-alikes one letter away stay out because the one-edit guess runs only when no closer tier
  // has matched: devan already equals தேவன், so தேவர் is never tried. The last pair fails since
  // its two words match in different rows.
  it.each([
    ['anbu', 'அம்பு போல் பாய்ந்த வார்த்தை'],
    ['kirubai', 'கிரியை செய்யும் தேவன்'],
    ['devan', 'தேவர் துதி'],
    ['yesu', 'ஏசா யாக்கோபு'],
    ['yesu kirubai', 'கர்த்தரின் கிருபை என்றென்றும்'],
  ])('%s does not find %s', (q, other) => {
    expect(find(q)).not.toContain(other)
  })

  it('leaves out the rows already shown and never lists a row twice', () => {
    // This must be the catalogue's own row object, because otherSpellings skips shown rows by
    // identity, not by title.
    const shown = [CATALOGUE[1]]
    const found = otherSpellings(index, 'karthar kartar', shown)
    expect(found).not.toContain(CATALOGUE[1])
    expect(new Set(found).size).toBe(found.length)
    expect(found).toContain(CATALOGUE[2])
  })

  it.each([
    ['a number', '47'],
    ['only punctuation', '!?.,-()'],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF'],
    ['emoji', '🙏🎵'],
    ['right-to-left text', 'שלום سلام'],
    ['a 10,000-character query', 'a'.repeat(10_000)],
    ['a Latin word with a word that matches nothing', 'yesu zzqx'],
  ])('%s finds nothing more', (_, q) => {
    // Each case stops at a different guard or simply matches no word: the long query exceeds the
    // 40-character word limit, emoji leave no words after splitting, and zzqx (key sks) matches
    // nothing, which empties the result although yesu alone would find a row.
    expect(find(q)).toEqual([])
  })
})

describe('normalising Tamil text', () => {
  const composed = 'கொ கோ கௌ'
  it.each([
    ['decomposed vowel signs', 'க\u0BC6\u0BBE க\u0BC7\u0BBE க\u0BC6\u0BD7', composed],
    ['the ஶ form of ஸ்ரீ', '\u0BB6\u0BCD\u0BB0\u0BC0', '\u0BB8\u0BCD\u0BB0\u0BC0'],
    ['ZWJ inside க்ஷ', 'க்\u200Dஷ', 'க்ஷ'],
    ['ZWNJ inside க்ஷ', 'க்\u200Cஷ', 'க்ஷ'],
    ['a zero-width space in a word', 'கர்\u200Bத்தர்', 'கர்த்தர்'],
  ])('%s', (_, typed, plain) => {
    expect(normalise(typed)).toBe(normalise(plain))
  })

  // The two look the same, but NFC joins ெ only with the length mark U+0BD7, not with the letter
  // ள, so different words must not merge.
  it('keeps ெள apart from ௌ', () => {
    expect(normalise('வெளி')).not.toBe(normalise('வௌி'))
  })

  it.each([
    ['decomposed', 'யாக்க\u0BC7\u0BBEபு', 'ஏசா யாக்கோபு'],
    ['the other ஸ்ரீ', '\u0BB6\u0BCD\u0BB0\u0BC0', 'ஸ்ரீ நாமம்'],
    ['with ZWNJ', 'ஸ்\u200Cதோத்திரம்', 'ஸ்தோத்திரம் உமக்கே'],
    ['the stem of an inflected form', 'இஸ்ரவேல்', 'இஸ்ரவேலின் மேய்ப்பன்'],
  ])('a query typed %s finds the title', (_, q, title) => {
    expect(find(q)).toContain(title)
  })
})

describe('Latin-letter spellings of common words and the book names', () => {
  // The intended words are indexed as titles themselves, so a miss comes from the matching and not
  // from a word absent from the index; the book names and catalogue titles act as rivals for first
  // place.
  const targets = SPELLINGS.map(([, w]) => w)
  const titles = [...[...oldtestament(), ...newtestament()].map((b) => b.bookName), ...targets, ...CATALOGUE.map((r) => r.title)]
  const words = buildIndex(rows(titles))
  const results = SPELLINGS.map(([latin, tamil]) => ({ latin, tamil, ranked: rankedWords(words, latin) }))

  it('finds at least 95 % of the intended words and ranks at least 90 % first', () => {
    expect(SPELLINGS.length).toBeGreaterThanOrEqual(100)
    const found = results.filter((r) => r.ranked.includes(r.tamil))
    const first = results.filter((r) => r.ranked[0] === r.tamil)
    const missed = results.filter((r) => !r.ranked.includes(r.tamil)).map((r) => r.latin)
    const sizes = results.map((r) => r.ranked.length).toSorted((a, b) => a - b)
    // Printed before the two thresholds are checked, so a run that fails them still lists the
    // missed spellings.
    console.info(
      `spellings: ${SPELLINGS.length}, found ${found.length}, first ${first.length}, ` +
        `median words matched ${sizes[sizes.length >> 1]}, missed ${missed.join(' ')}`,
    )
    expect(found.length / SPELLINGS.length).toBeGreaterThanOrEqual(0.95)
    expect(first.length / SPELLINGS.length).toBeGreaterThanOrEqual(0.9)
  })
})

describe('precision: what a query shows first, and what it does not show', () => {
  const TITLES = rows([
    'இயேசு என் மேய்ப்பர்',
    'யெஷூரன் கேட்டான்',
    'கீழ்ப்படுத்தி நடந்தான்',
    'துதி செய்வோம்',
    'துதித்துப் பாடு',
    'இரக்கம் பெரியது',
    'தேவனுடைய அன்பு',
    'பரிசுத்த ஆவியே வாரும்',
    'அல்லேலூயா பாடுவோம்',
    'செப்புச்சட்டிகள்',
    'அஸ்திபாரம் போட்டான்',
  ])
  const idx = buildIndex(TITLES)
  const shown = (q: string) => titlesOf(otherSpellings(idx, q, searchLyrics(TITLES, q, true)))

  it.each([
    // The word itself before a longer one that only begins with the same sounds.
    { q: 'yesu', first: 'இயேசு என் மேய்ப்பர்' },
    // The start of a word's sound, never its inside.
    { q: 'thuthi', first: 'துதி செய்வோம்', not: 'கீழ்ப்படுத்தி நடந்தான்' },
    // An e typed for the இ a word starts with.
    { q: 'erakkam', first: 'இரக்கம் பெரியது' },
    // English words through the table, not their sound.
    { q: 'jesus', first: 'இயேசு என் மேய்ப்பர்', not: 'செப்புச்சட்டிகள்' },
    { q: 'God', first: 'தேவனுடைய அன்பு' },
    { q: 'hallelujah', first: 'அல்லேலூயா பாடுவோம்' },
    { q: 'Holy Spirit', first: 'பரிசுத்த ஆவியே வாரும்' },
    { q: "god's love", first: 'தேவனுடைய அன்பு' },
  ])('$q shows $first first', ({ q, first, not }) => {
    // For yesu, இயேசு matches once its leading i is dropped and scores 84 - 2 = 82, ahead of
    // யெஷூரன் (yesuran) at 78 - 3 = 75.
    const found = shown(q)
    expect(found[0]).toBe(first)
    if (not) expect(found).not.toContain(not)
  })

  it.each(['q', 'qqqq', 'zzzz', 'asdf', 'ye', 'computer', 'hello world', 'wifi password'])('noise "%s" shows nothing', (q) => {
    // The closest call is asdf: its key astp fits the start of astiparam with an i put in, but 66
    // less 6 for a short key and 4 for the extra sounds gives 56, under the 60 needed to be shown.
    expect(shown(q)).toEqual([])
  })

  it('ranks the words a spelling finds by score, the word itself before its forms', () => {
    expect(rankedWords(idx, 'thuthi')).toEqual(['துதி', 'துதித்துப்'])
  })
})
