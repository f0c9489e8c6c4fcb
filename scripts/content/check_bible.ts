// The Bible document's own rules: an object whose "book" list holds the 66
// books; each book's "chapter" list as long as the book table says; each
// chapter a non-empty "verse" list whose ids run 1, 2, 3 … in order; each
// verse text a non-empty string. Problems are named by book, chapter and verse.
import { newtestament, oldtestament } from '../../src/domain/bible_books.ts'

/** The chapter count of each of the 66 books, book 1 first, as the Bible home's book table shows them. */
export const BOOK_CHAPTER_COUNTS: readonly number[] = [...oldtestament(), ...newtestament()].map((b) => Number(b.chapterCount))

export interface BibleProblems {
  readonly errors: string[]
  readonly warnings: string[]
}

/** Past this many, the rest of a broken document's errors are counted, not listed. */
const LISTED = 50

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const typeName = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v)

export function checkBible(doc: unknown, chapterCounts: readonly number[] = BOOK_CHAPTER_COUNTS): BibleProblems {
  const errors: string[] = []
  const extra = new Map<string, string>()
  let unlisted = 0
  const error = (message: string) => {
    if (errors.length < LISTED) errors.push(message)
    else unlisted++
  }
  const others = (where: string, value: Record<string, unknown>, known: string) => {
    for (const k of Object.keys(value)) if (k !== known && !extra.has(k)) extra.set(k, where)
  }

  if (!isRecord(doc)) return { errors: [`is ${typeName(doc)}, not an object with a "book" list`], warnings: [] }
  if (!Array.isArray(doc.book)) return { errors: [doc.book === undefined ? 'has no "book" list' : `"book" is ${typeName(doc.book)}, not a list`], warnings: [] }
  others('the top level', doc, 'book')
  if (doc.book.length !== chapterCounts.length) error(`has ${doc.book.length} books; the book table has ${chapterCounts.length}`)

  doc.book.forEach((book: unknown, b) => {
    const atBook = `book ${b + 1}`
    if (!isRecord(book)) return error(`${atBook} is ${typeName(book)}, not an object`)
    if (!Array.isArray(book.chapter)) return error(`${atBook} has no "chapter" list`)
    others(atBook, book, 'chapter')
    const wanted = chapterCounts[b]
    if (wanted !== undefined && book.chapter.length !== wanted) error(`${atBook} has ${book.chapter.length} chapters; the book table says ${wanted}`)
    book.chapter.forEach((chapter: unknown, c) => {
      const atChapter = `${atBook}, chapter ${c + 1}`
      if (!isRecord(chapter)) return error(`${atChapter} is ${typeName(chapter)}, not an object`)
      if (!Array.isArray(chapter.verse)) return error(`${atChapter} has no "verse" list`)
      others(atChapter, chapter, 'verse')
      if (chapter.verse.length === 0) error(`${atChapter} has no verses`)
      // One gap puts every later id out of step: the first is the one to name.
      let inStep = true
      chapter.verse.forEach((verse: unknown, v) => {
        const atVerse = `${atChapter}, verse ${v + 1}`
        if (!isRecord(verse)) return error(`${atVerse} is ${typeName(verse)}, not an object`)
        for (const k of Object.keys(verse)) if (k !== 'id' && k !== 'value' && !extra.has(k)) extra.set(k, atVerse)
        const { id, value } = verse
        if (typeof id !== 'number' || !Number.isInteger(id)) error(`${atVerse}: "id" is ${id === undefined ? 'missing' : `${typeName(id)} ${JSON.stringify(id)}`}, not an integer`)
        else if (inStep && id !== v + 1) {
          error(`${atVerse}: "id" is ${id}; ids run 1, 2, 3 … in order`)
          inStep = false
        }
        if (typeof value !== 'string') error(`${atVerse}: "value" is ${value === undefined ? 'missing' : typeName(value)}, not a string`)
        else if (value.trim() === '') error(`${atVerse}: "value" is empty`)
      })
    })
  })
  if (unlisted > 0) errors.push(`${unlisted} more problems like these`)
  const warnings = [...extra].map(([key, where]) => `has fields the app does not read: ${JSON.stringify(key)} (first in ${where})`)
  return { errors, warnings }
}
