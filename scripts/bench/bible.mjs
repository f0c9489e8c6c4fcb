// The Bible document service: a cold bibleBook(1) (worker start, fetch,
// decode) and warm openings of book 43 after it, unthrottled and at 4× CPU
// throttle, each beside the naive reading in the same run (the whole document
// fetched and parsed on the UI thread at every opening); the longest UI-thread
// task meanwhile; the worker's heap with the document loaded. The real Tamil
// Bible is used when it sits beside the project (served from where it is,
// never copied), else the sample Bible.
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sirv from 'sirv'
import { build } from 'vite'
import { fmt, long, mb, median, phoneContext, throttle } from './harness.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const REAL_BIBLE = fileURLToPath(new URL('../../../shared/data/tamil-bible/bible.json', import.meta.url))
const SAMPLE_BIBLE = join(ROOT, 'content', 'sample', 'input', 'bible.json')
const OUT = join(ROOT, '.tmp', 'bench-bible')

/** The real Tamil Bible where it sits beside the project (read there, never copied), else the sample pack's. */
export function readBenchBible() {
  const real = existsSync(REAL_BIBLE)
  return { real, bible: readFileSync(real ? REAL_BIBLE : SAMPLE_BIBLE) }
}
const PAGE = '/scripts/bench/bible_page/index.html'
const RUNS = 5
const WARM = 3

/** The page, built the way the app's build bundles the service and its worker. */
export async function buildPage() {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(ROOT, PAGE.slice(1)) } },
  })
}

/** Serves the built page, and the document in 64 kB writes as a server or the offline cache hands it over. */
export async function serve(bible) {
  const files = sirv(OUT, { dev: true })
  const server = createServer(async (req, res) => {
    if (req.url !== '/bible-source') return files(req, res, () => res.writeHead(404).end())
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': bible.length })
    for (let at = 0; at < bible.length && !res.destroyed; at += 64 * 1024) {
      if (!res.write(bible.subarray(at, at + 64 * 1024))) await new Promise((r) => res.once('drain', r))
    }
    res.end()
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }
}

/**
 * Talks to the page's dedicated workers through the page's own CDP session.
 * Each worker is held at its start until it has the page's CPU throttle:
 * the page's own throttle does not reach a worker's thread.
 */
export async function workerSessions(cdp, rate, { profile = true } = {}) {
  const workers = new Map()
  const waiting = new Map()
  const refused = []
  let next = 0
  const call = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = ++next
      waiting.set(id, resolve)
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
    })
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    workers.set(targetInfo.url, sessionId)
    if (rate > 1) {
      const answer = await call(sessionId, 'Emulation.setCPUThrottlingRate', { rate })
      if (answer.error) refused.push(answer.error.message)
    }
    // Sampled from its first instruction, so that the worker's busy time can be told from its waiting.
    if (profile) {
      await call(sessionId, 'Profiler.enable')
      await call(sessionId, 'Profiler.setSamplingInterval', { interval: 200 })
      await call(sessionId, 'Profiler.start')
    }
    if (waitingForDebugger) await call(sessionId, 'Runtime.runIfWaitingForDebugger')
  })
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const m = JSON.parse(message)
    waiting.get(m.id)?.(m)
    waiting.delete(m.id)
  })
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false })
  const sessionOf = (urlPart) => [...workers].find(([url]) => url.includes(urlPart))?.[1]
  return {
    refused,
    /** Milliseconds the worker's thread ran script, parse or GC (not idle) since it started. */
    async busyOf(urlPart) {
      const session = sessionOf(urlPart)
      if (!session) return undefined
      const { result } = await call(session, 'Profiler.stop')
      const idle = new Set(result.profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id))
      let busy = 0
      result.profile.samples.forEach((node, i) => {
        if (!idle.has(node)) busy += result.profile.timeDeltas[i] ?? 0
      })
      return busy / 1000
    },
    async heapOf(urlPart) {
      const session = sessionOf(urlPart)
      if (!session) return undefined
      await call(session, 'HeapProfiler.enable')
      await call(session, 'HeapProfiler.collectGarbage')
      const answer = await call(session, 'Runtime.getHeapUsage')
      return answer.result?.usedSize
    },
  }
}

