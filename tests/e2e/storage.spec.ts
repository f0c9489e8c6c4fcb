/*
 * Checks what a tab does while it cannot use the storage, either because another tab holds it or
 * because it cannot be opened at all. In the tests with two tabs both pages belong to one browser
 * context and so share one origin's storage. The first page uses the storage before the second is
 * created, which makes the second the one that waits; closing the first hands the storage over,
 * and the second must then show what is really stored. The last test uses one page and blocks the
 * WebAssembly files instead.
 */
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { Bible, serveBible } from './pages/bible.ts'
import { Highlights } from './pages/highlights.ts'
import { Notes } from './pages/notes.ts'
import { Reader, messages } from './pages/reader.ts'
import { recordMessages } from './pages/storage.ts'
import { tapOn } from './pages/touch.ts'

const BUSY = 'Velmora is open in another tab. Your favourites and notes open here once that tab is closed.'
const UNAVAILABLE = 'This browser cannot keep your favourites and notes, so changes will not be saved.'
const WAITING = 'Waiting for Velmora to close in the other tab…'

test('a second tab waits for the storage, says so once, and then sees what the first tab stored', async ({ context }) => {
  const first = await context.newPage()
  const a = new App(first)
  await a.open({ adsAdapter: 'none' })
  await tapOn(a.tile('மாலை ஆராதனை'))
  const readerA = new Reader(first)
  await readerA.expectLoaded()
  await tapOn(readerA.star())
  await first.goBack()
  await tapOn(a.tile('My Favourite'))
  // Seen in the first tab's list before the second tab exists, so the second has something to find
  // later.
  await expect(first.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['மாலை ஆராதனை'])

  const second = await context.newPage()
  const b = new App(second)
  await b.open({ adsAdapter: 'none' })
  await tapOn(b.tile('My Favourite'))
  await expect(messages(second)).toHaveText(BUSY)
  await expect(second.getByText(WAITING)).toBeVisible()
  // While it waits, the tab does not know what is stored, so it must not claim that the list is
  // empty.
  await expect(second.getByText('No Records Found')).toHaveCount(0)

  await first.close()
  await expect(second.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['மாலை ஆராதனை'], {
    timeout: 10_000,
  })
})

test('a waiting tab cannot star: its star is disabled, a tap says why, and the favourite is stored once', async ({
  context,
}) => {
  const first = await context.newPage()
  const a = new App(first)
  await a.open({ adsAdapter: 'none' })
  await tapOn(a.tile('காலை ஆராதனை'))
  const readerA = new Reader(first)
  await readerA.expectLoaded()
  await tapOn(readerA.star())
  await expect(readerA.star()).toHaveAttribute('aria-pressed', 'true')

  const second = await context.newPage()
  // Set up before the app opens, so that the explanation shown on arrival is recorded too.
  const shown = await recordMessages(second)
  const b = new App(second)
  const readerB = new Reader(second)
  await b.open({ adsAdapter: 'none' })
  await tapOn(b.tile('காலை ஆராதனை'))
  await readerB.expectLoaded()
  await expect(readerB.star()).toBeDisabled()
  // A tap still reaches it (as a finger would) and changes nothing; it explains
  // again once the first explanation has gone, and taps meanwhile add none.
  await expect(messages(second)).toHaveText(BUSY)
  // The star is disabled, and Playwright would hold back from such a control without force.
  await tapOn(readerB.star(), { force: true })
  await tapOn(readerB.star(), { force: true })
  await expect(messages(second)).toHaveCount(0, { timeout: 10_000 })
  await tapOn(readerB.star(), { force: true })
  await expect(messages(second)).toHaveText(BUSY)
  // The first tab has stored this favourite, but the waiting tab cannot read it yet and shows the
  // star as not pressed.
  await expect(readerB.star()).toHaveAttribute('aria-pressed', 'false')
  // One explanation on arrival, none for the two taps while it was still shown, and one for the
  // third tap after it had gone: two in all.
  expect(await shown()).toEqual([BUSY, BUSY])

  await first.close()
  await expect(readerB.star()).toBeEnabled({ timeout: 10_000 })
  // The state now comes from what the first tab stored. The three taps made while waiting must not
  // be carried out late, as they could switch the favourite off again.
  await expect(readerB.star()).toHaveAttribute('aria-pressed', 'true')
  await second.goBack()
  await tapOn(b.tile('My Favourite'))
  await expect(second.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['காலை ஆராதனை'])
  expect(await shown()).toEqual([BUSY, BUSY])
})

