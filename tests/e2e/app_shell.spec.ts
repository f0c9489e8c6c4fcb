import { expect, test } from '@playwright/test'
import { App, TILE_LABELS } from './pages/app.ts'
import { Bible, serveBible } from './pages/bible.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'

/**
 * A nested app instance: the chapter reader's Home button places a page
 * holding a fresh app — the same kind of page an unknown route yields — on
 * the Bible area's stack. Every tile has a screen, so no tile reaches the
 * unknown-route handler itself (its rules are covered with the route table).
 */
async function openNestedInstance(app: App) {
  const bible = new Bible(app.page)
  await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
  await tapOn(bible.book('ஆதியாகமம்'))
  await expect(bible.title()).toHaveText('ஆதியாகமம்')
  await tapOn(bible.button('Home'))
  await expect(app.homeGridsInDom()).toHaveCount(2)
  await expect(app.homeGrid()).toBeVisible()
}

test.describe('start-up and the home grid', () => {
  test('cold start shows one home grid; back leaves the app', async ({ page }) => {
    const app = new App(page)
    await page.goto('about:blank')
    await app.open({ adsAdapter: 'none' })
    await expect(page).toHaveTitle('Velmora')
    await expect(app.homeGridsInDom()).toHaveCount(1)
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('16 tiles in order, three square columns, the sixth row holding Notes alone on the left', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    const tiles = app.homeGrid().getByRole('button')
    await expect(tiles).toHaveText(TILE_LABELS)
    // Tamil shows as letters only in the app's own font; a button left on the system font shows boxes.
    for (const el of [tiles.first(), page.getByRole('heading', { name: 'Velmora' })]) {
      expect(await el.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Noto Sans Tamil')
    }
    await expect.poll(() => page.evaluate(() => document.fonts.check('14px "Noto Sans Tamil Variable"', 'தேடல்'))).toBe(true)
    const boxes = await Promise.all(TILE_LABELS.map(async (l) => (await app.tile(l).boundingBox())!))
    const rowOf = (i: number) => boxes.filter((b) => Math.abs(b.y - boxes[i].y) < 1).length
    for (const [i, b] of boxes.entries()) {
      expect(Math.abs(b.width - b.height), `tile ${i + 1} is square`).toBeLessThan(1.5)
      expect(Math.abs(b.x - boxes[i % 3].x), `tile ${i + 1} sits in column ${(i % 3) + 1}`).toBeLessThan(1)
    }
    expect(rowOf(0)).toBe(3)
    expect(rowOf(15)).toBe(1)
    expect(boxes[15].y).toBeGreaterThan(boxes[12].y)
    // Three columns span the screen with thin gaps.
    expect(boxes[2].x + boxes[2].width - boxes[0].x).toBeGreaterThan(412 - 20)
    expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeLessThan(8)
  })

  test("the SQLite engine starts by itself once the tiles are painted, the drawer's logo when the drawer opens", async ({ page }) => {
    const wasmAt: number[] = []
    const requests: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      requests.push(path)
      if (path.endsWith('.wasm')) wasmAt.push(Date.now())
    })
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime: number })[]) {
          if (e.identifier === 'home-tiles') (globalThis as { tilesPaintedAt?: number }).tilesPaintedAt = performance.timeOrigin + e.renderTime
        }
      }).observe({ type: 'element', buffered: true })
    })
    // The logo is held back until the header has been measured without it.
    let releaseLogo: (() => void) | undefined
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve))
    await page.route('**/logo.png', async (route) => {
      await logoHeld
      await route.continue()
    })
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    // Not a touch or key on the page: the engine is there for the first list the user opens.
    await expect.poll(() => wasmAt.length, { timeout: 15_000 }).toBe(1)
    const tilesPaintedAt = await page.evaluate(() => (globalThis as { tilesPaintedAt?: number }).tilesPaintedAt)
    expect(tilesPaintedAt).toBeDefined()
    expect(wasmAt[0]).toBeGreaterThan(tilesPaintedAt!)
    const logo = () => requests.filter((u) => u.endsWith('/logo.png'))
    expect(logo()).toEqual([])

    await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
    const name = page.getByText('Psaltrea', { exact: true })
    await expect(name).toBeVisible()
    // Where the name sits in its header, whatever the drawer's slide has reached.
    const place = () =>
      name.evaluate((e) => {
        const box = e.getBoundingClientRect()
        const header = e.closest('button')!.getBoundingClientRect()
        // Whole pixels: layout may land a hair off between frames without anything moving.
        return [box.left - header.left, box.top - header.top, header.width, header.height].map(Math.round)
      })
    await expect.poll(logo, { timeout: 15_000 }).toHaveLength(1)
    const before = await place()
    releaseLogo?.()
    await expect
      .poll(() => page.locator('img[src$="/logo.png"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await place()).toEqual(before)
  })

  test('start-up does not wait for an orientation lock that never answers', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(ScreenOrientation.prototype, 'lock', { value: () => new Promise(() => {}) })
    })
    await new App(page).open({ adsAdapter: 'none' })
  })
})

