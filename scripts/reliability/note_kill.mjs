#!/usr/bin/env node
// Does a note being typed survive the browser being killed, or the page
// reloaded? Not part of npm test: each kill trial launches Chromium twice.
//
//   node scripts/reliability/note_kill.mjs [--kills 20] [--reloads 30] [--dir dist]
//
// Kill trial: a persistent profile (under .tmp/), a new note typed key by
// key, a random 0.3–4 s after the last keystroke the browser process is sent
// SIGKILL (as a phone reclaiming the app, or a crash), then the browser is
// started again on the same profile and the notes list must hold the note
// exactly once. Reload trial: a note typed and the page reloaded while the
// keys are still coming; the list must hold it exactly once. --dir serves
// another build, e.g. an older one as the reference.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { browserPid, launch, openApp, serve, top } from './trial.mjs'

const { values } = parseArgs({
  options: {
    kills: { type: 'string', default: '20' },
    reloads: { type: 'string', default: '30' },
    dir: { type: 'string', default: 'dist' },
  },
})
const KILLS = Number(values.kills)
const RELOADS = Number(values.reloads)
const PROFILE_ROOT = resolve('.tmp/note-kill-profiles')

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function openNotesList(page) {
  await page.locator(`[aria-label="Home tiles"]${top}`).getByRole('button', { name: 'Notes', exact: true }).tap()
  // A list without notes has no height: it is there once read, and its New Notes button shows.
  await page.locator(`[role="list"][aria-label="Notes"]${top}`).waitFor({ state: 'attached' })
  await page.locator(`[aria-label="New Notes"]${top}`).waitFor()
}

/** How many notes of the list hold `marker`, once the list has settled. */
async function countInList(page, marker) {
  await openNotesList(page)
  await sleep(1500)
  const texts = await page.locator(`[role="list"][aria-label="Notes"]${top}`).getByRole('listitem').allTextContents()
  return texts.filter((t) => t.includes(marker)).length
}

async function startNote(page) {
  await page.locator(`[aria-label="New Notes"]${top}`).tap()
  const field = page.locator(`textarea[aria-label="Note"]${top}`)
  await field.tap()
  return field
}

async function killTrial(url, n) {
  const profile = resolve(PROFILE_ROOT, `kill-${n}`)
  rmSync(profile, { recursive: true, force: true })
  const marker = `kill${n}x${Math.random().toString(36).slice(2, 7)}`
  const delay = 300 + Math.random() * 3700
  let context = await launch(profile)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, url)
    await openNotesList(page)
    await startNote(page)
    await page.keyboard.type(`${marker} a line typed key by key`, { delay: 25 })
    await sleep(delay)
    process.kill(browserPid(profile), 'SIGKILL')
  } finally {
    await context.close().catch(() => {})
  }
  context = await launch(profile)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, url)
    return { delay, count: await countInList(page, marker) }
  } finally {
    await context.close().catch(() => {})
    rmSync(profile, { recursive: true, force: true })
  }
}

async function reloadTrials(url, trials) {
  const profile = resolve(PROFILE_ROOT, 'reloads')
  rmSync(profile, { recursive: true, force: true })
  const context = await launch(profile)
  const counts = []
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, url)
    await openNotesList(page)
    for (let n = 1; n <= trials; n++) {
      const marker = `reload${n}x${Math.random().toString(36).slice(2, 7)}`
      await startNote(page)
      await page.keyboard.type(marker, { delay: 20 })
      // More keys are still coming when the page reloads.
      const typing = page.keyboard.type(' and then some more words', { delay: 20 }).catch(() => {})
      await sleep(Math.random() * 400)
      await page.reload()
      await typing
      await page.locator(`[aria-label="Home tiles"]${top}`).waitFor()
      counts.push(await countInList(page, marker))
    }
  } finally {
    await context.close().catch(() => {})
    rmSync(profile, { recursive: true, force: true })
  }
  return counts
}

const server = await serve(values.dir)
try {
  if (KILLS > 0) {
    const results = []
    for (let n = 1; n <= KILLS; n++) {
      const r = await killTrial(server.url, n)
      results.push(r)
      console.log(`kill ${n}: ${(r.delay / 1000).toFixed(2)} s after the last key → ${r.count === 1 ? 'kept once' : r.count === 0 ? 'lost' : `${r.count} copies`}`)
    }
    const once = results.filter((r) => r.count === 1).length
    const dup = results.filter((r) => r.count > 1).length
    console.log(`kills (${values.dir}): ${once} of ${KILLS} kept exactly once, ${dup} stored more than once`)
  }
  if (RELOADS > 0) {
    const counts = await reloadTrials(server.url, RELOADS)
    const once = counts.filter((c) => c === 1).length
    console.log(`reloads while typing (${values.dir}): ${once} of ${RELOADS} kept exactly once (counts ${counts.join(' ')})`)
  }
} finally {
  server.stop()
}
