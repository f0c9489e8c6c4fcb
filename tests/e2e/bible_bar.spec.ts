// The chapter reader's bar on narrow phones: every book's name and its
// largest chapter's label read in full, clear of the bar's buttons.
import { expect, test } from '@playwright/test'
import { newtestament, oldtestament, type Book } from '../../src/domain/bible_books.ts'
import { App } from './pages/app.ts'
import { Bible, serveBible } from './pages/bible.ts'
import { tapOn } from './pages/touch.ts'

/** What is wrong with the bar on screen, in words; nothing when the name and the label are whole and clear of the buttons. */
function barProblems(bible: Bible, name: string, label: string): Promise<string[]> {
  return bible.title().evaluate(
    (title, [expectedName, expectedLabel]) => {
      const problems: string[] = []
      const bar = title.closest('.MuiToolbar-root')!
      const labelEl = bar.querySelector<HTMLElement>('[data-testid="chapter-label"]')!
      const button = (n: string) => bar.querySelector(`button[aria-label="${n}"]`)!.getBoundingClientRect()
      // Where the letters themselves are drawn, overflowing or not.
      const range = document.createRange()
      const inked = (el: Element) => {
        range.selectNodeContents(el)
        return range.getBoundingClientRect()
      }
      const back = button('Back')
      const buttons = ['Previous chapter', 'Next chapter', 'Home'].map((n) => [n, button(n)] as const)
      const edges = bar.getBoundingClientRect()
      for (const [what, el, text] of [['name', title, expectedName], ['label', labelEl, expectedLabel]] as const) {
        if (el.textContent?.trim() !== text.trim()) problems.push(`${what} reads "${el.textContent}"`)
        if (el.scrollWidth > el.clientWidth) problems.push(`${what} cut: ${el.scrollWidth} px of text in ${el.clientWidth} px`)
        const ink = inked(el)
        if (ink.left < back.right - 0.5) problems.push(`${what} runs under the back arrow`)
        for (const [n, b] of buttons) if (ink.right > b.left + 0.5 && ink.left < b.right) problems.push(`${what} runs under ${n}`)
        if (ink.top < edges.top - 0.5 || ink.bottom > edges.bottom + 0.5) problems.push(`${what} sticks out of the bar`)
      }
      const [nameInk, labelInk] = [inked(title), inked(labelEl)]
      const apart = nameInk.right <= labelInk.left + 0.5 || nameInk.bottom <= labelInk.top + 0.5
      if (!apart) problems.push('name and label overlap')
      for (const [n, b] of buttons) {
        if (Math.round(b.width) < 48 || Math.round(b.height) < 48) problems.push(`${n} is ${b.width} × ${b.height}`)
        if (b.right > innerWidth + 0.5) problems.push(`${n} is off the screen`)
      }
      return problems
    },
    [name, label] as const,
  )
}

// Opening a book and going back takes a couple of seconds, so each test takes a run of books.
const RUN = 14
const runs = (tab: string, books: readonly Book[]) =>
  Array.from({ length: Math.ceil(books.length / RUN) }, (_, i) => [tab, books.slice(i * RUN, (i + 1) * RUN)] as const)
const RUNS = [...runs('பழைய ஏற்பாடு', oldtestament()), ...runs('புதிய ஏற்பாடு', newtestament())]

test.describe('the chapter reader bar on a narrow phone', () => {
  for (const width of [360, 412]) {
    for (const [tab, books] of RUNS) {
      const span = `${books[0].bookName.trim()} to ${books.at(-1)!.bookName.trim()}`
      test(`${width} px wide, ${span}: each book's name and its last chapter's label read in full`, async ({ page }) => {
        test.setTimeout(90_000)
        await page.setViewportSize({ width, height: 915 })
        await serveBible(page)
        const app = new App(page)
        const bible = new Bible(page)
        await app.open({ adsAdapter: 'none' })
        await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
        await tapOn(bible.tab(tab))
        await expect(bible.tab(tab)).toHaveAttribute('aria-selected', 'true')

        const found: string[] = []
        for (const book of books) {
          await tapOn(bible.book(book.bookName))
          await expect(bible.title()).toHaveText(book.bookName)
          // The widest label the book can show is its last chapter's.
          const label = `அதிகாரம்: ${book.chapterCount}`
          if (book.chapterCount !== '1') await bible.chapterField().fill(book.chapterCount)
          await expect(bible.label()).toHaveText(label)
          for (const p of await barProblems(bible, book.bookName, label)) found.push(`${book.bookName.trim()}: ${p}`)
          await tapOn(bible.button('Back'))
          await expect(bible.tab(tab)).toHaveAttribute('aria-selected', 'true')
        }
        expect(found).toEqual([])
      })
    }
  }
})
