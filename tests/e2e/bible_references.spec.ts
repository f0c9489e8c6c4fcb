import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible, testBible, verseText } from './pages/bible.ts'
import { tapOn } from './pages/touch.ts'
import { topPage } from './pages/top_page.ts'

// The test Bible, with one verse of Genesis quoting a reference as text: the word search still finds it as typed.
const QUOTED = 'பார் யோவான் 3:16'
function bibleQuoting(): string {
  const doc = JSON.parse(testBible()) as { book: { chapter: { verse: { id: number; value: string }[] }[] }[] }
  doc.book[0].chapter[0].verse[1].value = QUOTED
  return JSON.stringify(doc)
}

const top = topPage
const card = (page: Page) => top(page).getByTestId('reference-card')

async function searchFor(page: Page, word: string) {
  await top(page).getByLabel('Verses Search').fill(word)
  await tapOn(top(page).getByRole('button', { name: 'Search', exact: true }))
  await expect(top(page).getByTestId('match-count')).toBeVisible()
  await expect(top(page).getByRole('progressbar')).toHaveCount(0)
}

test.describe('a Bible reference typed as the search word', () => {
  test.beforeEach(async ({ page }) => {
    await serveBible(page, bibleQuoting())
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('வேதாகமம் தேடல்'))
    // Both testaments, so every word is searched over the whole Bible.
    for (const name of ['புதிய ஏற்பாடு', 'பழைய ஏற்பாடு']) await tapOn(top(page).getByRole('checkbox', { name, exact: true }))
  })

  test('"John 3:16" offers a card that opens John 3 with verse 16 jumped to', async ({ page }) => {
    const bible = new Bible(page)
    await searchFor(page, 'John 3:16')
    await expect(card(page)).toHaveText('Go to யோவான் 3:16')
    await expect(card(page).locator('[lang="ta"]')).toHaveText('யோவான் 3:16')
    // The word search is the one typed: no verse holds "John 3:16".
    await expect(top(page).getByTestId('match-count')).toHaveText('Match Count: 0')

    // Every painted frame's chapter label, so a first chapter shown in between is caught.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { labels: string[] }).labels = [])
      const tick = () => {
        for (const el of document.querySelectorAll('[data-testid="chapter-label"]')) seen.push(el.textContent ?? '')
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await tapOn(top(page).getByRole('button', { name: 'Go to யோவான் 3:16', exact: true }))
    await expect(bible.title()).toHaveText('யோவான்')
    await expect(bible.label()).toHaveText('அதிகாரம்: 3')
    expect(new Set(await page.evaluate(() => (window as unknown as { labels: string[] }).labels))).toEqual(new Set(['அதிகாரம்: 3']))
    const row = bible.verse(16)
    await expect(row).toContainText(verseText(43, 3, 16))
    await expect(row).toHaveAttribute('data-selected', 'true')
    await expect(row.getByTestId('verse-flash')).toHaveCount(1)
    await expect(bible.chapter().locator('[data-selected]')).toHaveCount(1)
    const listTop = (await bible.chapter().boundingBox())!.y
    await expect.poll(async () => Math.abs((await row.boundingBox())!.y - listTop)).toBeLessThan(8)
    // Nothing was typed into the reader's fields.
    await expect(bible.chapterField()).toHaveValue('')
    await expect(bible.verseField()).toHaveValue('')

    // Back returns to the results, card and all.
    await tapOn(bible.button('Back'))
    await expect(card(page)).toHaveText('Go to யோவான் 3:16')
  })

  test('a Tamil reference keeps its hits and still gets the card; "சங் 23" opens Psalm 23 at its start, "Jude 3" its verse 3', async ({ page }) => {
    const bible = new Bible(page)
    await searchFor(page, 'யோவான் 3:16')
    await expect(top(page).getByTestId('match-count')).toHaveText('Match Count: 1')
    await expect(top(page).getByTestId('search-hit')).toHaveText(`ஆதியாகமம்\t1 :\t2 \n2.\t${QUOTED}`)
    await expect(card(page)).toHaveText('Go to யோவான் 3:16')
    await page.goBack()

    await searchFor(page, 'சங் 23')
    await expect(card(page)).toHaveText('Go to சங்கீதம் 23')
    await tapOn(card(page))
    await expect(bible.title()).toHaveText('சங்கீதம்')
    await expect(bible.label()).toHaveText('அதிகாரம்: 23')
    await expect(bible.verse(1)).toContainText(verseText(19, 23, 1))
    // No verse was typed, so none is selected or flashed.
    await expect(bible.top().locator('[data-selected]')).toHaveCount(0)
    await expect(bible.top().getByTestId('verse-flash')).toHaveCount(0)

    // A book of one chapter is cited by its verse, on the reader's first page.
    await tapOn(bible.button('Back'))
    await page.goBack()
    await searchFor(page, 'Jude 3')
    await tapOn(card(page))
    await expect(bible.title()).toHaveText('யூதா')
    await expect(bible.verse(3)).toHaveAttribute('data-selected', 'true')
    await expect(bible.verse(3).getByTestId('verse-flash')).toHaveCount(1)
  })

  test('a plain word, a book name alone and a lone reference number show no card', async ({ page }) => {
    for (const word of ['வசனம்', 'John', '3:16']) {
      await searchFor(page, word)
      await expect(card(page)).toHaveCount(0)
      await page.goBack()
    }
  })
})
