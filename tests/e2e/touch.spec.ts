// The app under a finger: what a tap opens stays open until the next
// deliberate touch, whatever mouse events and click the browser sends after it.
import { expect, test, type Page } from '@playwright/test'
import { App, swipeFromLeftEdge } from './pages/app.ts'
import { seedStores, storedRows } from './pages/backup.ts'
import { Bible, serveBible, verseText } from './pages/bible.ts'
import { Notes } from './pages/notes.ts'
import { pressOn, tapAt, tapOn } from './pages/touch.ts'

const NT = 'புதிய ஏற்பாடு'
const verseMenu = (page: Page) => page.getByRole('menu', { name: 'Verse actions' })

/** Six different verses of the chapter shown, one tap each: the menu is open after every one; a tap on the blank screen closes it. */
async function tapSixVerses(page: Page, bible: Bible) {
  // Goes down the chapter and then back up, with a different verse each time, so each tap has to
  // select a row anew.
  for (const n of [1, 3, 5, 7, 2, 4]) {
    await tapOn(bible.verse(n), { position: { x: 120, y: 20 } })
    // The short limit matters: the menu has to be open already when the tap is over, and a longer
    // wait could hide one that closed and opened again.
    await expect(verseMenu(page), `the menu after a tap on verse ${n}`).toBeVisible({ timeout: 100 })
    await expect(bible.verse(n)).toHaveAttribute('data-selected', 'true')
    // The point must lie inside the viewport and outside the menu, or the tap would not close it.
    await tapAt(page, { x: 380, y: 880 })
    // The menu has to be gone before the next round, or the next tap would meet it instead of a
    // verse.
    await expect(verseMenu(page)).toHaveCount(0)
  }
}

test.describe('verses under a finger', () => {
  test.beforeEach(async ({ page }) => {
    // Set up before the app opens, because a request already sent can no longer be answered by the
    // test.
    await serveBible(page)
    await new App(page).open({ adsAdapter: 'none' })
  })

  test('in a freshly opened chapter, a tap on each of six verses opens the verse menu and it stays open', async ({ page }) => {
    const bible = new Bible(page)
    await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
    await tapOn(bible.tab(NT))
    await tapOn(bible.book('யோவான்'))
    // Waits for the text of book 43, chapter 1, so that the taps meet a chapter that has been
    // loaded.
    await expect(bible.verse(1)).toContainText(verseText(43, 1, 1))
    await tapSixVerses(page, bible)
  })

  test('in the verse-number reader, a tap on each of six verses opens the verse menu and it stays open', async ({ page }) => {
    const bible = new Bible(page)
    await tapOn(new App(page).tile('வேதாகமம் தேடல்'))
    await tapOn(page.getByRole('radio', { name: 'வரிசை' }))
    // The tap on the radio button alone leads to the reader; the title shows that it has arrived.
    await expect(bible.title()).toHaveText('பரிசுத்த வசனங்கள் தேடல்')
    await tapOn(bible.top().getByRole('combobox', { name: 'Select Old testament' }))
    await tapOn(page.getByRole('option', { name: 'ரூத்', exact: true }))
    await expect(bible.verse(1)).toContainText(verseText(8, 1, 1))
    await tapSixVerses(page, bible)
  })
})

/** Still there a moment after the human pause, when any late follow-up of the tap would have come. */
async function staysOpen(page: Page, what: ReturnType<Page['locator']>) {
  await expect(what).toBeVisible({ timeout: 100 })
  // A fixed wait is needed here: a check for something visible passes at once and would miss a
  // control that closes half a second later.
  await page.waitForTimeout(700)
  await expect(what).toBeVisible({ timeout: 100 })
}

/** The notes list, opened from a fresh app by a tap on its tile. */
async function openNotes(page: Page): Promise<Notes> {
  const app = new App(page)
  const notes = new Notes(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('Notes'))
  // Returns only once the list is shown, so callers can tap its add button straight away.
  await notes.expectListShown()
  return notes
}