/** A phone-sized page of the bench page, its Bible served from `base`, its worker sessions watched, throttled by `rate`. */
export async function openBenchPage(browser, base, rate, sessionOptions) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.route('**/input/bible.json', (r) => r.continue({ url: `${base}/bible-source` }))
  const cdp = await ctx.newCDPSession(page)
  const sessions = await workerSessions(cdp, rate, sessionOptions)
  await page.goto(base + PAGE)
  await page.waitForFunction(() => globalThis.bibleBenchReady === true)
  if (rate > 1) await throttle(page, rate)
  return { ctx, page, sessions }
}

async function run(browser, base, rate) {
  const cold = []
  const warm = []
  const naive = []
  const bare = []
  const workerBusy = []
  const longService = []
  const longNaive = []
  let heap
  let workerUnthrottled
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page, sessions } = await openBenchPage(browser, base, rate)
    const first = await page.evaluate(() => globalThis.bibleBench.service(1))
    if (first.chapters !== 50) throw new Error(`book 1 came back with ${first.chapters} chapters`)
    cold.push(first.ms)
    workerBusy.push(await sessions.busyOf('bible.worker'))
    longService.push(first.longTask)
    for (let w = 0; w < WARM; w++) {
      const r = await page.evaluate(() => globalThis.bibleBench.service(43))
      warm.push(r.ms)
      longService.push(r.longTask)
    }
    bare.push((await page.evaluate(() => globalThis.bibleBench.fetchOnly())).ms)
    for (let w = 0; w < WARM; w++) {
      const r = await page.evaluate(() => globalThis.bibleBench.naive(43))
      if (r.chapters !== 21) throw new Error(`naive book 43 came back with ${r.chapters} chapters`)
      naive.push(r.ms)
      longNaive.push(r.longTask)
    }
    if (i === 0 && rate === 1) heap = await sessions.heapOf('bible.worker')
    if (sessions.refused.length > 0) workerUnthrottled = sessions.refused[0]
    await ctx.close()
  }
  return { cold: median(cold), workerBusy: median(workerBusy), bare: median(bare), warm: median(warm), naive: median(naive), longService: Math.max(...longService), longNaive: Math.max(...longNaive), heap, workerUnthrottled }
}

export async function benchBible({ browser }) {
  const { real, bible } = readBenchBible()
  const which = `${real ? 'real Tamil Bible' : 'sample Bible'}, ${mb(bible.length)}`
  await buildPage()
  const server = await serve(bible)
  const rows = []
  try {
    for (const rate of [1, 4]) {
      const r = await run(browser, server.url, rate)
      const at = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`
      // Chromium throttles a page's thread only: a worker runs at full speed
      // under the page's throttle. Its busy time, slowed as the page's is,
      // is added to what was measured for the estimate a slow phone would see.
      const estimate = r.workerUnthrottled ? r.cold + (rate - 1) * r.workerBusy : r.cold
      const coldValue = `${fmt(r.cold)} (worker busy ${fmt(r.workerBusy)}${r.workerUnthrottled ? `, not throttled: with it ${rate}× slower, ${fmt(estimate)}` : ''}; naive fetch + JSON.parse on the UI thread: ${fmt(r.naive)}; the fetch alone: ${fmt(r.bare)})`
      rows.push(
        { name: `Bible (${which}, ${at}): cold bibleBook(1) after start`, value: coldValue, ...(rate === 4 && { target: '≤ 400 ms', ok: estimate <= 400 }) },
        { name: `Bible (${which}, ${at}): warm bibleBook(43)`, value: `${fmt(r.warm)} (naive every opening: ${fmt(r.naive)}, ${(r.naive / r.warm).toFixed(0)}× slower)`, target: '≤ 50 ms and ≥ 5× faster than naive', ok: r.warm <= 50 && r.naive >= 5 * r.warm },
        { name: `Bible (${which}, ${at}): longest UI-thread task while books open through the service`, value: `${long(r.longService)} (naive: ${long(r.longNaive)})`, target: '≤ 50 ms', ok: r.longService <= 50 },
      )
      if (r.heap !== undefined) rows.push({ name: `Bible (${which}): the worker's heap with the document loaded`, value: `${mb(r.heap)} (the document: ${mb(bible.length)})`, target: '≤ 40 MB', ok: r.heap <= 40 * 1024 * 1024 })
    }
  } finally {
    server.close()
  }
  return rows
}
