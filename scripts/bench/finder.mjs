// The combined song finder: script time per keystroke over the whole
// catalogue, long tasks while typing, and opening it to its first rows.
import { fmt, median, phoneContext, timeClickToPainted } from './harness.mjs'

const TILE = 'தேடல்'

/**
 * The settings are put in by an init script before `goto`, so they are there before the app's own
 * scripts run. The caller owns the returned context and must close it.
 */
async function open(browser, url) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  return { ctx, page }
}

async function openingTimes(browser, url, runs) {
  const { ctx, page } = await open(browser, url)
  const tile = page.locator('[aria-label="Home tiles"]:not([inert] *):not(.velmora-page-covered *)').getByRole('button', { name: TILE, exact: true })
  // Warm: the finder's chunk and the catalogue are loaded once per process.
  await tile.click()
  await page.locator('[role="listitem"]:not([inert] *):not(.velmora-page-covered *)').first().waitFor()
  await page.goBack()
  const samples = []
  for (let i = 0; i < runs; i++) {
    // The tile's locator leaves out inert and covered pages, so this waits until the home page is
    // on top again after `goBack`.
    await tile.waitFor()
    // Started before the click and awaited only after it, so that the timing is already under way
    // when the tap comes.
    const measured = timeClickToPainted(page, '[role="listitem"]:not([inert] *):not(.velmora-page-covered *)')
    await tile.click()
    samples.push(await measured)
    await page.goBack()
  }
  await ctx.close()
  return median(samples)
}

/**
 * Types every step inside a single `evaluate`, so no round trip to the browser falls within a
 * keystroke's time.
 */
async function keystrokes(browser, url, queries) {
  const { ctx, page } = await open(browser, url)
  await page.locator('[aria-label="Home tiles"]').getByRole('button', { name: TILE, exact: true }).click()
  await page.locator('[role="listitem"]:not([inert] *):not(.velmora-page-covered *)').first().waitFor()
  const result = await page.evaluate(async (typed) => {
    const input = document.querySelector('.velmora-page:not([inert]):not(.velmora-page-covered) input')
    // React keeps track of an input's value through a setter on the element itself. Assigning
    // `input.value` would go through that one, and the event after it would look like no change;
    // the prototype's setter goes round it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
    const long = []
    new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    const steps = []
    // Each query is typed and then deleted one UTF-16 unit at a time: "47" gives "4", "47", "4"
    // and "". A Tamil vowel sign is thus a step of its own.
    for (const q of typed) {
      for (let i = 1; i <= q.length; i++) steps.push(q.slice(0, i))
      for (let i = q.length - 1; i >= 0; i--) steps.push(q.slice(0, i))
    }
    const times = []
    // Short lists repeat from their start and long ones are cut: the Tamil queries give 70 steps,
    // so the first 30 come again, while the Latin ones give 116 and stop at "yesu kir". With no
    // steps at all this loop would never end.
    while (steps.length < 100) steps.push(...steps.slice(0, 100 - steps.length))
    for (const value of steps.slice(0, 100)) {
      const t0 = performance.now()
      setValue.call(input, value)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      // React renders a keystroke's update in a microtask queued by the event; this one runs after it.
      await new Promise((r) => queueMicrotask(r))
      times.push(performance.now() - t0)
      // Lets the frame be drawn before the next keystroke, outside the time just taken.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    }
    return { times, long }
  }, queries)
  await ctx.close()
  // With no long task the 0 stands alone, which `benchFinder` prints as "none over 50 ms".
  return { perKey: median(result.times), longest: Math.max(0, ...result.long), count: result.times.length }
}

// Typing and deleting the way people search: numbers, words, corrections.
const TAMIL_QUERIES = ['138', '47', 'இயேசு', 'கர்த்தர்', 'நாமம்', '1000', 'துதி', 'ராஜா']
// Latin letters and misspellings, where every keystroke goes through the spelling keys too.
const LATIN_QUERIES = ['yesu', 'karthar', 'kirubai', 'sthoththiram', 'anbu', 'kristhu', 'செபம்', 'yesu kirubai']

export async function benchFinder({ browser, url }) {
  const keys = await keystrokes(browser, url, TAMIL_QUERIES)
  const latin = await keystrokes(browser, url, LATIN_QUERIES)
  const opening = await openingTimes(browser, url, 9)
  return [
    {
      name: `combined finder: script per keystroke (median of ${keys.count})`,
      value: fmt(keys.perKey),
      target: '≤ 4 ms',
      ok: keys.perKey <= 4,
    },
    {
      name: `combined finder: script per keystroke, Latin letters and misspellings (median of ${latin.count}; Tamil above)`,
      value: fmt(latin.perKey),
      target: '≤ 4 ms',
      ok: latin.perKey <= 4,
    },
    {
      name: 'combined finder: longest task while typing Latin letters',
      value: latin.longest ? fmt(latin.longest) : 'none over 50 ms',
      target: 'none over 50 ms',
      ok: latin.longest <= 50,
    },
    {
      name: 'combined finder: longest task while typing',
      value: keys.longest ? fmt(keys.longest) : 'none over 50 ms',
      target: 'none over 50 ms',
      ok: keys.longest <= 50,
    },
    { name: 'combined finder: tap → first rows painted', value: fmt(opening), target: '≤ 100 ms', ok: opening <= 100 },
  ]
}
