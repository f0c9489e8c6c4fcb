// The reading settings, chosen by touch on their screen and seen where they
// apply: on the reading screens, already open or opened later, after a
// reload, in a second tab, and with the phone's own dark setting.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible } from './pages/bible.ts'
import { luminance, ReadingSettings, storeReadingPrefs, styleOf } from './pages/reading_settings.ts'
import { Reader } from './pages/reader.ts'
import { chooseByTouch, tapOn } from './pages/touch.ts'
import { onTop, topPage } from './pages/top_page.ts'

/**
 * Searches inside the top page, since pages opened earlier can stay in the document beneath it.
 */
const surface = (page: Page) => topPage(page).locator('.velmora-reading').first()
/**
 * Reads the colour once, with no retry. Where a change arrives on its own, from the phone's
 * setting or another tab, the tests wrap this in expect.poll.
 */
const isDark = async (target: Locator) => luminance(await styleOf(target, 'background-color')) < 0.05

test('text size and night reading chosen on the screen: the sample follows, a reader open beneath shows them on the way back, and a reload keeps them', async ({ page }) => {
  const app = new App(page)
  const reader = new Reader(page)
  const settings = new ReadingSettings(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  expect(await styleOf(reader.text(), 'font-size')).toBe('20px')
  expect(await isDark(surface(page))).toBe(false)

  // The reader stays open beneath the home grid it opens.
  await tapOn(topPage(page).getByRole('button', { name: 'Home' }))
  await settings.open()
  await expect(settings.size('100%')).toHaveAttribute('aria-pressed', 'true')
  await expect(settings.night('Off')).toHaveAttribute('aria-pressed', 'true')
  // The sample's base is 17 px, and the chosen step multiplies it: 175 % gives 29.75 px and 85 %
  // gives 14.45 px.
  expect(await styleOf(settings.sample(), 'font-size')).toBe('17px')
  await tapOn(settings.size('175%'))
  await expect(settings.size('175%')).toHaveAttribute('aria-pressed', 'true')
  await expect(settings.size('100%')).toHaveAttribute('aria-pressed', 'false')
  expect(await styleOf(settings.sample(), 'font-size')).toBe('29.75px')
  await tapOn(settings.size('85%'))
  expect(await styleOf(settings.sample(), 'font-size')).toBe('14.45px')
  await tapOn(settings.size('150%'))
  // The chosen step tapped again stays chosen.
  await tapOn(settings.size('150%'))
  await expect(settings.size('150%')).toHaveAttribute('aria-pressed', 'true')
  await tapOn(settings.night('On'))
  await expect(settings.night('On')).toHaveAttribute('aria-pressed', 'true')
  // The background is taken from the sample's parent, the text colour from the sample itself. Both
  // are checked, as dark text on a dark ground could not be read.
  expect(await isDark(settings.sample().locator('..'))).toBe(true)
  expect(luminance(await styleOf(settings.sample(), 'color'))).toBeGreaterThan(0.6)

  await tapOn(topPage(page).getByRole('button', { name: 'Back' }))
  // The drawer, still open on the home grid, closes first.
  await page.goBack()
  await expect(app.homeGrid()).toBeVisible()
  await page.goBack()
  await expect(reader.title()).toHaveText('காலை ஆராதனை')
  // The reader was opened at 20 px before the choice; 150 % makes it 30 px without its being
  // opened again.
  expect(await styleOf(reader.text(), 'font-size')).toBe('30px')
  // The refrains' own 15 px grows with the rest.
  const refrain = reader.text().locator('i')
  if (await refrain.count()) expect(await styleOf(refrain, 'font-size')).toBe('22.5px')
  expect(await isDark(surface(page))).toBe(true)
  expect(await isDark(reader.title().locator('xpath=ancestor::*[contains(@class,"MuiAppBar-root")]'))).toBe(true)
  // The reader's own three sizes still work, on top of the chosen one.
  await tapOn(reader.size(16))
  expect(await styleOf(reader.text(), 'font-size')).toBe('24px')

  // A reload starts at the home grid, so the reader is opened afresh: the 150 % and the night
  // colours must have been stored, while the 16 px chosen a moment ago is dropped.
  await page.reload()
  await expect(app.homeGrid()).toBeVisible()
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  // Every reader opens at its own middle size, times the size chosen.
  expect(await styleOf(reader.text(), 'font-size')).toBe('30px')
  expect(await isDark(surface(page))).toBe(true)
})

test('the chapter reader, the litany and the word search take the size and the night colours; the verse highlight and the search marks are re-toned', async ({ page }) => {
  // Stored before the app opens, so the screens are tested with settings found at the start, not
  // changed on the way.
  await storeReadingPrefs(page, { scale: 1.3, night: 'on' })
  const app = new App(page)
  const bible = new Bible(page)
  await serveBible(page)
  await app.open({ adsAdapter: 'none' })

  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  // The Bible home is no reading screen: it stays light.
  expect(await isDark(topPage(page))).toBe(false)
  await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
  await expect(bible.verse(1)).toBeVisible()
  // 17 px times 1.3. The litany and the search hits below are expected at the same 22.1 px.
  expect(await styleOf(bible.verse(1).locator('p'), 'font-size')).toBe('22.1px')
  expect(await isDark(bible.verse(1))).toBe(true)
  await tapOn(bible.verse(2))
  await tapOn(page.getByRole('menuitem', { name: 'Highlight' }))
  await expect(bible.verse(2)).toHaveAttribute('data-highlighted', 'true')
  const highlight = await bible.verseFills(2)
  expect(luminance(highlight.text)).toBeLessThan(0.1)
  // Verse 1 is not highlighted and serves as the ground: the highlight must be dark enough for
  // light text, yet lighter than a plain verse, or it would not be seen.
  expect(luminance(highlight.text)).toBeGreaterThan(luminance(await styleOf(bible.verse(1), 'background-color')))
  await tapOn(bible.button('Back'))
  await expect(bible.book('யோவான்')).toBeVisible()
  await tapOn(topPage(page).getByRole('button', { name: 'Back' }))
  await expect(app.homeGrid()).toBeVisible()

  await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
  const praise = page.locator(onTop('[data-praise]')).first()
  await expect(praise).toBeVisible()
  expect(await styleOf(praise, 'font-size')).toBe('22.1px')
  expect(await isDark(praise)).toBe(true)
  await page.goBack()

  await tapOn(app.tile('வேதாகமம் தேடல்'))
  await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
  await page.getByLabel('Verses Search').fill('வசனம்')
  await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
  const hit = page.getByTestId('search-hit').first()
  await expect(hit).toBeVisible()
  expect(await styleOf(hit.locator('p'), 'font-size')).toBe('22.1px')
  expect(await isDark(hit)).toBe(true)
  const mark = hit.locator('mark').first()
  // A browser's default mark is black on yellow, so both the ground and the letters have to be
  // re-coloured at night.
  expect(luminance(await styleOf(mark, 'background-color'))).toBeLessThan(0.1)
  expect(luminance(await styleOf(mark, 'color'))).toBeGreaterThan(0.6)
  expect(await isDark(page.getByTestId('match-count').locator('xpath=ancestor::*[contains(@class,"velmora-results-bar")]'))).toBe(true)
})

test('night reading "As the phone" follows the phone\'s dark setting while a reader is open', async ({ page }) => {
  await storeReadingPrefs(page, { night: 'system' })
  await page.emulateMedia({ colorScheme: 'light' })
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  expect(await isDark(surface(page))).toBe(false)
  // The setting changes with the reader open and no reload, so the screen has to react to the
  // change itself; polling gives it time.
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => isDark(surface(page))).toBe(true)
  await page.emulateMedia({ colorScheme: 'light' })
  await expect.poll(() => isDark(surface(page))).toBe(false)
})

