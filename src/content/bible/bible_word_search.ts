// The word search over a range of books of the decoded document. Pure, so it
// runs in Node as in the Bible worker. Hits travel compactly — numbers in
// typed arrays whose buffers are handed over, and the texts — so an empty
// word over the whole Bible crosses to the UI thread in one cheap message;
// the screens build the headings themselves, row by row as rows show.

import { BibleDecodeError, type BibleDocument } from './bible_decode.ts'

/** Hit i is verse `verses[i]` of chapter `chapters[i]` (1-based) of book `books[i]`, with text `texts[i]`. */
export interface WordHits {
  readonly books: Uint8Array
  readonly chapters: Uint16Array
  readonly verses: Int32Array
  readonly texts: readonly string[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Every verse of books `first` to `last` (inclusive, none when first > last)
 * whose text contains `word` code unit for code unit — no trimming, folding or
 * normalising; an empty word is in every text — one hit per verse, in book,
 * chapter and verse order. A book in the range that the document lacks or
 * holds in the wrong shape makes the whole search fail.
 */
export function searchWords(doc: BibleDocument, word: string, first: number, last: number): WordHits {
  const books: number[] = []
  const chapters: number[] = []
  const verses: number[] = []
  const texts: string[] = []
  for (let n = first; n <= last; n++) {
    const where = `book ${n}`
    if (n < 1 || n > doc.book.length) throw new BibleDecodeError(`${where} is not in the document (it has ${doc.book.length} books)`)
    const book = doc.book[n - 1]
    if (!isRecord(book) || !Array.isArray(book.chapter)) throw new BibleDecodeError(`${where} has no "chapter" list`)
    const list: unknown[] = book.chapter
    for (let c = 0; c < list.length; c++) {
      const chapter = list[c]
      if (!isRecord(chapter) || !Array.isArray(chapter.verse)) throw new BibleDecodeError(`${where}, chapter ${c + 1} has no "verse" list`)
      const vs: unknown[] = chapter.verse
      for (let v = 0; v < vs.length; v++) {
        const verse = vs[v]
        if (!isRecord(verse) || typeof verse.value !== 'string' || typeof verse.id !== 'number' || !Number.isSafeInteger(verse.id)) {
          throw new BibleDecodeError(`${where}, chapter ${c + 1}, verse [${v}] has no integer "id" and text "value"`)
        }
        if (verse.value.includes(word)) {
          books.push(n)
          chapters.push(c + 1)
          verses.push(verse.id)
          texts.push(verse.value)
        }
      }
    }
  }
  return { books: Uint8Array.from(books), chapters: Uint16Array.from(chapters), verses: Int32Array.from(verses), texts }
}

/**
 * Verse texts as they cross to the UI thread: the UTF-16 code units of all of
 * them in one buffer, handed over rather than copied, and where each ends.
 * Thousands of separate strings would each be copied into the UI thread's
 * heap in the one task that receives them.
 */
export interface PackedTexts {
  readonly units: Uint16Array
  readonly ends: Uint32Array
}

/** Texts read one at a time, as their cards are drawn. */
export interface VerseTexts {
  readonly length: number
  at(i: number): string | undefined
  /** Text `i`'s length in UTF-16 code units, without decoding it (0 outside the texts). */
  lengthAt(i: number): number
}

/** A word search's hits as the UI thread receives them. */
export interface ReceivedHits extends Omit<WordHits, 'texts'> {
  readonly texts: VerseTexts
}

export function packTexts(texts: readonly string[]): PackedTexts {
  const ends = new Uint32Array(texts.length)
  let total = 0
  for (let i = 0; i < texts.length; i++) ends[i] = total += texts[i].length
  const units = new Uint16Array(total)
  let at = 0
  for (const text of texts) for (let j = 0; j < text.length; j++) units[at++] = text.charCodeAt(j)
  return { units, ends }
}

// Below the engines' limit on a call's arguments.
const DECODE_SLICE = 8192

export function unpackTexts({ units, ends }: PackedTexts): VerseTexts {
  return {
    length: ends.length,
    at(i) {
      if (!Number.isInteger(i) || i < 0 || i >= ends.length) return undefined
      const start = i === 0 ? 0 : ends[i - 1]
      let text = ''
      for (let a = start; a < ends[i]; a += DECODE_SLICE) {
        text += String.fromCharCode(...units.subarray(a, Math.min(ends[i], a + DECODE_SLICE)))
      }
      return text
    },
    lengthAt(i) {
      if (!Number.isInteger(i) || i < 0 || i >= ends.length) return 0
      return ends[i] - (i === 0 ? 0 : ends[i - 1])
    },
  }
}
