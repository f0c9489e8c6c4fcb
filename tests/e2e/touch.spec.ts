// The app under a finger: what a tap opens stays open until the next
// deliberate touch, whatever mouse events and click the browser sends after it.
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible, verseText } from './pages/bible.ts'
import { tapAt, tapOn } from './pages/touch.ts'

const NT = 'புதிய ஏற்பாடு'
const verseMenu = (page: Page) => page.getByRole('menu', { name: 'Verse actions' })

/** Six different verses of the chapter shown, one tap each: the menu is open after every one; a tap on the blank screen closes it. */
async function tapSixVerses(page: Page, bible: Bible) {
  for (const n of [1, 3, 5, 7, 2, 4]) {
    await tapOn(bible.verse(n), { position: { x: 120, y: 20 } })
    await expect(verseMenu(page), `the menu after a tap on verse ${n}`).toBeVisible({ timeout: 100 })
    await expect(bible.verse(n)).toHaveAttribute('data-selected', 'true')
    await tapAt(page, { x: 380, y: 880 })
    await expect(verseMenu(page)).toHaveCount(0)
  }
}

test.describe('verses under a finger', () => {
  test.beforeEach(async ({ page }) => {
    await serveBible(page)
    await new App(page).open({ adsAdapter: 'none' })
  })

  test('in a freshly opened chapter, a tap on each of six verses opens the verse menu and it stays open', async ({ page }) => {
    const bible = new Bible(page)
    await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
    await tapOn(bible.tab(NT))
    await tapOn(bible.book('யோவான்'))
    await expect(bible.verse(1)).toContainText(verseText(43, 1, 1))
    await tapSixVerses(page, bible)
  })

  test('in the verse-number reader, a tap on each of six verses opens the verse menu and it stays open', async ({ page }) => {
    const bible = new Bible(page)
    await tapOn(new App(page).tile('வேதாகமம் தேடல்'))
    await tapOn(page.getByRole('radio', { name: 'வரிசை' }))
    await expect(bible.title()).toHaveText('பரிசுத்த வசனங்கள் தேடல்')
    await tapOn(bible.top().getByRole('combobox', { name: 'Select Old testament' }))
    await tapOn(page.getByRole('option', { name: 'ரூத்', exact: true }))
    await expect(bible.verse(1)).toContainText(verseText(8, 1, 1))
    await tapSixVerses(page, bible)
  })
})
