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
      const db = await storage.openDatabase('NotesDatabase.db', {
        version: 1,
        onCreate: async (d) => {
          await d.execute('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)')
          await d.execute('CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)')
          await d.execute('CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)')
        },
      })
      await db.execute('BEGIN')
      for (let i = 0; i < count; i++) {
        const stamp = `2026-12-01 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0').slice(-3)}`
        await db.insert('notes', { title: `குறிப்பு ${i}`, content: `வரி ஒன்று ${i}\nவரி இரண்டு`, noteColor: 'red', createdon: stamp })
      }
      await db.execute('COMMIT')
      await db.close()
    },
    [`/assets/${chunk}`, NOTES],
  )
}

const CARD = '[aria-label="Notes"]:not([inert] *) [role="listitem"]'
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
  const grid = () => page.locator('[aria-label="Home tiles"]:not([inert] *)')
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
    await page.locator('[aria-label="Notes"]:not([inert] *) [role="listitem"]').first().click()
    await page.locator('textarea[aria-label="Note"]:not([inert] *)').waitFor()
    // The fresh list is the last one in the page; the editor must be gone.
    measured = timeClickToPainted(page, CARD, 'textarea[aria-label="Note"]:not([inert] *)')
    await page.locator('button[aria-label="Back"]:not([inert] *)').last().click()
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
