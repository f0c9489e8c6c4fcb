// From the tap that opens a text to the text on screen, for a real-sized text
// and for a long one (~2,000 lines), and a store round trip through the worker.
import { readdirSync } from 'node:fs'
import { fmt, median, phoneContext, timeClickToPainted } from './harness.mjs'

const RUNS = 9

/**
 * Returns the median of RUNS timed openings of the About page, in a context of its own. Without
 * `body` the app serves its own text; with it, every request for about.txt is answered by that
 * string instead.
 */
async function openReader(browser, url, body) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  // The route goes in before the page loads, so the warm-up opening and the timed ones all read
  // the same text.
  if (body !== undefined) {
    await page.route('**/lyricsFileName/about.txt', (r) => r.fulfill({ contentType: 'text/plain; charset=utf-8', body }))
  }
  await page.goto(url)
  await page.getByRole('button', { name: 'About Us' }).waitFor()
  // Warm the reader's chunk once, as a user's second opening would find it.
  await page.getByRole('button', { name: 'About Us' }).click()
  // Waiting for a non-blank character keeps the step back from cutting the first load short, which
  // would leave part of its cost to the first sample.
  await page.locator('.velmora-reader-text:not([inert] *):not(.velmora-page-covered *)').filter({ hasText: /\S/ }).waitFor()
  await page.goBack()
  await page.getByRole('button', { name: 'About Us' }).filter({ visible: true }).waitFor()

  const samples = []
  for (let i = 0; i < RUNS; i++) {
    // Started before the click and awaited only after it: awaiting here would hold back the very
    // tap being timed.
    const measured = timeClickToPainted(page, '.velmora-reader-text:not([inert] *):not(.velmora-page-covered *)')
    await page.getByRole('button', { name: 'About Us' }).filter({ visible: true }).click()
    samples.push(await measured)
    await page.goBack()
    await page.getByRole('button', { name: 'About Us' }).filter({ visible: true }).waitFor()
  }
  await ctx.close()
  return median(samples)
}

/**
 * Gives the median milliseconds of one insert plus one select, or undefined when the build holds
 * no storage chunk, which benchReader turns into a row without a verdict.
 */
async function storeRoundTrip(browser, url) {
  const chunk = readdirSync('dist/assets').find((f) => /^index-.*\.js$/.test(f) === false && /^storage-.*\.js$/.test(f))
  if (!chunk) return undefined
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  // The callback runs inside the page and cannot see variables of this script, so the chunk's path
  // is passed in as an argument.
  const result = await page.evaluate(async (src) => {
    const { storage } = await import(src)
    const db = await storage.openDatabase('bench.db', {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)'),
    })
    const times = []
    // Passes 0 to 19 are dropped and 20 to 219 kept, giving the 200 samples that the row's name
    // states.
    for (let i = 0; i < 220; i++) {
      const t0 = performance.now()
      await db.insert('song', { id: null, title: `பாடல் ${i}`, titleid: String(i) }, 'ignore')
      await db.query('song', { where: 'titleid = ?', whereArgs: [String(i)] })
      if (i >= 20) times.push(performance.now() - t0) // the first ones pay for start-up
    }
    return times
  }, `/assets/${chunk}`)
  await ctx.close()
  return median(result)
}

export async function benchReader({ browser, url }) {
  const long = Array.from({ length: 2000 }, (_, i) =>
    i % 40 === 0 ? `<h1>பகுதி ${i / 40 + 1}</h1>` : i % 7 === 0 ? `<i>பல்லவி ${i}</i>` : `கர்த்தாவே உமது கிருபை எங்கள்மேல் இருப்பதாக ${i}`,
  ).join('\n')
  const normal = await openReader(browser, url)
  const longText = await openReader(browser, url, long)
  const trip = await storeRoundTrip(browser, url)
  return [
    { name: 'reader: tap → text painted (About page)', value: fmt(normal), target: '≤ 100 ms', ok: normal <= 100 },
    { name: 'reader: tap → text painted (2,000-line text)', value: fmt(longText), target: '≤ 100 ms', ok: longText <= 100 },
    trip === undefined
      ? { name: 'store round trip', value: 'storage chunk not found' }
      : { name: 'store round trip: insert + select through the worker (median of 200)', value: `${trip.toFixed(2)} ms`, target: '≤ 5 ms', ok: trip <= 5 },
  ]
}
