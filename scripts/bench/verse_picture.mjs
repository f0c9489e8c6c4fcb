// A verse picture at 4× CPU: the time from the tap on "Share picture" to the
// PNG handed to the share sheet, and the longest UI-thread task meanwhile,
// for a tall picture of five verses whose preview is already on screen.
// Beside them, in the same page and at the same throttle, the same lines
// drawn into the DOM instead: a div of the picture's size laid out and
// painted, with the time to its painted frame and its longest task; and the
// longest task of a tap on this screen that does nothing at all, which is
// what the touch and its follow-up mouse events cost by themselves.
import { fmt, long, median, phoneContext, throttle } from './harness.mjs'

const RUNS = 5
const CPU = 4
const PASSAGE = 'John 3:16-20'

async function openScreen(page, url) {
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
    // A browser that shares files: the file's arrival is the end of the timing.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        globalThis.__shared = { at: performance.now(), bytes: data.files[0].size }
      },
    })
    globalThis.__tasks = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) globalThis.__tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask' })
  })
  await page.goto(url)
  await page.locator('[aria-label="Home tiles"]').waitFor()
  await page.getByRole('button', { name: 'Open navigation menu' }).tap()
  await page.getByRole('button', { name: 'Verse picture' }).tap()
  await page.getByRole('heading', { name: 'Verse picture' }).waitFor()
  await page.getByLabel('Reference').fill(PASSAGE)
  await page.getByRole('button', { name: 'Tall' }).tap()
  await page.getByRole('button', { name: 'Dusk' }).tap()
  await page.locator('figcaption[data-font]').waitFor({ state: 'attached' })
  await page.getByRole('button', { name: 'Share picture' }).waitFor()
}

/** The longest task that began in [from, to], 0 when none passed 50 ms. */
const longestBetween = (page, from, to) =>
  page.evaluate(([a, b]) => Math.max(0, ...globalThis.__tasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration)), [from, to])

async function timeShare(page) {
  const clicked = page.evaluate(
    () => new Promise((resolve) => addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true })),
  )
  await page.evaluate(() => (globalThis.__shared = undefined))
  await page.getByRole('button', { name: 'Share picture' }).tap()
  const t0 = await clicked
  await page.waitForFunction(() => globalThis.__shared !== undefined, undefined, { timeout: 30_000 })
  const { at, bytes } = await page.evaluate(() => globalThis.__shared)
  await page.getByRole('status').filter({ hasText: 'The picture was shared.' }).waitFor()
  return { ms: at - t0, longest: await longestBetween(page, t0, at), bytes }
}

/** A tap on the shape already chosen, which changes nothing: what any tap costs the UI thread on this screen. */
async function timeIdleTap(page) {
  const clicked = page.evaluate(
    () => new Promise((resolve) => addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true })),
  )
  await page.getByRole('button', { name: 'Tall' }).tap()
  const t0 = await clicked
  await page.waitForTimeout(300)
  return longestBetween(page, t0 - 100, t0 + 300)
}

/** The same lines, font and size drawn as a DOM box of the picture's size; resolves once the frame that paints it has run. */
function timeDom(page) {
  return page.evaluate(async () => {
    const caption = document.querySelector('figcaption[data-font]')
    const font = caption.getAttribute('data-font')
    const lines = [...caption.querySelectorAll('[data-line-width]')].map((s) => s.textContent.trim())
    const reference = caption.lastElementChild.textContent
    const t0 = performance.now()
    const box = document.createElement('div')
    box.lang = 'ta'
    box.style.cssText =
      'position:fixed;left:0;top:0;width:1080px;height:1920px;transform:scale(0.2);transform-origin:0 0;z-index:9999;' +
      'display:flex;flex-direction:column;justify-content:center;align-items:center;color:#fff;' +
      'background:linear-gradient(135deg,#4a148c,#880e4f)'
    for (const l of lines) {
      const p = document.createElement('div')
      p.style.cssText = `font:${font};line-height:1.6;white-space:pre`
      p.textContent = l
      box.append(p)
    }
    const r = document.createElement('div')
    r.style.cssText = `font:700 44px "Noto Sans Tamil Variable";margin-top:40px`
    r.textContent = reference
    box.append(r)
    document.body.append(box)
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const t1 = performance.now()
    box.remove()
    return { t0, t1 }
  })
}

export async function benchVersePicture({ browser, url }) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await openScreen(page, url)
  const cdp = await throttle(page, CPU)
  const share = []
  const shareTask = []
  const dom = []
  const domTask = []
  const tapTask = []
  let bytes = 0
  for (let i = 0; i < RUNS; i++) {
    const r = await timeShare(page)
    share.push(r.ms)
    shareTask.push(r.longest)
    bytes = r.bytes
    const d = await timeDom(page)
    dom.push(d.t1 - d.t0)
    domTask.push(await longestBetween(page, d.t0, d.t1))
    tapTask.push(await timeIdleTap(page))
  }
  await cdp.detach()
  await ctx.close()
  const ms = median(share)
  const task = Math.max(...shareTask)
  return [
    { name: `verse picture (tall 1080 × 1920, ${PASSAGE}, ${CPU}× CPU): Share picture → PNG ready (${(bytes / 1024).toFixed(0)} kB)`, value: fmt(ms), target: '≤ 300 ms', ok: ms <= 300 },
    { name: `  longest UI-thread task meanwhile (worst of ${RUNS})`, value: long(task), target: '≤ 50 ms', ok: task <= 50 },
    { name: `  reference: the same lines drawn into the DOM, laid out and painted`, value: fmt(median(dom)) },
    { name: `  reference: its longest UI-thread task (worst of ${RUNS})`, value: long(Math.max(...domTask)) },
    { name: `  reference: the longest task of a tap that changes nothing (the shape already chosen; worst of ${RUNS})`, value: long(Math.max(...tapTask)) },
  ]
}
