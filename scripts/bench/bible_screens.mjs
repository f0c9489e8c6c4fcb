// The Bible screens, from the tap to the frame that paints the result:
// the Bible tile to its book list, a book to its first verses (the first book
// after start, while the document is still being fetched and decoded, and
// another book afterwards), and a typed chapter number to that chapter.
// Beside them, in the same run: the About text opened in the text reader, and
// what a naive reader would hold the UI thread for (fetching and parsing the
// whole document on it). Unthrottled and with the CPU slowed 4×.
// The real Bible is used when it lies beside the project (BIBLE_JSON names
// another file), served through page.route as the build ships it (per-book
// files and the whole document); else the pack's own files.
import { existsSync, readFileSync } from 'node:fs'
import { routeBible } from './bible_files.mjs'
import { fmt, median, phoneContext, throttle, timeClickToPainted } from './harness.mjs'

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

    const warmPainted = timeClickToPainted(page, FIRST_VERSE)
    await book(page, 'சங்கீதம்').click()
    warm.push(await warmPainted)

    // "11", then the measured keystroke "9": from chapter 11 to chapter 119.
    await page.getByLabel('Chapter Number').filter({ visible: true }).click()
    await page.keyboard.type('11')
    await page.locator(`[data-page-index="10"]:not([aria-hidden])${top} [data-verse="1"]`).waitFor()
    const shown = `[data-page-index="118"]:not([aria-hidden])${top} [data-verse="1"]`
    jump.push(await timeInputToPainted(page, shown, () => page.keyboard.type('9')))
    await ctx.close()
  }
  return { list: median(list), cold: median(cold), warm: median(warm), jump: median(jump), about: median(about) }
}

/** What a reader that fetched and parsed the document on the UI thread would block it for. */
async function naiveDecode(browser, url, doc, rate) {
  const { ctx, page } = await openApp(browser, url, doc, rate)
  const times = []
  for (let i = 0; i < 3; i++) {
    times.push(
      await page.evaluate(async () => {
        const t0 = performance.now()
        const text = await (await fetch('/input/bible.json', { cache: 'no-store' })).text()
        const parsed = JSON.parse(text)
        void parsed.book[18].chapter.length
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
    const naive = await naiveDecode(browser, url, doc, rate)
    rows.push(
      { name: `Bible (${doc.from}, ${cpu}): tile → book list painted`, value: `${fmt(r.list)}  (About reader tap → text: ${fmt(r.about)})` },
      {
        name: `Bible (${doc.from}, ${cpu}): first book after start → first verses painted`,
        value: `${fmt(r.cold)}  (fetch + parse on the UI thread, as a naive reader would block it: ${fmt(naive)})`,
      },
      { name: `Bible (${doc.from}, ${cpu}): another book → first verses painted`, value: `${fmt(r.warm)}  (About reader: ${fmt(r.about)})` },
      {
        name: `Bible (${doc.from}, ${cpu}): typing 9 after 11 in Psalms → chapter 119 painted`,
        value: `${fmt(r.jump)}  (of which the specified move lasts 300 ms; About reader: ${fmt(r.about)})`,
      },
    )
  }
  return rows
}
