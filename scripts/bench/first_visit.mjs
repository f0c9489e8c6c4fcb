// A first visit on a phone network: Lighthouse's mobile throttling (1.6 Mbps
// down, 150 ms round trip, CPU 4× slower, the Bible worker's thread too), with
// no service worker and nothing cached. Timed from the finger's lift to the
// frame that paints the result: the home grid's tiles (from the navigation),
// Genesis 1 after the tap on Genesis, another book not yet fetched, and the
// first word search after the tap on Search. Beside each, the same steps on
// the same build with the per-book files taken away (their index answered
// 404), so that every book waits for the whole document as before them.
//
// The network is shaped by a proxy in front of the server, so that the page's
// requests and the worker's go through the same narrow line: bytes leave at
// the line's rate, shared in turns between the responses under way, each no
// earlier than a round trip after the server sent it. The Bible is the real
// one when it lies beside the project (as the build would ship it: per-book
// files and the whole document, brotli-coded), else the sample pack's.
import { createServer } from 'node:http'
import { connect, createServer as createTcpServer } from 'node:net'
import { createHandler, DEFAULT_DIR } from '../serve.mjs'
import { readBenchBible, workerSessions } from './bible.mjs'
import { bibleFiles } from './bible_files.mjs'
import { fmt, median, phoneContext } from './harness.mjs'

const RUNS = 3
const LINE = { bytesPerMs: (1.6 * 1024 * 1024) / 8 / 1000, roundTripMs: 150 }
const CPU = 4
// How long a user rests between seeing a screen and touching it; on the search form, the books ticked and the word typed.
const LOOK_MS = 1000
const FORM_MS = 4000
const CHUNK = 4096

const top = ':not([inert] *):not(.velmora-page-covered *)'
const TILES = `[aria-label="Home tiles"]${top} button`
const FIRST_VERSE = `[data-page-index]:not([aria-hidden])${top} [data-verse="1"]`

// Chromium may refuse a worker's thread the CPU throttle; the figures then say so.
let workerRefused = []

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))

/** The built app, its Bible files answered from `files`; with `perBook` false the index is missing. */
async function appServer(files, perBook) {
  const app = createHandler({ root: DEFAULT_DIR })
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    const file = files.get(path)
    if (!path.startsWith('/input/bible') || (file && (perBook || path !== '/input/bible-index.json'))) {
      if (!file) return app(req, res)
      const br = /\bbr\b/.test(req.headers['accept-encoding'] ?? '')
      const body = br ? file.br : file.raw
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.byteLength, 'Cache-Control': 'no-cache', ...(br && { 'Content-Encoding': 'br' }) })
      return res.end(body)
    }
    res.writeHead(404).end()
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return server
}

/** A TCP proxy to `port` whose answers come down the shaped line. */
async function shapedLine(port) {
  const flows = new Set()
  let pumping = false
  const pump = async () => {
    if (pumping) return
    pumping = true
    let turn = 0
    let clock = performance.now()
    for (;;) {
      const waiting = [...flows].filter((f) => f.queue.length > 0)
      if (waiting.length === 0) break
      const now = performance.now()
      const ready = waiting.filter((f) => f.queue[0].due <= now)
      if (ready.length === 0) {
        await sleep(Math.min(...waiting.map((f) => f.queue[0].due)) - now)
        clock = performance.now()
        continue
      }
      const flow = ready[turn++ % ready.length]
      const { data } = flow.queue.shift()
      if (!flow.client.destroyed) flow.client.write(data)
      if (flow.queue.length === 0 && flow.ended) flow.client.end()
      clock = Math.max(clock, now - 5) + data.byteLength / LINE.bytesPerMs
      await sleep(clock - performance.now())
    }
    pumping = false
  }
  const server = createTcpServer((client) => {
    const upstream = connect(port, '127.0.0.1')
    const flow = { client, queue: [], ended: false }
    flows.add(flow)
    client.pipe(upstream)
    upstream.on('data', (chunk) => {
      const due = performance.now() + LINE.roundTripMs
      for (let at = 0; at < chunk.byteLength; at += CHUNK) flow.queue.push({ data: chunk.subarray(at, at + CHUNK), due })
      void pump()
    })
    upstream.on('end', () => {
      flow.ended = true
      if (flow.queue.length === 0) client.end()
    })
    const close = () => {
      flows.delete(flow)
      upstream.destroy()
      client.destroy()
    }
    upstream.on('error', close)
    client.on('error', close)
    client.on('close', close)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return server
}

/** Resolves, in the page, with the time of the first frame that paints a match of `selector` holding text, from the navigation's start. */
const paintedFromStart = (selector) =>
  new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector)
      if (el && el.textContent.trim()) requestAnimationFrame(() => resolve(performance.now()))
      else requestAnimationFrame(check)
    }
    check()
  })

/**
 * Arms the clock for the next finger lift: resolves, in the page, with the
 * time from the lift's touchend to the frame that paints `selector` with
 * text (and, for a search, the count and a card).
 */
const armLift = (selector) => {
  const shown = () => [...document.querySelectorAll(selector)].find((e) => !e.closest('[inert], .velmora-page-covered') && e.textContent.trim())
  globalThis.__lift = new Promise((resolve) => {
    addEventListener(
      'touchend',
      (e) => {
        const t0 = e.timeStamp
        const poll = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(poll))
        requestAnimationFrame(poll)
      },
      { capture: true, once: true },
    )
  })
}

