/*
 * Checks the pure functions that turn a chosen verse into text and into records to store. Four
 * sample verses run through the title, the reference, the quotation and the shared text; since
 * each text is built on the one before it, a change to the title shows up in the rest. The second
 * group pins the field values of the highlight and the note, which reuse the same quotation.
 */
import { describe, expect, it } from 'vitest'
import { highlightFields, noteTitle, verseNoteFields, verseQuotation, verseReference, verseSharedText, type VerseRef } from './verse_actions.ts'

const LINK = 'https://example.test/app'
/**
 * Index 2 is expected as chapter 3 in the texts but as '2' in the highlight record.
 */
const john = { bookName: 'யோவான்', bookNumber: '43', chapterIndex: 2, verseId: 16, verseText: 'T' }
const genesis = { bookName: 'ஆதியாகமம்', bookNumber: '1', chapterIndex: 0, verseId: 1, verseText: 'ஆதியிலே' }
const judges = { bookName: 'நியாயாதிபதிகள்  ', bookNumber: '7', chapterIndex: 20, verseId: 25, verseText: 'v' }
const samuel = { bookName: '1 சாமுவேல்', bookNumber: '9', chapterIndex: 9, verseId: 110, verseText: '' }

describe('verse action texts', () => {
  const cases: Array<[string, VerseRef, { title: string; reference: string; quotation: string }]> = [
    ['chapter counted from 1', john, { title: 'யோவான்: 3:16', reference: '\n யோவான்: 3:16', quotation: '16. T\n யோவான்: 3:16' }],
    ['first verse of the Bible', genesis, { title: 'ஆதியாகமம்: 1:1', reference: '\n ஆதியாகமம்: 1:1', quotation: '1. ஆதியிலே\n ஆதியாகமம்: 1:1' }],
    ['book 7 keeps its two trailing blanks', judges, { title: 'நியாயாதிபதிகள்  : 21:25', reference: '\n நியாயாதிபதிகள்  : 21:25', quotation: '25. v\n நியாயாதிபதிகள்  : 21:25' }],
    ['numbered book, several digits, empty text', samuel, { title: '1 சாமுவேல்: 10:110', reference: '\n 1 சாமுவேல்: 10:110', quotation: '110. \n 1 சாமுவேல்: 10:110' }],
  ]
  it.each(cases)('%s', (_, verse, want) => {
    expect(noteTitle(verse)).toBe(want.title)
    expect(verseReference(verse)).toBe(want.reference)
    expect(verseQuotation(verse)).toBe(want.quotation)
    // The shared text is checked as the quotation plus a fixed tail, so the blanks around the
    // footer line and the two before the link count.
    expect(verseSharedText(verse, LINK)).toBe(`${want.quotation}\n\n Shared from Hymnaro \n  ${LINK}`)
  })

  // Spelling the pieces out in a list makes each blank and newline visible, which a single long
  // string would hide.
  it('the shared text of Genesis 1:1 character by character', () => {
    expect(verseSharedText(genesis, LINK)).toBe(
      ['1', '.', ' ', 'ஆதியிலே', '\n', ' ', 'ஆதியாகமம்: 1:1', '\n\n', ' ', 'Shared from Hymnaro', ' ', '\n', '  ', LINK].join(''),
    )
  })
})

describe('what the verse actions store', () => {
  it.each([
    [john, { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. T\n யோவான்: 3:16' }],
    [genesis, { chapterid: '0', bookid: '1', bookTitle: 'ஆதியாகமம்', versesid: '1', versesText: '1. ஆதியிலே\n ஆதியாகமம்: 1:1' }],
    [judges, { chapterid: '20', bookid: '7', bookTitle: 'நியாயாதிபதிகள்  ', versesid: '25', versesText: '25. v\n நியாயாதிபதிகள்  : 21:25' }],
  ])('highlight of %o: the 0-based chapter, no id, no language', (verse, want) => {
    // Strict equality also fails on an extra key whose value is undefined, so an `id` or language
    // field cannot slip in unnoticed.
    expect(highlightFields(verse)).toStrictEqual(want)
  })

  it.each([
    [john, { title: 'யோவான்: 3:16', content: '16. T\n யோவான்: 3:16', noteColor: 'red' }],
    [judges, { title: 'நியாயாதிபதிகள்  : 21:25', content: '25. v\n நியாயாதிபதிகள்  : 21:25', noteColor: 'red' }],
  ])('note of %o: the reference without its newline as title, the quotation as text, red', (verse, want) => {
    expect(verseNoteFields(verse)).toStrictEqual(want)
  })
})
