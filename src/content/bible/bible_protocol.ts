// What the UI thread (bible_client.ts) and the Bible worker (bible_host.ts)
// ask each other: a method per question, so whole-document work (a word
// search) joins as one more method on the same worker and the same document.

import { createRpc, type Transfer } from '../../rpc/rpc.ts'
import type { BibleChapter } from './bible_decode.ts'
import type { WordForms } from './bible_word_forms.ts'
import type { PackedTexts, WordHits } from './bible_word_search.ts'

/** The Bible document cannot be read, or has no such book; the message says why. */
export class BibleUnreadableError extends Error {
  override name = 'BibleUnreadableError'
}

export type PackedHits = Omit<WordHits, 'texts'> & { readonly texts: PackedTexts }

/** What the worker answers. A search's number arrays are handed over, not copied. */
export interface BibleWorker {
  /** start loading the document (and, for `search`, indexing its words); answered once it is loaded (or not) */
  prepare(search?: boolean): Promise<null>
  /** the chapters of one book, 1-based */
  book(book: number): Promise<readonly BibleChapter[]>
  /** the verses of books first to last (inclusive) whose text contains the word */
  searchWords(word: string, first: number, last: number): Promise<Transfer<PackedHits>>
  /** the verses of the same range that only other forms or spellings of the word find */
  searchForms(word: string, first: number, last: number): Promise<Transfer<WordForms>>
  /** give up the document's fetch if one is under way and start it again; calls waiting for it wait for the new one */
  refetch(): null
}

/** What the UI answers: how a download goes, sent unasked whenever that changes. */
export interface BiblePage {
  fetch(file: BibleFile, status: BibleFetchStatus): void
}

export const bibleRpc = createRpc<BibleWorker, BiblePage>({
  toWire: (error) => ({ message: error instanceof Error ? error.message : String(error) }),
  fromWire: (error) => new BibleUnreadableError(error.message),
})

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
