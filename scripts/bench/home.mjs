// Cold start to the home grid's tiles on screen, and the script it takes.
import { gzipSync } from 'node:zlib'
import { fmt, median, phoneContext, throttle } from './harness.mjs'

/**
 * Being odd, it makes the median one measured run: 7 >> 1 is 3, the fourth of the sorted values.
 */
const RUNS = 7

async function coldStart(browser, url, cpuRate) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const scripts = []
  // Attached before goto so no early script is missed; bodies are read only once the paint time is
  // known.
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res)
  })
  // Runs before the page's own scripts, so the observer is waiting when the tiles are painted.
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
    globalThis.__tilesPainted = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.identifier === 'home-tiles') resolve(e.renderTime || e.loadTime)
      }).observe({ type: 'element', buffered: true })
    })
  })
  if (cpuRate > 1) await throttle(page, cpuRate)
  await page.goto(url)
  // Waits for that paint. Its time counts from navigation start, the same clock as the resource
  // entries' startTime below.
  const painted = await page.evaluate(() => globalThis.__tilesPainted)
  // The scripts asked for before the tiles were painted; chunks fetched later, while idle, are not the grid's.
  const early = new Set(
    await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
      painted,
    ),
  )
  const bodies = await Promise.all(
    scripts.filter((r) => early.has(r.url())).map((r) => r.body().catch(() => Buffer.alloc(0))),
  )
  // Each file is compressed on its own and the sizes added, as for separately served chunks.
  const gzip = bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0)
  // Closing comes after the bodies are read, since they are fetched through the open page.
  await ctx.close()
  return { painted, gzip, files: bodies.length }
}

export async function benchHome({ browser, url }) {
  const rows = []
  for (const rate of [1, 4]) {
    const runs = []
    // One run at a time, so runs do not compete for the CPU.
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, rate))
    rows.push({
      name: `navigation start → home-grid tiles painted${rate > 1 ? `, ${rate}× CPU throttling` : ''}`,
      value: fmt(median(runs.map((r) => r.painted))),
      target: rate > 1 ? '≤ 800 ms' : undefined,
      ok: rate > 1 ? median(runs.map((r) => r.painted)) <= 800 : undefined,
    })
    if (rate === 1) {
      // Thousands of bytes, not 1024s: 150,000 bytes still meets the target.
      const kb = median(runs.map((r) => r.gzip)) / 1000
      rows.push({
        name: `JavaScript loaded for the home grid (gzip -9, ${runs[0].files} files)`,
        value: `${kb.toFixed(1)} KB`,
        target: '≤ 150 KB',
        ok: kb <= 150,
      })
    }
  }
  return rows
}
