/*
 * Drives the Bible area in a real browser: the two testament tabs, the chapter reader, its error
 * and waiting states, and the actions on a tapped verse. Apart from the last group, the tests put
 * a generated document or a held route in place before opening the app, then compare the screen
 * with verseText, which takes book, chapter and verse counted from 1. The usual path is home tile,
 * testament tab, book, reader, with Back undoing one step at a time. Fixed texts, exact colours
 * and element counts are the contract here, so a change of wording or markup in the app shows up
 * as a failure.
 */
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible, testBible, verseText, wholeBibleOnly } from './pages/bible.ts'
import { Notes } from './pages/notes.ts'
import { runInStoreFile } from './pages/storage.ts'
import { tapAt, tapOn } from './pages/touch.ts'

/**
 * The tab labels exactly as the app shows them. NT also names a checkbox on the word search
 * screen, so the wording has to match in both places.
 */
const OT = 'பழைய ஏற்பாடு'
const NT = 'புதிய ஏற்பாடு'

test.describe('the Bible home', () => {
  test('lists the two testaments, switches by tap and by swipe, and back closes the whole area', async ({ page }) => {
    await serveBible(page)
    const app = new App(page)
    const bible = new Bible(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
    await expect(bible.title()).toHaveText('பரிசுத்த வேதாகமம்')
    await expect(bible.tab(OT)).toHaveAttribute('aria-selected', 'true')
    // 39 books here and 27 under the other tab make 66, and verseText numbers them straight
    // through: John, fourth in the New Testament, is 39 + 4 = 43.
    await expect(bible.books()).toHaveCount(39)
    await expect(bible.books().first()).toContainText('ஆதியாகமம்')
    await expect(bible.books().first()).toContainText('50')
    await expect(bible.books().last()).toContainText('மல்கியா')
    await expect(bible.book('சங்கீதம்')).toContainText('150')
    await expect(bible.book('ஒபதியா')).toContainText('1')

    await tapOn(bible.tab(NT))
    await expect(bible.tab(NT)).toHaveAttribute('aria-selected', 'true')
    await expect(bible.books()).toHaveCount(27)
    await expect(bible.books().first()).toContainText('மத்தேயு')
    await expect(bible.books().last()).toContainText('வெளிப்படுத்தல்')

    // A swipe past the last tab bounces back; one the other way goes to the first tab.
    await bible.swipe('left', bible.panel())
    await expect(bible.tab(NT)).toHaveAttribute('aria-selected', 'true')
    await bible.swipe('right', bible.panel())
    await expect(bible.tab(OT)).toHaveAttribute('aria-selected', 'true')
    await bible.swipe('right', bible.panel())
    await expect(bible.tab(OT)).toHaveAttribute('aria-selected', 'true')
    await bible.swipe('left', bible.panel())
    await expect(bible.tab(NT)).toHaveAttribute('aria-selected', 'true')

    // The reader stacks inside the area; it returns to the same tab, and the home's back closes the area at once.
    await tapOn(bible.book('யோவான்'))
    await expect(bible.title()).toHaveText('யோவான்')
    await tapOn(bible.button('Back'))
    await expect(bible.tab(NT)).toHaveAttribute('aria-selected', 'true')
    await tapOn(bible.book('1 யோவான்'))
    await expect(bible.title()).toHaveText('1 யோவான்')
    // This name contains the whole of the previous one, so the verse text is checked too: book 62
    // (39 + 23) is 1 John, not John (43).
    await expect(bible.verse(1)).toContainText(verseText(62, 1, 1))
    // The first Back leaves the reader, the second the area. The tab changes and swipes above must
    // therefore add no steps of their own to the way back.
    await tapOn(bible.button('Back'))
    await tapOn(bible.button('Back'))
    await expect(app.homeGrid()).toBeVisible()
    // Counts elements in the document, hidden ones included, so a Bible home left mounted under
    // the grid would fail here.
    await expect(page.locator('[role="tablist"]')).toHaveCount(0)
  })
})

test.describe('the chapter reader', () => {
  // The document is served before the app opens, so that no request for it can slip past. Each
  // test in this group starts on the Bible home.
  test.beforeEach(async ({ page }) => {
    await serveBible(page)
    await new App(page).open({ adsAdapter: 'none' })
    await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
  })

  test('John: next chapter, a chapter jump, then a verse jump tints the verse and brings it to the top', async ({ page }) => {
    const bible = new Bible(page)
    await bible.openBook(NT, 'யோவான்')
    await expect(bible.label()).toHaveText('அதிகாரம்: 1')
    // Number, dot, tab and text make up the whole row. For a plain string toHaveText evens out
    // white space, so the tab would also match a space.
    await expect(bible.verse(1)).toHaveText(`1.\t${verseText(43, 1, 1)}`)
    await tapOn(bible.button('Next chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 2')
    await expect(bible.verse(1)).toHaveText(`1.\t${verseText(43, 2, 1)}`)
    await tapOn(bible.button('Previous chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 1')

    await bible.chapterField().fill('3')
    await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    await bible.verseField().fill('16')
    const row = bible.verse(16)
    await expect(row).toHaveAttribute('data-selected', 'true')
    await expect(row).toContainText(verseText(43, 3, 16))
    await expect(row.getByTestId('verse-flash')).toHaveCount(1)
    await expect(bible.chapter().locator('[data-selected]')).toHaveCount(1)
    // The tint is drawn, not only named; a row beside it stays near-white.
    expect(await bible.verseFills(16)).toEqual({ card: 'rgba(244, 67, 54, 0.1)', text: 'rgba(0, 0, 0, 0)' })
    expect(await bible.verseFills(15)).toEqual({ card: 'rgb(253, 253, 253)', text: 'rgba(0, 0, 0, 0)' })
    // The top of the list is measured once because it stays put while the row scrolls. The row is
    // polled until it lies within 8 px of it, which allows for a scroll still under way.
    const listTop = (await bible.chapter().boundingBox())!.y
    await expect.poll(async () => Math.abs((await row.boundingBox())!.y - listTop)).toBeLessThan(8)

    // Letters, an empty field and a lone minus leave the page where it is.
    for (const text of ['x', '', '-']) {
      await bible.chapterField().fill(text)
      await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    }
    // A swipe to the next chapter clears the selection.
    await bible.swipe('left', bible.chapter())
    await expect(bible.label()).toHaveText('அதிகாரம்: 4')
    await bible.swipe('right', bible.chapter())
    await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    // Searches the whole top page rather than the chapter in view, so a selection kept on a
    // neighbouring page would be found as well.
    await expect(bible.top().locator('[data-selected]')).toHaveCount(0)
  })

  test('a drag that the browser reports in one far move, then a pause before the finger lifts, still turns the page', async ({ page }) => {
    const bible = new Bible(page)
    await bible.openBook(NT, 'யோவான்')
    await expect(bible.label()).toHaveText('அதிகாரம்: 1')
    const box = (await bible.chapter().boundingBox())!
    const y = box.y + box.height / 2
    // The finger travels 70 % of the width: on a page 400 px wide it lands at 340 and moves to 60,
    // which is 280 px to the left.
    const from = box.x + box.width * 0.85
    const to = box.x + box.width * 0.15
    // Raw touch events go through the DevTools protocol, which needs a Chromium browser. They give
    // control over the number of moves and the pause between them.
    const cdp = await page.context().newCDPSession(page)
    // One touch point at a fixed height; only x changes, so the drag has no vertical part that
    // could count as a scroll.
    const finger = (type: 'touchStart' | 'touchMove', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] })
    // Sent together, so that the move follows the landing at once, as the
    // browser's own report of a fast drag would, however busy the test runner.
    await Promise.all([finger('touchStart', from), finger('touchMove', to)])
    // Still before lifting, so that it is no flick: only the way it went can turn the page.
    await page.waitForTimeout(300)
    // A single pixel after 300 ms leaves the speed at the end close to nothing, while the distance
    // from the landing point stays about 70 % of the width.
    await finger('touchMove', to - 1)
    // A touchEnd carries an empty list, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(bible.label()).toHaveText('அதிகாரம்: 2')
    await expect(bible.verse(1)).toHaveText(`1.\t${verseText(43, 2, 1)}`)
  })

  test('Obadiah has one page; the chevrons do nothing there', async ({ page }) => {
    const bible = new Bible(page)
    await bible.openBook(OT, 'ஒபதியா')
    await expect(bible.label()).toHaveText('அதிகாரம்: 1')
    await tapOn(bible.button('Next chapter'))
    await tapOn(bible.button('Previous chapter'))
    await bible.chapterField().fill('2')
    // The label already reads 1, so checking it at once would pass before a mistaken page turn
    // could show. The pause gives such a turn time to happen.
    await page.waitForTimeout(400)
    await expect(bible.label()).toHaveText('அதிகாரம்: 1')
    await expect(bible.top().locator('[data-page-index]')).toHaveCount(1)
    await expect(bible.verse(1)).toContainText(verseText(31, 1, 1))

    // Home opens a fresh home grid on top of the reader.
    const app = new App(page)
    await tapOn(bible.button('Home'))
    await expect(app.homeGrid()).toBeVisible()
    // The root grid and the new one are both in the document. The reader between them is hidden
    // rather than removed, which is why the next check asks for hidden and not for a count of 0.
    await expect(app.homeGridsInDom()).toHaveCount(2)
    await expect(page.getByTestId('chapter-label')).toBeHidden()
  })

  test("a touch on a number field's search icon puts the caret in that field", async ({ page }) => {
    const bible = new Bible(page)
    await bible.openBook(OT, 'சங்கீதம்')
    // The icon is not inside the label but beside it, so the path goes from the label up to its
    // parent and down to the svg.
    const icon = (label: string) => bible.top().locator('label', { hasText: label }).locator('xpath=..').locator('svg')
    await tapOn(icon('Verses Number'))
    await expect(bible.verseField()).toBeFocused()
    await tapOn(icon('Chapter Number'))
    await expect(bible.chapterField()).toBeFocused()
    // Typed at the keyboard and not filled into a field, so the digits go wherever the focus
    // really is. Both must reach the chapter field to give 12.
    await page.keyboard.type('12')
    await expect(bible.label()).toHaveText('அதிகாரம்: 12')
    await expect(bible.chapterField()).toHaveValue('12')
  })

  test('Psalms: chapter numbers are kept within the book, and every keystroke counts', async ({ page }) => {
    const bible = new Bible(page)
    await bible.openBook(OT, 'சங்கீதம்')
    // Passes through 1, 15 and 150 as three separate inputs 120 ms apart. The jump to 15 must
    // neither swallow the last digit nor win over the jump to 150.
    await bible.chapterField().pressSequentially('150', { delay: 120 })
    await expect(bible.label()).toHaveText('அதிகாரம்: 150')
    await expect(bible.verse(1)).toContainText(verseText(19, 150, 1))
    // Only the page shown and its neighbours are built.
    expect(await bible.top().locator('[data-page-index]').count()).toBeLessThanOrEqual(3)
    // Numbers below the range go to chapter 1 and those above it to 150. The last two are larger
    // than a JavaScript number can hold exactly, and must still count as too high. The first four
    // rows alternate between the two ends, so each has to move the page to pass.
    for (const [typed, shown] of [
      ['0', 1],
      ['999', 150],
      ['-3', 1],
      ['9223372036854775807', 150],
      ['99999999999999999999', 150],
    ] as const) {
      await bible.chapterField().fill(typed)
      await expect(bible.label()).toHaveText(`அதிகாரம்: ${shown}`)
    }
    await bible.chapterField().fill('119')
    await expect(bible.label()).toHaveText('அதிகாரம்: 119')
    await bible.verseField().fill('176')
    const last = bible.verse(176)
    await expect(last).toHaveAttribute('data-selected', 'true')
    await expect(last).toBeInViewport()
    // A number past the last verse scrolls to the end and selects nothing there.
    await bible.verseField().fill('1')
    // The list is first brought back to its start, so that seeing verse 176 below comes from the
    // jump to 500 and not from the earlier jump to 176.
    await expect(bible.verse(1)).toBeInViewport()
    await bible.verseField().fill('500')
    await expect(last).toBeInViewport()
    // Covers verse 1 as well: a number that is out of range also drops the selection made just
    // before.
    await expect(bible.chapter().locator('[data-selected]')).toHaveCount(0)
  })

  test('a stored highlight marks its own verse only', async ({ page }) => {
    const bible = new Bible(page)
    await bible.openBook(NT, 'யோவான்')
    // The stored chapter counts from 0 and the verse from 1, so chapterid '2' with versesid '16'
    // marks chapter 3, verse 16. The second row shows that the chapter is compared as text: '02'
    // is not '2', so verse 17 stays unmarked.
    await runInStoreFile(page, 'HighDatabase.db', [
      `INSERT INTO highlight (chapterid, bookid, bookTitle, versesid, versesText) VALUES ('2', '43', 'யோவான்', '16', 'x')`,
      `INSERT INTO highlight (chapterid, bookid, bookTitle, versesid, versesText) VALUES ('02', '43', 'யோவான்', '17', 'x')`,
    ])
    // Read again when the reader shows again.
    await tapOn(bible.button('Back'))
    await tapOn(bible.book('யோவான்'))
    // Chapter 2 is in the list because it would be the marked one if chapterid were read as
    // counting from 1.
    for (const [chapter, marked] of [
      [1, false],
      [2, false],
      [3, true],
      [4, false],
    ] as const) {
      await bible.chapterField().fill(String(chapter))
      await expect(bible.label()).toHaveText(`அதிகாரம்: ${chapter}`)
      await bible.verseField().fill('16')
      await expect(bible.verse(16)).toBeVisible()
      if (marked) await expect(bible.verse(16)).toHaveAttribute('data-highlighted', 'true')
      else await expect(bible.verse(16)).not.toHaveAttribute('data-highlighted')
      // Selected by the jump, and pale yellow inside the card where marked.
      expect((await bible.verseFills(16)).text).toBe(marked ? 'rgb(255, 243, 136)' : 'rgba(0, 0, 0, 0)')
      // In chapter 3 a count of 1 also rules out verse 17, whose row holds '02'.
      await expect(bible.chapter().locator('[data-highlighted]')).toHaveCount(marked ? 1 : 0)
    }
  })
})

test('a Bible document that cannot be read says so in one line, and the reader still shows its book', async ({ page }) => {
  // JSON cut off after the opening bracket, so parsing throws although the request itself
  // succeeds.
  await serveBible(page, '{"book": [')
  const app = new App(page)
  const bible = new Bible(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook(NT, 'யோவான்')
  await expect(bible.top().getByText('The Bible text could not be read.')).toBeVisible()
  await expect(bible.label()).toHaveText('அதிகாரம்: 1')
  await expect(bible.top().locator('[data-page-index]')).toHaveCount(0)
  // The failure must end the wait: a spinner beside the message would suggest that the text is
  // still coming.
  await expect(bible.top().getByRole('progressbar')).toHaveCount(0)
})

test('a book without chapters, or a chapter without verses, says the chapter could not be read; the other chapters still show', async ({ page }) => {
  // The cast names only the parts that are edited below; everything else in the document goes
  // through unchanged.
  const doc = JSON.parse(testBible()) as { book: Array<{ chapter: Array<{ verse: unknown[] }> }> }
  // ஒபதியா (31) has no chapter at all; யோவான் (43) chapter 2 has no verse.
  doc.book[30].chapter = []
  // Array places count from 0, so book[42].chapter[1] is chapter 2 of book 43.
  doc.book[42].chapter[1].verse = []
  await serveBible(page, JSON.stringify(doc))
  const app = new App(page)
  const bible = new Bible(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook(OT, 'ஒபதியா')
  await expect(bible.top().getByText('This chapter could not be read.', { exact: true })).toBeVisible()
  await expect(bible.top().getByRole('progressbar')).toHaveCount(0)
  await expect(bible.label()).toHaveText('அதிகாரம்: 1')
  // Back closes the whole Bible area.
  await page.goBack()
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook(NT, 'யோவான்')
  await expect(bible.verse(1)).toContainText(verseText(43, 1, 1))
  // Looks only at the chapter in view, because chapter 2 next to it may already be built with its
  // message.
  await expect(bible.chapter()).not.toContainText('could not be read')
  await bible.chapterField().fill('2')
  await expect(bible.label()).toHaveText('அதிகாரம்: 2')
  await expect(bible.chapter().getByText('This chapter could not be read.', { exact: true })).toBeVisible()
  await bible.chapterField().fill('3')
  await expect(bible.verse(16)).toContainText(verseText(43, 3, 16))
  await expect(bible.chapter()).not.toContainText('could not be read')
})

test('while the document is on its way the page area shows a progress indicator, then the first chapter', async ({ page }) => {
  const body = testBible()
  let release: (() => void) | undefined
  const held = { promise: new Promise<void>((r) => (release = r)) }
  await wholeBibleOnly(page)
  // Registered before the app opens, so even the earliest request for the document waits for the
  // release.
  await page.route('**/input/bible.json', async (route) => {
    await held.promise
    await route.fulfill({ status: 200, contentType: 'application/json', body })
  })
  const app = new App(page)
  const bible = new Bible(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook(NT, 'யோவான்')
  await expect(bible.top().getByRole('progressbar')).toBeVisible()
  // The label does not depend on the document: it shows chapter 1 while the text is still held.
  await expect(bible.label()).toHaveText('அதிகாரம்: 1')
  release?.()
  await expect(bible.verse(1)).toContainText(verseText(43, 1, 1))
  await expect(bible.top().getByRole('progressbar')).toHaveCount(0)
})

test("once the whole Bible is in, a tapped book's reader has its verses from its first frame, and so has the continue card's", async ({ page }) => {
  await serveBible(page)
  const app = new App(page)
  const bible = new Bible(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  // Every book is read from the whole document here: once the first shows, the document is in.
  await bible.openBook(OT, 'ஆதியாகமம்')
  await expect(bible.verse(1)).toContainText(verseText(1, 1, 1))

  /** Taps `target` and says whether the reader, as its page is first put in the document, already had verse 1. */
  const firstFrameHasVerses = async (target: ReturnType<Bible['book']>) => {
    // The observer below answers for the first chapter label it finds, so a reader still in the
    // document would be mistaken for the new one.
    await expect(page.getByTestId('chapter-label')).toHaveCount(0)
    await page.evaluate(() => {
      const seen = window as unknown as { __firstFrame?: boolean }
      // Clears the answer of an earlier call; otherwise the second call could return the first
      // one's true.
      delete seen.__firstFrame
      // Mutation callbacks run right after the change to the document and before the browser
      // paints. Looking for verse 1 here therefore tells whether the verses came in together with
      // the reader; a check from the test would arrive too late to know.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="chapter-label"]')) return
        // Stops at the first sighting, so verses added later cannot turn a false into a true.
        observer.disconnect()
        seen.__firstFrame = document.querySelector('[data-page-index] [data-verse="1"]') !== null
      }).observe(document.body, { childList: true, subtree: true })
    })
    await tapOn(target)
    // Waits for the reader before reading the answer, which is undefined until the observer has
    // seen the label.
    await expect(bible.verse(1)).toBeVisible()
    return page.evaluate(() => (window as unknown as { __firstFrame?: boolean }).__firstFrame)
  }

  await tapOn(bible.button('Back'))
  expect(await firstFrameHasVerses(bible.book('சங்கீதம்'))).toBe(true)
  await expect(bible.title()).toHaveText('சங்கீதம்')
  await expect(bible.verse(1)).toContainText(verseText(19, 1, 1))

  await tapOn(bible.button('Back'))
  // Psalms was the book opened last, so the card should lead back to it; the title check below
  // confirms that.
  expect(await firstFrameHasVerses(bible.top().getByTestId('continue-card'))).toBe(true)
  await expect(bible.title()).toHaveText('சங்கீதம்')
  await tapOn(bible.button('Back'))
  await expect(bible.books().first()).toBeVisible()
})

test('a download that stalls says so after 10 s in the page area, and Try again fetches it anew and shows the chapter', async ({ page }) => {
  test.setTimeout(60_000)
  let fetches = 0
  const body = testBible()
  await wholeBibleOnly(page)
  // A handler that neither fulfils, continues nor aborts leaves its request pending, so the page
  // meets silence and not an error. The counter goes up before the comparison: the first request
  // gives 1 > 1 and hangs, the second 2 > 1 and is answered.
  await page.route('**/input/bible.json', async (route) => {
    // The first fetch is never answered.
    if (++fetches > 1) await route.fulfill({ status: 200, contentType: 'application/json', body })
  })
  const app = new App(page)
  const bible = new Bible(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await bible.openBook(NT, 'யோவான்')
  const stalled = bible.top().getByText('The Bible is still being fetched: nothing has arrived yet.', { exact: true })
  await expect(bible.top().getByRole('progressbar')).toBeVisible()
  // Allows 15 s, because the message is due only after 10.
  await expect(stalled).toBeVisible({ timeout: 15_000 })
  await expect(bible.top().getByRole('progressbar')).toHaveCount(0)
  await expect(bible.label()).toHaveText('அதிகாரம்: 1')
  await tapOn(bible.top().getByRole('button', { name: 'Try again', exact: true }))
  await expect(bible.verse(1)).toContainText(verseText(43, 1, 1))
  await expect(stalled).toHaveCount(0)
  // Exactly two: the stalled fetch and the one from the button, with no silent retry in between.
  expect(fetches).toBe(2)
})

/**
 * Expects the Bible home to be on screen. It waits for verse 2 because the callers tap or measure
 * that row straight afterwards.
 */
async function openJohn3(bible: Bible) {
  await bible.openBook(NT, 'யோவான்')
  await bible.chapterField().fill('3')
  await expect(bible.label()).toHaveText('அதிகாரம்: 3')
  await expect(bible.verse(2)).toBeVisible()
}

test.describe('verse actions from the reader', () => {
  const LINK = 'https://example.test/velmora'
  // The spaces and line breaks are part of the copied text and are compared exactly, so they must
  // not be tidied.
  const FOOTER = '\n\n Shared from Hymnaro \n  '

  test.beforeEach(async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await serveBible(page)
    await new App(page).open({ adsAdapter: 'none', storeLink: LINK })
    await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
  })


  test('a tap selects the verse and opens the menu there; Copy puts the quotation with its reference and footer on the clipboard', async ({ page }) => {
    const bible = new Bible(page)
    await openJohn3(bible)
    const row = bible.verse(2)
    // Measured before the tap, since the check on the menu's place needs the height at which the
    // finger landed.
    const box = (await row.boundingBox())!
    await tapAt(page, { x: box.x + 40, y: box.y + box.height / 2 })
    await expect(row).toHaveAttribute('data-selected', 'true')
    const menu = page.getByRole('menu', { name: 'Verse actions' })
    await expect(menu).toBeVisible()
    // Takes the nearer of the menu's two edges. With a touch at 300, a menu from 120 to 290 opened
    // above and one from 310 to 480 opened below; both are 10 px away and pass.
    const m = (await menu.boundingBox())!
    // Anchored at the touch point: just above or below it.
    expect(Math.min(Math.abs(m.y + m.height - (box.y + box.height / 2)), Math.abs(m.y - (box.y + box.height / 2)))).toBeLessThan(24)
    await tapOn(menu.getByRole('menuitem', { name: 'Copy' }))
    await expect(menu).toHaveCount(0)
    // Polled because the clipboard is written asynchronously. The whole string is compared: verse
    // number and text, then book and chapter:verse, then the footer with the link last.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`2. ${verseText(43, 3, 2)}\n யோவான்: 3:2${FOOTER}${LINK}`)
  })

  test('Highlight marks the verse at once, and the mark is still there after a reload', async ({ page }) => {
    const bible = new Bible(page)
    await openJohn3(bible)
    await tapOn(bible.verse(2))
    await tapOn(page.getByRole('menuitem', { name: 'Highlight' }))
    await expect(bible.verse(2)).toHaveAttribute('data-highlighted', 'true')
    await expect(bible.chapter().locator('[data-highlighted]')).toHaveCount(1)

    // A reload starts again at the home grid, so the way to John 3 is walked anew, and the mark
    // can only come from storage.
    await page.reload()
    await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
    await openJohn3(bible)
    await expect(bible.verse(2)).toHaveAttribute('data-highlighted', 'true')
    await tapOn(bible.button('Previous chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 2')
    await expect(bible.chapter().locator('[data-highlighted]')).toHaveCount(0)
  })

  test('Add Note stores the quotation as a note that the notes list shows', async ({ page }) => {
    const bible = new Bible(page)
    await openJohn3(bible)
    await tapOn(bible.verse(2))
    await tapOn(page.getByRole('menuitem', { name: 'Add Note' }))
    await expect(page.getByRole('status')).toHaveText('Notes added!')
    // One Back leaves the reader and the next the Bible area, since the Notes tile is on the home
    // grid.
    await tapOn(bible.button('Back'))
    await tapOn(bible.button('Back'))
    const app = new App(page)
    await tapOn(app.tile('Notes'))
    const notes = new Notes(page)
    await notes.expectListShown()
    await expect(notes.cards().filter({ hasText: 'யோவான்: 3:2' })).toHaveCount(1)
  })
})

// The build's own per-book files, held back: what the page says while it waits for them.
test.describe('a wait for the network', () => {
  // Each case gives the waiting line to expect, the way to reach it and the element that ends the
  // wait. The last two are functions because the page objects exist only inside a running test.
  const cases = [
    {
      name: 'the reader, for a book not yet fetched',
      line: /^Fetching this book: \d+ %$/,
      open: async (app: App, bible: Bible) => {
        await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
        await bible.openBook(NT, 'யோவான்')
      },
      shown: (bible: Bible) => bible.verse(1),
    },
    {
      name: 'a word search, for the whole Bible',
      line: /^Preparing the whole Bible for search: \d+ %$/,
      open: async (app: App, bible: Bible) => {
        await tapOn(app.tile('வேதாகமம் தேடல்'))
        await tapOn(bible.page.getByRole('checkbox', { name: NT }))
        await bible.page.getByLabel('Verses Search').fill('மாதிரி')
        await tapOn(bible.page.getByRole('button', { name: 'Search', exact: true }))
      },
      shown: (bible: Bible) => bible.page.getByTestId('search-hit').first(),
    },
  ]
  for (const c of cases) {
    test(`${c.name}: a spinner at first, after 2 s what it waits for with its share, then what it waited for`, async ({ page }) => {
      // The promise runs its function at once, so release is set before it is used; the
      // exclamation mark tells TypeScript so.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      // The whole document and every book's file, as a slow network would bring them: not yet.
      await page.route(/\/input\/bible\//, async (route) => {
        await held
        // Passes the request on to any other matching route, or else to the network, so the real
        // files arrive after the delay.
        await route.fallback()
      })
      const app = new App(page)
      const bible = new Bible(page)
      await app.open({ adsAdapter: 'none' })
      await c.open(app, bible)
      const line = page.getByText(c.line)
      await expect(page.getByRole('progressbar')).toBeVisible()
      // Checked before the line is awaited, to show that the spinner stands alone at first.
      // Afterwards both are visible together, unlike the stalled message, which takes the
      // spinner's place.
      await expect(line).toHaveCount(0)
      await expect(line).toBeVisible({ timeout: 5000 })
      await expect(page.getByRole('progressbar')).toBeVisible()
      release()
      await expect(c.shown(bible)).toBeVisible({ timeout: 15_000 })
      // The line has to go once the content is there, not stay behind with its last percentage.
      await expect(line).toHaveCount(0)
    })
  }
})