test.describe('every control that opens or closes something, under a finger', () => {
  test('the drawer: the menu button and the edge swipe open it and it stays; a tap on an entry opens its text', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    const drawer = page.getByRole('navigation', { name: 'Services and prayers' })
    await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
    await staysOpen(page, drawer)
    // A tap on the scrim closes it.
    await tapAt(page, { x: 395, y: 450 })
    // The drawer has to be closed first, or the swipe below would prove nothing about opening it.
    await expect(drawer).toBeHidden()
    await swipeFromLeftEdge(page, 500)
    await staysOpen(page, drawer)
    // A group opens under the finger and stays open.
    const group = drawer.locator('button[aria-expanded]').first()
    await tapOn(group)
    await expect(group).toHaveAttribute('aria-expanded', 'true')
    await page.waitForTimeout(700)
    await expect(group).toHaveAttribute('aria-expanded', 'true')
  })

  test('the search form: a tick box ticks once; each drop-down list opens and stays open, and an option tapped is chosen', async ({ page }) => {
    await serveBible(page)
    await new App(page).open({ adsAdapter: 'none' })
    await tapOn(new App(page).tile('வேதாகமம் தேடல்'))
    const tick = page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' })
    await tapOn(tick)
    await expect(tick).toBeChecked()
    // The second tap shows that each one counts once: if a tap were followed by a second toggle,
    // the box would be back where it started each time.
    await tapOn(tick)
    await expect(tick).not.toBeChecked()
    for (const [list, book] of [
      ['Old Testament', 'ரோமர்'],
      ['New Testament', 'யூதா'],
    ]) {
      const select = page.getByRole('combobox', { name: list })
      await tapOn(select)
      await staysOpen(page, page.getByRole('listbox'))
      await tapOn(page.getByRole('option', { name: book, exact: true }))
      // An open list covers the form, so it has to be gone before the next drop-down can be
      // tapped.
      await expect(page.getByRole('listbox')).toHaveCount(0)
      await expect(select).toHaveText(book)
    }
  })

  test("the note editor: the more-menu and the colour dialog open and stay; a swatch tapped tints the note; the notes list's long press and taps select", async ({ page }) => {
    const notes = await openNotes(page)
    await tapOn(notes.addButton())
    // The title gives each note content of its own before the editor is left and the cards are
    // counted.
    await notes.titleField().fill('தொடுதல்')
    await tapOn(page.getByRole('button', { name: 'More options' }))
    await staysOpen(page, page.getByRole('menu'))
    await tapOn(page.getByRole('menuitem', { name: 'Color' }))
    await staysOpen(page, page.getByRole('dialog'))
    await tapOn(page.getByRole('button', { name: 'teal', exact: true }))
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await tapOn(notes.editorBack())
    await expect(notes.cards()).toHaveCount(1)

    await tapOn(notes.addButton())
    await notes.titleField().fill('இரண்டாவது')
    await tapOn(notes.editorBack())
    await expect(notes.cards()).toHaveCount(2)
    // Taken by position, so the test holds whichever way the list orders the two notes.
    const [first, second] = [notes.cardButton(notes.cards().nth(0)), notes.cardButton(notes.cards().nth(1))]
    // The long press starts the selection; from then on a plain tap adds or removes a card instead
    // of opening its note.
    await pressOn(first)
    await expect(first).toHaveAttribute('aria-pressed', 'true')
    await tapOn(second)
    await expect(second).toHaveAttribute('aria-pressed', 'true')
    await expect(first).toHaveAttribute('aria-pressed', 'true')
    await tapOn(second)
    await expect(second).toHaveAttribute('aria-pressed', 'false')
    // The second card has been taken out again, but the first is still selected, so the delete
    // control has to stay.
    await expect(notes.deleteSelected()).toBeVisible()
  })

  test('a tap shows no tooltip; a finger resting on the control shows it, and it goes once the finger is up', async ({ page }) => {
    const notes = await openNotes(page)
    await tapOn(notes.addButton())
    await expect(notes.titleField()).toBeVisible()
    // Waits before looking, because a tooltip comes with a delay and its absence would pass at
    // once.
    await page.waitForTimeout(700)
    await expect(page.getByRole('tooltip')).toHaveCount(0)
    // (This browser makes a click of a held touch, so the editor closes as the finger lifts: the tooltip must go with it.)
    await pressOn(notes.editorBack(), {
      ms: 1000,
      // Runs while the finger is still down, the only time at which the tooltip is expected.
      whilePressed: () => expect(page.getByRole('tooltip', { name: 'Back' })).toBeVisible(),
    })
    await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 3000 })
  })

  test('Undo after a delete by touch puts the favourite back once, and the message goes', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    // Two favourites, so that after the delete one row remains, and a list that merely went empty
    // would be noticed.
    await seedStores(page, { favourites: [{ title: 'பாடல் ஒன்று', titleid: 'k1' }, { title: 'பாடல் இரண்டு', titleid: 'k2' }] })
    await tapOn(app.tile('My Favourite'))
    const rows = page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')
    await expect(rows).toHaveCount(2)
    // The row is picked by its title because each row has a Delete button of the same name.
    await tapOn(rows.filter({ hasText: 'பாடல் ஒன்று' }).getByRole('button', { name: 'Delete' }))
    await expect(rows).toHaveCount(1)
    const undo = page.getByRole('button', { name: 'Undo', exact: true })
    await tapOn(undo)
    await expect(rows).toHaveCount(2)
    await expect(undo).toHaveCount(0)
    // Reads the storage itself and not the screen: a favourite put back twice would give three
    // rows, one put back only on the screen would leave one.
    expect((await storedRows(page)).favourites).toHaveLength(2)
  })

  test('a praise of the litany tapped stays marked; a tile tapped opens one page', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
    // The page the app starts on and the one just opened; a tap that counted twice would make
    // three.
    await expect(page.locator('.velmora-page')).toHaveCount(2)
    // The litany keeps neighbouring pages in the document, hidden from assistive technology, so
    // the search is limited to the page shown.
    const praise = page.locator('[data-page-index]:not([aria-hidden]) [data-praise]').nth(1)
    await tapOn(praise)
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    await page.waitForTimeout(700)
    await expect(praise).toHaveAttribute('aria-pressed', 'true')
    // Counted over all its pages: a late click must not mark a second praise.
    await expect(page.locator('[data-praise][aria-pressed="true"]')).toHaveCount(1)
  })
})
