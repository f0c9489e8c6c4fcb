// The word search in the built app: from the tap on "Search" to "Match
// Count: N" and the first cards painted, for "இஸ்ரவேல்" over books 1–66 and
// 40–66 and the empty word over 1–66, cold (the first search right after the
// form opens: worker start, fetch, decode, scan) and warm (later searches),
// unthrottled and at 4× CPU throttle (the worker throttled too); beside it, in
// the same page, the naive design — fetch, JSON.parse and scan on the UI
// thread at every search — and the longest UI-thread task during the
// searches. That one is taken per page load (over its cold and warm
// searches) and its median over the loads is the figure, as everywhere here:
// a task the design makes long shows in every load, since each has a cold
// search, while one stretched by the machine's load shows in one; each
// load's figure is printed beside it. The real Tamil Bible is served from
// where it is when it sits beside the project (never copied), else the
// sample Bible.
import { readBenchBible, workerSessions } from './bible.mjs'
import { routeBible } from './bible_files.mjs'
import { fmt, long, median, phoneContext } from './harness.mjs'

const RUNS = 3
const WARM = 5

const CASES = [
  { name: '"இஸ்ரவேல்" over books 1–66', word: 'இஸ்ரவேல்', ticks: ['புதிய ஏற்பாடு', 'பழைய ஏற்பாடு'], first: 1, last: 66, target: 50 },
  { name: '"இஸ்ரவேல்" over books 40–66', word: 'இஸ்ரவேல்', ticks: ['புதிய ஏற்பாடு'], first: 40, last: 66 },
  { name: 'the empty word over books 1–66', word: '', ticks: ['புதிய ஏற்பாடு', 'பழைய ஏற்பாடு'], first: 1, last: 66, target: 300 },
]

// Long tasks of the UI thread, kept from the first script on.
const observeLongTasks = () => {
  const tasks = []
  Object.assign(globalThis, { __longTasks: tasks })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Arms the clock for the next tap: from the finger's lift on Search (the
 * time of its touchend, as the browser received it) until the count and the
 * first card are painted; the time and the longest task from the press on
 * (the app may start on the search as the finger goes down) come in
 * `__search`. The tap itself is a real one, so the app sees the input that a
 * user's tap brings.
 */
const armSearch = () => {
  // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, where nothing outside this function exists
  const topOnly = (sel) => [...document.querySelectorAll(sel)].filter((e) => !e.closest('[inert], .velmora-page-covered, .velmora-page-prepared'))
  globalThis.__search = new Promise((resolve) => {
    let pressed = Infinity
    const press = (e) => {
      removeEventListener('touchstart', press, true)
      pressed = e.timeStamp
    }
    addEventListener('touchstart', press, true)
    const tapped = (e) => {
      removeEventListener('touchend', tapped, true)
      const t0 = e.timeStamp
      const from = Math.min(pressed, t0)
      const poll = () => {
        const count = topOnly('[data-testid="match-count"]')[0]
        if (count && count.textContent !== 'Match Count: 0' && topOnly('[data-testid="search-hit"]').length > 0) {
          // This runs at the start of the frame that paints them: the time is
          // taken once it is drawn, at the start of the next frame (the
          // long tasks a little later, so that one still running is counted).
          requestAnimationFrame(() => {
            const ms = performance.now() - t0
            setTimeout(() => {
              const longest = Math.max(0, ...globalThis.__longTasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration))
              resolve({ ms, count: count.textContent, longest })
            }, 0)
          })
        } else requestAnimationFrame(poll)
      }
      requestAnimationFrame(poll)
    }
    addEventListener('touchend', tapped, true)
  })
}

// How long the finger rests on Search: about as long as a quick tap. A
// press and lift in the same instant would put the press's own work (its
// touch events, ripple and frame) into the lift's task, which a finger never
// does.
const PRESS_MS = 80

/** Taps the form's Search as a finger would, and waits for the hits painted. */
async function timeSearch(page, cdp) {
  await page.evaluate(armSearch)
  const box = await page.locator('button:not([inert] *):not(.velmora-page-covered *)', { hasText: /^Search$/ }).boundingBox()
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await new Promise((resolve) => setTimeout(resolve, PRESS_MS))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => globalThis.__search)
}

