import { expect, test, type Locator, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Notes } from './pages/notes.ts'
import { Reader, seedFavourites } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'

const top = ':not([inert] *):not(.velmora-page-covered *)'

/** Every visible Tamil text node on screen, and those of them no `lang="ta"` element holds. */
function tamilTexts(page: Page) {
  return page.evaluate(() => {
    const tamil = /[\u0B80-\u0BFF]/
    const all: string[] = []
    const unmarked: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      const text = (n.textContent ?? '').trim()
      if (!el || !tamil.test(text) || el.closest('[inert], .velmora-page-covered') || !el.checkVisibility({ visibilityProperty: true })) continue
      all.push(text.slice(0, 40))
      if (el.closest('[lang]')?.getAttribute('lang') !== 'ta') unmarked.push(text.slice(0, 40))
    }
    return { all, unmarked }
  })
}

/** Holds the requests for one screen's code until the test ends, so its loading view stays on screen. */
async function holdChunk(page: Page, chunk: string) {
  await page.route(`**/assets/${chunk}-*.js`, () => new Promise<void>(() => {}))
}

type Steps = { page: Page; app: App; reader: Reader; notes: Notes }

const finderRows = (page: Page) => page.locator(`[role="list"][data-count]${top}`).getByRole('listitem')

const LANGUAGE_SCREENS: Array<[string, (s: Steps) => Promise<void>]> = [
  ['home grid', async () => {}],
  [
    'drawer, a group open',
    async ({ page }) => {
      await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
      await tapOn(page.getByRole('navigation', { name: 'Services and prayers' }).locator('button[aria-expanded]').first())
      await expect(page.locator(`.MuiCollapse-entered ${top}`).getByRole('button').first()).toBeVisible()
    },
  ],
  ...(['கீதங்களும் கீர்த்தனைகள்', 'கன்வென்ஷன் பாடல்கள்', 'தேடல்'] as const).map((tile): [string, (s: Steps) => Promise<void>] => [
    `finder ${tile}`,
    async ({ page, app }) => {
      await tapOn(app.tile(tile))
      await expect(finderRows(page).first()).toBeVisible()
    },
  ]),
  [
    'order of service',
    async ({ page, app }) => {
      await tapOn(app.tile('ஆராதனை முறைமை'))
      await expect(page.getByRole('button', { name: 'காலை ஆராதனை', exact: true })).toBeVisible()
    },
  ],
  [
    'reader',
    async ({ app, reader }) => {
      await tapOn(app.tile('காலை ஆராதனை'))
      await reader.expectLoaded()
    },
  ],
  [
    'favourites',
    async ({ page, app }) => {
      await seedFavourites(page, [{ title: 'மூன்றாம் ஒழுங்கு', titleid: 's3' }])
      await tapOn(app.tile('My Favourite'))
      await expect(page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveCount(1)
    },
  ],
  [
    'notes list',
    async ({ app, notes }) => {
      await tapOn(app.tile('Notes'))
      await notes.expectListShown()
      await notes.addNote('முதல் குறிப்பு', 'இரண்டாம் வரி')
    },
  ],
  [
    'a menu still loading',
    async ({ page, app }) => {
      await holdChunk(page, 'xmas')
      await tapOn(app.tile('பிறப்பு பாடல்கள்'))
      await expect(page.getByRole('heading', { name: 'கிறிஸ்து பிறப்பு பாடல்கள்' })).toBeVisible()
    },
  ],
]

test.describe('Tamil text is marked as Tamil', () => {
  for (const [screen, open] of LANGUAGE_SCREENS) {
    test(`${screen}: every visible Tamil text sits in a lang="ta" element`, async ({ page }) => {
      const app = new App(page)
      await app.open({ adsAdapter: 'none' })
      await open({ page, app, reader: new Reader(page), notes: new Notes(page) })
      const { all, unmarked } = await tamilTexts(page)
      expect(all.length).toBeGreaterThan(0)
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

// [screen, how it is opened, [control name, drawn size]]
const TARGETS: Array<[string, (s: Steps) => Promise<void>, Array<[string, string]>]> = [
  ['home grid', async () => {}, [['Open navigation menu', '40x40'], ['About Us', '40x40']]],
  [
    // A text that can be shared: the services' orders cannot.
    'reader',
    async ({ page, reader }) => {
      await tapOn(page.getByRole('button', { name: 'About Us' }))
      await reader.expectLoaded()
    },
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
  [
    'song menu',
    async ({ page, app }) => {
      await tapOn(app.tile('பிறப்பு பாடல்கள்'))
      await expect(page.locator(`button[aria-expanded]${top}`)).toBeVisible()
    },
    [['Back', '40x40']],
  ],
  [
    'favourites',
    async ({ page, app }) => {
      await seedFavourites(page, [{ title: 'மூன்றாம் ஒழுங்கு', titleid: 's3' }])
      await tapOn(app.tile('My Favourite'))
      await expect(page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveCount(1)
    },
    [['Back', '40x40'], ['Delete', '40x40']],
  ],
  [
    'notes list',
    async ({ app, notes }) => {
      await tapOn(app.tile('Notes'))
      await notes.expectListShown()
    },
    [['Back', '40x40'], ['Home', '40x40']],
  ],
  [
    'note editor',
    async ({ app, notes }) => {
      await tapOn(app.tile('Notes'))
      await notes.expectListShown()
      await tapOn(notes.addButton())
      await expect(notes.titleField()).toBeVisible()
    },
    [['Back', '40x40'], ['More options', '40x40']],
  ],
]

test.describe('touch targets', () => {
  for (const [screen, open, controls] of TARGETS) {
    test(`${screen}: small controls take a touch over 48 × 48, drawn at their own size`, async ({ page }) => {
      const app = new App(page)
      await app.open({ adsAdapter: 'none' })
      await open({ page, app, reader: new Reader(page), notes: new Notes(page) })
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
        const control = page.locator(`.velmora-page:not([inert]):not(.velmora-page-covered)${top}`).last().getByRole('button', { name, exact: true })
        measured.push({ name, ...(await touchArea(control)) })
      }
      const found = measured.map(({ name, drawn, across, down }) => ({ name, drawn, wide: across >= 47.75, tall: down >= 47.75 }))
      expect(found, JSON.stringify(measured)).toEqual(controls.map(([name, drawn]) => ({ name, drawn, wide: true, tall: true })))
    })
  }
})
