import { describe, expect, it } from 'vitest'
import { bookByNumber, newtestament, oldtestament } from './bible_books.ts'
import { parseReference, referenceLabel } from './bible_reference.ts'

const ref = (bookNumber: number, chapter: number, verse?: number) => ({ bookNumber: String(bookNumber), chapter, ...(verse === undefined ? {} : { verse }) })

describe('reading a typed word as a Bible reference', () => {
  it.each([
    // Tamil names as in the book table, and the usual short forms.
    ['யோவான் 3:16', ref(43, 3, 16)],
    ['சங் 23', ref(19, 23)],
    ['சங்கீதம் 119:105', ref(19, 119, 105)],
    ['1 கொரி 13', ref(46, 13)],
    ['1 கொரிந்தியர் 13:4', ref(46, 13, 4)],
    ['2கொரி 5:17', ref(47, 5, 17)],
    ['ரோமர் 8.28', ref(45, 8, 28)],
    ['யோவா 1 1', ref(43, 1, 1)],
    ['ஆதி 1:1', ref(1, 1, 1)],
    ['யாத் 20', ref(2, 20)],
    ['மத் 5:3', ref(40, 5, 3)],
    ['மாற் 16:15', ref(41, 16, 15)],
    ['லூக் 2:11', ref(42, 2, 11)],
    ['அப் 2:38', ref(44, 2, 38)],
    ['வெளி 22:21', ref(66, 22, 21)],
    ['நியாயாதிபதிகள் 6', ref(7, 6)],
    // English names and abbreviations, any case, with or without the abbreviation's dot.
    ['John 3:16', ref(43, 3, 16)],
    ['jn 3 16', ref(43, 3, 16)],
    ['JOHN 3 : 16', ref(43, 3, 16)],
    ['1 Cor 13:4', ref(46, 13, 4)],
    ['1Cor 13', ref(46, 13)],
    ['I Cor 13', ref(46, 13)],
    ['II Kings 2:11', ref(12, 2, 11)],
    ['1 Cor. 13.4', ref(46, 13, 4)],
    ['Psalm 23', ref(19, 23)],
    ['ps 119:105', ref(19, 119, 105)],
    ['Ps. 23', ref(19, 23)],
    ['Gen.1.1', ref(1, 1, 1)],
    ['Ex 20', ref(2, 20)],
    ['Exod 20:3', ref(2, 20, 3)],
    ['Song of Songs 2:1', ref(22, 2, 1)],
    ['Matt 5', ref(40, 5)],
    ['Mathew 5:3', ref(40, 5, 3)],
    ['Mt 5', ref(40, 5)],
    ['Rev 21:4', ref(66, 21, 4)],
    // The number tells the books of one name apart.
    ['யோவான் 3', ref(43, 3)],
    ['1 யோவான் 3', ref(62, 3)],
    ['1 John 3', ref(62, 3)],
    ['3 John 1:4', ref(64, 1, 4)],
    ['iii jn 1', ref(64, 1, 1)],
    // Typed forms that look the same: decomposed, zero-width, ஶ for ஸ, Tamil digits.
    ['யோவான்\u200C 3:16', ref(43, 3, 16)],
    ['\u0BAF\u0BC7\u0BBE\u0BB5\u0BBE\u0BA9\u0BCD 3:16', ref(43, 3, 16)],
    ['அப்போஶ்தலர் 1:8', ref(44, 1, 8)],
    ['யோவான் ௩:௧௬', ref(43, 3, 16)],
    ['  John 3:16  ', ref(43, 3, 16)],
    // Latin letters for a Tamil name, through its sound, when the table has no such alias.
    ['yovan 3 16', ref(43, 3, 16)],
    ['sangeetham 23', ref(19, 23)],
    ['1 yovan 4:8', ref(62, 4, 8)],
    // A vowel the Tamil name has between two consonants and the typist left out.
    ['prasangi 3', ref(21, 3)],
    ['pilippiyar 4:13', ref(50, 4, 13)],
    ['kristhu 1', undefined],
    // Past the book's last chapter: its last chapter, as the reader's chapter field stops there.
    ['Psalm 151', ref(19, 150)],
    ['John 22:1', ref(43, 21, 1)],
    ['யோவான் 999', ref(43, 21)],
    // A verse past the chapter's end is left to the reader (its list goes to the end).
    ['John 3:99', ref(43, 3, 99)],
    // A book of one chapter is cited by its verses.
    ['Jude 3', ref(65, 1, 3)],
    ['Jude 1:3', ref(65, 1, 3)],
    ['ஒபதியா 4', ref(31, 1, 4)],
  ])('%j is a reference', (text, expected) => {
    expect(parseReference(text)).toEqual(expected)
  })

  it.each([
    'இஸ்ரவேல்',
    'love one another',
    'John',
    'யோவான்',
    '1 John',
    '3',
    '3:16',
    '1 13',
    'Cor 13',
    '4 John 1',
    '1 ரோமர் 3',
    'xyz 3:16',
    'இஸ்ரவேல் 12',
    'John 0',
    'John 3:0',
    'John 3:',
    'John 3:16:2',
    'John 3:16-18',
    'John 3161',
    'John 1000',
    '',
    '   ',
  ])('%j is not a reference', (text) => {
    expect(parseReference(text)).toBeUndefined()
  })

  it('knows every book by its Tamil name and by its English name', () => {
    const english = 'Genesis Exodus Leviticus Numbers Deuteronomy Joshua Judges Ruth 1Samuel 2Samuel 1Kings 2Kings 1Chronicles 2Chronicles Ezra Nehemiah Esther Job Psalms Proverbs Ecclesiastes Song Isaiah Jeremiah Lamentations Ezekiel Daniel Hosea Joel Amos Obadiah Jonah Micah Nahum Habakkuk Zephaniah Haggai Zechariah Malachi Matthew Mark Luke John Acts Romans 1Corinthians 2Corinthians Galatians Ephesians Philippians Colossians 1Thessalonians 2Thessalonians 1Timothy 2Timothy Titus Philemon Hebrews James 1Peter 2Peter 1John 2John 3John Jude Revelation'.split(' ')
    const books = [...oldtestament(), ...newtestament()]
    expect(english).toHaveLength(66)
    for (const [i, book] of books.entries()) {
      expect(parseReference(`${book.bookName} 1:1`)?.bookNumber, book.bookName).toBe(book.bookNumber)
      expect(parseReference(`${english[i]} 1:1`)?.bookNumber, english[i]).toBe(book.bookNumber)
    }
  })

  it('labels a reference with the Tamil name, the chapter, and the verse only when one was typed', () => {
    expect(referenceLabel(ref(43, 3, 16))).toBe('யோவான் 3:16')
    expect(referenceLabel(ref(19, 23))).toBe('சங்கீதம் 23')
    // The table's name for book 7 ends in blanks; the label does not.
    expect(bookByNumber('7')?.bookName).not.toBe('நியாயாதிபதிகள்')
    expect(referenceLabel(ref(7, 6))).toBe('நியாயாதிபதிகள் 6')
  })
})
