/*
 * Checks the home grid's category menus and its navigation drawer through the running app, by
 * touch and by the browser's back. Each test opens the app, taps a tile or the drawer button, and
 * reads folding from aria-expanded and from the number of rows or cards in the page. Where the
 * wording belongs to the pack, the test fetches the pack's file from inside the page and holds the
 * screen to it. A covered screen can stay in the DOM, so selectors that could match there too go
 * through onTop.
 */
import { expect, test } from '@playwright/test'
import { App, swipeFromLeftEdge } from './pages/app.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'


test.describe('category menus', () => {
  test('the order of service opens expanded with its 15 texts; the heading folds and unfolds; a leaf opens its text', async ({
    page,
  }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('ஆராதனை முறைமை'))
    // A locator is looked up afresh at each use, so this one still serves after folding and after
    // the return from the reader.
    const heading = page.locator(onTop(`button[aria-expanded]`))
    await expect(heading).toHaveCount(1)
    await expect(heading).toHaveAttribute('aria-expanded', 'true')
    const leaves = page.locator(onTop(`[role="list"] > [role="listitem"] > .MuiListItemButton-root`))
    await expect(leaves).toHaveCount(15)
    await expect(leaves.first()).toHaveText('காலை ஆராதனை')
    await expect(leaves.last()).toHaveText('மரித்தவர்களை அடக்கம்பண்ணும் முறைமை')

    await tapOn(heading)
    await expect(heading).toHaveAttribute('aria-expanded', 'false')
    // Folding takes the rows out of the DOM: toHaveCount would still count rows that were merely
    // hidden.
    await expect(leaves).toHaveCount(0)
    await tapOn(heading)
    await expect(leaves).toHaveCount(15)

    await tapOn(page.getByText('திருவிருந்து ஆராதனை(Anglican)', { exact: true }))
    await expect(reader.title()).toHaveText('திருவிருந்து ஆராதனை(Anglican)')
    const s25 = await page.evaluate(async () => (await fetch('/lyricsFileName/s25.txt')).text())
    await expect(reader.text().locator('h1').first()).toHaveText(s25.split('\n')[0].replace(/<[^>]+>/g, ''))
    await page.goBack()
    await expect(heading).toHaveAttribute('aria-expanded', 'true')
  })

  for (const [tile, count, first] of [
    ['பிறப்பு பாடல்கள்', 43, '455'],
    ['லெந்துகால பாடல்கள்', 64, '496'],
    ['திருமண பாடல்கள்', 23, 'n5'],
  ] as const) {
    test(`the song menu "${tile}" lists its ${count} songs from the pack`, async ({ page }) => {
      const app = new App(page)
      await app.open({ adsAdapter: 'none' })
      // The tile's first word picks the file: "திருமண பாடல்கள்" gives "திருமண", hence
      // song_marriage. A new row in the table above needs an entry here too, or the lookup gives
      // undefined.
      const menuFile = { பிறப்பு: 'xmas', லெந்துகால: 'song_lent', திருமண: 'song_marriage' }[tile.split(' ')[0]]
      const leaves: Array<{ title: string; key: string }> = await page.evaluate(
        async (f) => (await fetch(`/menus/${f}.json`)).json(),
        menuFile,
      )
      // The file is checked before the screen, so a changed pack fails here and is not taken for a
      // fault in the menu.
      expect(leaves).toHaveLength(count)
      expect(leaves[0].key).toBe(first)
      await tapOn(app.tile(tile))
      const rows = page.locator(onTop(`[role="list"] > [role="listitem"] > .MuiListItemButton-root`))
      await expect(rows).toHaveCount(count)
      await expect(rows.first()).toHaveText(leaves[0].title.trim())
    })
  }

  test('the marriage song "n2", in no catalogue, opens from its menu', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    const leaves: Array<{ title: string; key: string }> = await page.evaluate(async () => (await fetch('/menus/song_marriage.json')).json())
    const n2 = leaves.find((l) => l.key === 'n2')!
    await tapOn(app.tile('திருமண பாடல்கள்'))
    await tapOn(page.locator(onTop(`[role="list"] > [role="listitem"] > .MuiListItemButton-root`)).filter({ hasText: n2.title.trim() }))
    await expect(reader.title()).toHaveText(n2.title.trim())
    const text = await page.evaluate(async () => (await fetch('/lyricsFileName/n2.txt')).text())
    expect(text.length).toBeGreaterThan(0)
    await reader.expectLoaded()
  })
})

test.describe('navigation drawer', () => {
  test('five collapsed groups; expansion survives closing, reopening and a return from the reader', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
    const drawer = page.getByRole('navigation', { name: 'Services and prayers' })
    const groups = drawer.locator('button[aria-expanded]')
    await expect(groups).toHaveText(['ஆராதனை முறைமை', 'விசுவாச பிரமாணம்', 'பிற ஜெபங்கள்', 'முடிவு கவிகள்', 'மங்கள கவிகள்'])
    // all() does not wait for elements to appear; the assertion above has already waited for the
    // five groups, so the loop has something to check.
    for (const g of await groups.all()) await expect(g).toHaveAttribute('aria-expanded', 'false')

    await tapOn(groups.nth(2))
    await tapOn(groups.nth(4))
    // A card within a card: the outer card around a group's entries does not match by itself. The
    // third and fifth groups, open now, hold 13 and 6 of them.
    const cards = drawer.locator('.MuiCard-root .MuiCard-root')
    await expect(cards).toHaveCount(13 + 6)
    const heights = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
    // 915 * 0.09 is 82.35, so a height between 81.35 and 83.35 pixels passes, which leaves room
    // for rounding in the layout.
    for (const h of heights) expect(Math.abs(h - 915 * 0.09)).toBeLessThan(1)

    // Tapping the header does nothing.
    await tapOn(page.getByRole('button', { name: 'Psaltrea Repository' }))
    await expect(drawer).toBeVisible()

    // Close by back, reopen: still expanded.
    await page.goBack()
    await expect(drawer).toBeHidden()
    await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
    await expect(cards).toHaveCount(19)

    await tapOn(drawer.getByText('சங்கீதம் 100', { exact: true }))
    await expect(reader.title()).toHaveText('சங்கீதம் 100')
    await reader.expectLoaded()
    // Back from the reader finds the drawer still open, whereas the back further up, with the
    // drawer on top, closed it.
    await page.goBack()
    await expect(drawer).toBeVisible()
    await expect(cards).toHaveCount(19)
    await expect(groups.nth(2)).toHaveAttribute('aria-expanded', 'true')
  })

  test('a new home grid has its own drawer, all collapsed; an edge swipe opens it', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
    // Unfolds a group in the first grid's drawer; without this, the collapsed groups at the end
    // would not show that the second drawer keeps a state of its own.
    await tapOn(page.getByRole('navigation', { name: 'Services and prayers' }).locator('button[aria-expanded]').first())
    await page.goBack()
    await tapOn(page.getByRole('button', { name: 'About Us' }))
    await tapOn(page.locator(onTop(`[aria-label="Home"]`)))
    // Home lays a second grid over the first, which stays in the DOM, so the drawer below has to
    // be looked up with onTop.
    await expect(app.homeGridsInDom()).toHaveCount(2)
    await swipeFromLeftEdge(page)
    const drawer = page.locator(onTop(`[aria-label="Services and prayers"]`))
    await expect(drawer).toBeVisible()
    for (const g of await drawer.locator('button[aria-expanded]').all()) await expect(g).toHaveAttribute('aria-expanded', 'false')
  })
})