/** The naive design in the same page: the whole document fetched, parsed and scanned on the UI thread. */
const naiveSearch = async ({ word, first, last }) => {
  const t0 = performance.now()
  const doc = JSON.parse(await (await fetch('/input/bible.json', { cache: 'no-store' })).text())
  let hits = 0
  for (let n = first; n <= last; n++) for (const c of doc.book[n - 1].chapter) for (const v of c.verse) if (v.value.includes(word)) hits++
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const ms = performance.now() - t0
  const longest = Math.max(0, ...globalThis.__longTasks.filter((t) => t.start + t.duration >= t0).map((t) => t.duration))
  return { ms, hits, longest }
}

async function openForm(page, base, c) {
  await page.goto(base + '/')
  await page.getByRole('button', { name: 'வேதாகமம் தேடல்', exact: true }).click()
  await page.getByRole('button', { name: 'Search', exact: true }).waitFor()
  for (const t of c.ticks) await page.getByRole('checkbox', { name: t, exact: true }).click()
  await page.getByLabel('Verses Search').fill(c.word)
}

async function run(browser, base, bible, c, rate) {
  const cold = []
  const warm = []
  const naive = []
  const longest = []
  let longestNaive = 0
  let count = ''
  for (let i = 0; i < RUNS; i++) {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.addInitScript(observeLongTasks)
    await routeBible(page, bible)
    const cdp = await ctx.newCDPSession(page)
    // Held at its start until it has the page's throttle, which does not reach a worker's thread; not profiled, which would slow it.
    if (rate > 1) await workerSessions(cdp, rate, { profile: false })
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await openForm(page, base, c)
    const first = await timeSearch(page, cdp)
    cold.push(first.ms)
    count = first.count
    let longestHere = first.longest
    for (let w = 0; w < WARM; w++) {
      await page.goBack()
      await page.getByRole('button', { name: 'Search', exact: true }).waitFor()
      // The tap comes once the form is back on screen, after the page transition, as a user's would.
      await page.waitForTimeout(400)
      const r = await timeSearch(page, cdp)
      warm.push(r.ms)
      longestHere = Math.max(longestHere, r.longest)
    }
    longest.push(longestHere)
    for (let w = 0; w < (i === 0 ? 2 : 1); w++) {
      const r = await page.evaluate(naiveSearch, { word: c.word, first: c.first, last: c.last })
      naive.push(r.ms)
      longestNaive = Math.max(longestNaive, r.longest)
    }
    await ctx.close()
  }
  return { cold: median(cold), warm: median(warm), naive: median(naive), longest, longestNaive, count }
}

export async function benchBibleSearch({ browser, url }) {
  const { real, bible } = readBenchBible()
  const which = real ? 'real Tamil Bible' : 'sample Bible'
  const rows = []
  for (const rate of [1, 4]) {
    const at = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`
    for (const c of CASES) {
      const r = await run(browser, url, bible, c, rate)
      const ratio = r.naive / r.warm
      const target = c.target && rate === 1 ? `warm ≤ ${c.target} ms` : rate === 4 && c.target === 50 ? '≥ 10× faster than naive' : undefined
      const ok = target === undefined ? undefined : rate === 1 ? r.warm <= c.target : ratio >= 10
      rows.push({
        name: `Bible search (${which}, ${at}): ${c.name}, Search tap to "${r.count}" and the first cards painted`,
        value: `warm ${fmt(r.warm)}, cold ${fmt(r.cold)} (naive fetch + parse + scan on the UI thread at every search: ${fmt(r.naive)}, ${ratio.toFixed(0)}× slower than warm)`,
        ...(target && { target, ok }),
      })
      rows.push({
        name: `Bible search (${which}, ${at}): ${c.name}, longest UI-thread task during a page load's searches`,
        value: `${long(median(r.longest))} at the median of ${RUNS} page loads (each load's longest: ${r.longest.map(long).join(' / ')}; naive: ${long(r.longestNaive)})`,
        target: '≤ 50 ms',
        ok: median(r.longest) <= 50,
      })
    }
  }
  return rows
}
