// The chapter reader's rules that need no screen: what a typed number means,
// where a jump lands, and which verses carry a highlight mark.

const NUMBER = /^-?[0-9]+$/
const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

/**
 * The value of a typed number: the whole text must be an optional minus and
 * ASCII digits, and the value must fit a signed 64-bit integer. Anything else
 * (empty, blanks, letters, a lone minus, too many digits) gives undefined.
 * Read as a BigInt, never as a float: 9223372036854775808 must not round into range.
 */
export function typedNumber(text: string): bigint | undefined {
  if (!NUMBER.test(text)) return undefined
  const n = BigInt(text)
  return n < INT64_MIN || n > INT64_MAX ? undefined : n
}

/** The page a chapter number jumps to, kept within the book; undefined when nothing should move. */
export function chapterJumpTarget(text: string, pageCount: number): number | undefined {
  const n = typedNumber(text)
  if (n === undefined || pageCount < 1) return undefined
  const page = n - 1n
  if (page < 0n) return 0
  if (page > BigInt(pageCount - 1)) return pageCount - 1
  return Number(page)
}

/**
 * The verse a verse number selects (as a plain number for comparison with
 * verse ids; precision beyond any real verse does not matter), or undefined.
 */
export function verseJumpNumber(text: string): number | undefined {
  const n = typedNumber(text)
  return n === undefined ? undefined : Number(n)
}

/** Where the verse list goes for verse `n`: that row, or the nearer end when the chapter has no such verse. */
export function verseScrollTarget(
  verseIds: readonly number[],
  n: number,
): { readonly row: number; readonly found: boolean } {
  const i = verseIds.indexOf(n)
  if (i >= 0) return { row: i, found: true }
  if (verseIds.length === 0) return { row: 0, found: false }
  return { row: n < verseIds[0] ? 0 : verseIds.length - 1, found: false }
}

/** The three text fields of a stored highlight that the marks compare. */
export interface HighlightKey {
  readonly bookid?: string
  readonly chapterid?: string
  readonly versesid?: string
}

/**
 * Whether the verse carries a highlight: a record of this book, this 0-based
 * chapter index and this verse number, all compared exactly as decimal text
 * ("02" or " 2" is not chapter index 2).
 */
export function ishighlighted(
  highlightList: readonly HighlightKey[],
  bookNumber: string,
  chapter: number,
  verse: number,
): boolean {
  const c = String(chapter)
  const v = String(verse)
  return highlightList.some((h) => h.bookid === bookNumber && h.chapterid === c && h.versesid === v)
}
