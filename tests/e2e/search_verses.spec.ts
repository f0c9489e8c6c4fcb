// The verse-number search reader on a test-only page served from the sources
// by Vite (in the app it is opened from the Bible search form).
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { serveTestPage, type TestPageServer } from './pages/test_page.ts'
import { oldtestament } from '../../src/domain/bible_books.ts'
import { Bible, serveBible, testBible, verseText, wholeBibleOnly } from './pages/bible.ts'
import { chooseByTouch, tapOn } from './pages/touch.ts'

/**
 * openReader hands this link to the page as a setting, and the copy test expects it at the end of
 * the clipboard text, so both must use the same value.
 */
const LINK = 'https://example.test/velmora'
/**
 * The blanks and line breaks count: the copy test compares the whole clipboard text exactly, and
 * the link follows this directly.
 */
const FOOTER = '\n\n Shared from Hymnaro \n  '

let server: TestPageServer
let url: string

test.beforeAll(async () => {
  // Naming the test page as the entry lets Vite find its dependencies before a test runs; one
  // discovered later can make Vite reload the page. The cache directory of its own keeps these
  // bundles apart from those of another Vite server.
  server = await serveTestPage('search_verses', {
    optimizeDeps: { entries: ['tests/e2e/search_verses/page.ts'], exclude: ['@sqlite.org/sqlite-wasm'] },
    cacheDir: 'node_modules/.vite-search-verses',
  })
  url = server.url
})

test.afterAll(async () => {
  // Runs even when beforeAll failed, and then there may be no server to close.
  await server?.close()
})

/** `bible`: what the document's fetch gets; the test Bible unless told, none of it when the test routes the document itself (null). */
async function openReader(page: Page, bible?: { status: number; body: string } | null) {
  // An init script runs before the page's own scripts, so it must be added before goto. The link
  // goes in as an argument because the function is sent to the browser as text and cannot reach
  // LINK there.
  await page.addInitScript((link) => {
    ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = { storeLink: link, adsAdapter: 'none' }
  }, LINK)
  // Three cases: an object is served for the document with its status and body, undefined hands
  // over to serveBible, and null adds no answer here, so the route the test registered before
  // calling openReader has to give one.
  if (bible !== undefined) await wholeBibleOnly(page)
  if (bible) await page.route('**/input/bible.json', (route) => route.fulfill({ status: bible.status, body: bible.body }))
  else if (bible === undefined) await serveBible(page)
  await page.goto(url)
  const reader = new Bible(page)
  // The long limit leaves room for Vite to transform the sources on the first request.
  await expect(reader.title()).toHaveText('பரிசுத்த வசனங்கள் தேடல்', { timeout: 20_000 })
  // Found by its label and not by the text shown, because the same locator is used again after a
  // choice has changed that text.
  const books = reader.top().getByRole('combobox', { name: 'Select Old testament' })
  return {
    reader,
    books,
    async choose(name: string) {
      await chooseByTouch(books, name)
      // The list must be gone before the next step, or it would still lie over the page and take
      // the following touch.
      await expect(page.getByRole('listbox')).toHaveCount(0)
      await expect(books).toHaveText(name)
    },
    /** The chapter shown, as the first verse's text tells it. */
    async expectChapter(book: number, chapter: number) {
      // The expected text is built from book and chapter, so this tells both. A string given to
      // toHaveText has its whitespace folded, so the tab stands for whatever gap is rendered after
      // the number.
      await expect(reader.verse(1)).toHaveText(`1.\t${verseText(book, chapter, 1)}`, { useInnerText: true })
      await expect(reader.verse(1)).toBeInViewport()
    },
  }
}

