// The client and the worker's host over a real MessageChannel, as the app
// wires them through a Worker; only the network is a stub.
import { afterEach, describe, expect, it } from 'vitest'
import { BibleUnreadableError, createBibleClient, type BibleWorkerPort } from './bible_client.ts'
import { BIBLE_INDEX_PATH, BIBLE_SOURCE_PATH } from './bible_files.ts'
import { createBibleHost } from './bible_host.ts'
import type { BibleRequest, BibleResponse } from './bible_protocol.ts'
import type { ReceivedHits } from './bible_word_search.ts'

/**
 * One book with one chapter and one verse, so book 1 can be read and book 2 is refused. The Tamil
 * text takes more bytes than string units, which is why sizes are measured on encoded bytes.
 */
const DOC = JSON.stringify({ book: [{ chapter: [{ verse: [{ id: 1, value: 'ஆதியிலே' }] }] }] })
const channels: MessageChannel[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands over the channels, so the next test starts with none.
  // An open port could keep the test process alive.
  for (const c of channels.splice(0)) {
    c.port1.close()
    c.port2.close()
  }
})

/** A client whose "worker" answers the document's fetches from `answers`, one per fetch, the last repeated; there are no per-book files. */
function setUp(...answers: ((signal: AbortSignal) => Response)[]) {
  // Counts document requests alone: the index request returns before the counter moves, so tests
  // can expect exact numbers.
  let fetches = 0
  const fetchDocument = async (path: string, signal: AbortSignal) => {
    if (path === BIBLE_INDEX_PATH) return missing()
    expect(path).toBe(BIBLE_SOURCE_PATH)
    // With two answers, the first three fetches take answers 0, 1 and 1; the counter goes on
    // rising past the end of the list.
    return answers[Math.min(fetches++, answers.length - 1)](signal)
  }
  // `fetches` is handed out as a function because a plain number would stay at the 0 it had here.
  return { ...connect(fetchDocument), fetches: () => fetches }
}

/** A client over a host that fetches files with `fetchFile`. */
function connect(fetchFile: (path: string, signal: AbortSignal) => Promise<Response>, cachedWhole?: () => Promise<Response | undefined>) {
  let connects = 0
  const ports: (BibleWorkerPort & { fail(): void })[] = []
  // Runs whenever the client has no live port. Each run makes its own channel and host, so a
  // client that starts again after `fail()` meets a host that holds no document yet.
  const client = createBibleClient(() => {
    connects++
    const channel = new MessageChannel()
    channels.push(channel)
    const host = createBibleHost({ postMessage: (m: BibleResponse) => channel.port2.postMessage(m) }, fetchFile, STALL_MS, cachedWhole)
    channel.port2.addEventListener('message', (e) => host.receive((e as MessageEvent<BibleRequest>).data))
    // Listeners added with `addEventListener` do not start a MessagePort, as setting `onmessage`
    // would; without `start()` the requests would stay queued.
    channel.port2.start()
    const errors: ((e: Event) => void)[] = []
    const port = {
      postMessage: (m: BibleRequest) => channel.port1.postMessage(m),
      addEventListener(type: string, listener: (e: never) => void) {
        // Error listeners are kept aside because the channel does not raise a worker's load error;
        // `fail()` calls them by hand.
        if (type === 'error') errors.push(listener as (e: Event) => void)
        else channel.port1.addEventListener('message', listener as (e: Event) => void)
      },
      // A worker whose script could not load: the UI side sees an error event and no answers.
      fail: () => {
        // The host's end closes before the listeners run, so no late answer can compete with the
        // rejection the client gives its waiting calls.
        channel.port2.close()
        for (const listener of errors) listener(new Event('error'))
      },
    }
    channel.port1.start()
    ports.push(port)
    return port
  })
  return { client, connects: () => connects, ports }
}

/**
 * Handed to the host as its stall limit, short enough for a stall to show well within the 2000 ms
 * the first test polls for.
 */
const STALL_MS = 150
/**
 * A function rather than one shared Response, because a response body can be read just once.
 */
const ok = () => new Response(DOC)
/** A download that brings its first `sent` bytes of `DOC` and then nothing more, until it is given up. */
const stalling =
  (sent: number, headers: HeadersInit = {}) =>
  (signal: AbortSignal) =>
    new Response(
      new ReadableStream<Uint8Array>({
        // The stream is never closed, so after the first bytes a reader waits for more. For `sent`
        // = 10 those bytes are `{"book":[{`.
        start(c) {
          c.enqueue(new TextEncoder().encode(DOC).slice(0, sent))
          // A hand-made Response is not tied to the fetch signal. Raising the error here makes the
          // pending read fail on abort, as a real download's would.
          signal.addEventListener('abort', () => c.error(new DOMException('given up', 'AbortError')))
        },
      }),
      { headers },
    )
