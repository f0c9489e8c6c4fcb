// The verses the exact word search misses but a reader means: other forms of
// the word (இஸ்ரவேலர், இஸ்ரவேலின் for இஸ்ரவேல்), the same word in another
// encoding, a misspelling, or the word in Latin letters ("israel"). Pure, so
// it runs in Node as in the Bible worker. The document's vocabulary and
// postings are indexed once, in slices, so exact searches asked for meanwhile
// are answered between them.

import { indexBuilder, matchQuery, normalise, postingsOf, type SpellingIndex } from '../../domain/tamil_match.ts'
import type { BibleDocument } from './bible_decode.ts'
import type { WordHits } from './bible_word_search.ts'

interface VerseRow {
  /** The verse's text as stored. */
  readonly title: string
  readonly book: number
  readonly chapter: number
  readonly verse: number
}

export type BibleIndex = SpellingIndex<VerseRow>

/**
 * The verses only other forms find, none of them an exact hit, grouped by
 * the word found: `words` are the forms, best first (by how sure the match
 * is, then by how many of these verses hold the word), each verse listed
 * under the first of them it holds, in canonical order within it. Hit i's
 * marked words are `marks[markStarts[i]]` to `marks[markStarts[i + 1]]`, as
 * pairs of start and end offsets in its text. Word w is held by `counts[w]`
 * of the hits, `wordHits[wordStarts[w]]` to `wordHits[wordStarts[w + 1]]`,
 * in canonical order.
 */
