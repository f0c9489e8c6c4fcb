/*
 * Checks deriveBibleFiles on a two-book document: what the derived files hold, when their names
 * change and which inputs are refused. Input goes in as UTF-8 bytes, from which names and sizes
 * are derived.
 */
import { describe, expect, it } from 'vitest'
import { BIBLE_INDEX_PATH, deriveBibleFiles } from './bible-files.mjs'

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value))
const verse = (id: number, value: string) => ({ id, value })
/**
 * Only the first book's opening verse varies, so the second book's bytes stay equal between calls;
 * `extra` shows that a book's other properties are carried over.
 */
const doc = (genesis: string) => ({
  book: [{ chapter: [{ verse: [verse(1, genesis)] }, { verse: [verse(1, 'இரண்டாம்')] }] }, { chapter: [{ verse: [verse(1, 'யாத்திராகமம்')] }], extra: true }],
})

describe('deriveBibleFiles', () => {
  it('writes the whole document as it came and each book as the document has it, with an index of their paths and sizes', () => {
    const source = encode(doc('ஆதியிலே'))
    const { index, files } = deriveBibleFiles(source)
    expect(files.get(index.whole.path)).toEqual(source)
    expect(index.books.map((b) => JSON.parse(new TextDecoder().decode(files.get(b.path))))).toEqual(doc('ஆதியிலே').book)
    // Tamil letters take three bytes each in UTF-8, so a string's length would fall short of this.
    for (const entry of [index.whole, ...index.books]) expect(entry.bytes).toBe(files.get(entry.path)!.byteLength)
    expect(JSON.parse(new TextDecoder().decode(files.get(BIBLE_INDEX_PATH)))).toEqual(index)
    expect(index.books.map((b) => b.path)).toEqual([expect.stringMatching(/^input\/bible\/01-[0-9a-f]{16}\.json$/), expect.stringMatching(/^input\/bible\/02-[0-9a-f]{16}\.json$/)])
    // One whole document, two books and the index make 4.
    expect(files.size).toBe(4)
  })

  it('names a file anew exactly when its content changed: one corrected verse renames its book and the whole, not the other books', () => {
    const before = deriveBibleFiles(encode(doc('ஆதியிலே'))).index
    const same = deriveBibleFiles(encode(doc('ஆதியிலே'))).index
    const after = deriveBibleFiles(encode(doc('ஆதியிலே தேவன்'))).index
    expect(same).toEqual(before)
    expect(after.whole.path).not.toBe(before.whole.path)
    expect(after.books[0].path).not.toBe(before.books[0].path)
    expect(after.books[1].path).toBe(before.books[1].path)
  })

  // The first is cut-off JSON and fails in the parser; the others parse but give no array under
  // `book`.
  it.each(['{"book":', '{"books":[]}', 'null'])('refuses %s', (text) => {
    expect(() => deriveBibleFiles(new TextEncoder().encode(text))).toThrow()
  })
})
