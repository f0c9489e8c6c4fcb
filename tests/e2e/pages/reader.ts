/*
 * Locates the parts of the text reader, records what the app shares, and seeds favourites. The
 * reader's locators start from the top page, so a page beneath cannot match. The share stub works
 * in two steps: it is installed before the app loads, and the function it returns reads the
 * recorded items later. Seeding needs the opposite order, as it imports the storage module inside
 * a page that is already open.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from './top_page.ts'

/** The text reader on the top page. */
export class Reader {
  readonly page: Page

  constructor(page: Page) {
    this.page = page
  }

  private top(): Locator {
    return topPage(this.page)
  }

  title(): Locator {
    return this.top().getByRole('heading', { level: 1 }).first()
  }
  text(): Locator {
    return this.top().locator('.velmora-reader-text')
  }
  star(): Locator {
    return this.top().getByRole('button', { name: 'Favourite' })
  }
  share(): Locator {
    return this.top().getByRole('button', { name: 'Share' })
  }
  size(px: 16 | 20 | 22): Locator {
    return this.top().getByRole('button', { name: `Text size ${px}` })
  }
  readingArea(): Locator {
    return this.top().getByTestId('reading-area')
  }

  async expectLoaded() {
    await expect(this.text()).not.toBeEmpty()
  }
}

/** Captures what the app hands to the share sheet. */
export async function stubShareSheet(page: Page) {
  // An init script runs on later page loads only, so call this before opening the app; each load
  // starts a fresh, empty record.
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    ;(globalThis as { __shared?: ShareData[] }).__shared = shared
    Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => void shared.push(d), configurable: true })
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
  })
  // Runs in the page at each call, so it gives the shares recorded so far, or an empty list if the
  // stub was not installed.
  return () => page.evaluate(() => (globalThis as { __shared?: ShareData[] }).__shared ?? [])
}

export function messages(page: Page): Locator {
  return page.getByRole('status')
}

/**
 * Stores favourites the way an earlier run of the app would have, through the
 * built app's own storage module, so a test can start from stored data.
 */
export async function seedFavourites(page: Page, rows: Array<{ title: string; titleid: string }>) {
  const { readdirSync } = await import('node:fs')
  const chunk = readdirSync('dist/assets').find((f) => /^storage-[\w-]+\.js$/.test(f))
  if (!chunk) throw new Error('no storage chunk in dist/assets')
  await page.evaluate(
    async ([src, seeded]) => {
      const { storage } = await import(src)
      const db = await storage.openDatabase('lyr.db', {
        version: 1,
        onCreate: (d: { execute(sql: string): Promise<void> }) =>
          d.execute('CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)'),
      })
      // A null id lets SQLite assign the next one, so ids follow the order of the rows.
      for (const r of seeded) await db.insert('song', { id: null, ...r }, 'ignore')
    },
    [`/assets/${chunk}`, rows] as const,
  )
}
