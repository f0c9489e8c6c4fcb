import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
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
