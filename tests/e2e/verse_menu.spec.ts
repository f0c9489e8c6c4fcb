// The verse action menu on a test-only page served from the sources by
// Vite (the chapter reader that opens it in the app has its own tests).
import { expect, test, type Page } from '@playwright/test'
import { serveTestPage, type TestPageServer } from './pages/test_page.ts'
import { recordMessages } from './pages/storage.ts'
import { HUMAN_PAUSE_MS, tapAt, tapOn } from './pages/touch.ts'

/**
 * Given to the page as its `storeLink` setting; the copied and the shared text must both end with
 * it.
 */
const LINK = 'https://example.test/velmora'
/**
 * The order matters: `toHaveText` with an array wants exactly these cells in this order, and the
 * arrow-key steps rely on Copy being first and Highlight last.
 */
const CELLS = ['Copy', 'Share', 'Add Note', 'Highlight']

let server: TestPageServer
let url: string

test.beforeAll(async () => {
  server = await serveTestPage('verse_menu', {
    // React and the toolkit's helpers ship as CommonJS: Vite pre-bundles what the page imports.
    optimizeDeps: { entries: ['tests/e2e/verse_menu/page.ts'], exclude: ['@sqlite.org/sqlite-wasm'] },
    // Its own cache: the app's build and the other test pages keep theirs.
    cacheDir: 'node_modules/.vite-verse-menu',
  })
  url = server.url
})

test.afterAll(async () => {
  // The hook also runs when the server failed to start; `?.` then keeps a second error from
  // joining the first.
  await server?.close()
})

async function openPage(page: Page) {
  await page.addInitScript((link) => {
    ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = { storeLink: link }
    // The same array is filled by the `share` stub and read by the tests through `__shared`, so an
    // empty array proves that nothing was shared.
    const shared: unknown[] = []
    ;(globalThis as { __shared?: unknown[] }).__shared = shared
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
    Object.defineProperty(navigator, 'canShare', { value: () => true })
  }, LINK)
  await page.goto(url)
  // A row is visible only once React has rendered. The long timeout leaves room for Vite to
  // prepare the sources on the first request.
  await expect(page.getByRole('button').first()).toBeVisible({ timeout: 20_000 })
}

const log = (page: Page) => page.evaluate(() => [...(globalThis as unknown as { __log: string[] }).__log])
const menu = (page: Page) => page.getByRole('menu', { name: 'Verse actions' })
/**
 * A string name matches any part of the accessible name, so a piece of the verse is enough to find
 * its row.
 */
const verseRow = (page: Page, text: string) => page.getByRole('button', { name: text })

