import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible } from './pages/bible.ts'
import { Reader } from './pages/reader.ts'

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
  await app.tile('காலை ஆராதனை').click()
  await reader.expectLoaded()
  await page.goBack()
  await app.tile('கீதங்களும் கீர்த்தனைகள்').click()
  await expect(page.locator('[role="listitem"]:not([inert] *)').first()).toBeVisible()
})

test('once installed, the Bible is kept offline in the background, without being opened, and opens with no network', async ({ page, context }) => {
  test.setTimeout(60_000)
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  const cached = () =>
    page.evaluate(async () => {
      const hit = await (await caches.open('bible')).match(new URL('/input/bible.json', location.href).href)
      return hit ? (await hit.arrayBuffer()).byteLength : 0
    })
  await expect.poll(cached, { timeout: 30_000 }).toBeGreaterThan(1_000_000)
  await context.setOffline(true)
  await page.reload()
  await expect(app.homeGrid()).toBeVisible()
  const bible = new Bible(page)
  await app.tile('பரிசுத்த வேதாகமம்').click()
  await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
  await expect(bible.verse(1)).toContainText('மாதிரி வசனம் (sample text) 43:1:1.')
  await expect(bible.label()).toContainText('1')
})
