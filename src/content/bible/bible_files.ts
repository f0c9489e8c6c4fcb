// The build's derived Bible files (scripts/lib/bible-files.mjs writes them): the
// whole document and one file per book, each named by its content, and the
// index that names them, which keeps its name and travels with each version
// of the app's offline copy.

/** The build's index of the derived Bible files (scripts/lib/bible-files.mjs writes it). */
export const BIBLE_INDEX_PATH = 'input/bible-index.json'
/** The pack's document as it came: read where the build derived no files (the dev server of an older pack, a test's own Bible). */
export const BIBLE_SOURCE_PATH = 'input/bible.json'

export interface BibleFileEntry {
  readonly path: string
  readonly bytes?: number
}
export interface BibleFiles {
  readonly whole: BibleFileEntry
  readonly books: readonly BibleFileEntry[]
}

const isEntry = (v: unknown): v is BibleFileEntry =>
  typeof v === 'object' && v !== null && typeof (v as BibleFileEntry).path === 'string' && (typeof (v as BibleFileEntry).bytes === 'number' || (v as BibleFileEntry).bytes === undefined)

/** The index's files, or undefined when the build derived none (no index, or one of another shape). */
export async function readBibleIndex(response: Response): Promise<BibleFiles | undefined> {
  if (!response.ok || (response.headers.get('content-type') ?? '').includes('text/html')) return undefined
  let value: unknown
  try {
    value = await response.json()
  } catch {
    return undefined
  }
  const { whole, books } = (value ?? {}) as { whole?: unknown; books?: unknown }
  if (!isEntry(whole) || !Array.isArray(books) || !books.every(isEntry)) return undefined
  return { whole, books }
}

