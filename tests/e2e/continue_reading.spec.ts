// Where the user left off: the Bible home offers the last chapter read, at
// the verse that was at the top, and the praise litany its last page. Both
// are kept on this device across reloads; the litany still opens on page 1.
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible, verseText } from './pages/bible.ts'
import { tapOn } from './pages/touch.ts'

/**
 * A locator is looked up anew at each use, so the same call serves before and after the screen
 * changes.
 */
const card = (bible: Bible) => bible.top().getByTestId('continue-card')

async function openBibleHome(page: Page) {
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  const bible = new Bible(page)
  await expect(bible.title()).toHaveText('பரிசுத்த வேதாகமம்')
  // Waits for the books to be drawn, so that a later check for no card is not passed by a home
  // still loading.
  await expect(bible.books().first()).toBeVisible()
  return bible
}

/** The verse row's distance from the top of the chapter's view, once it has come to rest. */
async function expectAtTop(bible: Bible, verse: number) {
  const row = bible.verse(verse)
  // Takes the chapter from the last word of the label, so "அதிகாரம்: 3" gives 3 and the row must
  // hold the text of 43:3:16. The book is fixed at 43, so this helper suits John alone.
  await expect(row).toContainText(verseText(43, Number((await bible.label().textContent())!.split(' ').at(-1)), verse))
  const listTop = (await bible.chapter().boundingBox())!.y
  // The list's top is measured once, the row's at each poll, so a scroll still under way gets time
  // to end. Up to 8 pixels either way count as the top.
  await expect.poll(async () => Math.abs((await row.boundingBox())!.y - listTop)).toBeLessThan(8)
}

