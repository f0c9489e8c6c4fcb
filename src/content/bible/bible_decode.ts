// Reading and checking the Bible document, "input/bible.json". Pure: no
// worker, no DOM, so it runs (and is tested) in Node as it runs in the Bible
// worker. The document is decoded once and kept; what a book needs is checked
// when that book is asked for, so one bad verse in one book costs that book
// only, and opening a book does not walk the other 65.

export interface BibleVerse {
  readonly id: number
  readonly value: string
}

/** One chapter's "verse" array, in document order. */
export type BibleChapter = readonly BibleVerse[]

/** Why the document, or one book of it, cannot be used; the message says where. */
export class BibleDecodeError extends Error {}

/**
 * The largest document accepted, decoded bytes. The real Bible is about
 * 13 MB; decoding keeps the bytes, the text and the parsed tree alive at
 * once, so this bounds the worker near four times as much at its peak.
 */
export const BIBLE_SIZE_LIMIT = 64 * 1024 * 1024

/** The document after decoding: only its outer shape is known to be right. */
export interface BibleDocument {
  readonly book: readonly unknown[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const tooLarge = (bytes: number | string, limit: number) =>
  new BibleDecodeError(`the document is over the ${+(limit / 1024 / 1024).toFixed(1)} MB limit (${bytes} bytes)`)

/**
 * The body of a fetched document as text, refused as soon as it is known to
 * pass `limit`: from Content-Length before reading, else while streaming, so
 * a server sending endless noise costs at most `limit` bytes.
 */
export async function readBibleResponse(
  response: Response,
  limit = BIBLE_SIZE_LIMIT,
  onBytes?: (received: number, total: number | undefined) => void,
): Promise<string> {
  // An HTML answer is the app shell standing in for a file that is not there.
  if (!response.ok || (response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new BibleDecodeError(`the document is missing (${response.status})`)
  }
  // With a content coding the header counts the compressed bytes, which is
  // still a lower bound of what the stream will give.
  const declared = Number(response.headers.get('content-length') ?? '')
  if (declared > limit) {
    await response.body?.cancel()
    throw tooLarge(declared, limit)
  }
  if (!response.body) return ''
  // The size to come, where the header counts the bytes the stream gives.
  const coded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity'
  const total = !coded && declared > 0 ? declared : undefined
  // Each chunk is decoded as it arrives: decoding Tamil text is slower than
  // parsing it, and done here it overlaps the transfer instead of following it.
  const decoder = new TextDecoder('utf-8', { fatal: true })
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode()
    } catch {
      throw new BibleDecodeError('the document is not UTF-8 text')
    }
  }
  const reader = response.body.getReader()
  const parts: string[] = []
  let size = 0
  try {
    for (let c = await reader.read(); !c.done; c = await reader.read()) {
      size += c.value.byteLength
      if (size > limit) throw tooLarge(`${size}+`, limit)
      onBytes?.(size, total)
      parts.push(decode(c.value))
    }
    parts.push(decode())
  } catch (error) {
    await reader.cancel().catch(() => {})
    if (error instanceof BibleDecodeError) throw error
    throw new BibleDecodeError(`the document could not be read: ${error instanceof Error ? error.message : String(error)}`)
  }
  return parts.join('')
}

/** Decodes the document and checks its outer shape: an object with a "book" list. */
export function parseBibleDocument(text: string): BibleDocument {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    throw new BibleDecodeError(`the document is not JSON: ${error instanceof Error ? error.message : String(error)}`)
  }
  if (!isRecord(value)) throw new BibleDecodeError('the document is not a JSON object')
  if (!Array.isArray(value.book)) throw new BibleDecodeError('the document has no "book" list')
  return { book: value.book }
}

/**
 * The chapters of book `bookNumber` (1 is the first book), each a fresh
 * array of fresh verses holding "id" and "value" only: what crosses to the
 * UI thread is just what the screens read.
 */
export function bookChapters(doc: BibleDocument, bookNumber: number): BibleChapter[] {
  if (!Number.isSafeInteger(bookNumber) || bookNumber < 1 || bookNumber > doc.book.length) {
    throw new BibleDecodeError(`book ${bookNumber} is not in the document (it has ${doc.book.length} books)`)
  }
  const where = `book ${bookNumber}`
  const book = doc.book[bookNumber - 1]
  if (!isRecord(book)) throw new BibleDecodeError(`${where} is not an object`)
  if (!Array.isArray(book.chapter)) throw new BibleDecodeError(`${where} has no "chapter" list`)
  return book.chapter.map((chapter: unknown, c) => {
    const at = `${where}, chapter ${c + 1}`
    if (!isRecord(chapter)) throw new BibleDecodeError(`${at} is not an object`)
    if (!Array.isArray(chapter.verse)) throw new BibleDecodeError(`${at} has no "verse" list`)
    return chapter.verse.map((verse: unknown, v): BibleVerse => {
      if (!isRecord(verse)) throw new BibleDecodeError(`${at}, verse [${v}] is not an object`)
      const { id, value } = verse
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new BibleDecodeError(`${at}, verse [${v}]: "id" is not an integer`)
      if (typeof value !== 'string') throw new BibleDecodeError(`${at}, verse ${id}: "value" is not a string`)
      return { id, value }
    })
  })
}
