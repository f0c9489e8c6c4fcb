/*
 * Seeds the highlight store through the built app's storage module and finds the parts of the
 * highlights list on screen. The seeding imports that module inside the page, so the app must be
 * open first, and seeding before the list is opened has the rows ready for it. The class then
 * locates the title, rows, empty message and foot bar, its row lookups narrowing from the named
 * list.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { onTop } from './top_page.ts'

export interface HighlightRow {
  chapterid: string
  bookid: string
  bookTitle: string
  versesid: string
  versesText: string
}

const CREATE_HIGHLIGHT =
  'CREATE TABLE IF NOT EXISTS highlight (id INTEGER PRIMARY KEY AUTOINCREMENT, chapterid TEXT, bookid TEXT, bookTitle TEXT, versesid TEXT, versesText TEXT, language TEXT)'

/** Stores highlights the way the verse action would have, in the order given (the last is the newest). */
export async function seedHighlights(page: Page, rows: HighlightRow[]) {
  const { readdirSync } = await import('node:fs')
  const chunk = readdirSync('dist/assets').find((f) => /^storage-[\w-]+\.js$/.test(f))
  if (!chunk) throw new Error('no storage chunk in dist/assets')
  await page.evaluate(
    async ([src, create, seeded]) => {
      const { storage } = await import(src)
      const db = await storage.openDatabase('HighDatabase.db', {
        version: 1,
        onCreate: (d: { execute(sql: string): Promise<void> }) => d.execute(create),
      })
      // Rows carry no id, so awaiting each insert lets AUTOINCREMENT number them in the given
      // order.
      for (const r of seeded) await db.insert('highlight', r, 'replace')
    },
    [`/assets/${chunk}`, CREATE_HIGHLIGHT, rows] as const,
  )
}

/** A verse of John 3 as the verse action stores it. */
export function johnVerse(verse: number, text: string): HighlightRow {
  // The stored chapter counts from zero, so '2' is chapter 3, while the book number and the
  // printed reference count from one: verse 16 ends in "3:16".
  return { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: String(verse), versesText: `${verse}. ${text}\n யோவான்: 3:${verse}` }
}

/** The highlights list as a user sees it. */
export class Highlights {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.locator(onTop('h1'), { hasText: 'Highlight List' })
  }

  list(): Locator {
    return this.page.getByRole('list', { name: 'Highlight List' })
  }

  rows(): Locator {
    return this.list().getByRole('listitem')
  }

  row(text: string): Locator {
    return this.rows().filter({ hasText: text })
  }

  empty(): Locator {
    return this.page.getByText('No Records Found', { exact: true })
  }

  footBar(): Locator {
    return this.page.locator(onTop('[data-banner-kind="B"]'))
  }

  async expectOpen() {
    await expect(this.title()).toBeVisible()
  }
}
