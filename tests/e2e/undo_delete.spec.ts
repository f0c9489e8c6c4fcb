import { expect, test, type Locator, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { seedStores, storedRows, type Stored } from './pages/backup.ts'
import { Highlights } from './pages/highlights.ts'
import { Notes } from './pages/notes.ts'
import { tapAt, tapOn } from './pages/touch.ts'

const SEEDED: Stored = {
  favourites: [
    { title: 'பாடல் ஒன்று', titleid: 'k1' },
    { title: 'பாடல் இரண்டு', titleid: 'k2' },
  ],
  highlights: [
    { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. முதல் வசனம்', language: null },
    { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '17', versesText: '17. இரண்டாம் வசனம்', language: null },
  ],
  notes: [
    { title: 'பழையது', content: 'முதல் வரி', noteColor: 'teal', createdon: '2025-03-04 05:06:07' },
    { title: 'Newer', content: 'two', noteColor: 'red', createdon: '2025-05-06 07:08:09' },
  ],
}

type Case = {
  table: keyof Stored
  open: (page: Page) => Promise<void>
  /** Deletes the row holding `text`; resolves once the delete has been tapped. */
  remove: (page: Page, text: string) => Promise<void>
  rows: (page: Page) => ReturnType<Page['locator']>
  text: string
}

const CASES: Case[] = [
  {
    table: 'favourites',
    open: (page) => tapOn(new App(page).tile('My Favourite')),
    remove: (page, text) => tapOn(page.getByRole('listitem').filter({ hasText: text }).getByRole('button', { name: 'Delete' })),
    rows: (page) => page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem'),
    text: 'பாடல் ஒன்று',
  },
  {
    table: 'highlights',
    open: (page) => tapOn(new App(page).tile('Highlight')),
    remove: (page, text) => tapOn(new Highlights(page).row(text).getByRole('button', { name: 'Delete' })),
    rows: (page) => new Highlights(page).rows(),
    text: 'இரண்டாம் வசனம்',
  },
  {
    table: 'notes',
    open: async (page) => {
      await tapOn(new App(page).tile('Notes'))
      await new Notes(page).expectListShown()
    },
    remove: async (page, text) => {
      const notes = new Notes(page)
      await notes.longPress(notes.cards().filter({ hasText: text }))
      await tapOn(notes.deleteSelected())
    },
    rows: (page) => new Notes(page).cards(),
    text: 'பழையது',
  },
]

const undo = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true })

test.describe('undo after a delete', () => {
  for (const c of CASES) {
    test(`${c.table}: Undo puts the row back as it was; without it the row stays gone`, async ({ page }) => {
      await new App(page).open({ adsAdapter: 'none' })
      await seedStores(page, SEEDED)
      const before = await storedRows(page)
      await c.open(page)
      await expect(c.rows(page)).toHaveCount(2)

      await c.remove(page, c.text)
      await expect(c.rows(page)).toHaveCount(1)
      await expect(page.getByRole('status').filter({ hasText: 'Deleted' })).toBeVisible()
      await tapOn(undo(page))
      // The list reads its store again and shows the row, stored exactly as before (its id too).
      await expect(c.rows(page).filter({ hasText: c.text })).toHaveCount(1)
      await expect(c.rows(page)).toHaveCount(2)
      expect(await storedRows(page)).toEqual(before)

      await c.remove(page, c.text)
      await expect(undo(page)).toBeVisible()
      await expect(undo(page)).toHaveCount(0, { timeout: 8000 })
      await expect(c.rows(page)).toHaveCount(1)
      const after = await storedRows(page)
      expect(after[c.table]).toEqual(before[c.table].filter((r) => !Object.values(r).some((v) => String(v).includes(c.text))))
    })
  }

  // Two presses of Undo before the message has gone, as a finger's double tap or a mouse's double click.
  const TWICE: Array<[string, (button: Locator) => Promise<void>]> = [
    [
      'a double tap',
      async (button) => {
        const box = await button.boundingBox()
        if (!box) throw new Error('no Undo button')
        await tapOn(button, { pause: false })
        // No wait of its own: the runner takes some 60-100 ms to send the second tap. The
        // message is already leaving by then, and the finger lands on the same spot all the same.
        await tapAt(button.page(), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
      },
    ],
    ['a double click', (button) => button.dblclick()],
  ]
  for (const c of CASES) {
    for (const [how, press] of TWICE) {
      test(`${c.table}: Undo pressed twice by ${how} puts the row back once`, async ({ page }) => {
        await new App(page).open({ adsAdapter: 'none' })
        await seedStores(page, SEEDED)
        const before = await storedRows(page)
        await c.open(page)
        await expect(c.rows(page)).toHaveCount(2)

        await c.remove(page, c.text)
        await expect(c.rows(page)).toHaveCount(1)
        await press(undo(page))
        await expect(c.rows(page)).toHaveCount(2)
        // A second write-back would land after the first; give it time to show.
        await page.waitForTimeout(1000)
        expect(await storedRows(page)).toEqual(before)
        await expect(c.rows(page)).toHaveCount(2)
      })
    }
  }

  // Rows the list does not show as they are stored: a favourite's key stored
  // twice (an older build, an older backup), a highlight's language.
  const FULL: Stored = {
    favourites: [
      { title: 'பாடல் ஒன்று', titleid: 'k1' },
      { title: 'பாடல் இரண்டு', titleid: 'k2' },
      { title: 'முதல் பாடல் (பழைய பெயர்)', titleid: 'k1' },
    ],
    highlights: [
      { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. முதல் வசனம்', language: 'ta' },
      { chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '17', versesText: '17. இரண்டாம் வசனம்', language: 'ta' },
    ],
    notes: [],
  }
  // The rows left on the list after the delete: a favourite goes with every row of its key.
  const LEFT: Partial<Record<keyof Stored, number>> = { favourites: 1, highlights: 1 }
  for (const c of CASES) {
    const left = LEFT[c.table]
    if (left === undefined) continue
    test(`${c.table}: Undo puts back every row the delete took, every column as stored`, async ({ page }) => {
      await new App(page).open({ adsAdapter: 'none' })
      await seedStores(page, FULL)
      const before = await storedRows(page)
      const shown = before[c.table].length
      await c.open(page)
      await expect(c.rows(page)).toHaveCount(shown)

      await c.remove(page, c.text)
      await expect(c.rows(page)).toHaveCount(left)
      await tapOn(undo(page))
      await expect(c.rows(page)).toHaveCount(shown)
      expect(await storedRows(page)).toEqual(before)
    })
  }
})