for (const action of ['Highlight', 'Add Note'] as const) {
  test(`a waiting tab's ${action} tapped while the explanation is leaving explains again and stores nothing`, async ({ context }) => {
    const first = await context.newPage()
    const a = new App(first)
    await a.open({ adsAdapter: 'none' })
    await tapOn(a.tile('Highlight'))
    // The empty list shows that the first tab has read the storage and that no highlight exists,
    // which the check at the end relies on.
    await expect(new Highlights(first).empty()).toBeVisible()

    const second = await context.newPage()
    // The page's clock is held so that the explanation can be caught on its way out.
    await second.clock.install()
    await serveBible(second)
    const shown = await recordMessages(second)
    const b = new App(second)
    const bible = new Bible(second)
    await b.open({ adsAdapter: 'none' })
    await tapOn(b.tile('பரிசுத்த வேதாகமம்'))
    await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
    await expect(messages(second)).toHaveText(BUSY)
    await tapOn(bible.verse(2))
    const menu = second.getByRole('menu', { name: 'Verse actions' })
    await expect(menu).toBeVisible()

    // The clock stops, then goes on in steps shorter than the fade until the
    // explanation's time is up: it then stays leaving (fading, still in the page).
    await second.clock.pauseAt((await second.evaluate(() => Date.now())) + 100)
    // Reads the inline style, which takes its final value as soon as the fade begins; the computed
    // opacity would still be on its way there.
    const opacity = () => messages(second).evaluate((el) => (el as HTMLElement).style.opacity)
    // At most 100 steps of 120 ms, so the explanation has 12 s of page time to begin leaving.
    for (let step = 0; step < 100 && (await opacity()) !== '0'; step++) await second.clock.runFor(120)
    // Tells a fade that was caught from a loop that merely ran out of steps.
    expect(await opacity()).toBe('0')
    await tapOn(menu.getByRole('menuitem', { name: action }))
    // The time must run again, or the new explanation could not fade in to the full opacity
    // expected below.
    await second.clock.resume()
    await expect(messages(second)).toHaveText(BUSY)
    await expect(messages(second)).toHaveCSS('opacity', '1')
    expect(await shown()).toEqual([BUSY, BUSY])
    await expect(bible.verse(2)).not.toHaveAttribute('data-highlighted', 'true')

    // With the storage free, an action that had been kept for later would now be stored, and the
    // lists below would show it.
    await first.close()
    await tapOn(bible.button('Home'))
    if (action === 'Highlight') {
      await tapOn(b.tile('Highlight'))
      await expect(new Highlights(second).empty()).toBeVisible({ timeout: 10_000 })
    } else {
      // A note written now is listed alone once the list has read what is stored.
      const notes = new Notes(second)
      await tapOn(b.tile('Notes'))
      await expect(second.getByText(WAITING)).toHaveCount(0, { timeout: 10_000 })
      await notes.addNote('பின்னர்', 'காத்திருந்த பின்')
      await expect(notes.cards()).toHaveText([/பின்னர்/])
    }
  })
}

test('the notes list of a waiting tab says that it waits, then shows the notes', async ({ context }) => {
  const first = await context.newPage()
  const a = new App(first)
  const notesA = new Notes(first)
  await a.open({ adsAdapter: 'none' })
  await tapOn(a.tile('Notes'))
  await notesA.expectListShown()
  await notesA.addNote('காத்திருப்பு', 'முதல் தாவலில் எழுதியது')

  const second = await context.newPage()
  const b = new App(second)
  const notesB = new Notes(second)
  await b.open({ adsAdapter: 'none' })
  await tapOn(b.tile('Notes'))
  await expect(second.getByText(WAITING)).toBeVisible()
  // Waiting for another tab has no known end, so it is told in words and not with a progress
  // indicator.
  await expect(second.getByRole('progressbar')).toHaveCount(0)

  await first.close()
  await expect(notesB.cards()).toHaveText([/காத்திருப்பு/], { timeout: 10_000 })
  await expect(second.getByText(WAITING)).toHaveCount(0)
})

test('without working storage the reader still works, the user is told once, and the star says at once it cannot be saved', async ({
  page,
}) => {
  // SQLite cannot start without its WebAssembly file. The route must be in place before the app
  // opens and asks for it.
  await page.route('**/*.wasm', (route) => route.abort())
  const shown = await recordMessages(page)
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('காலை ஆராதனை'))
  await reader.expectLoaded()
  await expect(messages(page)).toHaveText(UNAVAILABLE)
  await expect(reader.star()).toBeDisabled()
  await tapOn(reader.star(), { force: true })
  // Compares the whole record, so neither message may come twice, and the general notice has to
  // come before the one about the star.
  await expect.poll(shown, { timeout: 12_000 }).toEqual([UNAVAILABLE, 'Favourite List could not be saved!'])
  await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
})
