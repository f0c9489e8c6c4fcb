// The praise litany (route s16): pages of numbered praises, paged sideways or
// by typing a page number; a tap tints one praise until the page changes.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible } from './pages/bible.ts'
import { tapOn } from './pages/touch.ts'

const PAGES = 12
const PER_PAGE = 3
const praiseText = (id: number) => `சோதனை ஸ்தோத்திரம் ${id}`
/** A small litany: 12 pages of 3 praises, numbered straight through; each text names its own id. */
const testLitany = () =>
  JSON.stringify([
    {
      chapter: Array.from({ length: PAGES }, (_, p) => ({
        verse: Array.from({ length: PER_PAGE }, (__, i) => ({ id: p * PER_PAGE + i + 1, value: praiseText(p * PER_PAGE + i + 1) })),
      })),
    },
  ])

async function openLitany(page: Page, body: string = testLitany(), status = 200) {
  await page.route('**/input/thothiram.json', (route) => route.fulfill({ status, contentType: 'application/json', body }))
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
  const bible = new Bible(page)
  await expect(bible.title()).toHaveText('1000 ஸ்தோத்திரம்')
  return {
    bible,
    field: bible.top().getByRole('textbox', { name: 'Enter Page Number' }),
    shown: bible.top().locator('[data-page-index]:not([aria-hidden])'),
    praise: (id: number) => bible.top().locator(`[data-page-index]:not([aria-hidden]) [data-praise="${id}"]`),
    tinted: bible.top().locator('[data-praise][aria-pressed="true"]'),
  }
}

/** The page shown, counted from 1, once any move has come to rest. */
async function expectPage(shown: Locator, n: number) {
  await expect(shown).toHaveAttribute('data-page-index', String(n - 1))
  await expect(shown.locator('[data-praise]').first()).toHaveAttribute('data-praise', String((n - 1) * PER_PAGE + 1))
}

test.describe('the praise litany', () => {
  test('opens on page 1; the page number jumps on every keystroke, clamped, and text that is no number leaves the page', async ({ page }) => {
    const { field, shown, praise } = await openLitany(page)
    await expectPage(shown, 1)
    // The id, a full stop and a TAB, then the text.
    await expect(praise(2)).toHaveText(`2.\t${praiseText(2)}`, { useInnerText: true })

    await field.fill('3')
    await expectPage(shown, 3)
    // Deleting the digit leaves the page where it is.
    await field.fill('')
    await expectPage(shown, 3)
    // Typing 1 then 2 goes to page 1, then to page 12.
    await field.pressSequentially('1')
    await expectPage(shown, 1)
    await field.pressSequentially('2')
    await expectPage(shown, 12)

    const cases: Array<[string, number]> = [
      ['007', 7],
      ['99', PAGES],
      ['5', 5],
      ['0', 1],
      ['4', 4],
      ['-3', 1],
      ['6', 6],
      // None of these is a number the page can go to: the page stays.
      ['-', 6],
      [' ', 6],
      ['ab', 6],
      ['6 ', 6],
      ['99999999999999999999', 6],
    ]
    for (const [text, want] of cases) {
      await field.fill(text)
      await expect(field).toHaveValue(text)
      await expectPage(shown, want)
    }
  })

  test('a tap tints the praise, another tap moves the tint, and any page change clears it', async ({ page }) => {
    const { bible, field, shown, praise, tinted } = await openLitany(page)
    await tapOn(praise(2))
    await expect(tinted).toHaveCount(1)
    await expect(praise(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(praise(2)).toHaveCSS('background-color', 'rgba(0, 150, 136, 0.1)')
    await tapOn(praise(3))
    await expect(praise(3)).toHaveAttribute('aria-pressed', 'true')
    await expect(praise(2)).toHaveAttribute('aria-pressed', 'false')
    await expect(praise(2)).toHaveCSS('background-color', 'rgb(253, 253, 253)')

    // A swipe to the next page and back shows no tint.
    await bible.swipe('left', shown)
    await expectPage(shown, 2)
    await bible.swipe('right', shown)
    await expectPage(shown, 1)
    await expect(tinted).toHaveCount(0)

    // A jump away and back clears it too.
    await tapOn(praise(1))
    await expect(tinted).toHaveCount(1)
    await field.fill('2')
    await expectPage(shown, 2)
    await field.fill('1')
    await expectPage(shown, 1)
    await expect(tinted).toHaveCount(0)
  })

  for (const [what, body, status] of [
    ['not JSON', '[{"chapter":[{"verse":[', 200],
    ['an object, not a list', JSON.stringify({ chapter: [{ verse: [{ id: 1, value: 'x' }] }] }), 200],
    ['a praise without an integer id', JSON.stringify([{ chapter: [{ verse: [{ id: '1', value: 'x' }] }] }]), 200],
    ['a praise whose text is a number', JSON.stringify([{ chapter: [{ verse: [{ id: 1, value: 7 }] }] }]), 200],
    ['without pages', JSON.stringify([{ chapter: [] }]), 200],
    ['missing', 'not found', 404],
  ] as const) {
    test(`a document that is ${what} gives no pages and says it could not be read; the field still takes input`, async ({ page }) => {
      const { bible, field } = await openLitany(page, body, status)
      await expect(bible.top().getByRole('complementary', { name: 'Advertisement' })).toBeVisible()
      // Loaded and empty: no indicator left, no page, no line of text in the page area.
      await expect(bible.top().getByRole('progressbar')).toHaveCount(0)
      await expect(bible.top().locator('[data-page-index]')).toHaveCount(0)
      await expect(bible.top().getByText('The praise litany could not be read.', { exact: true })).toBeVisible()
      await field.fill('3')
      await expect(field).toHaveValue('3')
      await expect(bible.top().locator('[data-page-index]')).toHaveCount(0)
    })
  }
})
