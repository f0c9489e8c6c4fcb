// The Bible document service in Chromium: the real client and worker, loaded
// through Vite as the app's build bundles them, with the document served by
// the test. What the worker decodes never passes through the UI thread.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { serveTestPage, type TestPageServer } from './pages/test_page.ts'
import { wholeBibleOnly } from './pages/bible.ts'
import { VERSES_PER_CHAPTER } from '../../scripts/content/generators/bible_versification.ts'
import { generateSamplePack } from '../../scripts/content/sample.ts'
import type { BookSummary } from './bible_service/page.ts'

/**
 * Resolved from this spec's own location, so the path holds whatever directory the run starts in.
 */
const SAMPLE_BIBLE = fileURLToPath(new URL('../../content/sample/input/bible.json', import.meta.url))

let server: TestPageServer
let url = ''
let sample: Buffer

/**
 * Well past the 64 MB limit that the rejection message names. At one 1 MB chunk a write, the whole
 * body would take 100 writes.
 */
const NOISE_BYTES = 100 * 1024 * 1024

/** 100 MB of noise, sent as it is written and with no length declared, as a broken or hostile server might. */
function streamNoise(_: IncomingMessage, res: ServerResponse) {
  const chunk = Buffer.alloc(1024 * 1024, 'noise ')
  let sent = 0
  res.writeHead(200, { 'content-type': 'application/json' })
  // Writes until the socket's buffer is full, then hands itself to 'drain' and carries on from
  // `sent`, which lives outside it. A client that hangs up sets `res.destroyed`, which ends the
  // loop early.
  const more = () => {
    while (sent < NOISE_BYTES && !res.destroyed) {
      sent += chunk.length
      // A false return means the buffer is full, not that the chunk was lost, so `sent` has
      // rightly counted it. The return also keeps the response from being ended while chunks are
      // still to come.
      if (!res.write(chunk)) return void res.once('drain', more)
    }
    res.end()
  }
  // An 'error' event without a listener is thrown by Node, and a client dropping the connection
  // midway is expected here.
  res.on('error', () => {})
  more()
}

test.beforeAll(async () => {
  if (!existsSync(SAMPLE_BIBLE)) generateSamplePack()
  sample = readFileSync(SAMPLE_BIBLE)
  server = await serveTestPage('bible_service', {
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [{ name: 'noise', configureServer: (vite) => void vite.middlewares.use('/noise', streamNoise) }],
  })
  url = server.url
})

test.afterAll(async () => {
  // The `?.` covers a beforeAll that failed before `server` was assigned; without it a second
  // error would join the real one.
  await server?.close()
})

type Answer = { status?: number; body: string | Buffer } | 'noise'

/** Answers each request for the document with the next of `answers` (the last one repeated), counting them. */
async function serveBible(context: BrowserContext, ...answers: Answer[]) {
  // Lives in the closure the caller gets back, so each test counts its own requests. With two
  // answers, requests one, two and three take indexes 0, 1 and 1, while the count goes on to 3.
  let served = 0
  // Playwright tries the route added last first, so the handler below goes ahead of any registered
  // earlier on this context.
  await wholeBibleOnly(context)
  await context.route('**/input/bible.json', (route) => {
    const answer = answers[Math.min(served++, answers.length - 1)]
    // Sends the request on to the test server's streaming handler, as `fulfill` would need the
    // whole body in hand. The page still sees the document's own URL, and the origin is kept by
    // resolving '/noise' against it.
    if (answer === 'noise') return route.continue({ url: new URL('/noise', route.request().url()).href })
    return route.fulfill({ status: answer.status ?? 200, body: answer.body, contentType: 'application/json' })
  })
  return () => served
}

async function open(page: Page) {
  await page.goto(url)
  // The page sets this flag in the same assignment as `bibleService`, so the calls below can rely
  // on both once it is true.
  await page.waitForFunction(() => (globalThis as { bibleReady?: boolean }).bibleReady === true)
}

/**
 * A refused book comes back as a plain `{ error, message }` and not as a rejection: the page does
 * the `instanceof` check, since an error's class does not survive the crossing to the test.
 */
const book = (page: Page, bookNumber: number) =>
  page.evaluate((n) => (globalThis as unknown as { bibleService: { book(n: number): Promise<BookSummary> } }).bibleService.book(n), bookNumber)
