#!/usr/bin/env node
// Is a restore all or nothing when the browser is killed in the middle of
// it? Not part of npm test: each trial launches Chromium twice and restores
// tens of thousands of rows.
//
//   node scripts/reliability/restore_kill.mjs [--kills 8] [--max-delay 2.5] [--dir dist]
//
// Each trial: a fresh persistent profile (under .tmp/), one favourite of the
// file already stored, a backup of 5 favourites, 31,102 highlights and
// 10,000 notes chosen on the backup screen, and SIGKILL to the browser
// process a random moment into the restore (from 0.2 s up to --max-delay s;
// a restore of these rows takes about 2-3 s on a fast machine, so raise it
// where restoring is slower).
// Then the browser starts again on the same profile, is left to finish what
// it finds, and every table is counted: each row of the file must be stored
// exactly once (or, when the kill came before the restore had begun, none of
// them), and no row twice.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { browserPid, launch, openApp, serve } from './trial.mjs'

const { values } = parseArgs({
  options: {
    kills: { type: 'string', default: '8' },
    'max-delay': { type: 'string', default: '2.5' },
    dir: { type: 'string', default: 'dist' },
  },
})
const KILLS = Number(values.kills)
const MAX_DELAY_MS = Number(values['max-delay']) * 1000
const PROFILE_ROOT = resolve('.tmp/restore-kill-profiles')

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const FINISHED = 'A restore that was interrupted has been finished'

const COUNTS = { favourites: 5, highlights: 31_102, notes: 10_000 }
const EXPECTED = COUNTS.favourites + COUNTS.highlights + COUNTS.notes
const many = (n, row) => Array.from({ length: n }, (_, i) => row(i))
const BACKUP = {
  app: 'Velmora',
  format: 1,
  created: '2026-01-01T00:00:00.000Z',
  favourites: many(COUNTS.favourites, (i) => ({ id: i + 1, title: `பாடல் ${i}`, titleid: `k${i}` })),
  highlights: many(COUNTS.highlights, (i) => ({
    id: i + 1,
    chapterid: String(1 + (i % 50)),
    bookid: String(1 + Math.floor(i / 500)),
    bookTitle: 'யோவான்',
    versesid: String(i),
    versesText: `${i}. ஆதியிலே வார்த்தை இருந்தது, அந்த வார்த்தை தேவனிடத்திலிருந்தது`,
    language: null,
  })),
  notes: many(COUNTS.notes, (i) => ({
    id: i + 1,
    title: `குறிப்பு ${i}`,
    content: `முதல் வரி ${i}\nஇரண்டாம் வரி`,
    noteColor: 'teal',
    createdon: '2026-01-01 10:00:00',
  })),
}
// Each table, with what tells its rows apart.
const TABLES = [
  ['lyr.db', 'song', 'titleid'],
  ['HighDatabase.db', 'highlight', 'versesid'],
  ['NotesDatabase.db', 'notes', 'title'],
]
const CREATES = {
  'lyr.db': ['CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)'],
  'HighDatabase.db': [
    'CREATE TABLE IF NOT EXISTS highlight (id INTEGER PRIMARY KEY AUTOINCREMENT, chapterid TEXT, bookid TEXT, bookTitle TEXT, versesid TEXT, versesText TEXT, language TEXT)',
  ],
  'NotesDatabase.db': [
    'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)',
    'CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)',
    'CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)',
  ],
}

/** Runs statements and a query on a store file through the built app's own storage, as tests/e2e/pages/backup.ts does. */
async function onFile(page, dir, file, inserts, query) {
  const chunk = readdirSync(resolve(dir, 'assets')).find((f) => /^storage-[\w-]+\.js$/.test(f))
  if (!chunk) throw new Error(`no storage chunk in ${dir}/assets`)
  return page.evaluate(
    async ([src, path, create, rows, sql]) => {
      const { storage } = await import(src)
      const db = await storage.openDatabase(path, {
        version: 1,
        onCreate: async (d) => {
          for (const c of create) await d.execute(c)
        },
      })
      for (const [table, row] of rows) await db.insert(table, row)
      return sql ? db.rawQuery(sql) : []
    },
    [`/assets/${chunk}`, file, CREATES[file], inserts, query],
  )
}

