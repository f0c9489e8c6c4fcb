import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Notes } from './pages/notes.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'


/** What has the focus, as text a failure message can show. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement
    if (!a || a === document.body) return 'body'
    return `${a.localName}:${a.getAttribute('aria-label') ?? a.textContent?.trim()}`
  })

test.describe('focus, headings, landmarks and the tab title follow the screen shown', () => {
  test('a screen opened from a tile has the focus on its heading and names the tab; back gives both back', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    // The first start leaves the focus alone.
    expect(await focused(page)).toBe('body')
    await expect(page).toHaveTitle('Velmora')
    await expect(page.getByRole('main')).toHaveCount(1)
    for (const [tile, heading] of [
      ['காலை ஆராதனை', 'காலை ஆராதனை'],
      ['ஆராதனை முறைமை', 'ஆராதனை முறைமை'],
      ['தேடல்', 'பாடல்கள் தேடல்'],
      ['My Favourite', 'Favourite List'],
    ]) {
      await tapOn(app.tile(tile))
      await expect.poll(() => focused(page), { message: tile }).toBe(`h1:${heading}`)
      await expect(page).toHaveTitle(`${heading} – Velmora`)
      await expect(page.getByRole('main')).toHaveCount(1)
      await page.goBack()
      await expect.poll(() => focused(page), { message: tile }).toBe(`button:${tile}`)
      await expect(page).toHaveTitle('Velmora')
    }
  })

  test('a covered page leaves the accessibility tree at once and is inert once the page on top has risen in; back frees it at once', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    const home = page.locator('.velmora-page').first()
    // Read in the task of the tap itself, as the event that acted on it ends (its microtasks have run: the page is
    // committed then), before any frame. Whichever of the tap's events the tile acts on, the page was not covered
    // as that event began.
    await page.evaluate(() => {
      const w = globalThis as { __atTap?: unknown }
      const covered = document.querySelector('.velmora-page') as HTMLElement
      const state = () => ({
        ariaHidden: covered.getAttribute('aria-hidden'),
        inert: covered.inert,
        class: covered.classList.contains('velmora-page-covered'),
      })
      for (const type of ['pointerup', 'touchend', 'click']) {
        let coveredBefore = true
        addEventListener(type, () => (coveredBefore = state().class), { capture: true })
        addEventListener(type, () =>
          queueMicrotask(() => {
            const now = state()
            if (!coveredBefore && now.class) w.__atTap ??= now
          }),
        )
      }
    })
    await tapOn(app.tile('ஆராதனை முறைமை'))
    const atTap = await page.evaluate(() => (globalThis as { __atTap?: unknown }).__atTap)
    expect(atTap).toEqual({ ariaHidden: 'true', inert: false, class: true })
    await expect(home).toHaveAttribute('inert', '')
    await expect(home).toHaveAttribute('aria-hidden', 'true')
    await page.goBack()
    await expect(home).not.toHaveAttribute('inert')
    await expect(home).not.toHaveAttribute('aria-hidden')
  })

  test('the keyboard opens and leaves a screen with the focus where it was, and rings only what it reached', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await app.tile('காலை ஆராதனை').focus()
    await page.keyboard.press('Tab')
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!)
      return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`
    })
    expect(ring).toBe('solid 3px rgb(0, 0, 0)')
    await page.keyboard.press('Enter')
    await expect.poll(() => focused(page)).toBe('h1:மாலை ஆராதனை')
    await page.goBack()
    await expect.poll(() => focused(page)).toBe('button:மாலை ஆராதனை')
    // A tap gives the heading the focus without a ring.
    await tapOn(app.tile('காலை ஆராதனை'))
    await expect.poll(() => focused(page)).toBe('h1:காலை ஆராதனை')
    expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(false)
    // The reader's size buttons take the same ring from the keyboard.
    await page.keyboard.press('Tab')
    const reader = new Reader(page)
    await reader.size(20).focus()
    await expect(reader.size(20)).toHaveCSS('outline', 'rgb(0, 0, 0) solid 3px')
  })

  test('the notes stack: list, editor and a home grid over the list each take the focus, and back returns it', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('Notes'))
    await expect.poll(() => focused(page)).toBe('h1:Quillary')
    await expect(page).toHaveTitle('Quillary – Velmora')
    await expect(page.getByRole('main')).toHaveCount(1)
    await tapOn(notes.addButton())
    await expect.poll(() => focused(page)).toBe('h1:Note')
    await expect(page).toHaveTitle('Note – Velmora')
    await expect(page.getByRole('main')).toHaveCount(1)
    // The colour dialog's swatches show the ring from the keyboard, and closing it gives the focus back.
    await notes.menu('Color')
    await page.keyboard.press('Tab')
    await expect(page.locator('.MuiDialog-root button:focus')).toHaveCSS('outline', 'rgb(0, 0, 0) solid 3px')
    await page.keyboard.press('Escape')
    // An empty new note closes the editor and uncovers the list.
    await tapOn(notes.editorBack())
    await expect.poll(() => focused(page)).toBe('button:New Notes')
    await expect(page).toHaveTitle('Quillary – Velmora')
    await tapOn(page.locator(onTop(`button[aria-label="Home"]`)))
    await expect(app.homeGrid()).toBeVisible()
    await expect.poll(() => focused(page)).toBe('h1:Velmora')
    await expect(page).toHaveTitle('Velmora')
    await expect(page.getByRole('main')).toHaveCount(1)
    await page.goBack()
    await expect.poll(() => focused(page)).toBe('button:Home')
    await expect(page).toHaveTitle('Quillary – Velmora')
  })

  for (const [open, chunk, heading, ready] of [
    ['About Us', 'lyrics', 'About Us', '.velmora-reader-text'],
    // Its loading view has no heading; the list's, inside its own stack, takes the focus when it comes (an
    // empty list has no height, so its add button tells that it is shown).
    ['Notes', 'notehome', 'Quillary', 'button[aria-label="New Notes"]'],
  ]) {
    test(`${open} opened while its code is on its way: the focus goes on to the screen's heading when it comes`, async ({ page }) => {
      const app = new App(page)
      let release: (() => void) | undefined
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(`**/assets/${chunk}-*.js`, async (route) => {
        await held
        await route.continue()
      })
      await app.open({ adsAdapter: 'none' })
      await tapOn(page.getByRole('button', { name: open, exact: true }).filter({ visible: true }))
      await expect(page.locator('[role="progressbar"]')).toBeVisible()
      release?.()
      await expect(page.locator(onTop(ready))).toBeVisible()
      await expect.poll(() => focused(page)).toBe(`h1:${heading}`)
      await expect(page).toHaveTitle(`${heading} – Velmora`)
      await expect(page.getByRole('main')).toHaveCount(1)
    })
  }

  test('a screen that fails, and tried again, has the focus on its message, then on its heading', async ({ page }) => {
    const app = new App(page)
    let failing = true
    await page.route('**/assets/lyrics-*.js', (route) => (failing ? route.abort() : route.continue()))
    await app.open({ adsAdapter: 'none' })
    await tapOn(page.getByRole('button', { name: 'About Us' }).filter({ visible: true }))
    await expect.poll(() => focused(page)).toBe('h1:This screen could not be opened.')
    await expect(page).toHaveTitle('This screen could not be opened. – Velmora')
    await expect(page.getByRole('main')).toHaveCount(1)
    failing = false
    await tapOn(page.getByRole('button', { name: 'Try again' }))
    await expect.poll(() => focused(page)).toBe('h1:About Us')
    await expect(page).toHaveTitle('About Us – Velmora')
    await page.goBack()
    await expect.poll(() => focused(page)).toBe('button:About Us')
  })

  test('pages built again deep in the stack give the focus to their heading when revealed', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    for (let i = 0; i < 3; i++) {
      await tapOn(app.tile('காலை ஆராதனை'))
      await tapOn(page.locator(onTop(`button[aria-label="Home"]`)))
      await expect(app.homeGrid()).toBeVisible()
    }
    // Grid, text, grid, text, grid, text, grid: the top four stayed mounted, the first three are built again.
    for (const [shown, focus] of [
      ['காலை ஆராதனை', 'button:Home'],
      ['Velmora', 'button:காலை ஆராதனை'],
      ['காலை ஆராதனை', 'button:Home'],
      ['Velmora', 'h1:Velmora'],
      ['காலை ஆராதனை', 'h1:காலை ஆராதனை'],
      ['Velmora', 'h1:Velmora'],
    ]) {
      await page.goBack()
      await expect(page).toHaveTitle(shown === 'Velmora' ? 'Velmora' : `${shown} – Velmora`)
      await expect.poll(() => focused(page), { message: shown }).toBe(focus)
    }
  })

  test('the reader has one first-level heading, its title; the text’s own titles rank below it and look the same', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('காலை ஆராதனை'))
    await reader.expectLoaded()
    // As the browser hands it to assistive technology (test tools read an h1 as level 1 whatever it says).
    const cdp = await page.context().newCDPSession(page)
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string }; properties?: Array<{ name: string; value: { value: unknown } }> }>
    }
    const headings = nodes
      .filter((n) => !n.ignored && n.role?.value === 'heading')
      .map((n) => ({ name: n.name?.value, level: n.properties?.find((p) => p.name === 'level')?.value.value }))
    expect(headings.filter((h) => h.level === 1)).toEqual([{ name: 'காலை ஆராதனை', level: 1 }])
    const inText = reader.text().locator('h1').first()
    expect(headings).toContainEqual({ name: (await inText.textContent())!.trim(), level: 2 })
    await expect(inText).toHaveCSS('color', 'rgb(255, 0, 0)')
  })
})

test.describe('the note editor', () => {
  const full = 'abcdefghijklmnopqrstuvwxyz01234'
  for (const [where, at] of [
    ['start', 0],
    ['middle', 15],
    ['end', 31],
  ] as const) {
    test(`a full title refuses a letter typed at its ${where}, its text and caret unchanged`, async ({ page }) => {
      const app = new App(page)
      const notes = new Notes(page)
      await app.open({ adsAdapter: 'none' })
      await tapOn(app.tile('Notes'))
      await tapOn(notes.addButton())
      const field = notes.titleField()
      await field.fill(full)
      await field.evaluate((el: HTMLInputElement, n) => el.setSelectionRange(n, n), at)
      await page.keyboard.type('X')
      await expect(field).toHaveValue(full)
      expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([at, at])
      // With a letter gone, the same key goes in where the caret is.
      await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(31, 31))
      await page.keyboard.press('Backspace')
      await field.evaluate((el: HTMLInputElement, n) => el.setSelectionRange(n, n), at)
      await page.keyboard.type('X')
      const caret = Math.min(at, 30)
      await expect(field).toHaveValue(full.slice(0, caret) + 'X' + full.slice(caret, 30))
    })
  }

  test('a Tamil title of 31 letters takes a vowel sign on its last letter but no further letter', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('Notes'))
    await tapOn(notes.addButton())
    const field = notes.titleField()
    await field.fill('கொ'.repeat(30) + 'க')
    await field.press('End')
    await page.keyboard.insertText('ா')
    await expect(field).toHaveValue('கொ'.repeat(30) + 'கா')
    for (const at of [62, 0, 31]) {
      await field.evaluate((el: HTMLInputElement, n) => el.setSelectionRange(n, n), at)
      await page.keyboard.insertText('க')
      await expect(field).toHaveValue('கொ'.repeat(30) + 'கா')
      expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart), `caret ${at}`).toBe(at)
    }
  })

  test('the "New Notes" tooltip is gone over the editor and stays gone back on the list', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('Notes'))
    const tip = page.getByRole('tooltip', { name: 'New Notes' })
    // The pointer rests on the button, as a finger's last tap leaves it on a phone.
    await notes.addButton().hover()
    await expect(tip).toBeVisible()
    // The mouse's own click: a touch would have the tooltip close itself (it drops pointing for a while after
    // a touch and closes a moment after the lift), doing the work this test asks of the page.
    await notes.addButton().click()
    await expect(notes.titleField()).toBeVisible()
    await expect(tip).toBeHidden()
    await page.goBack()
    await expect(notes.addButton()).toBeVisible()
    await page.waitForTimeout(500)
    await expect(tip).toBeHidden()
    // Pointed at anew, it shows again.
    await page.mouse.move(10, 400)
    await notes.addButton().hover()
    await expect(tip).toBeVisible()
  })
})
