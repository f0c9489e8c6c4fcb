// The praise litany: script time per keystroke of the page-number field when
// each keystroke jumps (the move then runs on animation frames), beside the
// same field taking text that moves nothing (the field's own update, the
// same-run reference), and the longest task while typing and moving.
import { fmt, median, phoneContext } from './harness.mjs'

const TILE = '1000 ஸ்தோத்திரம்'

/** Types each text of `steps` into the field, one keystroke a frame, and times each keystroke's script. */
async function typeAll(page, steps) {
  return page.evaluate(async (texts) => {
    const input = document.querySelector('.velmora-page:not([inert]):not(.velmora-page-covered) input')
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
    const long = []
    const observer = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration)))
    observer.observe({ type: 'longtask' })
    const times = []
    for (const value of texts) {
      const t0 = performance.now()
      setValue.call(input, value)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      // React renders a keystroke's update in a microtask queued by the event; this one runs after it.
      await new Promise((r) => queueMicrotask(r))
      times.push(performance.now() - t0)
      // About the pace of fast typing: the move under way runs a few frames before the next key.
      await new Promise((r) => setTimeout(r, 60))
    }
    await new Promise((r) => setTimeout(r, 400))
    observer.disconnect()
    return { times, long }
  }, steps)
}

/** Each text typed a keystroke at a time, then deleted, the way people correct a number. */
function keystrokesOf(texts, count) {
  const steps = []
  for (const q of texts) {
    for (let i = 1; i <= q.length; i++) steps.push(q.slice(0, i))
    for (let i = q.length - 1; i >= 0; i--) steps.push(q.slice(0, i))
  }
  while (steps.length < count) steps.push(...steps.slice(0, count - steps.length))
  return steps.slice(0, count)
}

export async function benchLitany({ browser, url }) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  await page.locator('[aria-label="Home tiles"]').getByRole('button', { name: TILE, exact: true }).click()
  await page.locator('[data-praise]:not([inert] *):not(.velmora-page-covered *)').first().waitFor()
  const count = 80
  // Page numbers near and far: every keystroke that leaves a number jumps, to the last page too.
  const jumps = await typeAll(page, keystrokesOf(['3', '12', '100', '57', '9', '250', '007', '41'], count))
  // Texts that move nothing: the same field, the same renders of its text.
  const still = await typeAll(page, keystrokesOf(['abc', 'x-y', 'ஆமென்', 'page'], count))
  await ctx.close()
  const perJump = median(jumps.times)
  const longest = Math.max(0, ...jumps.long)
  return [
    {
      name: `praise litany: script per keystroke that jumps (median of ${count}; same field, no jump: ${fmt(median(still.times))})`,
      value: fmt(perJump),
      target: '≤ 16 ms',
      ok: perJump <= 16,
    },
    {
      name: 'praise litany: longest task while jumping',
      value: longest ? fmt(longest) : 'none over 50 ms',
      target: 'none over 50 ms',
      ok: longest <= 50,
    },
  ]
}
