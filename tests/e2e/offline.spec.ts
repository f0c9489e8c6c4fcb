import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { deriveBibleFiles } from '../../scripts/lib/bible-files.mjs'
import { createHandler, DEFAULT_DIR } from '../../scripts/serve.mjs'
import { App } from './pages/app.ts'
import { Bible } from './pages/bible.ts'
import { Notes } from './pages/notes.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { VersePicture } from './pages/verse_picture.ts'
import { onTop } from './pages/top_page.ts'

test.use({ serviceWorkers: 'allow' })

const OFFLINE_READY = 'Velmora is ready to work offline.'

/** The URLs the Bible's cache holds, by path. */
const keptBibleFiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('bible')).keys()).map((r) => new URL(r.url).pathname).toSorted())

// One first visit for all that waits for the whole Bible to be kept offline (a 7–13 MB download after the install's copy).
test('the first visit keeps the Bible offline without its being opened and says so once; offline, texts, songs, the Bible and a note open, and the next start says nothing', async ({ page, context }) => {
  test.setTimeout(120_000)
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_READY })
  await expect(notice).toBeVisible({ timeout: 90_000 })
  // Said only once the whole Bible is kept too, which no screen has asked for.
  const index = (await (await page.request.get('/input/bible-index.json')).json()) as { whole: { path: string } }
  expect(await keptBibleFiles(page)).toEqual([`/${index.whole.path}`])
  await tapOn(app.tile('Notes'))
  const notes = new Notes(page)
  await notes.expectListShown()
  await notes.addNote('மாதிரி குறிப்பு', 'ஜெபக் குறிப்பு')

  await context.setOffline(true)
  await page.reload()
  await expect(app.homeGrid()).toBeVisible()
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  await page.goBack()
  await tapOn(app.tile('கீதங்களும் கீர்த்தனைகள்'))
  await expect(page.locator(onTop('[role="listitem"]')).first()).toBeVisible()
  await page.goBack()
  const bible = new Bible(page)
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  // Its own file was never fetched: the book comes from the whole document kept offline.
  await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
  await expect(bible.verse(1)).toContainText('மாதிரி வசனம் (sample text) 43:1:1.')
  await expect(bible.label()).toContainText('1')
  await page.reload()
  await tapOn(app.tile('Notes'))
  await tapOn(notes.cards().first())
  await expect(notes.textField()).toHaveValue('ஜெபக் குறிப்பு')
  // A verse picture: its worker and the font it draws with come from the offline copy.
  await page.reload()
  const picture = new VersePicture(page)
  await picture.open()
  await picture.type('John 3:16')
  await picture.expectDrawn('மாதிரி வசனம் (sample text) 43:3:16.')
  // The service worker, the idle start-up work and the Bible check have all had their turn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3000)))
  await expect(page.getByText(OFFLINE_READY)).toHaveCount(0)
})

// A server of its own, whose build can change under a running app: the same
// files, but a start page marked with the build and a service worker that
// lists that start page under a new revision, as a new deploy would.
let build = 1
let server: Server | undefined
let origin = ''
// From build 2 on, when set: the Bible of a pack with one verse corrected, derived as the build derives it.
let correctedBible: Map<string, Uint8Array> | undefined
const CORRECTED = 'மாதிரி வசனம் (sample text) 43:1:1. திருத்திய வசனம்.'

const buildShown = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="velmora-build"]')?.getAttribute('content') ?? '1')
const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())

