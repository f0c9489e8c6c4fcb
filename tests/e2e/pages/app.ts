import { expect, type Locator, type Page } from '@playwright/test'
import { HUMAN_PAUSE_MS } from './touch.ts'
import { onTop } from './top_page.ts'

export interface AppSettings {
  adsAdapter?: 'demo' | 'none'
  adsInitDelayMs?: number
  adsLoadDelayMs?: number
  adsFail?: 'none' | 'init' | 'load'
  storeLink?: string
}

export const TILE_LABELS = [
  'கீதங்களும் கீர்த்தனைகள்',
  'கன்வென்ஷன் பாடல்கள்',
  'பிறப்பு பாடல்கள்',
  'லெந்துகால பாடல்கள்',
  'தேடல்',
  'திருமண பாடல்கள்',
  'பரிசுத்த வேதாகமம்',
  'வேதாகமம் தேடல்',
  'ஆராதனை முறைமை',
  'திருவிருந்து ஆராதனை',
  'காலை ஆராதனை',
  'மாலை ஆராதனை',
  '1000 ஸ்தோத்திரம்',
  'My Favourite',
  'Highlight',
  'Notes',
]

/** The app as a user sees it: the visible page is the top of the outermost stack that shows. */
export class App {
  readonly page: Page

  constructor(page: Page) {
    this.page = page
  }

  /** Opens the app with build settings overridden the way the Android wrapper would. */
  async open(settings: AppSettings = {}) {
    await this.page.addInitScript((s) => {
      ;(globalThis as { __velmoraSettings?: unknown }).__velmoraSettings = s
    }, settings)
    await this.page.goto('/')
    await expect(this.homeGrid()).toBeVisible()
  }

  /** The home grid on the top page: pages beneath are marked covered at once, and made inert and hidden once the new page has risen in. */
  homeGrid(): Locator {
    return this.page.locator(onTop('[aria-label="Home tiles"]'))
  }

  /** The home grid's scrolling area on the top page. */
  homeScroller(): Locator {
    return this.page.locator(onTop('[data-testid="home-scroll"]'))
  }

  tile(label: string): Locator {
    return this.homeGrid().getByRole('button', { name: label, exact: true })
  }

  visibleBanner(): Locator {
    return this.page.locator(onTop('[role="complementary"][aria-label="Advertisement"]'))
  }

  homeGridsInDom(): Locator {
    return this.page.locator('[aria-label="Home tiles"]')
  }
}

/**
 * A finger sliding in from the left edge of the screen, as DevTools touch
 * events: the page gets trusted touches, and the browser does with them
 * whatever it does on a phone (a pan of its own, a swipe through history)
 * unless the page claims them. Events the page made up would bring none of
 * that. The browser's own synthesized drag is no use here: the page gets
 * its pointer moves but no touch moves, on which the drawer's swipe relies.
 */
export async function swipeFromLeftEdge(page: Page, atY = 400) {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y: atY }] })
    for (let x = 20; x <= 300; x += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: atY }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
  await page.waitForTimeout(HUMAN_PAUSE_MS)
}