test.describe('the verse action menu', () => {
  test('opens at the tap, pointing at it, with its four cells; keys move and Escape closes without an action', async ({ page }) => {
    await openPage(page)
    // The row starts at left 40, top 400, so this position gives the page point (40 + 100, 400 +
    // 24) that the checks on the panel use.
    await tapOn(verseRow(page, 'அன்புகூர்ந்தார்'), { position: { x: 100, y: 24 } })
    await expect(menu(page)).toBeVisible()
    await expect(menu(page).getByRole('menuitem')).toHaveText(CELLS)
    for (const name of CELLS) await expect(menu(page).getByRole('menuitem', { name, exact: true })).toBeVisible()
    // The tap was at (140, 424): the panel sits just above it, the pointer under the panel points at it.
    const box = (await menu(page).boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(424)
    // With the check before it, this puts the panel's bottom edge between 412 and 424: above the
    // tap, yet no more than 12 px away.
    expect(424 - (box.y + box.height)).toBeLessThanOrEqual(12)
    expect(box.x).toBeLessThanOrEqual(140)
    expect(box.x + box.width).toBeGreaterThanOrEqual(140)
    await expect(menu(page).getByRole('menuitem', { name: 'Copy' })).toBeFocused()
    await page.keyboard.press('ArrowRight')
    await expect(menu(page).getByRole('menuitem', { name: 'Share' })).toBeFocused()
    // The first ArrowLeft goes from Share back to Copy; the second wraps round from the first cell
    // to the last.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(menu(page).getByRole('menuitem', { name: 'Highlight' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(menu(page)).toHaveCount(0)
    await expect(verseRow(page, 'அன்புகூர்ந்தார்')).toBeFocused()
    // The whole log is compared, so a second opening, a second close or a stored highlight would
    // fail here.
    expect(await log(page)).toEqual(['open 43:16', 'close'])
    expect(await page.evaluate(() => (globalThis as { __shared?: unknown[] }).__shared)).toEqual([])
  })

  test('a tap elsewhere, the start of a drag or the system back closes it without an action', async ({ page }) => {
    await openPage(page)
    const row = verseRow(page, 'அன்புகூர்ந்தார்')
    await tapOn(row)
    // The lowest row ends at 600 + 48 = 648, so a tap at y 800 lands on none of the three rows.
    await tapAt(page, { x: 200, y: 800 })
    await expect(menu(page)).toHaveCount(0)

    await tapOn(row)
    // A finger that lands beside the menu and starts to move, as a scroll begins.
    const finger = await page.context().newCDPSession(page)
    // The touch is sent as raw events because a tap helper would lift the finger at once, and here
    // it has to stay down while it moves.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 800 }] })
    for (const y of [790, 780, 770, 760]) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    await expect(menu(page)).toHaveCount(0)
    // The finger lifts only after the menu was seen to be gone, so it is the movement that closes
    // it and not the end of the touch.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await finger.detach()
    await page.waitForTimeout(HUMAN_PAUSE_MS)

    await tapOn(row)
    // A tap's click comes from the browser after the touch, in its own time.
    await expect(menu(page)).toBeVisible()
    // `__back` is `handleSystemBack` itself; `true` means that something took the back action,
    // here the open menu.
    expect(await page.evaluate(() => (globalThis as unknown as { __back: () => boolean }).__back())).toBe(true)
    await expect(menu(page)).toHaveCount(0)
    // Closed, the menu no longer holds the back action.
    expect(await page.evaluate(() => (globalThis as unknown as { __back: () => boolean }).__back())).toBe(false)

    // The tap on the backdrop does not reach the row under it: no second opening.
    expect(await log(page)).toEqual(['open 43:16', 'close', 'open 43:16', 'close', 'open 43:16', 'close'])
    expect(await page.evaluate(() => (globalThis as { __shared?: unknown[] }).__shared)).toEqual([])
  })

  test('kept on screen at the edges: at the right edge inside it, at the top below the tap', async ({ page }) => {
    await openPage(page)
    // The row is 60 wide and ends at the right edge of the 412 px page, so the tap falls at 352 +
    // 55 = 407. A panel centred on that point would run off the screen.
    await tapOn(verseRow(page, 'முதல் வசனம்'), { position: { x: 55, y: 24 } })
    let box = (await menu(page).boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(412)
    // The menu has to be gone before the next row is tapped, since a tap elsewhere while it is
    // open just closes it.
    await page.keyboard.press('Escape')
    // This tap is at y 10, which leaves no room for a panel above it; its top must then lie
    // between 10 and 30.
    await tapOn(verseRow(page, 'ஆதியிலே'), { position: { x: 200, y: 10 } })
    box = (await menu(page).boundingBox())!
    expect(box.y).toBeGreaterThan(10)
    expect(box.y).toBeLessThanOrEqual(30)
  })

  test('Copy and Share each close the menu and hand on the quotation with the footer, once', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openPage(page)
    await tapOn(verseRow(page, 'முதல் வசனம்'))
    await tapOn(menu(page).getByRole('menuitem', { name: 'Copy' }))
    await expect(menu(page)).toHaveCount(0)
    // The book name keeps its two trailing spaces before the colon, and `chapterIndex` 0 is
    // written as chapter 1.
    const copied = '1. முதல் வசனம்\n நியாயாதிபதிகள்  : 1:1\n\n Shared from Hymnaro \n  ' + LINK
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied)
    expect(await page.evaluate(() => (globalThis as { __shared?: unknown[] }).__shared)).toEqual([])

    await tapOn(verseRow(page, 'அன்புகூர்ந்தார்'))
    await tapOn(menu(page).getByRole('menuitem', { name: 'Share' }))
    await expect(menu(page)).toHaveCount(0)
    // Comparing the whole array also proves that Share was called once. The index 2 of this verse
    // becomes chapter 3 in the text.
    await expect
      .poll(() => page.evaluate(() => (globalThis as { __shared?: unknown[] }).__shared))
      .toEqual([{ text: '16. தேவன் உலகத்தில் அன்புகூர்ந்தார்\n யோவான்: 3:16\n\n Shared from Hymnaro \n  ' + LINK }])
    expect(await log(page)).toEqual(['open 7:1', 'close', 'open 43:16', 'close'])
  })

  test('Highlight stores the record, says so, then lets the reader read it back; Add Note stores a red note', async ({ page }) => {
    const shown = await recordMessages(page)
    await openPage(page)
    await tapOn(verseRow(page, 'அன்புகூர்ந்தார்'))
    await tapOn(menu(page).getByRole('menuitem', { name: 'Highlight' }))
    // `close` comes before `highlightStored`: the menu does not stay open until the record is
    // written.
    await expect.poll(() => log(page)).toEqual(['open 43:16', 'close', 'highlightStored'])
    await tapOn(verseRow(page, 'அன்புகூர்ந்தார்'))
    await tapOn(menu(page).getByRole('menuitem', { name: 'Add Note' }))
    await expect.poll(shown).toEqual(['Highlight added!', 'Notes added!'])
    const stored = await page.evaluate(async () => {
      // The page's own copy of the store, served by Vite from the sources.
      const source = '/src/models/notes_database.ts'
      // The import runs in the browser, where the Vite server resolves the path. Holding the path
      // in a variable keeps it from being resolved as an import of the test itself.
      const { NotesDatabase } = await import(/* @vite-ignore */ source)
      const store = new NotesDatabase()
      return { highlights: await store.queryallhighlight(), notes: await store.getAllNotes() }
    })
    // `chapterid` keeps the zero-based index as a string, '2', while the reference inside the text
    // reads 3:16.
    expect(stored.highlights).toEqual([
      { id: 1, chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. தேவன் உலகத்தில் அன்புகூர்ந்தார்\n யோவான்: 3:16', language: null },
    ])
    // `toMatchObject` lets the note have further columns, but the array must still hold exactly
    // one note.
    expect(stored.notes).toMatchObject([{ title: 'யோவான்: 3:16', content: '16. தேவன் உலகத்தில் அன்புகூர்ந்தார்\n யோவான்: 3:16', noteColor: 'red' }])
  })

  test('with no storage, the failure follows the confirmation; once that is known, only the failure is said', async ({ page }) => {
    const shown = await recordMessages(page)
    // Without its WebAssembly file SQLite cannot start, so each write fails. The route has to be
    // in place before the page opens and asks for the file.
    await page.route('**/*.wasm', (route) => route.abort())
    await openPage(page)
    await tapOn(verseRow(page, 'அன்புகூர்ந்தார்'))
    await tapOn(menu(page).getByRole('menuitem', { name: 'Highlight' }))
    // `arrayContaining` ignores order and extra messages, so the order is checked separately
    // below.
    await expect.poll(shown, { timeout: 15_000 }).toEqual(
      expect.arrayContaining(['Highlight added!', 'The highlight could not be saved.']),
    )
    const first = await shown()
    expect(first.indexOf('Highlight added!')).toBeLessThan(first.indexOf('The highlight could not be saved.'))
    await tapOn(verseRow(page, 'அன்புகூர்ந்தார்'))
    await tapOn(menu(page).getByRole('menuitem', { name: 'Add Note' }))
    // Only messages added since the first attempt are compared; a 'Notes added!' before the
    // failure would show up in this slice.
    await expect.poll(async () => (await shown()).slice(first.length)).toEqual(['The note could not be saved.'])
  })
})
