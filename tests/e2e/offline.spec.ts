import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { createHandler, DEFAULT_DIR } from '../../scripts/serve.mjs'
import { App } from './pages/app.ts'
import { Bible } from './pages/bible.ts'
import { Notes } from './pages/notes.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'

test.use({ serviceWorkers: 'allow' })

test('once installed, the app starts and opens its texts and songs with no network', async ({ page, context }) => {
  test.setTimeout(60_000)
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
  await context.setOffline(true)
  await page.reload()
  await expect(app.homeGrid()).toBeVisible()
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  await page.goBack()
  await tapOn(app.tile('கீதங்களும் கீர்த்தனைகள்'))
  await expect(page.locator(onTop('[role="listitem"]')).first()).toBeVisible()
})

test('once installed, the Bible is kept offline in the background, without being opened, and opens with no network', async ({ page, context }) => {
  // The install's copy (some 5 MB) comes first, then the 13 MB document: about 20 s on an idle machine.
  test.setTimeout(120_000)
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  const cached = () =>
    page.evaluate(async () => {
      const hit = await (await caches.open('bible')).match(new URL('/input/bible.json', location.href).href)
      return hit ? (await hit.arrayBuffer()).byteLength : 0
    })
  await expect.poll(cached, { timeout: 90_000 }).toBeGreaterThan(1_000_000)
  await context.setOffline(true)
  await page.reload()
  await expect(app.homeGrid()).toBeVisible()
  const bible = new Bible(page)
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
  await expect(bible.verse(1)).toContainText('மாதிரி வசனம் (sample text) 43:1:1.')
  await expect(bible.label()).toContainText('1')
})

const OFFLINE_READY = 'Velmora is ready to work offline.'

test('the first visit says once that the offline copy is made; offline, a text, the Bible and a note open, and the next start says nothing', async ({ page, context }) => {
  test.setTimeout(90_000)
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  const notice = page.getByRole('status').filter({ hasText: OFFLINE_READY })
  await expect(notice).toBeVisible({ timeout: 45_000 })
  // Said only once the Bible is kept too.
  expect(await page.evaluate(async () => !!(await (await caches.open('bible')).match(new URL('/input/bible.json', location.href).href)))).toBe(true)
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
  const bible = new Bible(page)
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
  await expect(bible.verse(1)).toContainText('43:1:1')
  await page.reload()
  await tapOn(app.tile('Notes'))
  await tapOn(notes.cards().first())
  await expect(notes.textField()).toHaveValue('ஜெபக் குறிப்பு')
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

const buildShown = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="velmora-build"]')?.getAttribute('content') ?? '1')
const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())

test.describe('updates', () => {
  test.beforeAll(async () => {
    const files = createHandler({ root: DEFAULT_DIR })
    server = createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0]
      if (build > 1 && path === '/sw.js') {
        const sw = readFileSync(join(DEFAULT_DIR, 'sw.js'), 'utf8')
        const changed = sw.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"build-${build}"}`)
        if (changed === sw) throw new Error('the service worker no longer lists index.html as the tests expect')
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' }).end(changed)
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

  test('a new version never reloads the page under the reader: it takes over at the next start, or when "Update" is tapped on the home grid', async ({ page, context }) => {
    test.setTimeout(90_000)
    build = 1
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
