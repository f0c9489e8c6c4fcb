// The notes list with 1,000 stored notes: opening it to its cards on screen,
// and leaving the editor to the fresh list on screen.
import { readdirSync } from 'node:fs'
import { fmt, median, phoneContext, timeClickToPainted } from './harness.mjs'

const NOTES = 1000
const RUNS = 7

/** Stores the notes through the app's own storage worker, the way the store writes them. */
async function seed(page) {
  const chunk = readdirSync('dist/assets').find((f) => /^storage-[\w-]+\.js$/.test(f))
  await page.evaluate(
    async ([src, count]) => {
      const { storage } = await import(src)
      const open = () => storage.openDatabase('NotesDatabase.db', {
        version: 1,
        onCreate: async (d) => {
          await d.execute('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)')
          await d.execute('CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)')
          await d.execute('CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)')
        },
      })
      let db = await open()
      // One statement, so that the app's own open and close of the file (it warms it when idle) cannot cut in.
      const insert = () =>
        db.execute(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO notes (title, content, noteColor, createdon)
           SELECT 'குறிப்பு ' || i, 'வரி ஒன்று ' || i || char(10) || 'வரி இரண்டு', 'red',
                  '2026-12-01 ' || printf('%02d:%02d:%02d.%03d', i / 3600, (i / 60) % 60, i % 60, i % 1000)
           FROM n`,
          [count - 1],
        )
      await insert().catch(async () => {
        db = await open()
        await insert()
      })
      await db.close().catch(() => {})
    },
    [`/assets/${chunk}`, NOTES],
  )
}

const CARD = '[aria-label="Notes"]:not([inert] *):not(.velmora-page-covered *) [role="listitem"]'
const whenCardsPainted = (page) => timeClickToPainted(page, CARD)

export async function benchNotes({ browser, url }) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  await seed(page)
  const open = []
  const openCold = []
  const exit = []
  const grid = () => page.locator('[aria-label="Home tiles"]:not([inert] *):not(.velmora-page-covered *)')
  for (let i = 0; i < RUNS; i++) {
    // Tapped the moment the grid shows, while the storage worker is still starting…
    await page.goto(url)
    await grid().waitFor()
    let measured = whenCardsPainted(page)
    await grid().getByRole('button', { name: 'Notes', exact: true }).click()
    openCold.push(await measured)
    // …and after a look at the grid, once the app has settled.
    await page.goto(url)
    await grid().waitFor()
    await page.waitForTimeout(1500)
    measured = whenCardsPainted(page)
    await grid().getByRole('button', { name: 'Notes', exact: true }).click()
    open.push(await measured)
    // Into an existing note and straight out by the app bar's back button.
    await page.locator('[aria-label="Notes"]:not([inert] *):not(.velmora-page-covered *) [role="listitem"]').first().click()
    await page.locator('textarea[aria-label="Note"]:not([inert] *):not(.velmora-page-covered *)').waitFor()
    // The fresh list is the last one in the page; the editor must be gone.
    measured = timeClickToPainted(page, CARD, 'textarea[aria-label="Note"]:not([inert] *):not(.velmora-page-covered *)')
    await page.locator('button[aria-label="Back"]:not([inert] *):not(.velmora-page-covered *)').last().click()
    exit.push(await measured)
  }
  await ctx.close()
  const o = median(open)
  const c = median(openCold)
  const e = median(exit)
  return [
    { name: `notes list with ${NOTES} notes: tap → cards painted`, value: fmt(o), target: '≤ 200 ms', ok: o <= 200 },
    { name: `  the same, tapped the moment the app shows (storage still starting)`, value: fmt(c) },
    { name: `note editor: Back → fresh list painted (${NOTES} notes)`, value: fmt(e), target: '≤ 150 ms', ok: e <= 150 },
  ]
}