test('a reading screen at night is dark from its first frame: its loading view too', async ({ page }) => {
  await storeReadingPrefs(page, { night: 'on' })
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  // The reader's code never arrives: its loading view stays.
  await page.route('**/assets/lyrics-*.js', () => new Promise<void>(() => {}))
  // The route must be in place before this tap: code that had already arrived would open the
  // reader itself instead of its loading view.
  await tapOn(app.tile('காலை ஆராதனை'), { pause: false })
  await expect(topPage(page).getByRole('heading', { name: 'காலை ஆராதனை' })).toBeVisible()
  // Read once, without polling, which would hide a loading view that started light and darkened
  // later.
  expect(await isDark(surface(page))).toBe(true)
})

test('a second tab follows a choice made in the first', async ({ page, context }) => {
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()

  // A page of the same context shares its storage with the first, as two tabs of one browser do; a
  // new context would start with its own.
  const other = await context.newPage()
  const otherApp = new App(other)
  await otherApp.open({ adsAdapter: 'none' })
  const settings = new ReadingSettings(other)
  await settings.open()
  await tapOn(settings.size('115%'))
  await tapOn(settings.night('On'))

  // 20 px times 1.15. The first tab is not touched or reloaded, so the change has to reach it from
  // the other one, which stays open until both checks are done.
  await expect.poll(() => styleOf(reader.text(), 'font-size')).toBe('23px')
  await expect.poll(() => isDark(surface(page))).toBe(true)
  await other.close()
})

