// Saving and restoring a backup of 10,000 notes and 31,102 highlights: the
// time from the tap to the screen saying it is done, and the longest task
// the UI thread ran meanwhile. Beside them, the same run's JSON.parse of the
// same file on the UI thread: what reading it there would cost.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fmt, median, phoneContext } from './harness.mjs'

const NOTES = 10_000
const HIGHLIGHTS = 31_102
const FAVOURITES = 500
/**
 * Each figure reported is the median over these runs, so one slow run out of three does not decide
 * it.
 */
const RUNS = 3

/**
 * Fills the databases through the app's own storage module, inside the page. The page must already
 * be open on the built app, because the module is imported by its path on that server.
 */
async function seed(page) {
  // The build chooses the end of the chunk's name, so the file is found by its prefix. The path is
  // relative, so the script has to run from the project root.
  const chunk = readdirSync('dist/assets').find((f) => /^storage-[\w-]+\.js$/.test(f))
  await page.evaluate(
    async ([src, notes, highlights, favourites]) => {
      const { storage } = await import(src)
      const fill = async (file, create, sql, count) => {
        const db = await storage.openDatabase(file, {
          version: 1,
          onCreate: async (d) => {
            for (const c of create) await d.execute(c)
          },
        })
        // One statement makes all the rows: the recursion starts at 0 and stops at the bound
        // number. For 500 favourites 499 is bound, so i runs from 0 to 499.
        await db.execute(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ${sql}`, [count - 1])
      }
      await fill(
        'NotesDatabase.db',
        [
          'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)',
          'CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)',
          'CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)',
        ],
        `INSERT INTO notes (title, content, noteColor, createdon)
         SELECT 'குறிப்பு ' || i, 'வரி ஒன்று ' || i || char(10) || 'வரி இரண்டு மூன்று நான்கு', 'red', '2026-12-01 ' || printf('%05d', i) FROM n`,
        notes,
      )
      // Integer division spreads the rows 30 to a chapter and 1,500 to a book: row 1530 gets
      // chapterid 51 % 50 = 1, bookid 1 and versesid 0. No two rows share all three.
      await fill(
        'HighDatabase.db',
        ['CREATE TABLE IF NOT EXISTS highlight (id INTEGER PRIMARY KEY AUTOINCREMENT, chapterid TEXT, bookid TEXT, bookTitle TEXT, versesid TEXT, versesText TEXT, language TEXT)'],
        `INSERT INTO highlight (chapterid, bookid, bookTitle, versesid, versesText)
         SELECT i / 30 % 50, i / 1500, 'யோவான்', i % 30, (i % 30) || '. தேவன் இவ்வளவாய் உலகத்தில் அன்புகூர்ந்தார் ' || i || char(10) || ' யோவான்: 3:16' FROM n`,
        highlights,
      )
      await fill(
        'lyr.db',
        ['CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)'],
        `INSERT INTO song (title, titleid) SELECT 'பாடல் ' || i, 'k' || i FROM n`,
        favourites,
      )
    },
    [`/assets/${chunk}`, NOTES, HIGHLIGHTS, FAVOURITES],
  )
}

/** Records the longest UI-thread task from now on. */
const watchTasks = (page) =>
  page.evaluate(() => {
    // Stays 0 when no long task is reported, as the browser reports only tasks of 50 ms or more.
    globalThis.__longest = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) globalThis.__longest = Math.max(globalThis.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })
const longest = (page) => page.evaluate(() => globalThis.__longest)

async function openScreen(page, url) {
  // Runs before the page's own scripts, so the app finds the setting when it starts.
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  await page.locator('[aria-label="Home tiles"]').waitFor()
}

async function toScreen(page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click()
  await page.getByRole('button', { name: 'Back up and restore' }).click()
  await page.getByRole('heading', { name: 'Back up and restore' }).waitFor()
}

const status = (page) => page.getByRole('status')

/**
 * Each run saves from a seeded context and restores into a second one that was never seeded, so
 * the first restore has every row to add.
 */
export async function benchBackup({ browser, url }) {
  const save = []
  const saveTask = []
  const restore = []
  const restoreTask = []
  const again = []
  const parse = []
  const dir = await mkdtemp(join(tmpdir(), 'velmora-bench-'))
  const file = join(dir, 'backup.json')
  let size = 0
  for (let i = 0; i < RUNS; i++) {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await openScreen(page, url)
    await seed(page)
    await toScreen(page)
    // Started after seeding and navigation, so that their tasks are not counted as the save's.
    await watchTasks(page)
    // Registered before the click, so that the event cannot pass unseen; awaiting it here would
    // hang, since nothing has been clicked yet.
    const download = page.waitForEvent('download')
    // Taken on Node's clock, so the figure also holds Playwright's round trips and the copying of
    // the download.
    let t0 = Date.now()
    await page.getByRole('button', { name: 'Save a backup file' }).click()
    // Kept past the context, which takes its downloads with it.
    await (await download).saveAs(file)
    await status(page).filter({ hasText: 'saved as' }).waitFor({ timeout: 120_000 })
    save.push(Date.now() - t0)
    saveTask.push(await longest(page))
    const text = await readFile(file, 'utf8')
    // Counted in UTF-8 bytes: a Tamil letter takes three, so the string's length would come out
    // too small.
    size = Buffer.byteLength(text)
    // Comes after the longest task was read, so this parse does not count against the save.
    // Handing the text to the page falls outside the timed span.
    parse.push(await page.evaluate((t) => {
      const s = performance.now()
      JSON.parse(t)
      return performance.now() - s
    }, text))
    await ctx.close()

    const ctx2 = await phoneContext(browser)
    const page2 = await ctx2.newPage()
    await openScreen(page2, url)
    await toScreen(page2)
    await watchTasks(page2)
    const chooser = page2.waitForEvent('filechooser')
    t0 = Date.now()
    await page2.getByRole('button', { name: 'Restore from a file' }).click()
    await (await chooser).setFiles(file)
    await status(page2).filter({ hasText: 'added' }).waitFor({ timeout: 120_000 })
    restore.push(Date.now() - t0)
    // Read before the second restore, whose tasks are therefore left out.
    restoreTask.push(await longest(page2))
    // The same file again: every row is already stored and is looked up, none added.
    const chooser2 = page2.waitForEvent('filechooser')
    t0 = Date.now()
    await page2.getByRole('button', { name: 'Restore from a file' }).click()
    await (await chooser2).setFiles(file)
    // Waits for a different wording, since the status may still show the first restore's message.
    await status(page2).filter({ hasText: 'already here' }).waitFor({ timeout: 120_000 })
    again.push(Date.now() - t0)
    await ctx2.close()
  }
  await rm(dir, { recursive: true, force: true })
  const rows = `${NOTES} notes, ${HIGHLIGHTS} highlights, ${FAVOURITES} favourites; ${(size / 1e6).toFixed(1)} MB`
  // A median of 0 means no long task in the typical run; it is printed in words and meets the
  // target.
  const st = median(saveTask)
  const rt = median(restoreTask)
  return [
    { name: `backup (${rows}): Save → saved`, value: fmt(median(save)) },
    { name: `  longest UI-thread task while saving`, value: st ? fmt(st) : 'none over 50 ms', target: '≤ 50 ms', ok: st <= 50 },
    { name: `backup: Restore → file picked, checked and merged`, value: fmt(median(restore)) },
    { name: `  longest UI-thread task while restoring`, value: rt ? fmt(rt) : 'none over 50 ms', target: '≤ 50 ms', ok: rt <= 50 },
    { name: `backup: the same file restored again (nothing added)`, value: fmt(median(again)) },
    { name: `  reference: JSON.parse of the same file on the UI thread`, value: fmt(median(parse)) },
  ]
}
