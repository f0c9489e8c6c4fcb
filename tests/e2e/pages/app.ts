import { expect, type Locator, type Page } from '@playwright/test'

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
    return this.page.locator('[aria-label="Home tiles"]:not([inert] *):not(.velmora-page-covered *)')
  }

  /** The home grid's scrolling area on the top page. */
  homeScroller(): Locator {
    return this.page.locator('[data-testid="home-scroll"]:not([inert] *):not(.velmora-page-covered *)')
  }

  tile(label: string): Locator {
    return this.homeGrid().getByRole('button', { name: label, exact: true })
  }

  visibleBanner(): Locator {
    return this.page.locator('[role="complementary"][aria-label="Advertisement"]:not([inert] *):not(.velmora-page-covered *)')
  }

  homeGridsInDom(): Locator {
    return this.page.locator('[aria-label="Home tiles"]')
  }
}

/** A finger sliding in from the left edge of the screen, as touch events the page receives. */
export async function swipeFromLeftEdge(page: Page, atY = 400) {
  await page.evaluate(async (y) => {
    const target = document.elementFromPoint(2, y) ?? document.body
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y })
    const fire = (type: string, x: number, active: boolean) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: active ? [touch(x)] : [],
          targetTouches: active ? [touch(x)] : [],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', 2, true)
    for (let x = 20; x <= 300; x += 40) {
      await new Promise((r) => requestAnimationFrame(r))
      fire('touchmove', x, true)
    }
    await new Promise((r) => requestAnimationFrame(r))
    fire('touchend', 300, false)
  }, atY)
}