/**
 * The hits' texts are read through `length` and `at()`; this copies them into a plain array that
 * `toEqual` can compare.
 */
const texts = (hits: ReceivedHits) => Array.from({ length: hits.texts.length }, (_, i) => hits.texts.at(i))
const missing = () => new Response('', { status: 404 })

describe('Bible document service', () => {
  it('says when the download has stalled, with what has come; a refetch starts it again and the waiting call gets the book', async () => {
    const size = new TextEncoder().encode(DOC).byteLength
    const cases: { headers: Record<string, string>; stalled: unknown }[] = [
      { headers: { 'content-length': String(size) }, stalled: { state: 'stalled', received: 10, total: size } },
      // A coded body's length is not the length the stream gives.
      { headers: { 'content-length': '20', 'content-encoding': 'gzip' }, stalled: { state: 'stalled', received: 10 } },
    ]
    for (const { headers, stalled } of cases) {
      // The first fetch stalls after 10 bytes, and the one that `refetch` causes gets the whole
      // document.
      const { client, fetches } = setUp(stalling(10, headers), ok)
      const seen: { state: string }[] = []
      const stop = client.watchFetch('whole', (status) => seen.push(status))
      // Not awaited here: this same promise must stay pending through the stall and be settled by
      // the second download.
      const book = client.book(1)
      await expect.poll(() => seen.at(-1), { timeout: 2000 }).toEqual(stalled)
      // The leading idle comes from `watchFetch` itself, which reports the present state as soon
      // as a listener is added.
      expect(seen.map((s) => s.state)).toEqual(['idle', 'fetching', 'fetching', 'stalled'])
      await client.refetch()
      expect(await book).toEqual([[{ id: 1, value: 'ஆதியிலே' }]])
      expect(fetches()).toBe(2)
      // Status messages travel separately from answers, so the last idle may arrive after the book
      // has; hence the poll.
      await expect.poll(() => seen.at(-1)).toEqual({ state: 'idle' })
      expect(seen.slice(4).map((s) => s.state)).toEqual(['fetching', 'fetching', 'idle'])
      // Once the document is in, a refetch fetches nothing.
      await client.refetch()
      expect(await client.book(1)).toEqual(await book)
      expect(fetches()).toBe(2)
      stop()
    }
  })


  it('fetches and decodes the document once, for every book and every caller', async () => {
    const { client, fetches, connects } = setUp(ok)
    expect(connects()).toBe(0)
    // The three calls are posted before any answer can come, so they must share one download. The
    // result of `prepare` is left out of the destructuring.
    const [a, b] = await Promise.all([client.book(1), client.book(1), client.prepare()])
    expect(a).toEqual([[{ id: 1, value: 'ஆதியிலே' }]])
    expect(b).toEqual(a)
    // Asking for an absent book rejects that call but must not drop the decoded document: the next
    // call still works and the fetch count stays at 1.
    await expect(client.book(2)).rejects.toThrow(/book 2 is not in the document/)
    expect(await client.book(1)).toEqual(a)
    expect([fetches(), connects()]).toEqual([1, 1])
  })

  it('keeps only a success: a failed load is tried again at the next call', async () => {
    // The 404 serves the first call, the cut-off JSON the second and the good document `prepare`;
    // the two reads after that add no fetch, which makes three.
    const { client, fetches } = setUp(missing, () => new Response('{"book":'), ok)
    await expect(client.book(1)).rejects.toThrow(BibleUnreadableError)
    await expect(client.book(1)).rejects.toThrow(/not JSON/)
    await client.prepare()
    expect(await client.book(1)).toHaveLength(1)
    await client.book(1)
    expect(fetches()).toBe(3)
  })

  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY])('refuses book number %s without asking the worker', async (n) => {
    const { client, connects } = setUp(ok)
    await expect(client.book(n)).rejects.toThrow(BibleUnreadableError)
    // The client checks for a safe integer before it opens a port, so a refused number does not
    // even start a worker.
    expect(connects()).toBe(0)
  })

  it('rejects waiting calls when the worker cannot run, and starts a new one at the next call', async () => {
    const { client, ports, connects } = setUp(ok)
    const waiting = client.book(1)
    // `book` opens the port synchronously, so `ports[0]` already exists, and with no await in
    // between the request is still unanswered.
    ports[0].fail()
    await expect(waiting).rejects.toThrow(/worker could not run/)
    expect(await client.book(1)).toHaveLength(1)
    expect(connects()).toBe(2)
  })

  it('searches words in the worker over the same one document, and refuses a search it cannot read', async () => {
    const { client, fetches } = setUp(missing, ok)
    await expect(client.searchWords('', 1, 1)).rejects.toThrow(/missing \(404\)/)
    const hits = await client.searchWords('ஆதி', 1, 1)
    expect([[...hits.books], [...hits.chapters], [...hits.verses], texts(hits)]).toEqual([[1], [1], [1], ['ஆதியிலே']])
    // A range whose last book comes before its first is empty and gives no hits, not an error.
    expect(texts(await client.searchWords('ஆதி', 1, 0))).toEqual([])
    // A range reaching past the last book is refused as a whole instead of answering for book 1
    // alone.
    await expect(client.searchWords('', 1, 2)).rejects.toThrow(/book 2 is not in the document/)
    expect(await client.book(1)).toHaveLength(1)
    expect(fetches()).toBe(2)
  })

  it('answers an exact search before the forms asked first, from the one document, with the forms marked', async () => {
    const doc = JSON.stringify({ book: [{ chapter: [{ verse: [{ id: 1, value: 'இஸ்ரவேல்' }, { id: 2, value: 'இஸ்ரவேலர் வந்தார்' }] }] }] })
    const { client, fetches } = setUp(() => new Response(doc))
    // Records the order in which the calls settle; the forms are posted first, yet the exact hits
    // must arrive first.
    const order: string[] = []
    const [forms, exact] = await Promise.all([
      client.searchForms('இஸ்ரவேல்', 1, 1).finally(() => order.push('forms')),
      client.searchWords('இஸ்ரவேல்', 1, 1).finally(() => order.push('exact')),
    ])
    expect(order).toEqual(['exact', 'forms'])
    // The searched word ends in a vowel-less ல், while the second verse goes on with லர், so that
    // verse does not contain it.
    expect(texts(exact)).toEqual(['இஸ்ரவேல்'])
    // Verse 1 is left to the exact search. `markStarts` [0, 2] says the one hit owns entries 0 up
    // to 2 of `marks`, and those, 0 and 9, bound the nine string units of the marked word.
    expect([[...forms.verses], forms.texts, [...forms.markStarts], [...forms.marks], forms.words]).toEqual([[2], ['இஸ்ரவேலர் வந்தார்'], [0, 2], [0, 9], ['இஸ்ரவேலர்']])
    expect(fetches()).toBe(1)
  })
})

