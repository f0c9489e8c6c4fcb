// What the storage's start costs the first use of it after start-up: the
// first star tap in a text, and opening the notes list (1,000 notes). The app
// starts the storage worker (SQLite's compile) when idle after the home grid
// is painted, or at the first tap or key if that comes sooner; these are
// timed from the first touch of a fresh page, 2 s after the home grid shows;
// beside each, the same tap in a page whose storage is already up (a tap on
// the page beforehand), the same-run reference.
import { readdirSync } from 'node:fs'
import { fmt, median, phoneContext, throttle } from './harness.mjs'

const RUNS = 5
const RATE = 4
const GRID = '[aria-label="Home tiles"]:not([inert] *):not(.velmora-page-covered *)'

/** Stores `count` notes through the build's own storage module. */
async function seedNotes(page, dir, count) {
  const chunk = readdirSync(`${dir}/assets`).find((f) => /^storage-[\w-]+\.js$/.test(f))
  await page.evaluate(
    async ([src, n]) => {
      const { storage } = await import(src)
      const db = await storage.openDatabase('NotesDatabase.db', {
        version: 1,
        onCreate: async (d) => {
          await d.execute('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)')
          await d.execute('CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)')
          await d.execute('CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)')
        },
      })
      await db.execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO notes (title, content, noteColor, createdon)
         SELECT 'குறிப்பு ' || i, 'வரி ' || i, 'red', '2026-12-01 ' || printf('%02d:%02d:%02d.000', i / 3600, (i / 60) % 60, i % 60)
         FROM n`,
        [n - 1],
      )
      await db.close().catch(() => {})
    },
    [`/assets/${chunk}`, count],
  )
}

/** Milliseconds from the next pointerdown in the page to the frame after `done()` first holds. */
function timeTouchTo(page, done) {
  return page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const test = new Function(`return (${src})()`)
        let t0 = 0
        addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const check = () => (t0 && test() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check))
        requestAnimationFrame(check)
      }),
    done.toString(),
  )
}

async function freshGrid(page, url, warm) {
  await page.goto(url)
  await page.locator(GRID).waitFor()
  await page.waitForTimeout(2000)
  if (warm) {
    // A tap on the title, and time for the storage to come up.
    await page.getByRole('heading', { name: 'Velmora' }).click()
    await page.waitForTimeout(2000)
  }
}

const starRead = () => {
  const star = [...document.querySelectorAll('button[aria-label="Favourite"]')].at(-1)
  return star && !star.disabled
}
const starOn = () => [...document.querySelectorAll('button[aria-label="Favourite"]')].at(-1)?.getAttribute('aria-pressed') === 'true'
const cardsShown = () => document.querySelectorAll('[aria-label="Notes"]:not([inert] *):not(.velmora-page-covered *) [role="listitem"]').length > 0

/** One build's figures: { open, star, notes }, each { cold, warm } medians in ms. */
export async function measureFirstUse(browser, url, dir = 'dist') {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  await seedNotes(page, dir, 1000)
  const out = { open: { cold: [], warm: [] }, star: { cold: [], warm: [] }, notes: { cold: [], warm: [] } }
  const cdp = await throttle(page, RATE)
  for (let i = 0; i < RUNS; i++) {
    for (const warm of [false, true]) {
      const key = warm ? 'warm' : 'cold'
      await freshGrid(page, url, warm)
      let t = timeTouchTo(page, starRead)
      await page.locator(GRID).getByRole('button', { name: 'காலை ஆராதனை', exact: true }).click()
      out.open[key].push(await t)
      t = timeTouchTo(page, starOn)
      await page.getByRole('button', { name: 'Favourite' }).last().click()
      out.star[key].push(await t)
      // Taken off again, so the next run's star starts off.
      await page.getByRole('button', { name: 'Favourite' }).last().click()
      await page.waitForFunction(() => [...document.querySelectorAll('button[aria-label="Favourite"]')].at(-1)?.getAttribute('aria-pressed') === 'false')

      await freshGrid(page, url, warm)
      t = timeTouchTo(page, cardsShown)
      await page.locator(GRID).getByRole('button', { name: 'Notes', exact: true }).click()
      out.notes[key].push(await t)
    }
  }
  await cdp.detach()
  await ctx.close()
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, { cold: median(v.cold), warm: median(v.warm) }]))
}

const row = (name, v) => ({ name: `${name}, ${RATE}× CPU: first touch after start-up`, value: `${fmt(v.cold)} · storage already up ${fmt(v.warm)}` })

export async function benchFirstUse({ browser, url }) {
  const r = await measureFirstUse(browser, url)
  return [
    row('text tile tap → its star usable (favourites read)', r.open),
    row('first star tap → star on', r.star),
    row('Notes tap → 1,000-note list painted', r.notes),
  ]
}