test.describe('navigation', () => {
  test('a nested fresh app instance; back returns to the same grid, scrolled where it was', async ({ page }) => {
    const app = new App(page)
    await serveBible(page)
    await app.open({ adsAdapter: 'none' })
    const scroller = app.homeScroller()
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.setAttribute('data-mark', 'first')
    })
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)

    await openNestedInstance(app)
    await expect(app.homeScroller()).not.toHaveAttribute('data-mark', 'first')
    await expect(page.locator('[data-mark="first"]')).toBeHidden()

    await page.goBack()
    await expect(app.homeGridsInDom()).toHaveCount(1)
    const back = app.homeScroller()
    await expect(back).toHaveAttribute('data-mark', 'first')
    expect(await back.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('with a nested instance on top, a tile opened inside it and back closes the whole instance', async ({ page }) => {
    const app = new App(page)
    await serveBible(page)
    await app.open({ adsAdapter: 'none' })
    await openNestedInstance(app)
    await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
    const litany = page.getByRole('heading', { level: 1, name: '1000 ஸ்தோத்திரம்' })
    await expect(litany).toBeVisible()
    await expect(app.homeGridsInDom()).toHaveCount(2)
    await page.goBack()
    await expect(app.homeGridsInDom()).toHaveCount(1)
    await expect(litany).toHaveCount(0)
    await expect(app.homeGrid()).toBeVisible()
    // Back again on the one-page root leaves the app.
    await page.goBack()
    await expect(page).not.toHaveURL(/127\.0\.0\.1/)
  })

  test('thirty round trips over the Home button keep few pages mounted, and back walks every one of them', async ({ page }) => {
    test.setTimeout(120_000)
    const app = new App(page)
    const reader = new Reader(page)
    const texts = ['திருவிருந்து ஆராதனை', 'காலை ஆராதனை', 'மாலை ஆராதனை']
    const trips = 30
    await page.goto('about:blank')
    await app.open({ adsAdapter: 'none' })
    const mounted = page.locator('.velmora-page')
    let most = 0
    for (let i = 0; i < trips; i++) {
      await tapOn(app.tile(texts[i % 3]))
      await reader.expectLoaded()
      await tapOn(page.locator(onTop('[aria-label="Home"]')))
      await expect(app.homeGrid()).toBeVisible()
      most = Math.max(most, await mounted.count())
    }
    expect(most).toBeLessThanOrEqual(6)

    // The stack itself is whole: reader and grid alternate all the way down, each text the one opened there.
    for (let i = trips - 1; i >= 0; i--) {
      await page.goBack()
      await expect(reader.title()).toHaveText(texts[i % 3])
      await reader.expectLoaded()
      await page.goBack()
      await expect(app.homeGrid()).toBeVisible()
    }
    await expect(mounted).toHaveCount(1)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('Notes replaces the whole stack', async ({ page }) => {
    const app = new App(page)
    await page.goto('about:blank')
    await app.open({ adsAdapter: 'none' })
    await app.homeGrid().evaluate((el) => el.setAttribute('data-mark', 'first'))
    await tapOn(app.tile('Notes'))
    // Only the notes sub-application is left: the grid is gone and nothing is beneath to go back to.
    await expect(page.getByRole('heading', { name: 'Quillary' })).toBeVisible()
    await expect(page.locator('[data-mark="first"]')).toHaveCount(0)
    await expect(app.homeGridsInDom()).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('banner slot', () => {
  test('empty 50 px slot until the ads service is ready, then the banner, without the content moving', async ({ page }) => {
    // The page's clock stands still from the first script on and moves only
    // by runFor, so the ads service's timers fire when the test says, however
    // loaded the machine is.
    const start = Date.now()
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start + 1000)
    const app = new App(page)
    await app.open({ adsAdapter: 'demo', adsInitDelayMs: 1500, adsLoadDelayMs: 100 })
    const slot = app.visibleBanner()
    await expect(slot).toHaveCount(1)
    expect((await slot.boundingBox())!.height).toBe(50)
    const before = await app.tile('Notes').boundingBox()

    // Up to the end of the start-up no banner is made at all.
    await page.clock.runFor(1499)
    await expect(slot.locator('[data-banner-state]')).toHaveCount(0)
    // Then it is made and loads, blank, for the load time; then it shows.
    await page.clock.runFor(51)
    await expect(slot.locator('[data-banner-state]')).toHaveAttribute('data-banner-state', 'loading')
    await expect(slot.getByTestId('demo-ad')).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(slot.getByTestId('demo-ad')).toBeVisible()
    expect((await slot.boundingBox())!.height).toBe(50)
    expect(await app.tile('Notes').boundingBox()).toEqual(before)
  })

  test('a screen opened after the ads service is ready still gets its own banner; two home grids, two banners', async ({ page }) => {
    const app = new App(page)
    await serveBible(page)
    await app.open({ adsAdapter: 'demo', adsInitDelayMs: 0, adsLoadDelayMs: 0 })
    await expect(app.visibleBanner().getByTestId('demo-ad')).toBeVisible()
    await openNestedInstance(app)
    await expect(app.visibleBanner().getByTestId('demo-ad')).toBeVisible()
    // Each home grid has its own, as do the Bible home and the reader between them.
    await expect(page.getByTestId('demo-ad')).toHaveCount(4)
  })

  test.describe('an ads service that never starts, fails to start or fails to load leaves empty slots', () => {
    for (const settings of [
      { adsAdapter: 'none' as const },
      { adsAdapter: 'demo' as const, adsFail: 'init' as const, adsInitDelayMs: 0 },
      { adsAdapter: 'demo' as const, adsFail: 'load' as const, adsInitDelayMs: 0, adsLoadDelayMs: 0 },
    ]) {
      test(JSON.stringify(settings), async ({ page }) => {
        const app = new App(page)
        await serveBible(page)
        await app.open(settings)
        await openNestedInstance(app)
        await page.waitForTimeout(300)
        await expect(page.getByTestId('demo-ad')).toHaveCount(0)
        const slots = page.getByRole('complementary', { name: 'Advertisement', includeHidden: true })
        // Two home grids, the Bible home and the reader between them.
        await expect(slots).toHaveCount(4)
        expect((await app.visibleBanner().boundingBox())!.height).toBe(50)
        if (settings.adsFail === 'load') {
          await expect(app.visibleBanner().locator('[data-banner-state]')).toHaveAttribute('data-banner-state', 'disposed')
        }
        // The app works as before.
        await page.goBack()
        await expect(app.homeGridsInDom()).toHaveCount(1)
      })
    }
  })
})
