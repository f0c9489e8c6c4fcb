import { describe, expect, it } from 'vitest'
import { parseBibleDocument } from './bible_decode.ts'
import { indexBible, searchForms, type WordForms } from './bible_word_forms.ts'
import { searchWords } from './bible_word_search.ts'

const chapter = (...values: string[]) => ({ verse: values.map((value, i) => ({ id: i + 1, value })) })
// Book 1 holds the word as written and its forms (இஸ்ரவேலர் in two verses);
// book 2 a form, a zero-width space inside the word, a decomposed and a
// composed vowel sign; book 3 the words of a two-word query apart and together.
const FIXTURE = parseBibleDocument(
  JSON.stringify({
    book: [
      { chapter: [chapter('இஸ்ரவேல் ஜனங்கள்', 'இஸ்ரவேலின் தேவன் இஸ்ரவேலர்'), chapter('இஸ்ரவேலர் எல்லாரும், இஸ்ரவேலரே!')] },
      { chapter: [chapter('இஸ்ரவேலுக்கு ராஜா', 'இஸ்ர\u200Bவேல் மக்கள்', 'யாக\u0BC7\u0BBEபு', 'கொடு')] },
      { chapter: [chapter('தேவன் இயேசு', 'அன்பு உள்ளவர்', 'தேவன் அன்புள்ளவராயிருக்கிறார்')] },
      // A book the exact search would refuse: the forms leave it out too.
      {},
    ],
  }),
)
const index = await indexBible(FIXTURE)

const rows = (f: WordForms) => f.texts.map((_, i) => `${f.books[i]} ${f.chapters[i]}:${f.verses[i]}`)
/** Each hit's marked words, cut from its text. */
const marked = (f: WordForms) =>
  f.texts.map((t, i) => {
    const out: string[] = []
    for (let m = f.markStarts[i]; m < f.markStarts[i + 1]; m += 2) out.push(t.slice(f.marks[m], f.marks[m + 1]))
    return out.join(' ')
  })

describe('other forms of a searched word', () => {
  it('finds the forms the exact search misses, grouped by the best word each verse holds, with the forms marked', () => {
    const exact = searchWords(FIXTURE, 'இஸ்ரவேல்', 1, 3)
    const forms = searchForms(index, 'இஸ்ரவேல்', 1, 3)
    // The word itself behind a zero-width space first; then its forms, the commonest first, each in canonical order.
    expect(rows(forms)).toEqual(['2 1:2', '1 1:2', '1 2:1', '2 1:1'])
    // None of them repeats an exact hit.
    expect(exact.texts.filter((t) => forms.texts.includes(t))).toEqual([])
    expect(marked(forms)).toEqual(['இஸ்ர\u200Bவேல்', 'இஸ்ரவேலின் இஸ்ரவேலர்', 'இஸ்ரவேலர் இஸ்ரவேலரே', 'இஸ்ரவேலுக்கு'])
    expect(forms.words).toEqual(['இஸ்ரவேல்', 'இஸ்ரவேலர்', 'இஸ்ரவேலின்', 'இஸ்ரவேலரே', 'இஸ்ரவேலுக்கு'])
  })

  it('gives each word its count and its verses, in canonical order, as choices', () => {
    const forms = searchForms(index, 'இஸ்ரவேல்', 1, 3)
    const choice = (w: number) => [...forms.wordHits.subarray(forms.wordStarts[w], forms.wordStarts[w + 1])].map((i) => rows(forms)[i])
    expect([...forms.counts]).toEqual([1, 2, 1, 1, 1])
    expect(forms.words.map((_, w) => choice(w))).toEqual([['2 1:2'], ['1 1:2', '1 2:1'], ['1 1:2'], ['1 2:1'], ['2 1:1']])
  })

  it.each([
    { why: 'only books of the range', word: 'இஸ்ரவேல்', first: 2, last: 2, hits: ['2 1:2', '2 1:1'] },
    { why: 'a reversed range holds nothing', word: 'இஸ்ரவேல்', first: 3, last: 1, hits: [] },
    { why: 'a decomposed query finds the composed word', word: 'க\u0BC6\u0BBEடு', first: 1, last: 3, hits: ['2 1:4'] },
    { why: 'a decomposed text is found by the composed word', word: 'யாகோபு', first: 1, last: 3, hits: ['2 1:3'] },
    { why: 'a misspelling is found by its sound', word: 'இஸ்றவேலுக்கு', first: 1, last: 3, hits: ['2 1:1'] },
    { why: 'Latin letters find the Tamil word and its forms', word: 'israel', first: 1, last: 3, hits: ['1 1:1', '2 1:2', '1 1:2', '1 2:1', '2 1:1'] },
    { why: 'every Latin word must match in the verse', word: 'devan anbu', first: 1, last: 3, hits: ['3 1:3'] },
    { why: 'a Latin word in a verse without the other', word: 'yesu anbu', first: 1, last: 3, hits: [] },
  ])('$why', ({ word, first, last, hits }) => {
    expect(rows(searchForms(index, word, first, last))).toEqual(hits)
  })

  it('builds the same index in slices of time, pausing between them', async () => {
    let pauses = 0
    // A clock that stands still but for one 10 ms step at its fourth reading: one slice ends there, whatever the number of verses.
    let reads = 0
    const sliced = await indexBible(FIXTURE, async () => void pauses++, 4, () => (++reads >= 4 ? 10 : 0))
    expect(pauses).toBe(1)
    for (const word of ['இஸ்ரவேல்', 'israel', 'devan anbu']) expect(searchForms(sliced, word, 1, 3)).toEqual(searchForms(index, word, 1, 3))
  })

  it('marks each query word of a Latin query in the verse', () => {
    expect(marked(searchForms(index, 'devan anbu', 1, 3))).toEqual(['தேவன் அன்புள்ளவராயிருக்கிறார்'])
  })

  it.each([
    ['the empty word', ''],
    ['only punctuation', '!?.,-()'],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF'],
    ['emoji', '🙏🎵'],
    ['right-to-left text', 'שלום سلام'],
    ['Tamil and Latin words mixed', 'இஸ்ரவேல் israel'],
    ['a 10,000-character word', 'இ'.repeat(10_000)],
    ['10,000 characters of words', 'israel '.repeat(1430)],
    ['a word found nowhere', 'zzqxv'],
  ])('%s finds nothing more', (_, word) => {
    const forms = searchForms(index, word, 1, 3)
    expect([forms.texts, forms.words, [...forms.markStarts]]).toEqual([[], [], [0]])
  })
})
