/*
 * Checks the two word tables and the phrase lookup built on them. The table tests guard the
 * spelling rules that the lookup depends on and tie each book word to the reference parser and the
 * book table, so a wrong Tamil name shows up as a mismatch. The last test runs churchWordAt on
 * split words and compares how many it used and which Tamil words it gives.
 */
import { describe, expect, it } from 'vitest'
import { bookByNumber } from './bible_books.ts'
import { parseReference } from './bible_reference.ts'
import { BOOK_WORDS, CHURCH_WORDS, churchWordAt } from './church_words.ts'

describe('the church-word table', () => {
  const all = [...CHURCH_WORDS, ...BOOK_WORDS]

  it('has at least 150 rows, each English key lower case and once in its list, each Tamil value in Tamil letters', () => {
    expect(CHURCH_WORDS.length).toBeGreaterThanOrEqual(150)
    // Uniqueness is checked within each list, since the lookup keeps the first row of a name and
    // would silently ignore a second one.
    for (const list of [CHURCH_WORDS, BOOK_WORDS]) expect(new Set(list.map(([e]) => e)).size).toBe(list.length)
    for (const [english, tamil] of all) {
      expect(english).toMatch(/^[a-z]+( [a-z]+)*$/)
      // Alternatives are single words; a value of several words has no alternatives.
      const alternatives = tamil.split(',').map((t) => t.trim())
      // The lookup splits at commas first and at blanks only when there is no comma, so in "a, b
      // c" the part "b c" would stay one alternative with a blank inside.
      for (const t of alternatives) expect(t).toMatch(alternatives.length > 1 ? /^[\u0B80-\u0BFF]+$/ : /^[\u0B80-\u0BFF]+( [\u0B80-\u0BFF]+)*$/)
    }
  })

  it('names every book by an English name the reference parser knows as that book', () => {
    for (const [english, tamil] of BOOK_WORDS) {
      // A numbered book is named with its number.
      const ref = parseReference(`${english} 1`) ?? parseReference(`1 ${english} 1`)
      // "kings 1" is not in the alias table, which has 1kings and 2kings, so the second try "1
      // kings 1" finds book 11. That book's Tamil name carries its number, hence toContain and not
      // toBe.
      expect(bookByNumber(ref?.bookNumber ?? '')?.bookName, english).toContain(tamil)
    }
  })

  // With "holy spirit came" the lookup tries three words, finds no row, then matches two.
  // "prayers" has no row of its own and is found as "prayer" once the final s is dropped.
  it.each([
    { words: ['holy', 'spirit', 'came'], at: 0, length: 2, all: [['பரிசுத்த'], ['ஆவி']] },
    { words: ['the', 'lord'], at: 1, length: 1, all: [['கர்த்தர்', 'ஆண்டவர்']] },
    { words: ['prayers'], at: 0, length: 1, all: [['ஜெபம்']] },
    { words: ['son', 'of', 'god'], at: 0, length: 3, all: [['தேவனுடைய'], ['குமாரன்']] },
    { words: ['john'], at: 0, length: 1, all: [['யோவான்']] },
    { words: ['computer'], at: 0, length: undefined, all: undefined },
  ])('$words from $at: the longest row', ({ words, at, length, all: tamil }) => {
    const found = churchWordAt(words, at)
    expect(found?.length).toBe(length)
    expect(found?.all).toEqual(tamil)
  })
})
