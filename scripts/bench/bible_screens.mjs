// The Bible screens, from the tap to the frame that paints the result:
// the Bible tile to its book list, a book to its first verses (the first book
// after start, while the document is still being fetched and decoded, and
// another book afterwards), and a typed chapter number to that chapter.
// Beside them, in the same run: the About text opened in the text reader, and
// the naive reader (the whole document fetched and parsed on the UI thread at
// every opening, the chapter's rows drawn there, no worker, no cache); the
// longest UI-thread task while the other book opens. Unthrottled and with the
// CPU slowed 4×.
// The real Bible is used when it lies beside the project (BIBLE_JSON names
// another file), served through page.route as the build ships it (per-book
// files and the whole document); else the pack's own files.
import { existsSync, readFileSync } from 'node:fs'
import { routeBible } from './bible_files.mjs'
import { fmt, long, median, phoneContext, throttle, timeClickToPainted } from './harness.mjs'

const RUNS = 5
const top = ':not([inert] *):not(.velmora-page-covered *)'
const BIBLE_TILE = 'பரிசுத்த வேதாகமம்'
const LIST = `[role="tabpanel"]${top} [data-book]`
const FIRST_VERSE = `[data-page-index]:not([aria-hidden])${top} [data-verse="1"]`

function bibleDocument() {
  const file = process.env.BIBLE_JSON ?? '../shared/data/tamil-bible/bible.json'
  return existsSync(file) ? { body: readFileSync(file), from: 'real Bible' } : existsSync('dist/input/bible.json') ? { from: "the pack's Bible" } : null
}

async function openApp(browser, url, doc, rate) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  if (doc.body) await routeBible(page, doc.body)
  if (rate > 1) await throttle(page, rate)
  await page.goto(url)
  await page.locator(`[aria-label="Home tiles"]${top}`).waitFor()
  // The screens' code is fetched while the app is idle; a user's tap a moment after start finds it.
  await page.waitForTimeout(1500)
  return { ctx, page }
}

const tile = (page, name) => page.locator(`[aria-label="Home tiles"]${top}`).getByRole('button', { name, exact: true })
const book = (page, name) => page.locator(`[role="tabpanel"]${top}`).getByRole('button', { name, exact: true })
const back = (page) => page.locator(`button[aria-label="Back"]${top}`).last()

/**
 * From the input event of the keystroke `type` makes to the frame that paints
 * `shown`; NaN when it has not shown within 20 s. The listener is in place
 * before the keystroke is sent.
 */
async function timeInputToPainted(page, shown, type) {
  await page.evaluate((sel) => {
    globalThis.__painted = new Promise((resolve) => {
      let t0 = 0
      const until = performance.now() + 20_000
      addEventListener('input', (e) => (t0 = e.timeStamp), { capture: true, once: true })
      const check = () => {
        const el = document.querySelector(sel)
        if (t0 && el && el.textContent.trim()) requestAnimationFrame(() => resolve(performance.now() - t0))
        else if (performance.now() > until) resolve(Number.NaN)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  }, shown)
  await type()
  return page.evaluate(() => globalThis.__painted)
}

async function bibleRuns(browser, url, doc, rate) {
  const list = []
  const cold = []
  const warm = []
  const jump = []
  const about = []
  const longest = []
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await openApp(browser, url, doc, rate)
    const aboutPainted = timeClickToPainted(page, `.velmora-reader-text${top}`)
    await page.getByRole('button', { name: 'About Us' }).click()
    about.push(await aboutPainted)
    await back(page).click()

    const listPainted = timeClickToPainted(page, LIST)
    await tile(page, BIBLE_TILE).click()
    list.push(await listPainted)

    // The first book, tapped as soon as the list shows: the document is still on its way.
    const coldPainted = timeClickToPainted(page, FIRST_VERSE)
    await book(page, 'ஆதியாகமம்').click()
    cold.push(await coldPainted)
    await back(page).click()

    await page.evaluate(() => {
      globalThis.__longest = 0
      globalThis.__longTasks = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) globalThis.__longest = Math.max(globalThis.__longest, e.duration)
      })
      globalThis.__longTasks.observe({ type: 'longtask' })
    })
    const warmPainted = timeClickToPainted(page, FIRST_VERSE)
    await book(page, 'சங்கீதம்').click()
    warm.push(await warmPainted)
    // The opening's tail (the neighbouring chapters, the highlights) counts too.
    await page.waitForTimeout(500)
    longest.push(await page.evaluate(() => (globalThis.__longTasks.disconnect(), globalThis.__longest)))

    // "11", then the measured keystroke "9": from chapter 11 to chapter 119.
    await page.getByLabel('Chapter Number').filter({ visible: true }).click()
    await page.keyboard.type('11')
    await page.locator(`[data-page-index="10"]:not([aria-hidden])${top} [data-verse="1"]`).waitFor()
    const shown = `[data-page-index="118"]:not([aria-hidden])${top} [data-verse="1"]`
    jump.push(await timeInputToPainted(page, shown, () => page.keyboard.type('9')))
    await ctx.close()
  }
  return { list: median(list), cold: median(cold), warm: median(warm), jump: median(jump), about: median(about), longest: Math.max(...longest) }
}

