// The texts and records the verse actions make from the verse chosen in the
// chapter reader. The reader counts chapters from 0; people count from 1, and
// the highlight record keeps the reader's 0-based index (the reader's marks
// compare with it as text).
import { withShareFooter } from './share_texts.ts'

export interface VerseRef {
  readonly bookName: string
  /** "1" to "66". */
  readonly bookNumber: string
  /** 0-based, as the reader pages. */
  readonly chapterIndex: number
  readonly verseId: number
  readonly verseText: string
}

/** "bookName: C:V", C counted from 1. Book names are used as they are, trailing blanks included. */
export function noteTitle(v: VerseRef): string {
  return `${v.bookName}: ${v.chapterIndex + 1}:${v.verseId}`
}

/** A newline, a blank, then the note title. */
export function verseReference(v: VerseRef): string {
  return `\n ${noteTitle(v)}`
}

/** "V. text" followed by the reference. */
export function verseQuotation(v: VerseRef): string {
  return `${v.verseId}. ${v.verseText}${verseReference(v)}`
}

/** What Copy and Share hand on: the quotation, the footer and the store link. */
export function verseSharedText(v: VerseRef, storeLink: string): string {
  return withShareFooter(verseQuotation(v), storeLink)
}

export interface HighlightFields {
  readonly chapterid: string
  readonly bookid: string
  readonly bookTitle: string
  readonly versesid: string
  readonly versesText: string
}

/** The highlight row's values; no id (the store gives one) and no language. */
export function highlightFields(v: VerseRef): HighlightFields {
  return {
    chapterid: String(v.chapterIndex),
    bookid: v.bookNumber,
    bookTitle: v.bookName,
    versesid: String(v.verseId),
    versesText: verseQuotation(v),
  }
}

export interface VerseNoteFields {
  readonly title: string
  readonly content: string
  readonly noteColor: string
}

export function verseNoteFields(v: VerseRef): VerseNoteFields {
  return { title: noteTitle(v), content: verseQuotation(v), noteColor: 'red' }
}
