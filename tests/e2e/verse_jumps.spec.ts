// A verse number typed straight after a chapter number, while the pages are
// still moving to that chapter: the verse is looked for in the chapter that
// arrives, not in the one the move started from.
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible, verseText } from './pages/bible.ts'
import { serveTestPage, type TestPageServer } from './pages/test_page.ts'
import { swipe, tapOn } from './pages/touch.ts'

/** Verse `n` of the chapter shown carries the selection (and no other row does), flashes, and sits at the top of the list. */
async function expectJumpedTo(bible: Bible, n: number, text: string) {
  const row = bible.verse(n)
  await expect(row).toHaveAttribute('data-selected', 'true')
  await expect(row).toContainText(text)
  await expect(bible.chapter().locator('[data-selected]')).toHaveCount(1)
  await expect(row.getByTestId('verse-flash')).toHaveCount(1)
  const listTop = (await bible.chapter().boundingBox())!.y
  await expect.poll(async () => Math.abs((await row.boundingBox())!.y - listTop)).toBeLessThan(8)
}

test.describe('the chapter reader', () => {
  test('a verse typed during the move to a typed chapter is jumped to in that chapter; a chevron afterwards clears it', async ({ page }) => {
    await serveBible(page)
    const app = new App(page)
    const bible = new Bible(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
    await tapOn(bible.tab('புதிய ஏற்பாடு'))
    await expect(bible.tab('புதிய ஏற்பாடு')).toHaveAttribute('aria-selected', 'true')
    await tapOn(bible.book('யோவான்'))
    await expect(bible.title()).toHaveText('யோவான்')
    await expect(bible.verse(1)).toContainText(verseText(43, 1, 1))

    // No pause: the second field is filled while the pages move.
    await bible.chapterField().fill('3')
    await bible.verseField().fill('16')

    await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    await expectJumpedTo(bible, 16, verseText(43, 3, 16))
    await expect(bible.verseField()).toHaveValue('16')

    await tapOn(bible.button('Next chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 4')
    await tapOn(bible.button('Previous chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    await expect(bible.top().locator('[data-selected]')).toHaveCount(0)
  })
})

test.describe('the verse-number search reader', () => {
  let server: TestPageServer

  test.beforeAll(async () => {
    server = await serveTestPage('search_verses', {
      optimizeDeps: { entries: ['tests/e2e/search_verses/page.ts'], exclude: ['@sqlite.org/sqlite-wasm'] },
      cacheDir: 'node_modules/.vite-search-verses',
    })
  })

  test.afterAll(async () => {
    await server?.close()
  })

  async function openReader(page: Page) {
    await page.addInitScript(() => {
      ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = { adsAdapter: 'none' }
    })
    await serveBible(page)
    await page.goto(server.url)
    const reader = new Bible(page)
    await expect(reader.title()).toHaveText('பரிசுத்த வசனங்கள் தேடல்', { timeout: 20_000 })
    return reader
  }

  test('a verse typed during a long move to a typed chapter is jumped to in that chapter; a swipe afterwards clears it', async ({ page }) => {
    const reader = await openReader(page)
    const books = reader.top().getByRole('combobox', { name: 'Select Old testament' })
    await tapOn(books)
    await tapOn(page.getByRole('option', { name: 'சங்கீதம்', exact: true }))
    await expect(books).toHaveText('சங்கீதம்')
    await expect(reader.verse(1)).toContainText(verseText(19, 1, 1))

    // Psalm 119 (176 verses in the test Bible) is far enough that its page is built only as the move reaches it.
    await reader.chapterField().fill('119')
    await reader.verseField().fill('16')

    await expectJumpedTo(reader, 16, verseText(19, 119, 16))
    await expect(reader.verseField()).toHaveValue('16')

    await swipe(reader.chapter(), { x: 0.85, y: 0.5 }, { x: 0.1, y: 0.5 })
    await expect(reader.verse(1)).toContainText(verseText(19, 120, 1))
    await expect(reader.top().locator('[data-selected]')).toHaveCount(0)
  })
})