/** Whether the private file system still holds the copy of a restore under way, or what is left of one. */
const restorePending = (page, leftovers = false) =>
  page.evaluate(async (any) => {
    const dir = await navigator.storage.getDirectory()
    for await (const name of dir.keys()) if (name.startsWith('velmora-restore-') && (any || name.endsWith('.json'))) return true
    return false
  }, leftovers)

async function trial(url, n, backupFile) {
  const profile = resolve(PROFILE_ROOT, `kill-${n}`)
  rmSync(profile, { recursive: true, force: true })
  const delay = 200 + Math.random() * (MAX_DELAY_MS - 200)
  let context = await launch(profile)
  let progress = ''
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, url)
    // One favourite of the file is here already: it must stay one.
    await onFile(page, values.dir, 'lyr.db', [['song', { title: BACKUP.favourites[0].title, titleid: BACKUP.favourites[0].titleid }]])
    await page.getByRole('button', { name: 'Open navigation menu' }).tap()
    await page.getByRole('button', { name: 'Back up and restore' }).tap()
    await page.getByRole('heading', { name: 'Back up and restore' }).waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Restore from a file' }).tap()
    await (await chooser).setFiles(backupFile)
    await sleep(delay)
    progress = (await page.getByRole('status').filter({ hasText: /\S/ }).allTextContents().catch(() => [])).join(' | ')
    process.kill(browserPid(profile), 'SIGKILL')
  } finally {
    await context.close().catch(() => {})
  }
  context = await launch(profile)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, url)
    // The start looks for an interrupted restore once the home grid is up
    // and drops its copy only when it is finished, some seconds later.
    const found = await restorePending(page)
    const said = await page
      .getByText(FINISHED)
      .waitFor({ timeout: found ? 120_000 : 5000 })
      .then(() => true, () => false)
    for (let waited = 0; (await restorePending(page)) && waited < 120_000; waited += 500) await sleep(500)
    const counts = {}
    for (const [file, table, key] of TABLES) {
      const [row] = await onFile(page, values.dir, file, [], `SELECT count(*) AS n, count(DISTINCT "${key}") AS distinct_n FROM "${table}"`)
      counts[table] = row
    }
    const distinct = counts.song.distinct_n + counts.highlight.distinct_n + counts.notes.distinct_n
    const duplicated = counts.song.n + counts.highlight.n + counts.notes.n - distinct
    return { delay, progress, said, found: distinct, duplicated, pending: await restorePending(page, true) }
  } finally {
    await context.close().catch(() => {})
    rmSync(profile, { recursive: true, force: true })
  }
}

mkdirSync(PROFILE_ROOT, { recursive: true })
const backupFile = resolve(PROFILE_ROOT, 'velmora-backup-large.json')
writeFileSync(backupFile, JSON.stringify(BACKUP))
const server = await serve(values.dir)
const results = []
try {
  for (let n = 1; n <= KILLS; n++) {
    const r = await trial(server.url, n, backupFile)
    results.push(r)
    // Only the favourite stored beforehand, or every row of the file.
    const verdict = r.duplicated > 0 ? 'rows twice' : r.found === EXPECTED ? 'all rows once' : r.found === 1 ? 'not begun, nothing added' : 'HALF APPLIED'
    console.log(
      `kill ${n}: ${(r.delay / 1000).toFixed(2)} s in (${r.progress || 'no status'}) → relaunch ${r.said ? 'finished it and said so' : 'said nothing'}; rows found ${r.found} of ${EXPECTED}, ${r.duplicated} twice${r.pending ? ', a copy (or what is left of one) still in storage' : ''}: ${verdict}`,
    )
  }
} finally {
  server.stop()
  rmSync(backupFile, { force: true })
}
const whole = results.filter((r) => r.found === EXPECTED && r.duplicated === 0).length
const notBegun = results.filter((r) => r.found === 1 && r.duplicated === 0).length
const said = results.filter((r) => r.said).length
const bad = results.length - whole - notBegun
console.log(
  `restore kills (${values.dir}): ${KILLS} kills, ${results.length} relaunches (${said} finished a restore and said so); rows expected ${EXPECTED} per trial, found ${results.map((r) => r.found).join(' ')}, duplicated ${results.reduce((s, r) => s + r.duplicated, 0)}; ${whole} complete, ${notBegun} not begun, ${bad} half applied or doubled`,
)
process.exitCode = bad === 0 ? 0 : 1
