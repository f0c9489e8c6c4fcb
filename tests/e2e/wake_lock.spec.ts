/*
 * Drives the app in a browser and counts the screen wake locks it holds as reading screens are
 * opened, covered, hidden and left, and as the setting is switched. Each test calls stubWakeLock
 * before app.open, because an init script only reaches documents loaded after it is added. The app
 * then takes its locks from the stub inside the page, and the test reads their number through the
 * returned helpers. Most counts are polled, since the app asks and lets go asynchronously.
 */
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible } from './pages/bible.ts'
import { ReadingSettings } from './pages/reading_settings.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { topPage } from './pages/top_page.ts'

// Headless Chromium may refuse a screen wake lock; a stand-in that grants
// every request counts the locks held. `hide`/`show` play the page going to
// the background and back, which drops a held lock as the browser does.
async function stubWakeLock(page: Page) {
  await page.addInitScript(() => {
    // Locks granted and not yet released. A second request without a release makes the size 2, so
    // a leaked lock fails the checks for 1.
    const held = new Set<EventTarget & { released: boolean }>()
    let hidden = false
    const w = globalThis as unknown as { __wakeLocks: { held(): number; hide(): void; show(): void } }
    // Both release() and hide() end here; the early return keeps a lock released twice from firing
    // 'release' twice.
    const drop = (s: EventTarget & { released: boolean }) => {
      if (s.released) return
      s.released = true
      held.delete(s)
      s.dispatchEvent(new Event('release'))
    }
    // Defined on the instance, since the browser's own property is a getter that plain assignment
    // would not replace.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request(type: string) {
          if (type !== 'screen' || hidden) throw new DOMException('Not allowed', 'NotAllowedError')
          const s = Object.assign(new EventTarget(), { released: false, type, release: async () => drop(s) })
          held.add(s)
          return s
        },
      },
    })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    w.__wakeLocks = {
      held: () => held.size,
      hide() {
        // Set before the locks are dropped, so a 'release' listener that asks again at once is
        // refused, and visibilitychange handlers already read 'hidden'.
        hidden = true
        for (const s of held) drop(s)
        document.dispatchEvent(new Event('visibilitychange'))
      },
      show() {
        // No lock is given back here: the count rises again only if the app makes a new request.
        hidden = false
        document.dispatchEvent(new Event('visibilitychange'))
      },
    }
  })
  return {
    held: () => page.evaluate(() => (globalThis as unknown as { __wakeLocks: { held(): number } }).__wakeLocks.held()),
    hide: () => page.evaluate(() => (globalThis as unknown as { __wakeLocks: { hide(): void } }).__wakeLocks.hide()),
    show: () => page.evaluate(() => (globalThis as unknown as { __wakeLocks: { show(): void } }).__wakeLocks.show()),
  }
}

test('the screen stays on while a text or a chapter is read, and is let go when it is covered, hidden or closed', async ({ page }) => {
  const locks = await stubWakeLock(page)
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  expect(await locks.held()).toBe(0)

  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  await expect.poll(locks.held).toBe(1)
  // Covered by the search page the reader opens.
  await tapOn(page.getByRole('button', { name: 'Search' }))
  await expect.poll(locks.held).toBe(0)
  await page.goBack()
  await reader.expectLoaded()
  await expect.poll(locks.held).toBe(1)
  // hide() has emptied the set by the time it resolves, so the 1 polled after show() must be a
  // newly requested lock.
  await locks.hide()
  await locks.show()
  await expect.poll(locks.held).toBe(1)
  await page.goBack()
  await expect(app.homeGrid()).toBeVisible()
  await expect.poll(locks.held).toBe(0)

  const bible = new Bible(page)
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
  await expect(bible.verse(1)).toBeVisible()
  await expect.poll(locks.held).toBe(1)
  await locks.hide()
  await expect.poll(locks.held).toBe(0)
  await locks.show()
  await expect.poll(locks.held).toBe(1)
  await page.goBack()
  await expect.poll(locks.held).toBe(0)
})

test('the praise litany and the word search results keep the screen on too, and let go on back', async ({ page }) => {
  const locks = await stubWakeLock(page)
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })

  await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
  await expect(page.getByRole('heading', { level: 1, name: '1000 ஸ்தோத்திரம்' })).toBeVisible()
  await expect.poll(locks.held).toBe(1)
  await page.goBack()
  await expect(app.homeGrid()).toBeVisible()
  await expect.poll(locks.held).toBe(0)

  // The search form itself is not for reading; its results are.
  await tapOn(app.tile('வேதாகமம் தேடல்'))
  await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
  await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
  await expect(page.getByText(/Match Count: \d+/)).toBeVisible()
  await expect.poll(locks.held).toBe(1)
  await page.goBack()
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible()
  await expect.poll(locks.held).toBe(0)
})

test('switched off in the reading settings, a reader lets the screen go at once, in this tab and in another; switched on again, it holds it', async ({ page, context }) => {
  const locks = await stubWakeLock(page)
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  await expect.poll(locks.held).toBe(1)

  // Chosen in a second tab while the reader is the page shown here.
  const other = await context.newPage()
  // The stub was added to the first page only, so locks opened in this tab are not counted. The
  // first tab goes on reporting 'visible', as its state comes from the stub's flag.
  await new App(other).open({ adsAdapter: 'none' })
  const elsewhere = new ReadingSettings(other)
  await elsewhere.open()
  await expect(elsewhere.keepScreenOn()).toBeChecked()
  await tapOn(elsewhere.keepScreenOn())
  await expect(elsewhere.keepScreenOn()).not.toBeChecked()
  await expect.poll(locks.held).toBe(0)
  // Also leaves the setting on, which the later tap on this tab's settings screen relies on to
  // switch it off.
  await tapOn(elsewhere.keepScreenOn())
  await expect.poll(locks.held).toBe(1)
  await other.close()

  // Chosen on this tab's own settings screen, opened above the reader.
  await tapOn(topPage(page).getByRole('button', { name: 'Home' }))
  await expect.poll(locks.held).toBe(0)
  const settings = new ReadingSettings(page)
  await settings.open()
  await tapOn(settings.keepScreenOn())
  await tapOn(topPage(page).getByRole('button', { name: 'Back' }))
  await page.goBack()
  await expect(app.homeGrid()).toBeVisible()
  await page.goBack()
  await reader.expectLoaded()
  // The count is already 0, so a poll would pass at once; the pause gives a late request time to
  // show up.
  await page.waitForTimeout(500)
  expect(await locks.held()).toBe(0)
})