test.describe('continue reading the Bible', () => {
  test.beforeEach(async ({ page }) => serveBible(page))

  // One value is cut off and cannot be parsed. The other two parse well but name no real place:
  // John has 21 chapters and the Bible 66 books.
  for (const [what, stored] of [
    ['nothing stored', undefined],
    ['a damaged value', '{"bookNumber":43,'],
    ['a chapter past the book', '{"bookNumber":43,"chapter":40,"verse":1}'],
    ['a book out of range', '{"bookNumber":70,"chapter":1,"verse":1}'],
  ] as const) {
    test(`no card with ${what}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the value is in storage when the app
      // starts. With nothing stored the key is left unset, not set to "undefined".
      if (stored !== undefined) await page.addInitScript((v) => localStorage.setItem('velmora.lastChapter', v), stored)
      const bible = await openBibleHome(page)
      // Something that must be there is awaited first, since a count of zero would also hold on a
      // screen not yet drawn.
      await expect(bible.tab('பழைய ஏற்பாடு')).toBeVisible()
      await expect(card(bible)).toHaveCount(0)
    })
  }

  test('John 3 left at verse 16 is offered on the home, opens there with verse 16 at the top, and survives a reload', async ({ page }) => {
    const bible = await openBibleHome(page)
    await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
    // The book opens at chapter 1, so two taps lead to 3.
    await tapOn(bible.button('Next chapter'))
    await tapOn(bible.button('Next chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    await bible.verseField().fill('16')
    await expectAtTop(bible, 16)
    await tapOn(bible.button('Back'))

    await expect(card(bible)).toHaveText('Continue: யோவான் 3')
    await expect(card(bible)).toHaveAttribute('lang', 'ta')
    // The card as a whole is marked Tamil for its book name, so its English word needs a mark of
    // its own to be read out rightly.
    await expect(card(bible).locator('[lang="en"]')).toHaveText('Continue:')

    // Both rounds take the same steps. The first ends with a reload and a new visit to the Bible
    // home, so the second can find the place only in what was stored.
    for (const round of ['as left', 'after a reload']) {
      await test.step(round, async () => {
        await tapOn(bible.top().getByRole('button', { name: 'Continue: யோவான் 3' }))
        await expect(bible.title()).toHaveText('யோவான்')
        await expect(bible.label()).toHaveText('அதிகாரம்: 3')
        await expectAtTop(bible, 16)
        // A place is shown, not jumped to: no selection, no flash, fields empty.
        await expect(bible.chapter().locator('[data-selected]')).toHaveCount(0)
        await expect(bible.chapter().getByTestId('verse-flash')).toHaveCount(0)
        await expect(bible.verseField()).toHaveValue('')
        await tapOn(bible.button('Back'))
        await expect(card(bible)).toHaveText('Continue: யோவான் 3')
      })
      if (round === 'as left') {
        await page.reload()
        await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
      }
    }
  })

  test('the chapter shown when the reader is left is the one kept: swiped to, covered by a home grid, or the tab reloaded', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again at each load, the reload near the end included. Session storage
      // outlives a reload in the same tab, so the mark keeps the seed from overwriting the chapter
      // the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('velmora.lastChapter', JSON.stringify({ bookNumber: 43, chapter: 3, verse: 16 }))
      }
    })
    const bible = await openBibleHome(page)
    await tapOn(card(bible))
    await expectAtTop(bible, 16)

    // Swiped on to chapter 4, then closed.
    await bible.swipe('left', bible.chapter())
    await expect(bible.label()).toHaveText('அதிகாரம்: 4')
    // Waits until the new chapter's first verse is shown before leaving, so the swipe has brought
    // its page in.
    await expect(bible.verse(1)).toBeVisible()
    await tapOn(bible.button('Back'))
    await expect(card(bible)).toHaveText('Continue: யோவான் 4')

    // Covered by a home grid: a new Bible home opened from it already offers the chapter.
    await tapOn(card(bible))
    await expect(bible.label()).toHaveText('அதிகாரம்: 4')
    await tapOn(bible.button('Next chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 5')
    // Opens a home grid over the reader without going back from it, so the chapter has to be
    // stored when the reader is covered, not just when it is closed.
    await tapOn(bible.button('Home'))
    const app = new App(page)
    await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
    await expect(card(bible)).toHaveText('Continue: யோவான் 5')

    // Reading on in the reader, then the tab reloads while it is shown.
    await tapOn(card(bible))
    await expect(bible.label()).toHaveText('அதிகாரம்: 5')
    await tapOn(bible.button('Next chapter'))
    await expect(bible.label()).toHaveText('அதிகாரம்: 6')
    // A chapter of 20 short verses: only its first few can be brought to the top.
    await bible.verseField().fill('3')
    await expectAtTop(bible, 3)
    // Neither Back nor Home is used first: chapter 6 and verse 3 must reach storage while the
    // reader is still the screen shown.
    await page.reload()
    await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
    await expect(card(bible)).toHaveText('Continue: யோவான் 6')
    await tapOn(card(bible))
    await expectAtTop(bible, 3)
  })
})

/**
 * Twelve pages of three praises make 36, numbered straight through: the page at index p starts
 * with praise p * 3 + 1.
 */
const PAGES = 12
const PER_PAGE = 3
const testLitany = () =>
  JSON.stringify([
    {
      chapter: Array.from({ length: PAGES }, (_, p) => ({
        verse: Array.from({ length: PER_PAGE }, (__, i) => ({ id: p * PER_PAGE + i + 1, value: `சோதனை ஸ்தோத்திரம் ${p * PER_PAGE + i + 1}` })),
      })),
    },
  ])

test('the praise litany offers the page it was left at, and still opens on page 1', async ({ page }) => {
  // Set before the app opens, so whenever the litany is fetched it is this short one, whose page
  // numbers the test knows.
  await page.route('**/input/thothiram.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: testLitany() }))
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  const bible = new Bible(page)
  // Leaves out pages that are in the document but hidden from assistive technology. The index
  // counts from 0, while the page field and the card count from 1.
  const shown = bible.top().locator('[data-page-index]:not([aria-hidden])')
  const openLitany = async () => {
    await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
    await expect(bible.title()).toHaveText('1000 ஸ்தோத்திரம்')
    await expect(shown).toHaveAttribute('data-page-index', '0')
  }

  await openLitany()
  await expect(card(bible)).toHaveCount(0)
  // Page 7 is index 6; the swipe then moves to index 7, which the card calls page 8.
  await bible.top().getByRole('textbox', { name: 'Enter Page Number' }).fill('7')
  await expect(shown).toHaveAttribute('data-page-index', '6')
  await bible.swipe('left', shown)
  await expect(shown).toHaveAttribute('data-page-index', '7')
  await tapOn(bible.button('Back'))

  // The middle round opens the litany and leaves it on page 1. The card in the last round must
  // still say page 8, so such a visit may not overwrite the stored page.
  for (const round of ['as left', 'after a visit that stayed on page 1', 'after a reload']) {
    await test.step(round, async () => {
      await openLitany()
      await expect(card(bible)).toHaveText('Continue at page 8')
      // The card sits above the page field.
      const cardBox = (await card(bible).boundingBox())!
      const fieldBox = (await bible.top().getByRole('textbox', { name: 'Enter Page Number' }).boundingBox())!
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(fieldBox.y)
      if (round !== 'after a visit that stayed on page 1') {
        await tapOn(card(bible))
        await expect(shown).toHaveAttribute('data-page-index', '7')
        // Index 7 starts with praise 7 * 3 + 1 = 22, so the content is checked as well as the
        // page's index.
        await expect(shown.locator('[data-praise]').first()).toHaveAttribute('data-praise', String(7 * PER_PAGE + 1))
      }
      await tapOn(bible.button('Back'))
    })
    // Reloads after the middle round, so the last one starts from storage alone.
    if (round === 'after a visit that stayed on page 1') await page.reload()
  }
})

// The stored page counts from 1, so with 12 pages the last case stores 13, the first number out of
// range.
for (const [what, stored] of [
  ['a damaged value', '{"page":'],
  ['page 1, where the litany opens anyway', '{"page":1}'],
  ['a page past the last', `{"page":${PAGES + 1}}`],
] as const) {
  test(`the praise litany shows no card with ${what}`, async ({ page }) => {
    await page.addInitScript((v) => localStorage.setItem('velmora.lastLitanyPage', v), stored)
    await page.route('**/input/thothiram.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: testLitany() }))
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
    const bible = new Bible(page)
    // The first praise on show proves that the litany is drawn, and at page 1, before the card's
    // absence is checked.
    await expect(bible.top().locator('[data-page-index]:not([aria-hidden]) [data-praise]').first()).toHaveAttribute('data-praise', '1')
    await expect(card(bible)).toHaveCount(0)
  })
}
