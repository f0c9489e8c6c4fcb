// The longest task on the UI thread while a text opens, from the tap until
// its last line is in: for texts of 1 MB and 20 MB, beside a short text (the
// About page) in the same run. A task over 50 ms is a tab that does not
// answer for that long.
import { createServer } from 'node:http'
import { fmt, median, phoneContext } from './harness.mjs'

const RUNS = 3
const LAST = 'கடைசி வரி'

function textOf(bytes) {
  const lines = []
  let size = 0
  for (let i = 0; size < bytes; i++) {
    const line = i % 40 === 0 ? `<h1>பகுதி ${i / 40 + 1}</h1>` : i % 7 === 0 ? `<i>பல்லவி ${i}</i>` : `கர்த்தாவே உமது கிருபை எங்கள்மேல் இருப்பதாக ${i}`
    lines.push(line)
    size += Buffer.byteLength(line) + 1
  }
  lines.push(LAST)
  return lines.join('\n')
}

/**
 * Serves `body` in 64 kB writes, the way a server or the offline cache hands
 * over a big file; a route answered in one piece would arrive in the page as
 * one buffer, in one task of its own.
 */
async function streamingServer(body) {
  const bytes = Buffer.from(body)
  const server = createServer(async (req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'content-length': bytes.length })
    for (let at = 0; at < bytes.length; at += 64 * 1024) {
      if (!res.write(bytes.subarray(at, at + 64 * 1024))) await new Promise((r) => res.once('drain', r))
    }
    res.end()
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${server.address().port}/text.txt`, close: () => server.close() }
}

/** Median over RUNS openings of the About page (its text replaced by `body` when given). */
async function openings(browser, url, body) {
  const source = body === undefined ? undefined : await streamingServer(body)
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  let replace = false
  await page.route('**/lyricsFileName/about.txt', (r) => (replace && source ? r.continue({ url: source.url }) : r.continue()))
  const about = page.getByRole('button', { name: 'About Us' }).filter({ visible: true })
  const cdp = await ctx.newCDPSession(page)
  await page.goto(url)
  // Warm the reader's chunk once with the short text, as a user's second opening would find it.
  await about.click()
  await page.locator('.velmora-reader-text:not([inert] *):not(.velmora-page-covered *)').filter({ hasText: /\S/ }).waitFor()
  await page.goBack()
  await about.waitFor()
  replace = true

  const longest = []
  const complete = []
  const leaving = []
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => {
      globalThis.__longest = 0
      globalThis.__observer?.disconnect()
      globalThis.__observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) globalThis.__longest = Math.max(globalThis.__longest, e.duration)
      })
      globalThis.__observer.observe({ type: 'longtask' })
      addEventListener('click', (e) => (globalThis.__tap = e.timeStamp), { capture: true, once: true })
    })
    await about.click()
    // Only the last block is read: a text-wide query would itself be a long task on a huge text.
    await page.waitForFunction(
      (last) => {
        const el = [...document.querySelectorAll('.velmora-reader-text')].find((e) => !e.closest('[inert], .velmora-page-covered'))
        if (!el || el.hasAttribute('aria-busy') || !el.lastElementChild?.textContent.includes(last)) return false
        globalThis.__done = performance.now()
        return true
      },
      body === undefined ? '' : LAST,
      { polling: 100, timeout: 180_000 },
    )
    // Long tasks are reported after they end; give the last ones time to arrive.
    await page.waitForTimeout(500)
    const [task, done] = await page.evaluate(() => [globalThis.__longest, globalThis.__done - globalThis.__tap])
    longest.push(task)
    complete.push(done)
    // Leaving a huge text takes its own long task (the page and its nodes
    // going away); it is measured apart, not charged to the next opening.
    await page.evaluate(() => (globalThis.__longest = 0))
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('.velmora-reader-text'), null, { polling: 100, timeout: 60_000 })
    await page.waitForTimeout(1000)
    leaving.push(await page.evaluate(() => globalThis.__longest))
    // Each opening starts from a settled heap: what the last text left behind
    // is collected here rather than in the middle of the next measurement.
    await cdp.send('HeapProfiler.collectGarbage')
  }
  await ctx.close()
  source?.close()
  return { longest: median(longest), complete: median(complete), leaving: median(leaving) }
}

export async function benchLargeText({ browser, url }) {
  const short = await openings(browser, url)
  const rows = []
  for (const [label, bytes] of [
    ['1 MB', 1024 * 1024],
    ['20 MB', 20 * 1024 * 1024],
  ]) {
    const big = await openings(browser, url, textOf(bytes))
    rows.push(
      {
        name: `large text: longest UI-thread task opening a ${label} text (short text, same run: ${fmt(short.longest)})`,
        value: fmt(big.longest),
        target: '≤ 50 ms',
        ok: big.longest <= 50,
      },
      {
        name: `large text: tap → last line of a ${label} text in (short text, same run: ${fmt(short.complete)})`,
        value: fmt(big.complete),
      },
      {
        name: `large text: longest UI-thread task going back from a ${label} text (short text, same run: ${fmt(short.leaving)})`,
        value: fmt(big.leaving),
      },
    )
  }
  return rows
}
