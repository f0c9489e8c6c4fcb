import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { newtestament, oldtestament } from '../../../src/domain/bible_books.ts'
import { tapOn } from './touch.ts'
import { topPage } from './top_page.ts'

// Verses per chapter in the small test Bible: every chapter has a few, the
// ones the tests read have their real counts.
const VERSES: Record<string, number> = { '43:3': 36, '19:119': 176, '43:1': 51 }

/** The text of a verse in the test Bible: it names its own reference, so a wrong page or row shows. */
export const verseText = (book: number, chapter: number, verse: number) => `சோதனை வசனம் ${book}:${chapter}:${verse}`

/** A small Bible of the right shape: all 66 books with their chapter counts. */
export function testBible(): string {
  const book = [...oldtestament(), ...newtestament()].map((b) => ({
    chapter: Array.from({ length: Number(b.chapterCount) }, (_, c) => ({
      verse: Array.from({ length: VERSES[`${b.bookNumber}:${c + 1}`] ?? 20 }, (__, v) => ({
        id: v + 1,
        value: verseText(Number(b.bookNumber), c + 1, v + 1),
      })),
    })),
  }))
  return JSON.stringify({ book })
}

/**
 * Takes away the build's per-book files (their index answers 404), so that
 * the app reads every book from "input/bible.json", which a test then answers
 * with a Bible of its own.
 */
export async function wholeBibleOnly(target: Page | BrowserContext) {
  await target.route('**/input/bible-index.json', (route) => route.fulfill({ status: 404, body: '' }))
}

/** Serves `body` as the Bible document (the test Bible unless told otherwise). */
export async function serveBible(page: Page, body: string = testBible()) {
  await wholeBibleOnly(page)
  await page.route('**/input/bible.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
}

/** The Bible home and the chapter reader, on the top page. */
export class Bible {
  readonly page: Page

  constructor(page: Page) {
    this.page = page
  }

  top(): Locator {
    return topPage(this.page)
  }
  title(): Locator {
    return this.top().getByRole('heading', { level: 1 })
  }
  tab(name: string): Locator {
    return this.top().getByRole('tab', { name })
  }
  panel(): Locator {
    return this.top().locator('[role="tabpanel"]:not([inert] *)')
  }
  book(name: string): Locator {
    return this.panel().getByRole('button', { name, exact: true })
  }
  books(): Locator {
    return this.panel().locator('[data-book]')
  }
  label(): Locator {
    return this.top().getByTestId('chapter-label')
  }
  chapterField(): Locator {
    return this.top().getByLabel('Chapter Number')
  }
  verseField(): Locator {
    return this.top().getByLabel('Verses Number')
  }
  button(name: 'Previous chapter' | 'Next chapter' | 'Home' | 'Back'): Locator {
    return this.top().getByRole('button', { name, exact: true })
  }
  /** The chapter page in view. */
  chapter(): Locator {
    return this.top().locator('[data-page-index]:not([aria-hidden])')
  }
  verse(n: number): Locator {
    return this.chapter().locator(`[data-verse="${n}"]`)
  }
  /** What a verse row looks like: the card's fill (the selection tint) and its text's (the highlight), as computed. */
  async verseFills(n: number): Promise<{ card: string; text: string }> {
    return this.verse(n).evaluate((card) => ({
      card: getComputedStyle(card).backgroundColor,
      text: getComputedStyle(card.firstElementChild!).backgroundColor,
    }))
  }

  async openBook(tab: 'பழைய ஏற்பாடு' | 'புதிய ஏற்பாடு', name: string) {
    await tapOn(this.tab(tab))
    await expect(this.tab(tab)).toHaveAttribute('aria-selected', 'true')
    await tapOn(this.book(name))
    await expect(this.title()).toHaveText(name)
  }

  /**
   * A finger's sideways drag across the page area. The browser makes its
   * moves itself, at its own frame rate, so that a test runner slowed down
   * by the machine's load cannot leave the finger resting long enough, after
   * it lands, for the press to count as a tap.
   */
  async swipe(direction: 'left' | 'right', area: Locator) {
    const box = await area.boundingBox()
    if (!box) throw new Error('nothing to swipe')
    const distance = box.width * 0.75
    const cdp = await this.page.context().newCDPSession(this.page)
    try {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width * (direction === 'left' ? 0.85 : 0.15)),
        y: Math.round(box.y + box.height / 2),
        xDistance: Math.round(direction === 'left' ? -distance : distance),
        yDistance: 0,
        gestureSourceType: 'touch',
        speed: 1200,
      })
    } finally {
      await cdp.detach()
    }
  }
}
