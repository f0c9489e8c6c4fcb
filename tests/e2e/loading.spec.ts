/*
 * Checks what the user sees between tapping a button and the arrival of that screen's script.
 * Routes on the script's address either hold the request or abort it, and they are set before the
 * app opens because it also fetches screen code while idle. The slow case times the title and the
 * progress indicator inside the page; the failing case walks through Back, a second opening and
 * Try again until the load succeeds.
 */
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'


/** Holds every request for one screen's chunk until `release` is called. */
async function holdChunk(page: Page, chunk: string) {
  // The promise runs its callback at once, so release is set before the route exists. Once
  // resolved it stays resolved: requests that come after the release pass straight through.
  let release: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/assets/${chunk}-*.js`, async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

test.describe('a screen whose code is still on its way', () => {
  // The button's name and the page title may differ, as in the second row; ready is a selector for
  // something expected only from the loaded screen.
  for (const { open, chunk, title, ready } of [
    { open: 'About Us', chunk: 'lyrics', title: 'About Us', ready: '.velmora-reader-text' },
    { open: 'கீதங்களும் கீர்த்தனைகள்', chunk: 'song_keerthanai', title: 'கீதங்களும் கீர்த்தனைகளும்', ready: 'input' },
    { open: 'பிறப்பு பாடல்கள்', chunk: 'xmas', title: 'கிறிஸ்து பிறப்பு பாடல்கள்', ready: 'button[aria-expanded]' },
    { open: 'My Favourite', chunk: 'favourite', title: 'Favourite List', ready: ':text("No Records Found")' },
  ]) {
    test(`${open}: the app bar with its title at once, a progress indicator only after 200 ms, then the screen`, async ({
      page,
    }) => {
      const app = new App(page)
      // Held from the start, so that the idle-time fetch of every screen's code cannot bring it in early.
      const release = await holdChunk(page, chunk)
      await app.open({ adsAdapter: 'none' })
      // When the tap, the title and the indicator first reached the screen.
      await page.evaluate((t) => {
        const w = globalThis as { __seen?: Record<string, number> }
        const seen: Record<string, number> = (w.__seen = {})
        // Listens in the capture phase, ahead of the app's own click handlers, so the tap is
        // stamped before any work it starts.
        addEventListener('click', () => (seen.tap ??= performance.now()), { capture: true, once: true })
        const look = () => {
          const shownTitle = [...document.querySelectorAll('.velmora-page:not([inert]):not(.velmora-page-covered) .MuiAppBar-root h1')].some((h) => h.textContent === t)
          // The ??= keeps the first time and ignores later sightings.
          if (shownTitle) seen.title ??= performance.now()
          if (document.querySelector('[role="progressbar"]')) seen.spinner ??= performance.now()
        }
        new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true })
      }, title)

      await tapOn(page.getByRole('button', { name: open, exact: true }).filter({ visible: true }))
      const heading = page.locator(onTop(`.MuiAppBar-root h1`))
      await expect(heading).toHaveText(title)
      await expect(page.locator(onTop(`button[aria-label="Back"]`))).toBeVisible()
      await expect(page.locator(onTop(`[role="progressbar"]`))).toBeVisible()
      const seen = await page.evaluate(() => (globalThis as { __seen?: Record<string, number> }).__seen!)
      expect(seen.title).toBeLessThan(seen.spinner)
      // With the tap at 1000 ms, an indicator at 1205 passes and one at 1150 fails; the bound sits
      // 10 ms under the 200 ms delay.
      expect(seen.spinner - seen.tap).toBeGreaterThanOrEqual(190)

      release()
      await expect(page.locator(onTop(ready)).first()).toBeVisible()
      await expect(heading).toHaveText(title)
      await expect(page.locator('[role="progressbar"]')).toHaveCount(0)
    })
  }
})

test.describe('a screen whose code cannot be loaded', () => {
  test('says so on its own page with Try again and Back; the rest of the app keeps working', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    // The route reads this flag at each request, so flipping it later lets the same route pass the
    // script on.
    let failing = true
    await page.route('**/assets/lyrics-*.js', (route) => (failing ? route.abort() : route.continue()))
    await app.open({ adsAdapter: 'none' })
    const about = page.getByRole('button', { name: 'About Us' }).filter({ visible: true })
    const failed = page.getByText('This screen could not be opened.')
    const tryAgain = page.getByRole('button', { name: 'Try again' })

    await tapOn(about)
    await expect(failed).toBeVisible()
    await expect(tryAgain).toBeVisible()
    // Counted in the DOM, because the grid is now covered by the failed page: the failure must not
    // have brought in a second one.
    await expect(app.homeGridsInDom()).toHaveCount(1)
    // Back closes the failed page; the grid beneath still works and a new opening tries the load again.
    await tapOn(page.locator(onTop(`button[aria-label="Back"]`)))
    await expect(app.homeGrid()).toBeVisible()
    await tapOn(about)
    await expect(failed).toBeVisible()

    failing = false
    await tapOn(tryAgain)
    await expect(reader.title()).toHaveText('About Us')
    await reader.expectLoaded()
    await expect(failed).toHaveCount(0)
    await page.goBack()
    await expect(app.homeGrid()).toBeVisible()
    // Opened a third time, now without Try again: the earlier failure must not stick.
    await tapOn(about)
    await reader.expectLoaded()
    await page.goBack()
    // The drawer's code needs the reader's too and failed with it while the app was idle: the menu button asks again.
    await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
    await expect(page.getByRole('navigation', { name: 'Services and prayers' })).toBeVisible()
  })
})