test.describe('the verse-number search reader', () => {
  test('offers the 39 Old Testament books; before one is chosen there are no pages and the fields move nothing', async ({ page }) => {
    const { reader, books } = await openReader(page)
    await expect(books).toHaveText('Select Old testament')
    await reader.chapterField().fill('3')
    await reader.verseField().fill('5')
    await expect(reader.top().locator('[data-page-index]')).toHaveCount(0)
    await expect(reader.top().locator('[data-verse]')).toHaveCount(0)
    // Both fields take the ordinary keyboard.
    await expect(reader.chapterField()).not.toHaveAttribute('inputmode', 'numeric')
    await expect(reader.verseField()).not.toHaveAttribute('inputmode', 'numeric')
    await tapOn(books)
    const options = page.getByRole('option')
    // allInnerTexts reads once without waiting, so the full count is awaited first.
    await expect(options).toHaveCount(39)
    const names = await options.allInnerTexts()
    // Both sides are trimmed because a book name can carry trailing blanks, as book 7's does.
    expect(names.map((n) => n.trim())).toEqual(oldtestament().map((b) => b.bookName.trim()))
    // The names above are compared with the app's own list, so its two ends are also pinned to
    // literals.
    expect(names[0].trim()).toBe('ஆதியாகமம்')
    expect(names[38].trim()).toBe('மல்கியா')
  })

  test('another book keeps the chapter shown, limited to its last chapter; jumps and swipes page as in the chapter reader', async ({ page }) => {
    const r = await openReader(page)
    await r.choose('ஆதியாகமம்')
    await r.expectChapter(1, 1)
    await r.reader.chapterField().fill('3')
    await r.expectChapter(1, 3)
    await r.choose('யாத்திராகமம்')
    await r.expectChapter(2, 3)
    await r.reader.chapterField().fill('10')
    await r.expectChapter(2, 10)
    // Ruth has four chapters.
    await r.choose('ரூத்')
    // Chapter 10 was shown before, and Ruth ends at 4, so the reader lands on 4.
    await r.expectChapter(8, 4)
    // Numbers out of range go to the nearest end, 0 to chapter 1 and 99 to chapter 4, while a
    // letter gives no number and leaves the page where it is.
    await r.reader.chapterField().fill('0')
    await r.expectChapter(8, 1)
    await r.reader.chapterField().fill('99')
    await r.expectChapter(8, 4)
    await r.reader.chapterField().fill('x')
    await r.expectChapter(8, 4)
    // A swipe to the right goes back one chapter, here from 4 to 3.
    await r.reader.swipe('right', r.reader.chapter())
    await r.expectChapter(8, 3)
  })

  test('a verse number tints its row, brings it to the top and flashes it; one past the end scrolls there and tints nothing', async ({ page }) => {
    const r = await openReader(page)
    // Psalm 119 has its 176 verses in the test Bible: room for verse 16 to reach the top.
    await r.choose('சங்கீதம்')
    await r.reader.chapterField().fill('119')
    await r.expectChapter(19, 119)
    await r.reader.verseField().fill('16')
    const row = r.reader.verse(16)
    await expect(row).toHaveAttribute('data-selected', 'true')
    await expect(row).toHaveCSS('background-color', 'rgba(244, 67, 54, 0.1)')
    await expect(row.getByTestId('verse-flash')).toHaveCount(1)
    const list = r.reader.chapter().locator('[data-virtuoso-scroller]')
    // Both boxes are measured from the viewport, so the difference is the row's distance from the
    // top of the list: a row at 156 in a list starting at 150 gives 6, within the 8 pixels
    // allowed. It is polled because scrolling takes time.
    await expect
      .poll(async () => {
        const [a, b] = [await row.boundingBox(), await list.boundingBox()]
        return a && b ? Math.round(a.y - b.y) : null
      })
      .toBeLessThanOrEqual(8)
    // Chapter 1 has 20 verses; the page change clears the selection.
    await r.reader.chapterField().fill('1')
    await r.expectChapter(19, 1)
    // Searched through the whole reader and not only the page shown, so a neighbouring page that
    // kept its tint would be found too.
    await expect(r.reader.top().locator('[data-selected]')).toHaveCount(0)
    await r.reader.verseField().fill('25')
    await expect(r.reader.chapter().locator('[data-selected]')).toHaveCount(0)
    await expect(r.reader.verse(20)).toBeInViewport()
    // So does a swipe.
    await r.reader.verseField().fill('2')
    await expect(r.reader.verse(2)).toHaveAttribute('data-selected', 'true')
    await r.reader.swipe('left', r.reader.chapter())
    await r.expectChapter(19, 2)
    await expect(r.reader.top().locator('[data-selected]')).toHaveCount(0)
  })

  test('a tap opens the three-cell menu; Copy puts the quotation of the chapter shown on the clipboard', async ({ page, context }) => {
    // Granted before the page opens, so that no permission prompt stands in the way of the copy or
    // of reading it back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const r = await openReader(page)
    await r.choose('நியாயாதிபதிகள்')
    // Chapter 2 and not 1, so a quotation that ignored the page shown and named the first chapter
    // would fail.
    await r.reader.chapterField().fill('2')
    await r.expectChapter(7, 2)
    await tapOn(r.reader.verse(5))
    await expect(r.reader.verse(5)).toHaveAttribute('data-selected', 'true')
    const menu = page.getByRole('menu', { name: 'Verse actions' })
    await expect(menu.getByRole('menuitem')).toHaveText(['Copy', 'Share', 'Add Note'])
    await tapOn(menu.getByRole('menuitem', { name: 'Copy' }))
    await expect(menu).toHaveCount(0)
    // Book 7's name keeps its two trailing blanks.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`5. ${verseText(7, 2, 5)}\n நியாயாதிபதிகள்  : 2:5${FOOTER}${LINK}`)
  })

  test('has no serious or critical axe findings, before and after a book is chosen', async ({ page }) => {
    const r = await openReader(page)
    // Scans the page anew at each call and keeps the rule's id with the first element concerned,
    // so a failed comparison with the empty list names what to look at.
    const blocking = async () =>
      (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes[0]?.html ?? ''}`)
    expect(await blocking()).toEqual([])
    await r.choose('ஆதியாகமம்')
    await r.reader.verseField().fill('3')
    await expect(r.reader.verse(3)).toHaveAttribute('data-selected', 'true')
    expect(await blocking()).toEqual([])
  })

  test('a book without chapters, or a chapter without verses, says the chapter could not be read', async ({ page }) => {
    const doc = JSON.parse(testBible()) as { book: Array<{ chapter: Array<{ verse: unknown[] }> }> }
    // ரூத் (8) has no chapter at all; ஆதியாகமம் (1) chapter 2 has no verse.
    doc.book[7].chapter = []
    // Positions count from 0, so chapter[1] is chapter 2, just as book[7] above is book 8.
    doc.book[0].chapter[1].verse = []
    const r = await openReader(page, { status: 200, body: JSON.stringify(doc) })
    // Looks in the whole reader, since a book without chapters has no page to hold the message;
    // the empty chapter below shows it inside its own page.
    const unreadable = r.reader.top().getByText('This chapter could not be read.', { exact: true })
    await r.choose('ஆதியாகமம்')
    await r.expectChapter(1, 1)
    await expect(r.reader.chapter()).not.toContainText('could not be read')
    await r.reader.chapterField().fill('2')
    // The page index is one less than the chapter number.
    await expect(r.reader.chapter()).toHaveAttribute('data-page-index', '1')
    await expect(r.reader.chapter().getByText('This chapter could not be read.', { exact: true })).toBeVisible()
    await r.choose('ரூத்')
    await expect(unreadable).toBeVisible()
    await expect(r.reader.top().locator('[data-page-index]')).toHaveCount(0)
    // The next book with chapters shows them again.
    await r.choose('யாத்திராகமம்')
    await expect(r.reader.verse(1)).toBeVisible()
    await expect(r.reader.chapter()).not.toContainText('could not be read')
  })

  test('a download that stalls says so after 10 s, and Try again fetches it anew and shows the chosen book', async ({ page }) => {
    // The waits add up: as much as 20 s for the page and 15 s for the stall message, before the
    // second fetch even starts.
    test.setTimeout(60_000)
    let fetches = 0
    const body = testBible()
    await page.route('**/input/bible.json', async (route) => {
      // The first fetch is never answered.
      if (++fetches > 1) await route.fulfill({ status: 200, contentType: 'application/json', body })
    })
    const r = await openReader(page, null)
    await r.choose('ரூத்')
    const stalled = r.reader.top().getByText('The Bible is still being fetched: nothing has arrived yet.', { exact: true })
    await expect(stalled).toBeVisible({ timeout: 15_000 })
    await tapOn(r.reader.top().getByRole('button', { name: 'Try again', exact: true }))
    await r.expectChapter(8, 1)
    await expect(stalled).toHaveCount(0)
    // One fetch left hanging and one made by Try again; a third would mean that something else had
    // fetched as well.
    expect(fetches).toBe(2)
  })

  test('a Bible that cannot be read says so in the page area once a book is chosen', async ({ page }) => {
    // openReader waits for the title, so this also shows that the reader itself opens although the
    // document is refused.
    const r = await openReader(page, { status: 404, body: 'not found' })
    await r.choose('ரூத்')
    await expect(r.reader.top()).toContainText('The Bible text could not be read.')
    await expect(r.reader.top().locator('[data-page-index]')).toHaveCount(0)
  })
})