describe('Bible service with per-book files', () => {
  const BOOK_1 = { chapter: [{ verse: [{ id: 1, value: 'ஆதியிலே' }] }] }
  const BOOK_2 = { chapter: [{ verse: [{ id: 1, value: 'இஸ்ரவேலின் புத்திரர்' }] }, { verse: [{ id: 1, value: 'லேவியின்' }] }] }
  // Built from the same two books as the separate files, so answers are equal from either source
  // and the list of asked paths tells which one was used.
  const WHOLE = JSON.stringify({ book: [BOOK_1, BOOK_2] })
  const INDEX = {
    whole: { path: 'input/bible/bible-aa.json', bytes: new TextEncoder().encode(WHOLE).byteLength },
    books: [
      { path: 'input/bible/01-bb.json', bytes: JSON.stringify(BOOK_1).length + 100 },
      { path: 'input/bible/02-cc.json', bytes: 40 },
    ],
  }
  /** A server of the derived files; `down` lists the paths it cannot be reached for. */
  function serveFiles(down: string[] = [], files: Record<string, string | null> = {}) {
    // `files` is spread last so a test can replace a body; null turns that path into a 404.
    const served: Record<string, string | null> = {
      [BIBLE_INDEX_PATH]: JSON.stringify(INDEX),
      [INDEX.whole.path]: WHOLE,
      [INDEX.books[0].path]: JSON.stringify(BOOK_1),
      [INDEX.books[1].path]: JSON.stringify(BOOK_2),
      ...files,
    }
    const asked: string[] = []
    const fetchFile = async (path: string) => {
      // Noted before the failure below, so attempts that could not connect are listed too.
      asked.push(path)
      if (down.includes(path)) throw new TypeError('Failed to fetch')
      const body = served[path]
      return typeof body === 'string' ? new Response(body) : missing()
    }
    return { fetchFile, asked }
  }

  it('fetches only the index and the book a reader shows; the whole document once prepared, which then answers every book', async () => {
    const { fetchFile, asked } = serveFiles()
    const { client } = connect(fetchFile)
    expect(await client.book(2)).toEqual(BOOK_2.chapter.map((c) => c.verse))
    expect(asked).toEqual([BIBLE_INDEX_PATH, INDEX.books[1].path])
    await client.prepare()
    // Book 1 has not been read before, yet it adds no request, because the prepared whole document
    // answers it.
    expect(await client.book(1)).toEqual([BOOK_1.chapter[0].verse])
    expect(texts(await client.searchWords('லேவி', 1, 2))).toEqual(['லேவியின்'])
    expect(asked).toEqual([BIBLE_INDEX_PATH, INDEX.books[1].path, INDEX.whole.path])
  })

  it('tells a book download\'s progress against the size the index gives, under the book\'s number', async () => {
    const { fetchFile } = serveFiles()
    const { client } = connect(fetchFile)
    const seen: unknown[] = []
    const stop = client.watchFetch(1, (status) => seen.push(status))
    await client.book(1)
    await expect.poll(() => seen.at(-1)).toEqual({ state: 'idle' })
    const size = new TextEncoder().encode(JSON.stringify(BOOK_1)).byteLength
    // The index states 100 more than the string length, while the Tamil text adds 14 bytes to it.
    // The download therefore ends 86 short of the total, which shows the total is the index's
    // figure.
    const total = INDEX.books[0].bytes
    expect(seen).toEqual([{ state: 'idle' }, { state: 'fetching', received: 0, total }, { state: 'fetching', received: size, total }, { state: 'idle' }])
    stop()
  })

  it.each([
    { what: 'cannot be fetched', down: [INDEX.books[0].path], files: {} },
    { what: 'is missing', down: [], files: { [INDEX.books[0].path]: null } },
    { what: 'is not JSON', down: [], files: { [INDEX.books[0].path]: '{"chapter":' } },
  ])('reads a book from the whole document when its own file $what', async ({ down, files }) => {
    const { fetchFile, asked } = serveFiles(down, files)
    const { client } = connect(fetchFile)
    expect(await client.book(1)).toEqual([BOOK_1.chapter[0].verse])
    // All three failures take the same path: the book's own file is tried once, then the whole
    // document at the path the index names.
    expect(asked).toEqual([BIBLE_INDEX_PATH, INDEX.books[0].path, INDEX.whole.path])
  })

  it('gives up an index that does not come and reads the Bible as the pack has it', async () => {
    const asked: string[] = []
    const { client } = connect(async (path, signal) => {
      asked.push(path)
      if (path === BIBLE_SOURCE_PATH) return new Response(WHOLE)
      return new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new DOMException('given up', 'AbortError'))))
    })
    expect(await client.book(2)).toEqual(BOOK_2.chapter.map((c) => c.verse))
    // Without an index there are no per-book paths, so even a single book is read from the whole
    // document at its source path.
    expect(asked).toEqual([BIBLE_INDEX_PATH, BIBLE_SOURCE_PATH])
  })

  it('reads the whole document an earlier version kept offline when the current one cannot be fetched, and only then', async () => {
    // Its verse differs from the served one, so the text returned shows which copy answered.
    const kept = JSON.stringify({ book: [{ chapter: [{ verse: [{ id: 1, value: 'பழைய' }] }] }] })
    let keptAsked = 0
    const cachedWhole = async () => {
      keptAsked++
      return new Response(kept)
    }
    const online = connect(serveFiles().fetchFile, cachedWhole).client
    expect(texts(await online.searchWords('', 1, 1))).toEqual(['ஆதியிலே'])
    expect(keptAsked).toBe(0)
    // The books' own files must be down as well, or book 1 would be read from its file and the
    // kept copy never needed. The index can still be reached.
    const offline = connect(serveFiles([INDEX.whole.path, ...INDEX.books.map((b) => b.path)]).fetchFile, cachedWhole).client
    expect(await offline.book(1)).toEqual([[{ id: 1, value: 'பழைய' }]])
    expect(keptAsked).toBe(1)
  })
})