export interface WordForms extends WordHits {
  readonly markStarts: Uint32Array
  readonly marks: Uint32Array
  readonly words: readonly string[]
  readonly counts: Uint32Array
  readonly wordStarts: Uint32Array
  readonly wordHits: Uint32Array
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Every readable verse of the document in canonical order; a malformed book or verse is left out (the exact search reports it). */
function* verseRows(doc: BibleDocument): Generator<VerseRow> {
  for (let b = 0; b < doc.book.length; b++) {
    const book = doc.book[b]
    if (!isRecord(book) || !Array.isArray(book.chapter)) continue
    const chapters: unknown[] = book.chapter
    for (let c = 0; c < chapters.length; c++) {
      const chapter = chapters[c]
      if (!isRecord(chapter) || !Array.isArray(chapter.verse)) continue
      for (const v of chapter.verse as unknown[]) {
        if (isRecord(v) && typeof v.value === 'string' && typeof v.id === 'number' && Number.isSafeInteger(v.id)) {
          yield { title: v.value, book: b + 1, chapter: c + 1, verse: v.id }
        }
      }
    }
  }
}

/**
 * Indexes the whole document in slices of about `sliceMs` milliseconds by
 * `now()`, with `pause()` awaited between them (a task in the worker, so
 * waiting requests run): an exact search asked for meanwhile waits no longer
 * than a slice, on a slow phone as on a desktop.
 */
export async function indexBible(
  doc: BibleDocument,
  pause: () => Promise<void> = async () => {},
  sliceMs = 4,
  now: () => number = () => performance.now(),
): Promise<BibleIndex> {
  const builder = indexBuilder<VerseRow>()
  let since = now()
  for (const row of verseRows(doc)) {
    builder.add(row)
    if (now() - since >= sliceMs) {
      await pause()
      since = now()
    }
  }
  return builder.done()
}

// A word of the stored text: the characters the index splits on, plus the zero-width ones it drops.
const STORED_WORD = /[\p{L}\p{M}\p{N}\u200B-\u200D\u2060\uFEFF]+/gu
const WORD_CHAR = /[\p{L}\p{M}\p{N}\u200B-\u200D\u2060\uFEFF]/u
const wordCharAt = (text: string, at: number) => at >= 0 && at < text.length && WORD_CHAR.test(text[at])

/**
 * Where the words `ids` (of the index) stand in `text`, as start and end
 * pairs in order. Mostly the stored word is the indexed one and is found
 * as written; a verse where one is not (zero-width characters, decomposed
 * signs) is read word by word through the normalising.
 */
function wordsIn(text: string, ids: readonly number[], index: BibleIndex): number[] {
  const ranges: [number, number][] = []
  for (const id of ids) {
    const w = index.words[id]
    let seen = false
    for (let at = text.indexOf(w); at >= 0; at = text.indexOf(w, at + w.length)) {
      if (wordCharAt(text, at - 1) || wordCharAt(text, at + w.length)) continue
      ranges.push([at, at + w.length])
      seen = true
    }
    if (!seen) {
      const wanted = new Set(ids)
      const all: number[] = []
      for (const m of text.matchAll(STORED_WORD)) {
        const found = index.ids.get(m[0]) ?? index.ids.get(normalise(m[0]))
        if (found !== undefined && wanted.has(found)) all.push(m.index, m.index + m[0].length)
      }
      return all
    }
  }
  return ranges.toSorted((a, b) => a[0] - b[0]).flat()
}

const TAMIL = /[\u0B80-\u0BFF]/
const LATIN = /[a-zA-Z]/

// A fresh one each time: an answer's buffers are handed over to the UI thread.
const nothing = (): WordForms => ({
  books: new Uint8Array(0),
  chapters: new Uint16Array(0),
  verses: new Int32Array(0),
  texts: [],
  markStarts: new Uint32Array(1),
  marks: new Uint32Array(0),
  words: [],
  counts: new Uint32Array(0),
  wordStarts: new Uint32Array(1),
  wordHits: new Uint32Array(0),
})

/**
 * The verses of books `first` to `last` that `word` finds by another form
 * or spelling and not as typed: every word of the query must match in the
 * verse. A query mixing Tamil and Latin letters is not a spelling to guess at.
 */
export function searchForms(index: BibleIndex, word: string, first: number, last: number): WordForms {
  if (TAMIL.test(word) && LATIN.test(word)) return nothing()
  const found = matchQuery(index, word)
  if (!found.rows.size) return nothing()
  const { rows, words } = index
  const inForms = new Set<number>()
  for (const r of found.rows.keys()) {
    const row = rows[r]
    if (row.book >= first && row.book <= last && !row.title.includes(word)) inForms.add(r)
  }
  if (!inForms.size) return nothing()
  // The matched words each verse holds, from the postings, to be found in its text; and the verses each word is in.
  const held = new Map<number, number[]>()
  const holding = new Map<number, number[]>()
  for (const id of found.words.keys()) {
    const mine: number[] = []
    for (const r of postingsOf(index, id)) {
      if (!inForms.has(r)) continue
      mine.push(r)
      const list = held.get(r)
      if (list) list.push(id)
      else held.set(r, [id])
    }
    if (mine.length) holding.set(id, mine)
  }
  const ranked = [...holding.keys()].toSorted(
    (a, b) => (found.words.get(b) ?? 0) - (found.words.get(a) ?? 0) || (holding.get(b)?.length ?? 0) - (holding.get(a)?.length ?? 0) || a - b,
  )
  // Each verse under the best word it holds; the postings are in canonical order, so each group is too.
  const order: number[] = []
  const placed = new Set<number>()
  for (const id of ranked) {
    for (const r of holding.get(id) ?? []) {
      if (placed.has(r)) continue
      placed.add(r)
      order.push(r)
    }
  }
  const at = new Map(order.map((r, i) => [r, i]))
  const marks: number[] = []
  const markStarts = new Uint32Array(order.length + 1)
  order.forEach((r, i) => {
    marks.push(...wordsIn(rows[r].title, held.get(r) ?? [], index))
    markStarts[i + 1] = marks.length
  })
  const wordStarts = new Uint32Array(ranked.length + 1)
  const wordHits: number[] = []
  ranked.forEach((id, w) => {
    for (const r of holding.get(id) ?? []) wordHits.push(at.get(r) ?? 0)
    wordStarts[w + 1] = wordHits.length
  })
  return {
    books: Uint8Array.from(order, (r) => rows[r].book),
    chapters: Uint16Array.from(order, (r) => rows[r].chapter),
    verses: Int32Array.from(order, (r) => rows[r].verse),
    texts: order.map((r) => rows[r].title),
    markStarts,
    marks: Uint32Array.from(marks),
    words: ranked.map((id) => words[id]),
    counts: Uint32Array.from(ranked, (id) => holding.get(id)?.length ?? 0),
    wordStarts,
    wordHits: Uint32Array.from(wordHits),
  }
}
