import { expect, test, type Locator, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Notes } from './pages/notes.ts'
import { Reader } from './pages/reader.ts'
import { SCREENS, stepsTo } from './pages/screens.ts'
import { topPage } from './pages/top_page.ts'

/**
 * Every visible Tamil text node on screen, and those of them no `lang="ta"`
 * element holds. What the user is typing into a field is the user's, in
 * whatever language the user writes.
 */
function tamilTexts(page: Page) {
  return page.evaluate(() => {
    const tamil = /[\u0B80-\u0BFF]/
    const all: string[] = []
    const unmarked: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      const text = (n.textContent ?? '').trim()
      if (!el || !tamil.test(text) || el.closest('[inert], .velmora-page-covered, textarea') || !el.checkVisibility({ visibilityProperty: true })) continue
      all.push(text.slice(0, 40))
      if (el.closest('[lang]')?.getAttribute('lang') !== 'ta') unmarked.push(text.slice(0, 40))
    }
    return { all, unmarked }
  })
}

// The screens of the table that show no Tamil of the app's own: English headings over an empty list, English
// screens, and the note editor, whose Tamil is what the user typed.
const NO_TAMIL = new Set([
  'My Favourite, empty',
  'Highlight, empty',
  'notes list, empty',
  'note editor',
  'note editor, menu open',
  'note editor, colour dialog',
  'back up and restore',
  'back up and restore, after a restore',
])

test.describe('Tamil text is marked as Tamil', () => {
  for (const [screen, open] of SCREENS) {
    test(`${screen}: every visible Tamil text sits in a lang="ta" element`, async ({ page }) => {
      const app = new App(page)
      await app.open({ adsAdapter: 'none' })
      await open({ page, app, reader: new Reader(page), notes: new Notes(page) })
      const { all, unmarked } = await tamilTexts(page)
      expect(all.length > 0, 'Tamil text shown').toBe(!NO_TAMIL.has(screen))
      expect(unmarked).toEqual([])
    })
  }

  test('English labels stay in the page language', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US')
    for (const label of ['My Favourite', 'Highlight', 'Notes']) {
      await expect(app.tile(label).locator('[lang="ta"]')).toHaveCount(0)
    }
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href')
      return href ? ((await (await fetch(href)).json()) as { lang?: string }) : undefined
    })
    expect(manifest?.lang).toBe('en-US')
  })
})

/**
 * How far a control takes a touch, across and down through its centre, sampled every quarter pixel
 * (edges count, and a box may start between pixels: a 48 px area measures 47.75 to 48.5), and the size it is drawn at.
 */
function touchArea(control: Locator) {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && el.contains(hit)
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && takes(cx + dx * (d + 0.25), cy + dy * (d + 0.25))) d += 0.25
      return d
    }
    return {
      across: reach(-1, 0) + reach(1, 0),
      down: reach(0, -1) + reach(0, 1),
      drawn: `${Math.round(r.width)}x${Math.round(r.height)}`,
    }
  })
}

// [screen (as the screen table names it), [control name, drawn size]]
const TARGETS: Array<[string, Array<[string, string]>]> = [
  ['home grid', [['Open navigation menu', '40x40'], ['About Us', '40x40']]],
  [
    // A text that can be shared: the services' orders cannot.
    'About',
    [
      ['Back', '40x40'],
      ['Text size 16', '40x36'],
      ['Text size 20', '40x36'],
      ['Text size 22', '40x36'],
      ['Favourite', '48x48'],
      ['Home', '48x48'],
      ['Search', '48x48'],
      ['Share', '40x40'],
      ['Scroll to Bottom', '40x40'],
    ],
  ],
  ['song menu பிறப்பு பாடல்கள்', [['Back', '40x40']]],
  ['My Favourite, rows', [['Back', '40x40'], ['Delete', '40x40']]],
  ['notes list, empty', [['Back', '40x40'], ['Home', '40x40']]],
  ['note editor', [['Back', '40x40'], ['More options', '40x40']]],
]

test.describe('touch targets', () => {
  for (const [screen, controls] of TARGETS) {
    test(`${screen}: small controls take a touch over 48 × 48, drawn at their own size`, async ({ page }) => {
      const app = new App(page)
      await app.open({ adsAdapter: 'none' })
      await stepsTo(screen)({ page, app, reader: new Reader(page), notes: new Notes(page) })
      // Pages rising in move under the finger: measure once they stand still.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document
                .getAnimations()
                .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
          ),
        )
        .toBe(0)
      const measured = []
      for (const [name] of controls) {
        const control = topPage(page).getByRole('button', { name, exact: true }).first()
        measured.push({ name, ...(await touchArea(control)) })
      }
      const found = measured.map(({ name, drawn, across, down }) => ({ name, drawn, wide: across >= 47.75, tall: down >= 47.75 }))
      expect(found, JSON.stringify(measured)).toEqual(controls.map(([name, drawn]) => ({ name, drawn, wide: true, tall: true })))
    })
  }
})