/**
 * The naive reader's opening of Psalms, timed to the frame that paints it: the
 * whole document fetched and parsed on the UI thread, chapter 1's rows drawn.
 */
async function naiveOpen(browser, url, doc, rate) {
  const { ctx, page } = await openApp(browser, url, doc, rate)
  const times = []
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await page.evaluate(async () => {
        const t0 = performance.now()
        const text = await (await fetch('/input/bible.json', { cache: 'no-store' })).text()
        const verses = JSON.parse(text).book[18].chapter[0].verse
        const box = document.createElement('div')
        box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:9999'
        for (const v of verses) {
          const row = document.createElement('p')
          row.style.cssText = 'margin:6px 8px;padding:8px;white-space:pre-wrap;font-size:17px;box-shadow:0 1px 2px rgba(0,0,0,.18)'
          row.textContent = `${v.id}.\t${v.value}`
          box.append(row)
        }
        document.body.append(box)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        box.remove()
        return performance.now() - t0
      }),
    )
  }
  await ctx.close()
  return median(times)
}

export async function benchBibleScreens({ browser, url }) {
  const doc = bibleDocument()
  if (!doc) return [{ name: 'Bible screens', value: 'no Bible document (neither beside the project nor in the pack)' }]
  const rows = []
  for (const rate of [1, 4]) {
    const cpu = rate === 1 ? 'unthrottled' : `CPU ${rate}× slower`
    const r = await bibleRuns(browser, url, doc, rate)
    const naive = await naiveOpen(browser, url, doc, rate)
    const ratio = naive / r.warm
    rows.push(
      { name: `Bible (${doc.from}, ${cpu}): tile → book list painted`, value: `${fmt(r.list)}  (About reader tap → text: ${fmt(r.about)})` },
      {
        name: `Bible (${doc.from}, ${cpu}): first book after start → first verses painted`,
        value: `${fmt(r.cold)}  (naive reader, fetch + parse + draw on the UI thread: ${fmt(naive)})`,
      },
      {
        name: `Bible (${doc.from}, ${cpu}): another book → first verses painted`,
        value: `${fmt(r.warm)}  (naive reader: ${fmt(naive)}, ${ratio.toFixed(1)}× slower; About reader: ${fmt(r.about)})`,
        ...(rate === 1 ? { target: '≤ 50 ms', ok: r.warm <= 50 } : { target: '≥ 5× faster than naive', ok: ratio >= 5 }),
      },
      { name: `Bible (${doc.from}, ${cpu}): longest UI-thread task while another book opens`, value: long(r.longest), target: '≤ 50 ms', ok: r.longest <= 50 },
      {
        name: `Bible (${doc.from}, ${cpu}): typing 9 after 11 in Psalms → chapter 119 painted`,
        value: `${fmt(r.jump)}  (of which the specified move lasts 300 ms; About reader: ${fmt(r.about)})`,
      },
    )
  }
  return rows
}
