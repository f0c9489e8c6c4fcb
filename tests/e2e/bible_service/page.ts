// Test-only page: the Bible document service as the app loads it (the real
// client and worker), and a record of every large text the UI thread
// decodes, which must stay empty: the document is decoded in the worker.
import { bibleBook, BibleUnreadableError, prepareBible } from '../../../src/content/bible/bible_document.ts'

const largeOnUiThread: string[] = []
const LARGE = 100_000
const parse = JSON.parse
JSON.parse = ((text: string, ...rest: never[]) => {
  if (typeof text === 'string' && text.length > LARGE) largeOnUiThread.push(`JSON.parse of ${text.length} characters`)
  return parse(text, ...rest) as unknown
}) as typeof JSON.parse
for (const name of ['json', 'text', 'arrayBuffer', 'blob'] as const) {
  const read = Response.prototype[name] as (this: Response) => Promise<unknown>
  Object.defineProperty(Response.prototype, name, {
    value(this: Response) {
      if (this.url.endsWith('/input/bible.json')) largeOnUiThread.push(`Response.${name} of the Bible`)
      return read.call(this)
    },
  })
}

export interface BookSummary {
  verses?: number[][]
  first?: { id: number; value: string }
  error?: string
  message?: string
}

async function book(n: number): Promise<BookSummary> {
  try {
    const chapters = await bibleBook(n)
    return { verses: chapters.map((c) => c.map((v) => v.id)), first: chapters[0]?.[0] }
  } catch (error) {
    return { error: error instanceof BibleUnreadableError ? 'BibleUnreadableError' : String(error), message: (error as Error).message }
  }
}

Object.assign(globalThis, { bibleService: { book, prepare: prepareBible, largeOnUiThread: () => largeOnUiThread }, bibleReady: true })
