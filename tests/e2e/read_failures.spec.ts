// A list whose store cannot be read says so, instead of looking empty, and
// "Try again" reads it once the store works again. The store is broken the
// way a damaged file would be: its table is not where the app looks for it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { seedStores, type Stored } from './pages/backup.ts'
import { Bible, serveBible } from './pages/bible.ts'
import { Highlights, johnVerse } from './pages/highlights.ts'
import { Notes } from './pages/notes.ts'
import { runInStoreFile } from './pages/storage.ts'
import { tapOn } from './pages/touch.ts'

/**
 * One row for each store the cases break, worded to match what their shown locators look for. The
 * highlight on John 3:16 serves two cases, the highlights list and the chapter reader, so a text
 * or verse changed here has to be changed in CASES too.
 */
const SEEDED: Stored = {
  favourites: [{ title: 'பாடல் ஒன்று', titleid: 'k1' }],
  highlights: [{ ...johnVerse(16, 'முதல் வசனம்'), language: null }],
  notes: [{ title: 'பழையது', content: 'முதல் வரி', noteColor: 'teal', createdon: '2025-03-04 05:06:07' }],
}

/**
 * What differs from screen to screen; the steps and checks are shared by the loop below. The
 * failed text picks the alert out, so it has to follow the app's wording.
 */
interface Case {
  name: string
  file: string
  table: string
  open(page: Page): Promise<void>
  failed: string
  /** What shows once the read works. */
  shown(page: Page): Locator
  /** What the list would wrongly show for a failed read. */
  asIfEmpty(page: Page): Locator
}

/**
 * The favourites stay first: the About page test takes CASES[0] and opens the My Favourite tile
 * itself.
 */
const CASES: Case[] = [
  {
    name: 'favourites',
    file: 'lyr.db',
    table: 'song',
    open: (page) => tapOn(new App(page).tile('My Favourite')),
    failed: 'The favourites could not be read.',
    shown: (page) => page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem').filter({ hasText: 'பாடல் ஒன்று' }),
    asIfEmpty: (page) => page.getByText('No Records Found', { exact: true }),
  },
  {
    name: 'highlights list',
    file: 'HighDatabase.db',
    table: 'highlight',
    open: (page) => tapOn(new App(page).tile('Highlight')),
    failed: 'The highlights could not be read.',
    shown: (page) => new Highlights(page).row('முதல் வசனம்'),
    asIfEmpty: (page) => new Highlights(page).empty(),
  },
  {
    name: 'notes list',
    file: 'NotesDatabase.db',
    table: 'notes',
    open: (page) => tapOn(new App(page).tile('Notes')),
    failed: 'The notes could not be read.',
    shown: (page) => new Notes(page).cards().filter({ hasText: 'பழையது' }),
    asIfEmpty: (page) => new Notes(page).cards(),
  },
  {
    name: "chapter reader's highlights",
    file: 'HighDatabase.db',
    table: 'highlight',
    // Breaks the same table as the highlights list but meets it from the Bible, so it needs the
    // text that serveBible provides to reach John 3:16.
    async open(page) {
      await tapOn(new App(page).tile('பரிசுத்த வேதாகமம்'))
      const bible = new Bible(page)
      await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
      await bible.chapterField().fill('3')
      await bible.verseField().fill('16')
    },
    failed: 'The highlights could not be read.',
    // Both locators must match the same element, so verse 16 shown without its mark does not pass.
    shown: (page) => new Bible(page).verse(16).and(page.locator('[data-highlighted="true"]')),
    // The chapter itself is still read: only its marks are missing.
    asIfEmpty: (page) => new Bible(page).chapter().locator('[data-highlighted]'),
  },
]

/**
 * A rename keeps the rows, so restore brings back the very rows that were seeded, while a read in
 * between finds no table of the expected name.
 */
const hide = (c: Case) => `ALTER TABLE ${c.table} RENAME TO ${c.table}_away`
const restore = (c: Case) => `ALTER TABLE ${c.table}_away RENAME TO ${c.table}`

test.describe('a list whose store cannot be read', () => {
  for (const c of CASES) {
    test(`${c.name}: says it could not be read, and Try again shows the rows once it can be`, async ({ page }) => {
      await serveBible(page)
      await new App(page).open({ adsAdapter: 'none' })
      await seedStores(page, SEEDED)
      // Comes after seeding, because runInStoreFile throws when the file does not exist yet, and
      // before the screen opens, so that its first read already fails.
      await runInStoreFile(page, c.file, [hide(c)])
      await c.open(page)

      const line = page.getByRole('alert').filter({ hasText: c.failed })
      await expect(line).toBeVisible()
      await expect(c.asIfEmpty(page)).toHaveCount(0)
      // Tried while the store is still broken: the same line again, nothing else.
      await tapOn(page.getByRole('button', { name: 'Try again', exact: true }))
      await expect(line).toBeVisible()

      await runInStoreFile(page, c.file, [restore(c)])
      await tapOn(page.getByRole('button', { name: 'Try again', exact: true }))
      await expect(c.shown(page)).toBeVisible()
      await expect(line).toHaveCount(0)
    })
  }

  test('the About page offers what went wrong as a text to copy, sending nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const sent: string[] = []
    // The negative lookahead catches addresses that do not start with one of the two local hosts:
    // a request elsewhere is noted and aborted, one to the app's own server is left alone.
    await page.route(/^(?!http:\/\/(127\.0\.0\.1|localhost))/, (route) => {
      sent.push(route.request().url())
      return route.abort()
    })
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await seedStores(page, SEEDED)
    await runInStoreFile(page, 'lyr.db', [hide(CASES[0])])
    await tapOn(app.tile('My Favourite'))
    await expect(page.getByRole('alert').filter({ hasText: CASES[0].failed })).toBeVisible()
    await page.goBack()

    await tapOn(page.getByRole('button', { name: 'About Us' }))
    await tapOn(page.getByRole('button', { name: 'Report a problem' }))
    const report = page.getByLabel('Report a problem')
    // Without the m flag the caret stands for the start of the whole text, so the heading and the
    // browser line must come first. The next pattern has the flag and may match a line further
    // down.
    await expect(report).toHaveValue(/^Velmora problem report\nBrowser: \S.*\n/)
    await expect(report).toHaveValue(/^\d{4}-\S+Z {2}favourites: read {2}StorageError: .*no such table: song$/m)
    await tapOn(page.getByRole('button', { name: 'Copy', exact: true }))
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await report.inputValue())
    // Compared at the end, so a caught request from any earlier step, opening or copying the
    // report included, shows up here with its address.
    expect(sent).toEqual([])
  })
})
