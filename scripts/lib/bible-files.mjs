// The Bible files the build derives from the pack's one "input/bible.json":
// a copy of the whole document and one file per book, each named by a hash
// of its bytes, and a small index naming them. A reader then fetches only
// its book, and a corrected Bible reaches an installed phone under new
// names instead of hiding behind a cached old one. The index keeps its name:
// it is part of the app's offline copy and changes with each version of it.
import { createHash } from 'node:crypto'

/** Where the app finds the index; the app's Bible worker names it too. */
export const BIBLE_INDEX_PATH = 'input/bible-index.json'
/** The folder of the derived files, which the offline copy leaves to the Bible's own cache. */
export const BIBLE_FILES_DIR = 'input/bible'

/**
 * @typedef {{ path: string, bytes: number }} BibleFileEntry
 *   path: an asset path below the app's root; bytes: the file's length, the
 *   size the reader's progress counts to, whatever the transfer's coding
 * @typedef {{ whole: BibleFileEntry, books: BibleFileEntry[] }} BibleIndex
 *   books: book N at index N − 1, as in the document
 */

/** @param {Uint8Array} data */
const hashOf = (data) => createHash('sha256').update(data).digest('hex').slice(0, 16)

/**
 * The derived files of a document, by asset path, and their index. A book's
 * file holds that book's object as the document has it, so it reads as the
 * document's book does. Throws when the text is not a document with a "book"
 * list (the pack checker refuses such a pack before the build comes here).
 */
/**
 * @param {Uint8Array} source
 * @returns {{ index: BibleIndex, files: Map<string, Uint8Array> }}
 */
export function deriveBibleFiles(source) {
  const doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(source))
  const books = doc?.book
  if (!Array.isArray(books)) throw new Error('input/bible.json has no "book" list')
  /** @type {Map<string, Uint8Array>} */
  const files = new Map()
  /** @type {(name: string, data: Uint8Array) => BibleFileEntry} */
  const add = (name, data) => {
    const path = `${BIBLE_FILES_DIR}/${name}-${hashOf(data)}.json`
    files.set(path, data)
    return { path, bytes: data.byteLength }
  }
  const encoder = new TextEncoder()
  /** @type {BibleIndex} */
  const index = {
    whole: add('bible', source),
    books: books.map((book, i) => add(String(i + 1).padStart(2, '0'), encoder.encode(JSON.stringify(book)))),
  }
  files.set(BIBLE_INDEX_PATH, encoder.encode(JSON.stringify(index)))
  return { index, files }
}