/** No box of the page on screen reaches past the screen's edge, no text is cut off inside its box, and the rows do not overlap. */
async function expectNothingClippedOrOverlapping(page: Page, rows: string, texts: string) {
  const found = await topPage(page).evaluate(
    (top, [rowSel, textSel]) => {
      // Out of use: a pager's pages off screen, pages beneath.
      const unused = '[aria-hidden="true"], [inert]'
      const width = document.documentElement.clientWidth
      const wide = [...top.querySelectorAll('*')]
        .filter((el) => !el.closest(unused))
        .filter((el) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.right > width + 0.5
        })
        .map((el) => el.outerHTML.slice(0, 80))
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is allowed.
      // An element counts as cut when its content is larger than its box in either direction.
      const cut = [...top.querySelectorAll(textSel)]
        .filter((el) => !el.closest(unused))
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.outerHTML.slice(0, 80))
      const boxes = [...top.querySelectorAll(rowSel)].filter((el) => !el.closest(unused)).map((el) => el.getBoundingClientRect())
      // After slice(1) the index i points at the row before b, so each row is compared with its
      // predecessor in document order. With a bottom at 100, a next top of 99.6 passes and 99.4
      // counts as an overlap.
      const overlaps = boxes.slice(1).filter((b, i) => b.top < boxes[i].bottom - 0.5).length
      return { wide, cut, overlaps, rows: boxes.length, pageWidth: document.documentElement.scrollWidth - width }
    },
    [rows, texts] as const,
  )
  // One row or none has nothing to overlap with, so a selector that matches too little must not
  // pass.
  expect(found.rows).toBeGreaterThan(1)
  // The row count is copied from the result, so it cannot fail here; comparing the whole object
  // lets one failure show the elements at fault and the other measures together.
  expect(found).toEqual({ wide: [], cut: [], overlaps: 0, rows: found.rows, pageWidth: 0 })
}

test.describe('at 175 % on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test.beforeEach(async ({ page }) => {
    // Settings and Bible texts are in place before the app opens, and each test then starts from
    // its home grid.
    await storeReadingPrefs(page, { scale: 1.75 })
    await serveBible(page)
    await new App(page).open({ adsAdapter: 'none' })
  })

  test('the worship text reader', async ({ page }) => {
    const app = new App(page)
    await tapOn(app.tile('திருவிருந்து ஆராதனை'))
    await new Reader(page).expectLoaded()
    await expectNothingClippedOrOverlapping(page, '.velmora-reader-text h1', '.velmora-reader-text, .velmora-reader-text h1')
  })

  test('the chapter reader', async ({ page }) => {
    const bible = new Bible(page)
    await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
    await bible.openBook('பழைய ஏற்பாடு', 'சங்கீதம்')
    await expect(bible.verse(1)).toBeVisible()
    // The pager can hold other pages in the document; the selector takes rows from the page in
    // use, so that rows of two pages are not compared.
    await expectNothingClippedOrOverlapping(page, '[data-page-index]:not([aria-hidden]) .velmora-verse', '[data-page-index]:not([aria-hidden]) .velmora-verse-text')
  })

  test('the verse-number reader', async ({ page }) => {
    const bible = new Bible(page)
    await tapOn(new App(page).tile('வேதாகமம் தேடல்'))
    await tapOn(topPage(page).getByRole('radio', { name: 'வரிசை' }))
    await chooseByTouch(topPage(page).getByRole('combobox', { name: 'Select Old testament' }), 'ஆதியாகமம்')
    // Waits for the verse because the measuring below is done once, with no retry.
    await expect(bible.verse(1)).toBeVisible()
    await expectNothingClippedOrOverlapping(page, '[data-page-index]:not([aria-hidden]) .velmora-verse', '[data-page-index]:not([aria-hidden]) .velmora-verse-text')
  })

  test('the praise litany', async ({ page }) => {
    await tapOn(new App(page).tile('1000 ஸ்தோத்திரம்'))
    await expect(page.locator(onTop('[data-praise]')).first()).toBeVisible()
    // A praise is its own text box, so one selector serves for both rows and texts.
    await expectNothingClippedOrOverlapping(page, '[data-page-index]:not([aria-hidden]) [data-praise]', '[data-page-index]:not([aria-hidden]) [data-praise]')
  })

  test('the word search results', async ({ page }) => {
    await tapOn(new App(page).tile('வேதாகமம் தேடல்'))
    await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
    await page.getByLabel('Verses Search').fill('வசனம்')
    await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
    await expect(page.getByTestId('search-hit').first()).toBeVisible()
    await expectNothingClippedOrOverlapping(page, '[data-testid="search-hit"]', '.velmora-hit-text')
  })
})