test.describe('updates', () => {
  test.beforeAll(async () => {
    const files = createHandler({ root: DEFAULT_DIR })
    server = createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0]
      const corrected = build > 1 ? correctedBible?.get(decodeURIComponent(path.slice(1))) : undefined
      if (build > 1 && path === '/sw.js') {
        const sw = readFileSync(join(DEFAULT_DIR, 'sw.js'), 'utf8')
        let changed = sw.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"build-${build}"}`)
        if (changed === sw) throw new Error('the service worker no longer lists index.html as the tests expect')
        if (correctedBible) {
          const before = changed
          changed = changed.replace(/\{url:"input\/bible-index\.json",revision:"[0-9a-f]+"\}/, `{url:"input/bible-index.json",revision:"build-${build}"}`)
          if (changed === before) throw new Error('the service worker no longer lists the Bible\'s index as the tests expect')
        }
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' }).end(changed)
      } else if (corrected) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' }).end(corrected)
      } else if (build > 1 && (path === '/index.html' || !/\.[^/]*$/.test(path))) {
        const html = readFileSync(join(DEFAULT_DIR, 'index.html'), 'utf8')
        res
          .writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache' })
          .end(html.replace('<head>', `<head><meta name="velmora-build" content="${build}">`))
      } else files(req, res)
    })
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve))
  })

  test('a pack with a corrected verse reaches an installed app at its next start; the old Bible is deleted once the new one is kept, and it opens offline', async ({ page, context }) => {
    test.setTimeout(120_000)
    build = 1
    correctedBible = undefined
    await page.addInitScript(() => {
      ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = { adsAdapter: 'none' }
    })
    await page.goto(`${origin}/`)
    await expect(page.getByRole('status').filter({ hasText: OFFLINE_READY })).toBeVisible({ timeout: 90_000 })
    const before = await keptBibleFiles(page)
    expect(before).toHaveLength(1)

    const source = readFileSync(join(DEFAULT_DIR, 'input', 'bible.json'), 'utf8')
    const changed = source.replace(/மாதிரி வசனம் \(sample text\) 43:1:1\.[^"]*/, CORRECTED)
    expect(changed).not.toBe(source)
    const { index, files } = deriveBibleFiles(new TextEncoder().encode(changed))
    correctedBible = files
    build = 2
    await checkForUpdate(page)
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30_000 })
      .toBe(true)

    // The next start.
    await page.close()
    const next = await context.newPage()
    await expect
      .poll(
        async () => {
          await next.goto(`${origin}/`)
          return buildShown(next)
        },
        { timeout: 20_000 },
      )
      .toBe('2')
    const app = new App(next)
    const bible = new Bible(next)
    await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
    await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
    await expect(bible.verse(1)).toContainText(CORRECTED)
    // The new whole document in, and nothing of the old version left (books read meanwhile are of the new one).
    const current = new Set([index.whole, ...index.books].map((f) => `/${f.path}`))
    await expect
      .poll(async () => (await keptBibleFiles(next)).filter((path) => !current.has(path) || path === `/${index.whole.path}`), { timeout: 60_000 })
      .toEqual([`/${index.whole.path}`])
    expect(before).not.toContain(`/${index.whole.path}`)

    await context.setOffline(true)
    await next.reload()
    await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
    await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
    await expect(bible.verse(1)).toContainText(CORRECTED)
    // A book whose own file was never fetched comes from the new whole document.
    await tapOn(bible.button('Back'))
    await bible.openBook('புதிய ஏற்பாடு', 'யூதா')
    await expect(bible.verse(1)).toContainText('மாதிரி வசனம் (sample text) 65:1:1.')
    await context.setOffline(false)
  })

  test('a new version never reloads the page under the reader: it takes over at the next start, or when "Update" is tapped on the home grid', async ({ page, context }) => {
    test.setTimeout(90_000)
    build = 1
    correctedBible = undefined
    const app = new App(page)
    const reader = new Reader(page)
    await page.addInitScript(() => {
      ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = { adsAdapter: 'none' }
    })
    await page.goto(`${origin}/`)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
      }
    })
    const update = page.getByRole('button', { name: 'Update', exact: true })
    await tapOn(app.tile('காலை ஆராதனை'))
    await reader.expectLoaded()
    await page.evaluate(() => ((globalThis as { __sameDocument?: boolean }).__sameDocument = true))

    build = 2
    await checkForUpdate(page)
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30_000 })
      .toBe(true)
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)))
    await reader.expectLoaded()
    expect(await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
    await expect(update).toHaveCount(0)
    await page.goBack()
    await expect(app.homeGrid()).toBeVisible()
    await expect(update).toBeVisible()

    // The next start: the old version's last page has gone.
    await page.close()
    const next = await context.newPage()
    await expect
      .poll(
        async () => {
          await next.goto(`${origin}/`)
          return buildShown(next)
        },
        { timeout: 20_000 },
      )
      .toBe('2')
    await expect(new App(next).homeGrid()).toBeVisible()
    await expect(next.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0)

    build = 3
    await checkForUpdate(next)
    const tapUpdate = next.getByRole('button', { name: 'Update', exact: true })
    await expect(tapUpdate).toBeVisible({ timeout: 30_000 })
    await tapOn(tapUpdate)
    await expect.poll(() => buildShown(next).catch(() => ''), { timeout: 20_000 }).toBe('3')
    await expect(new App(next).homeGrid()).toBeVisible()
  })
})
