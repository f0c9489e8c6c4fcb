/*
 * Runs searchWords over small documents parsed from JSON text, and packTexts with unpackTexts over
 * a list of awkward strings. The search cases fix which verses come back, in what order, and when
 * a misshapen document makes the search throw instead of returning hits. The packing cases follow
 * texts into one buffer of code units, through a structured clone, and back out by index. The
 * searches share one fixture, which no test changes, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parseBibleDocument } from './bible_decode.ts'
import { packTexts, searchWords, unpackTexts, type WordHits } from './bible_word_search.ts'

/**
 * Verse ids count from 1 in argument order. Book 3 of the fixture is written out by hand with id 7
 * on its first verse, so a hit reading 3 1:7 shows that the stored id is reported, not the
 * position.
 */
const chapter = (...values: string[]) => ({ verse: values.map((value, i) => ({ id: i + 1, value })) })
// Three books; book 2's second chapter holds the word twice in one verse; "இஸ்ரவேலர்" does not hold it (ர follows the stem, not ்).
const FIXTURE = parseBibleDocument(
  JSON.stringify({
    book: [
      { chapter: [chapter('இஸ்ரவேல் ஜனங்கள்', 'வேறு'), chapter('இஸ்ரவேலர்')] },
      { chapter: [chapter('ஒன்றும் இல்லை'), chapter('முதல்', 'இஸ்ரவேல் இஸ்ரவேல்', 'கடைசி இஸ்ரவேல்')] },
      { chapter: [{ verse: [{ id: 7, value: 'இஸ்ரவேல்.' }] }] },
    ],
  }),
)

/**
 * Puts a hit's place and text in one string, so a slip between the parallel arrays shows up as a
 * wrong row.
 */
const rows = (h: WordHits) => h.texts.map((t, i) => `${h.books[i]} ${h.chapters[i]}:${h.verses[i]} ${t}`)

describe('word search', () => {
  it.each([
    { why: 'every verse containing the word, once each, in order', word: 'இஸ்ரவேல்', first: 1, last: 3, hits: ['1 1:1 இஸ்ரவேல் ஜனங்கள்', '2 2:2 இஸ்ரவேல் இஸ்ரவேல்', '2 2:3 கடைசி இஸ்ரவேல்', '3 1:7 இஸ்ரவேல்.'] },
    { why: 'only the books of the range', word: 'இஸ்ரவேல்', first: 2, last: 2, hits: ['2 2:2 இஸ்ரவேல் இஸ்ரவேல்', '2 2:3 கடைசி இஸ்ரவேல்'] },
    { why: 'a reversed range holds no books', word: 'இஸ்ரவேல்', first: 3, last: 1, hits: [] },
    { why: 'a trailing blank matches only where a blank follows', word: 'இஸ்ரவேல் ', first: 1, last: 3, hits: ['1 1:1 இஸ்ரவேல் ஜனங்கள்', '2 2:2 இஸ்ரவேல் இஸ்ரவேல்'] },
    { why: 'the word without its final sign is a different word', word: 'இஸ்ரவேல', first: 1, last: 1, hits: ['1 1:1 இஸ்ரவேல் ஜனங்கள்', '1 2:1 இஸ்ரவேலர்'] },
    { why: 'the empty word is in every verse', word: '', first: 1, last: 1, hits: ['1 1:1 இஸ்ரவேல் ஜனங்கள்', '1 1:2 வேறு', '1 2:1 இஸ்ரவேலர்'] },
    { why: 'a word found nowhere', word: 'யோவான்', first: 1, last: 3, hits: [] },
  ])('$why', ({ word, first, last, hits }) => {
    expect(rows(searchWords(FIXTURE, word, first, last))).toEqual(hits)
  })

  it('compares code units, without normalising: a decomposed vowel sign does not match the composed one', () => {
    const doc = parseBibleDocument(JSON.stringify({ book: [{ chapter: [chapter('கொடு')] }] }))
    expect(searchWords(doc, 'கொ', 1, 1).texts).toEqual(['கொடு'])
    // This query is two code units where the text holds one composed sign, so a plain substring
    // test cannot find it.
    expect(searchWords(doc, 'க\u0BC6\u0BBE', 1, 1).texts).toEqual([])
  })

  it.each([
    ['a book past the end of the document', { book: [{ chapter: [chapter('a')] }] }, 1, 2, /book 2 is not in the document/],
    ['a book with no chapter list', { book: [{ chapter: [chapter('a')] }, {}] }, 1, 2, /book 2 has no "chapter" list/],
    ['a verse whose text is not a string', { book: [{ chapter: [{ verse: [{ id: 1, value: 5 }] }] }] }, 1, 1, /book 1, chapter 1, verse \[0\]/],
  ])('fails on %s in the range', (_, doc, first, last, message) => {
    // The empty word matches every text, so the error can come only from the document's shape. In
    // the first two cases book 1 is sound and would give a hit, yet the call throws and returns no
    // partial list.
    expect(() => searchWords(parseBibleDocument(JSON.stringify(doc)), '', first, last)).toThrow(message)
  })

  it('leaves a broken book outside the range alone', () => {
    const doc = parseBibleDocument(JSON.stringify({ book: [{ chapter: [chapter('a')] }, {}] }))
    expect(searchWords(doc, 'a', 1, 1).texts).toEqual(['a'])
  })
})

describe('hit texts packed for the UI thread', () => {
  it('gives back every text as it was, however long, and nothing outside the list', () => {
    // Empty texts, a pair of surrogates, a decomposed vowel sign, a zero-width joiner, and a text longer than one decoding slice.
    const texts = ['', 'இஸ்ரவேல்', '🙏 a', 'க\u0BC6\u0BBE', 'க்\u200Dஷ', '', 'ஆ'.repeat(20_000) + 'முடிவு']
    const packed = packTexts(texts)
    // The clone stands in for the message between threads: the packed form must survive as plain
    // data, and the reader with its methods is built only on the receiving side.
    const back = unpackTexts(structuredClone(packed))
    expect(back.length).toBe(texts.length)
    // The last text is over 20,000 code units, so at 8192 a slice it is decoded in three pieces
    // that must join without loss.
    expect(Array.from({ length: back.length }, (_, i) => back.at(i))).toEqual(texts)
    expect([back.at(-1), back.at(texts.length), back.at(1.5)]).toEqual([undefined, undefined, undefined])
    // Lengths come from neighbouring ends: the first two are 0 and 8, so text 0 is empty and text
    // 1 has 8 - 0 = 8 units.
    expect(Array.from({ length: back.length }, (_, i) => back.lengthAt(i))).toEqual(texts.map((t) => t.length))
    expect([back.lengthAt(-1), back.lengthAt(texts.length)]).toEqual([0, 0])
    expect(unpackTexts(packTexts([])).length).toBe(0)
  })
})