/** A finger's tap on `locator`'s middle, as the harness's other benchmarks tap. */
async function tap(cdp, locator) {
  await locator.waitFor()
  const box = await locator.boundingBox()
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await sleep(80)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function timedTap(page, cdp, locator, shown) {
  await page.evaluate(armLift, shown)
  await tap(cdp, locator)
  return page.evaluate(() => globalThis.__lift)
}

/** A fresh phone on the line: no cache, no service worker, the CPU (and its workers') slowed. */
async function firstVisit(browser, url) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  const cdp = await ctx.newCDPSession(page)
  const sessions = await workerSessions(cdp, CPU, { profile: false })
  workerRefused = sessions.refused
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(url, { waitUntil: 'commit' })
  const tiles = await page.evaluate(paintedFromStart, TILES)
  return { ctx, page, cdp, tiles }
}

const button = (page, name) => page.locator(`button${top}`).filter({ hasText: new RegExp(`^${name}$`) }).first()

async function readerRun(browser, url) {
  const { ctx, page, cdp, tiles } = await firstVisit(browser, url)
  await sleep(LOOK_MS)
  await tap(cdp, page.locator(TILES).filter({ hasText: 'பரிசுத்த வேதாகமம்' }))
  const genesis = page.locator(`[role="tabpanel"]${top}`).getByRole('button', { name: 'ஆதியாகமம்', exact: true })
  await genesis.waitFor()
  await sleep(LOOK_MS)
  const genesis1 = await timedTap(page, cdp, genesis, FIRST_VERSE)
  await sleep(LOOK_MS)
  await tap(cdp, page.locator(`button[aria-label="Back"]${top}`).last())
  const exodus = page.locator(`[role="tabpanel"]${top}`).getByRole('button', { name: 'யாத்திராகமம்', exact: true })
  await exodus.waitFor()
  await sleep(LOOK_MS)
  const another = await timedTap(page, cdp, exodus, FIRST_VERSE)
  await ctx.close()
  return { tiles, genesis1, another }
}

async function searchRun(browser, url) {
  const { ctx, page, cdp } = await firstVisit(browser, url)
  await sleep(LOOK_MS)
  await tap(cdp, page.locator(TILES).filter({ hasText: 'வேதாகமம் தேடல்' }))
  await button(page, 'Search').waitFor()
  const formOpen = performance.now()
  for (const t of ['புதிய ஏற்பாடு', 'பழைய ஏற்பாடு']) await tap(cdp, page.getByRole('checkbox', { name: t, exact: true }))
  await page.getByLabel('Verses Search').fill('இஸ்ரவேல்')
  await sleep(FORM_MS - (performance.now() - formOpen))
  const search = await timedTap(page, cdp, button(page, 'Search'), `[data-testid="search-hit"]${top}`)
  await ctx.close()
  return { search }
}

const kb = (n) => `${Math.round(n / 1024)} kB`
const medianOf = (runs, key) => median(runs.map((r) => r[key]))

export async function benchFirstVisit({ browser }) {
  const { real, bible } = readBenchBible()
  const files = await bibleFiles(bible)
  const which = real ? 'real Tamil Bible' : 'sample Bible'
  const sizes = `Genesis ${kb(files.get([...files.keys()].find((p) => p.startsWith('/input/bible/01-'))).br.byteLength)}, the whole ${kb(files.get('/input/bible.json').br.byteLength)} brotli`
  const servers = []
  const designs = {}
  try {
    for (const perBook of [true, false]) {
      const app = await appServer(files, perBook)
      const line = await shapedLine(app.address().port)
      servers.push(app, line)
      const url = `http://127.0.0.1:${line.address().port}/`
      const reads = []
      const searches = []
      for (let i = 0; i < RUNS; i++) {
        reads.push(await readerRun(browser, url))
        searches.push(await searchRun(browser, url))
      }
      designs[perBook ? 'books' : 'whole'] = {
        tiles: medianOf(reads, 'tiles'),
        genesis1: medianOf(reads, 'genesis1'),
        another: medianOf(reads, 'another'),
        search: medianOf(searches, 'search'),
      }
    }
  } finally {
    for (const s of servers) s.close()
  }
  const { books, whole } = designs
  const at = `${which}, first visit at 1.6 Mbps, 150 ms, CPU ${CPU}×${workerRefused.length > 0 ? ' on the page, the Bible worker refused it' : ''}`
  const ref = (key) => `(every book from the whole document, as before: ${fmt(whole[key])})`
  return [
    { name: `First visit (${at}): the home grid's tiles painted, from the navigation`, value: `${fmt(books.tiles)} ${ref('tiles')}`, target: '≤ 2.5 s', ok: books.tiles <= 2500 },
    { name: `First visit (${at}; ${sizes}): tap on Genesis to Genesis 1 painted, the Bible home open ${LOOK_MS / 1000} s`, value: `${fmt(books.genesis1)} ${ref('genesis1')}`, target: '≤ 2.5 s', ok: books.genesis1 <= 2500 },
    { name: `First visit (${at}): then a book not yet fetched (Exodus), tap to its chapter 1 painted`, value: `${fmt(books.another)} ${ref('another')}`, target: '≤ 1.5 s', ok: books.another <= 1500 },
    { name: `First visit (${at}): the first word search, "இஸ்ரவேல்" over books 1–66, tap on Search to the first cards painted, the form open ${FORM_MS / 1000} s`, value: `${fmt(books.search)} ${ref('search')}`, target: '≤ 6 s', ok: books.search <= 6000 },
  ]
}
