// What keeping the reading place costs the chapter reader: its opening (a
// tap on a book to the frame that paints its first verses) and its leaving
// (the back arrow to the frame that paints the Bible home again, which then
// reads the place back), with the CPU unthrottled and slowed 4×. The place is
// measured and written as the reader is left; its own cost is timed by
// sending the reader the event the app gets when it is hidden, whose
// handlers do exactly that work and nothing else, beside the same event
// while the page is visible (the handlers' bare call). A frame (16.7 ms) is
// what a user could feel.
// BENCH_BASE_DIR may name another build (one without the reading places):
// the same opening and leaving are then timed there too, in the same run,
// as the reference.
import { fmt, median, phoneContext, serveBuild, throttle, timeClickToPainted } from './harness.mjs'

const RUNS = 7
const top = ':not([inert] *):not(.velmora-page-covered *)'
const LIST = `[role="tabpanel"]${top} [data-book]`
const FIRST_VERSE = `[data-page-index]:not([aria-hidden])${top} [data-verse="1"]`

/** One opening and leaving of John 3 in a fresh context; with `timeRecord`, the keeping of the place timed in between. */
async function readerRun(browser, url, rate, timeRecord) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  const cdp = rate > 1 ? await throttle(page, rate) : await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  // The UI thread's busy time so far (all tasks), in ms: less swayed by the machine's load than the time to a frame.
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
  await page.goto(url)
  await page.locator(`[aria-label="Home tiles"]${top}`).waitFor()
  await page.waitForTimeout(1500)
  await page.locator(`[aria-label="Home tiles"]${top}`).getByRole('button', { name: 'பரிசுத்த வேதாகமம்', exact: true }).click()
  await page.locator(LIST).first().waitFor()
  await page.locator(`[role="tab"]${top}`).nth(1).click()
  const book = page.locator(`[role="tabpanel"]${top}`).getByRole('button', { name: 'யோவான்', exact: true })
  await book.waitFor()
  // The book's file is fetched once; the second opening is the one a reader sees every day.
  await book.click()
  await page.locator(FIRST_VERSE).waitFor()
  await page.locator(`button[aria-label="Back"]${top}`).last().click()
  await book.waitFor()

  const opened = timeClickToPainted(page, FIRST_VERSE)
  const busyBeforeOpen = await busy()
  await book.click()
  const open = await opened
  const openBusy = (await busy()) - busyBeforeOpen
  await page.getByLabel('Chapter Number').filter({ visible: true }).fill('3')
  await page.locator(`[data-page-index="2"]:not([aria-hidden])${top} [data-verse="1"]`).waitFor()
  await page.getByLabel('Verses Number').filter({ visible: true }).fill('16')
  await page.waitForTimeout(800)

  let record = Number.NaN
  let bare = Number.NaN
  if (timeRecord) {
    const [withWork, without] = await page.evaluate(() => {
      const times = { hidden: [], visible: [] }
      for (let k = 0; k < 20; k++) {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
          const t0 = performance.now()
          document.dispatchEvent(new Event('visibilitychange'))
          times[state].push(performance.now() - t0)
          delete document.visibilityState
        }
      }
      return [times.hidden, times.visible].map((v) => v.toSorted((x, y) => x - y)[v.length >> 1])
    })
    record = withWork
    bare = without
    const kept = await page.evaluate(() => localStorage.getItem('velmora.lastChapter'))
    if (!kept?.includes('"verse":16')) throw new Error(`the place kept is ${kept}`)
  }

  const left = timeClickToPainted(page, LIST)
  const busyBeforeLeave = await busy()
  await page.locator(`button[aria-label="Back"]${top}`).last().click()
  const leave = await left
  const leaveBusy = (await busy()) - busyBeforeLeave
  await ctx.close()
  return { open, leave, openBusy, leaveBusy, record, bare }
}

const medians = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, median(v)]))

/** Runs of this build and of the reference build, taken in turn so that the machine's load falls on both alike. */
async function readerRuns(browser, url, baseUrl, rate) {
  const here = { open: [], leave: [], openBusy: [], leaveBusy: [], record: [], bare: [] }
  const ref = { open: [], leave: [], openBusy: [], leaveBusy: [] }
  for (let i = 0; i < RUNS; i++) {
    const a = await readerRun(browser, url, rate, true)
    for (const k of Object.keys(here)) here[k].push(a[k])
    if (!baseUrl) continue
    const b = await readerRun(browser, baseUrl, rate, false)
    for (const k of Object.keys(ref)) ref[k].push(b[k])
  }
  return { here: medians(here), ref: baseUrl ? medians(ref) : null }
}

export async function benchContinue({ browser, url }) {
  const base = process.env.BENCH_BASE_DIR ? await serveBuild(process.env.BENCH_BASE_DIR) : null
  const rows = []
  try {
    for (const rate of [1, 4]) {
      const cpu = rate > 1 ? ` at ${rate}× CPU` : ''
      const { here, ref } = await readerRuns(browser, url, base?.url, rate)
      const beside = (ms) => (ref ? `  (reference build: ${fmt(ms)})` : '')
      rows.push(
        { name: `continue: chapter reader opened, tap to first verses${cpu}`, value: `${fmt(here.open)}${beside(ref?.open)}` },
        { name: `continue: chapter reader left, tap to Bible home painted${cpu}`, value: `${fmt(here.leave)}${beside(ref?.leave)}` },
        { name: `continue: UI thread busy while the reader opens${cpu}`, value: `${fmt(here.openBusy)}${beside(ref?.openBusy)}` },
        { name: `continue: UI thread busy while the reader is left${cpu}`, value: `${fmt(here.leaveBusy)}${beside(ref?.leaveBusy)}` },
        {
          name: `continue: place measured and kept as the app is hidden${cpu}`,
          value: `${fmt(here.record)}  (the same event with nothing to keep: ${fmt(here.bare)}; one frame: 16.7 ms)`,
          ok: here.record < 16.7,
          target: '< one frame',
        },
      )
    }
  } finally {
    base?.stop()
  }
  return rows
}