const largeOnUiThread = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { bibleService: { largeOnUiThread(): string[] } }).bibleService.largeOnUiThread())
/**
 * The verse ids expected of a book, one list per chapter, in the shape of `BookSummary.verses`.
 * Books count from 1 and the table from 0; a chapter of 3 verses gives [1, 2, 3].
 */
const ids = (bookNumber: number) => VERSES_PER_CHAPTER[bookNumber - 1].map((n) => Array.from({ length: n }, (_, i) => i + 1))

test('gives each book from one fetch decoded in the worker, never on the UI thread', async ({ page, context }) => {
  const served = await serveBible(context, { body: sample })
  await open(page)
  // Opening the page must not fetch the document; the first request for a book does.
  expect(served()).toBe(0)
  const john = await book(page, 43)
  expect(john.verses).toEqual(ids(43))
  expect(john.first?.value).toMatch(/^மாதிரி வசனம் \(sample text\) 43:1:1\./)
  expect((await book(page, 1)).verses).toEqual(ids(1))
  expect((await book(page, 67)).message).toMatch(/book 67 is not in the document/)
  // Still one after three calls: books 1 and 67 were answered from the document fetched for book
  // 43.
  expect(served()).toBe(1)
  expect(await largeOnUiThread(page)).toEqual([])
})

// A document that cannot be loaded is not kept: the next call fetches it again.
for (const [name, body, message] of [
  ['a missing document', { status: 404, body: 'not found' }, /missing \(404\)/],
  ['a document that is not JSON', { body: '{"book":[{"chapter":' }, /not JSON/],
  ['a document of the wrong shape', { body: '{"books":[]}' }, /no "book" list/],
  ['100 MB of noise', 'noise', /over the 64 MB limit/],
] as const) {
  test(`rejects ${name} with BibleUnreadableError, and fetches again at the next call`, async ({ page, context }) => {
    const served = await serveBible(context, body, { body: sample })
    await open(page)
    expect(await book(page, 1)).toEqual({ error: 'BibleUnreadableError', message: expect.stringMatching(message) })
    // The bad answer is used up by now, so this call succeeds only if the service asks again; a
    // kept failure would be returned here instead.
    expect((await book(page, 1)).verses).toEqual(ids(1))
    expect(served()).toBe(2)
    expect(await largeOnUiThread(page)).toEqual([])
  })
}

// A book is checked when it is asked for: a broken one is refused each time, the rest of the document still serves.
test.describe('a document with one broken book', () => {
  // Stands first in the document and so is book 1; the broken one after it is book 2, the number
  // the messages name.
  const good = { chapter: [{ verse: [{ id: 1, value: 'ஆதியிலே' }] }] }
  for (const [name, broken, message] of [
    ['a "chapter" that is not a list', { chapter: { verse: [] } }, /book 2 has no "chapter" list/],
    ['a verse id that is not an integer', { chapter: [{ verse: [{ id: '1', value: 'x' }] }] }, /book 2, chapter 1, verse \[0\]: "id" is not an integer/],
  ] as const) {
    test(`refuses that book for ${name}`, async ({ page, context }) => {
      const served = await serveBible(context, { body: JSON.stringify({ book: [good, broken] }) })
      await open(page)
      // Asked twice to show that the refusal repeats. The single fetch counted below shows that,
      // unlike a failed load, it does not discard the document.
      for (let i = 0; i < 2; i++) expect(await book(page, 2)).toEqual({ error: 'BibleUnreadableError', message: expect.stringMatching(message) })
      expect((await book(page, 1)).verses).toEqual([[1]])
      expect(served()).toBe(1)
    })
  }
})

test('the built app serves the Bible document pre-compressed', async ({ request }) => {
  // Needs a finished build in dist. The `request` fixture sends its calls outside any page, so no
  // page route answers them.
  const built = readFileSync(fileURLToPath(new URL('../../dist/input/bible.json', import.meta.url)))
  for (const encoding of ['br', 'gzip']) {
    const res = await request.get('/input/bible.json', { headers: { 'accept-encoding': encoding } })
    expect(res.headers()['content-encoding']).toBe(encoding)
    // Playwright has already decompressed the body, so it is compared with the plain file and not
    // with a compressed one.
    expect((await res.body()).equals(built)).toBe(true)
  }
})
