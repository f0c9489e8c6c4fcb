/*
 * Runs the app under the policy its server sends and fails on what the browser blocks.
 * recordRefusals has to be called before the app opens; it returns a function that reads the
 * refusals gathered so far. The first test provokes one with a picture from another origin, which
 * shows that refusals are caught at all, and the loop then opens each entry of SCREENS and expects
 * none.
 */
import { expect, test, type Page } from '@playwright/test'
import { CONTENT_SECURITY_POLICY } from '../../scripts/serve.mjs'
import { App } from './pages/app.ts'
import { Notes } from './pages/notes.ts'
import { Reader } from './pages/reader.ts'
import { SCREENS } from './pages/screens.ts'

// The server's Content-Security-Policy allows what the app does and nothing more: every screen,
// reached by touch, works under it without one refusal.

/**
 * Collects every refusal: those the page reports as events and those the browser only logs
 * (the app's workers log theirs to their own console).
 */
async function recordRefusals(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = []
  const fromConsole = (text: string) => /Content Security Policy/i.test(text) && logged.push(text)
  page.on('console', (m) => fromConsole(m.text()))
  page.on('worker', (w) => w.on('console', (m) => fromConsole(m.text())))
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(globalThis as { __refused?: string[] }).__refused = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  // The page's own list starts afresh with each document it loads, while the console lines are
  // kept on the test's side. One refusal may appear in both, which does no harm to a search for
  // one entry or for none.
  return async () => [...(await page.evaluate(() => (globalThis as { __refused?: string[] }).__refused ?? [])), ...logged]
}

test.describe('content security policy', () => {
  test('is in force: a picture from another origin is refused and reported', async ({ page }) => {
    const refusals = await recordRefusals(page)
    await new App(page).open({ adsAdapter: 'none' })
    await page.evaluate(() => {
      const img = document.createElement('img')
      img.alt = ''
      img.src = 'https://pictures.example.test/x.png'
      document.body.append(img)
    })
    await expect.poll(refusals).toContainEqual(expect.stringMatching(/^img-src https:\/\/pictures\.example\.test/))
  })

  for (const [screen, open] of SCREENS) {
    test(`${screen}: nothing refused`, async ({ page }) => {
      const refusals = await recordRefusals(page)
      const policies: Array<string | undefined> = []
      page.on('response', (r) => r.request().resourceType() === 'document' && policies.push(r.headers()['content-security-policy']))
      const app = new App(page)
      await app.open({ adsAdapter: 'demo', adsInitDelayMs: 0, adsLoadDelayMs: 0 })
      await open({ page, app, notes: new Notes(page), reader: new Reader(page) })
      if (await app.visibleBanner().count()) await expect(app.visibleBanner().getByTestId('demo-ad')).toBeVisible()
      expect(await refusals()).toEqual([])
      // A single entry: the document was loaded once, with exactly the policy the server script
      // exports.
      expect(policies).toEqual([CONTENT_SECURITY_POLICY])
    })
  }
})
