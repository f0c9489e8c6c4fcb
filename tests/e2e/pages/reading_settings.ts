import { expect, type Locator, type Page } from '@playwright/test'
import { tapOn } from './touch.ts'
import { topPage } from './top_page.ts'

export const PREFS_KEY = 'velmora.readingPrefs'

/** The reading settings screen as a user reaches it: the drawer's entry below "Back up and restore". */
export class ReadingSettings {
  constructor(readonly page: Page) {}

  async open() {
    await tapOn(topPage(this.page).getByRole('button', { name: 'Open navigation menu' }))
    await tapOn(topPage(this.page).getByRole('button', { name: 'Reading settings' }))
    await expect(this.title()).toBeVisible()
  }

  title(): Locator {
    return topPage(this.page).getByRole('heading', { name: 'Reading settings', level: 1 })
  }
  /** A text-size step by its percentage ("175%"). */
  size(percent: string): Locator {
    return topPage(this.page).getByRole('group', { name: 'Text size' }).getByRole('button', { name: new RegExp(`^${percent}`) })
  }
  night(choice: 'Off' | 'On' | 'As the phone'): Locator {
    return topPage(this.page).getByRole('group', { name: 'Night reading' }).getByRole('button', { name: choice, exact: true })
  }
  keepScreenOn(): Locator {
    return topPage(this.page).getByRole('switch', { name: 'Keep the screen on while reading' })
  }
  sample(): Locator {
    return topPage(this.page).getByTestId('reading-sample')
  }
}

/** Starts every load of the app with these prefs stored, as a device that chose them before. */
export async function storeReadingPrefs(page: Page, prefs: { scale?: number; night?: 'off' | 'on' | 'system'; keepScreenOn?: boolean }) {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PREFS_KEY, JSON.stringify(prefs)] as const)
}

/** A computed style of the first element the locator finds. */
export const styleOf = (target: Locator, property: string) =>
  target.first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)

/** The relative luminance of a computed `rgb(…)` colour: below 0.05 reads as a night ground. */
export function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
