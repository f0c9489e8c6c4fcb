import { expect, type Locator, type Page } from '@playwright/test'
import { testBible } from './bible.ts'
import { tapOn } from './touch.ts'
import { onTop } from './top_page.ts'

/** The test Bible with some verses of John 3 given texts of their own. */
export function bibleWith(verses: Record<number, string>): string {
  const doc = JSON.parse(testBible()) as { book: { chapter: { verse: { id: number; value: string }[] }[] }[] }
  for (const v of doc.book[42].chapter[2].verse) if (verses[v.id] !== undefined) v.value = verses[v.id]
  return JSON.stringify(doc)
}

/** Captures what the page hands to the share sheet, as a browser that can share files would take it. */
export async function captureShares(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] }
    w.__shared = []
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) w.__shared.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] })
      },
    })
  })
  return async () => page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] }).__shared)
}

/** The PNG signature, then the IHDR chunk's width and height. */
export function pngSize(bytes: Uint8Array): { png: boolean; width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const ihdr = String.fromCharCode(...bytes.slice(12, 16))
  return {
    png: signature.every((b, i) => bytes[i] === b) && ihdr === 'IHDR',
    width: view.getUint32(16),
    height: view.getUint32(20),
  }
}

/** The verse picture screen as a user reaches it: the drawer's entry at its foot. */
export class VersePicture {
  constructor(readonly page: Page) {}

  async open() {
    await tapOn(this.page.getByRole('button', { name: 'Open navigation menu' }))
    await tapOn(this.page.getByRole('button', { name: 'Verse picture' }))
    await expect(this.title()).toBeVisible()
  }

  title(): Locator {
    return this.page.locator(onTop('h1'), { hasText: 'Verse picture' })
  }

  reference(): Locator {
    return this.page.locator(onTop('input')).and(this.page.getByLabel('Reference'))
  }

  async type(text: string) {
    await tapOn(this.reference())
    await this.reference().fill(text)
  }

  status(): Locator {
    return this.page.locator(onTop('[role="status"]'))
  }

  /** The drawn picture's text, line by line, as the screen describes the preview. */
  lines(): Locator {
    return this.page.locator(onTop('figcaption [data-line-width]'))
  }

  caption(): Locator {
    return this.page.locator(onTop('figcaption'))
  }

  preview(): Locator {
    return this.page.locator(onTop('figure canvas'))
  }

  shareButton(): Locator {
    return this.page.locator(onTop('button'), { hasText: 'Share picture' })
  }

  option(name: string): Locator {
    return this.page.locator(onTop('button')).and(this.page.getByRole('button', { name, exact: true }))
  }

  async expectDrawn(text: string) {
    await expect(this.caption()).toContainText(text)
    await expect(this.shareButton()).toBeEnabled()
  }
}
