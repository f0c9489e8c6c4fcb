// Messages between the UI thread (bible_document.ts) and the Bible worker.
// Every request carries an id and is answered by one `result` or `error` of
// the same id; a request kind per question, so whole-document work (a word
// search) joins as one more kind on the same worker and the same document.

import type { BibleChapter } from './bible_decode.ts'
import type { WordForms } from './bible_word_forms.ts'
import type { PackedTexts, WordHits } from './bible_word_search.ts'

export type BibleRequest =
  /** start loading the document (and, for `search`, indexing its words); answered once it is loaded (or not) */
  | { type: 'prepare'; id: number; search?: boolean }
  /** the chapters of one book, 1-based */
  | { type: 'book'; id: number; book: number }
  /** the verses of books first to last (inclusive) whose text contains the word */
  | { type: 'searchWords'; id: number; word: string; first: number; last: number }
  /** the verses of the same range that only other forms or spellings of the word find */
  | { type: 'searchForms'; id: number; word: string; first: number; last: number }
  /** give up the document's fetch if one is under way and start it again; requests waiting for it wait for the new one */
  | { type: 'refetch'; id: number }

/** A download of the worker: the whole document, or book N's own file. */
export type BibleFile = 'whole' | number

/**
 * How a download is going, sent unasked when it starts, as bytes come (a few
 * times a second at most) and when it ends: what has come so far and the
 * size to come where that is known; `stalled` once no byte has come for a while.
 */
export type BibleFetchStatus =
  | { readonly state: 'idle' }
  | { readonly state: 'fetching' | 'stalled'; readonly received: number; readonly total?: number }

export interface BibleResults {
  prepare: null
  book: readonly BibleChapter[]
  searchWords: Omit<WordHits, 'texts'> & { readonly texts: PackedTexts }
  searchForms: WordForms
  refetch: null
}

export type BibleResponse =
  | { type: 'result'; id: number; value: BibleResults[keyof BibleResults] }
  | { type: 'error'; id: number; message: string }
  | { type: 'fetch'; file: BibleFile; status: BibleFetchStatus }
