// The Bible document service, in its own worker. A reader's book is fetched
// as that book's own file; the whole document (some 13 MB), which the
// searches need, is fetched and decoded once per process in the background
// and kept there. A screen asks for one book and only that book crosses to
// the UI thread. The pack cannot
// change while the app runs, so every opening of a book sees the same texts
// as a fresh decode would. The worker starts on the first call, never on
// import.

import { createBibleClient } from './bible_client.ts'
import type { BibleChapter } from './bible_decode.ts'
import type { BibleFetchStatus, BibleFile } from './bible_protocol.ts'
import type { WordForms } from './bible_word_forms.ts'
import type { ReceivedHits } from './bible_word_search.ts'
import { reportError } from '../../platform/report_error.ts'

export type { BibleChapter } from './bible_decode.ts'
export type { ReceivedHits, VerseTexts, WordHits } from './bible_word_search.ts'
export type { WordForms } from './bible_word_forms.ts'
/** @public One verse of a chapter, for the screens that name the type. */
export type { BibleVerse } from './bible_decode.ts'
export { BibleUnreadableError } from './bible_client.ts'
export type { BibleFetchStatus, BibleFile } from './bible_protocol.ts'

const client = createBibleClient(
  () => new Worker(new URL('./bible.worker.ts', import.meta.url), { type: 'module', name: 'velmora-bible' }),
)

/** Starts fetching and decoding the whole document in the worker, in the background, once per process; a failure is tried again at the next call. */
export function prepareBible(): void {
  prepared(client.prepare())
}

/** As prepareBible, for the word search: the index of the document's words is built too, ahead of the first search. */
export function prepareBibleSearch(): void {
  prepared(client.prepare(true))
}

let decoded = false
function prepared(whole: Promise<unknown>) {
  whole.then(
    () => {
      decoded = true
    },
    // A failure here is met again, with its reason, by the next bibleBook.
    (error: unknown) => reportError('Bible', error),
  )
}

/** Whether the whole document is decoded in the worker: any book is then one round trip away, with no download. */
export function bibleDecoded(): boolean {
  return decoded
}

/**
 * The chapters of book `bookNumber` (1–66, the book at index N − 1): only that book crosses from the worker.
 * Rejects with BibleUnreadableError when the document is missing, not JSON, of the wrong shape, too large, or has no such book.
 */
export function bibleBook(bookNumber: number): Promise<readonly BibleChapter[]> {
  if (lastBook?.bookNumber === bookNumber) return lastBook.asked
  const entry: AskedBook = { bookNumber, asked: client.book(bookNumber) }
  lastBook = entry
  entry.asked.then(
    (chapters) => {
      entry.chapters = chapters
    },
    // A failure is not kept: the next call asks the worker again.
    () => {
      if (lastBook === entry) lastBook = undefined
    },
  )
  return entry.asked
}

/**
 * The chapters of book `bookNumber` when they are already on this thread
 * (the book asked for last, and answered): a screen opened on them draws its
 * verses with its first frame instead of one more round trip later.
 */
export function bibleBookAtHand(bookNumber: number): readonly BibleChapter[] | undefined {
  return lastBook?.bookNumber === bookNumber ? lastBook.chapters : undefined
}

// The last book asked for. Its chapters are needed by the screen that asked
// for them anyway; they are dropped when another book is asked for. The pack
// cannot change while the app runs, so a kept book is what the worker would
// give again.
interface AskedBook {
  readonly bookNumber: number
  readonly asked: Promise<readonly BibleChapter[]>
  chapters?: readonly BibleChapter[]
}
let lastBook: AskedBook | undefined

/**
 * The verses of books `first` to `last` (inclusive; none when first > last) whose text contains `word`
 * exactly, one hit per verse in canonical order, searched in the worker.
 * Rejects with BibleUnreadableError when the document, or a book of the range, cannot be read.
 */
export function searchWords(word: string, first: number, last: number): Promise<ReceivedHits> {
  return client.searchWords(word, first, last)
}

/**
 * The verses of the same range that only other forms or spellings of `word` find (none of the exact hits),
 * in canonical order with their matched words marked; asked for after searchWords, it is answered after it.
 */
export function searchWordForms(word: string, first: number, last: number): Promise<WordForms> {
  return client.searchForms(word, first, last)
}

/** Follows a download (the whole document, or a book's file): `listener` hears how it is going now and at each change; the returned function stops that. */
export function watchBibleFetch(file: BibleFile, listener: (status: BibleFetchStatus) => void): () => void {
  return client.watchFetch(file, listener)
}

/** Starts the downloads under way again when they have stalled; the screens waiting for the Bible get it from the new ones. */
export function refetchBible(): void {
  client.refetch().catch((error: unknown) => reportError('Bible', error))
}
