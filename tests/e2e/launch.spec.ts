/*
 * Checks where a launch address leads. Each shortcut address in the web manifest must put its
 * screen over the home grid, drop the query from the address and leave the grid one step back; an
 * address with an unknown or empty open value must end on the home grid alone.
 */
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { onTop } from './pages/top_page.ts'

interface Manifest {
  id?: string
  description?: string
  shortcuts: { name: string; url: string }[]
  screenshots: { src: string; sizes: string }[]
  icons: { src: string; sizes: string; purpose?: string }[]
}

const topHeading = onTop('h1')

test("the manifest's shortcuts open their screen over the home grid, and back returns to it", async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest
  expect(manifest.id).toBe('/')
  expect(manifest.description).toBeTruthy()
  // Every picture the install sheet shows is there, at the size it claims.
  for (const { src, sizes } of [...manifest.icons, ...manifest.screenshots]) {
    const png = await (await page.request.get(`/${src}`)).body()
    // A PNG holds its width at byte 16 and its height at byte 20, big-endian, so the file itself
    // is measured; sizes must therefore name one size, such as 512x512.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, src).toBe(sizes)
  }
  expect(manifest.screenshots.length).toBeGreaterThanOrEqual(2)

  const expected: Record<string, string> = { '/?open=s1': 'கீதங்களும் கீர்த்தனைகளும்', '/?open=s7': 'பரிசுத்த வேதாகமம்', '/?open=s12': 'Quillary' }
  // Sorted on both sides: order is free, but an added or dropped shortcut fails.
  expect(manifest.shortcuts.map((s) => s.url).toSorted()).toEqual(Object.keys(expected).toSorted())
  const app = new App(page)
  // Runs before the page's own scripts on every navigation, so the setting is there again for each
  // goto in the loop.
  await page.addInitScript(() => {
    ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = { adsAdapter: 'none' }
  })
  for (const { url } of manifest.shortcuts) {
    await page.goto(url)
    await expect(page.locator(topHeading).first(), url).toContainText(expected[url])
    // The address no longer asks for it: a reload starts at the home grid.
    expect(new URL(page.url()).search).toBe('')
    await page.goBack()
    await expect(app.homeGrid()).toBeVisible()
  }
})

test('an address that asks for no known screen opens the home grid', async ({ page }) => {
  const app = new App(page)
  for (const url of ['/?open=s99', '/?open=', '/?open=homeScreen&x=1']) {
    await page.goto(url)
    await expect(app.homeGrid()).toBeVisible()
    await expect(page.locator(topHeading)).toHaveText('Velmora')
    // Nothing was pushed, not even a fresh app instance for an unknown route.
    await expect(page.locator('.velmora-page')).toHaveCount(1)
  }
})
