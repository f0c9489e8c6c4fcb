/*
 * Drives the highlights list in a browser against rows kept in HighDatabase.db: the empty state,
 * row order, deletes, a refused delete, a second tab and a slow start. Tests that need rows open
 * the app, seed the store and only then tap the Highlight tile. Rows inserted later, behind the
 * list's back, serve as markers: they can turn up on screen only if the list has read the store
 * again.
 */
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { Highlights, johnVerse, seedHighlights } from './pages/highlights.ts'
import { messages } from './pages/reader.ts'
import { recordMessages, refuseDeletes, runInStoreFile } from './pages/storage.ts'
import { tapOn } from './pages/touch.ts'

test.describe('the highlights list', () => {
  test('empty: "No Records Found" in grey over the dark foot bar, no list', async ({ page }) => {
    const app = new App(page)
    const highlights = new Highlights(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('Highlight'))
    await highlights.expectOpen()
    await expect(highlights.title()).toHaveText('Highlight List')
    await expect(highlights.empty()).toBeVisible()
    await expect(highlights.list()).toHaveCount(0)
    expect(await highlights.empty().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(117, 117, 117)')
    const bar = highlights.footBar()
    await expect(bar).toBeVisible()
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 66, 66)')
    const box = (await bar.boundingBox())!
    expect(box.height).toBe(50)
    // Height and bottom edge together pin the bar between 865 and 915 px from the top of the
    // viewport, so both numbers depend on the viewport height the tests run with.
    expect(box.y + box.height).toBe(915)
  })

  test('newest first, the text as stored with its line break; deleting one reads the list again', async ({ page }) => {
    const app = new App(page)
    const highlights = new Highlights(page)
    await app.open({ adsAdapter: 'none' })
    // Verse 16 goes in twice: two highlights with the same text are two rows, and deleting one
    // must leave the other.
    await seedHighlights(page, [johnVerse(16, 'முதல்'), johnVerse(17, 'இரண்டு'), johnVerse(16, 'முதல்')])
    await tapOn(app.tile('Highlight'))
    await expect(highlights.rows()).toHaveText([
      '16. முதல்\n யோவான்: 3:16',
      '17. இரண்டு\n யோவான்: 3:17',
      '16. முதல்\n யோவான்: 3:16',
    ])
    await expect(highlights.rows().first().locator('[lang="ta"]')).toHaveCount(1)
    // Tapping the text opens nothing.
    await tapOn(highlights.rows().nth(1).getByText('இரண்டு'))
    await expect(highlights.title()).toBeVisible()
    // A row stored behind the list's back comes in with the read that follows a delete.
    await runInStoreFile(page, 'HighDatabase.db', [
      "INSERT INTO highlight (chapterid, bookid, bookTitle, versesid, versesText) VALUES ('0', '1', 'ஆதியாகமம்', '1', '1. ஆதியிலே\n ஆதியாகமம்: 1:1')",
    ])
    await tapOn(highlights.rows().first().getByRole('button', { name: 'Delete' }))
    // The tap removed the newest 3:16; its older twin stays at the end. The row inserted last
    // comes out on top, which shows both the fresh read and the newest-first order.
    await expect(highlights.rows()).toHaveText(['1. ஆதியிலே\n ஆதியாகமம்: 1:1', '17. இரண்டு\n யோவான்: 3:17', '16. முதல்\n யோவான்: 3:16'])
    // Two deletes tapped before either is done: the list ends as the last read found it, every remaining row once.
    // Both clicks go in one task of the page: two fingers' taps cannot be timed to land before the first delete is done.
    const deletes = highlights.rows().getByRole('button', { name: 'Delete' })
    await deletes.evaluateAll((buttons) => {
      for (const b of buttons.slice(0, 2)) (b as HTMLElement).click()
    })
    // The two clicks hit 1:1 and 3:17, so the older 3:16 is left. An array given to toHaveText
    // fixes count and order too, so a row shown twice would fail here.
    await expect(highlights.rows()).toHaveText(['16. முதல்\n யோவான்: 3:16'])
    await tapOn(deletes.first())
    await expect(highlights.empty()).toBeVisible()
    await expect(highlights.list()).toHaveCount(0)
    await expect(highlights.footBar()).toBeVisible()
  })

  test('a delete that fails says so and the list shows what is still stored', async ({ page }) => {
    const shown = await recordMessages(page)
    const app = new App(page)
    const highlights = new Highlights(page)
    await app.open({ adsAdapter: 'none' })
    await seedHighlights(page, [johnVerse(16, 'முதல்'), johnVerse(17, 'இரண்டு')])
    await tapOn(app.tile('Highlight'))
    await expect(highlights.rows()).toHaveCount(2)
    // Only the row of verse 17 is refused, so one test sees a delete fail and, afterwards, the
    // delete of verse 16 go through.
    await refuseDeletes(page, 'HighDatabase.db', 'highlight', "old.versesid = '17'")
    // The list on screen does not know this row; its appearance after the failed delete proves
    // that a failure is followed by a read as well.
    await runInStoreFile(page, 'HighDatabase.db', [
      "INSERT INTO highlight (chapterid, bookid, bookTitle, versesid, versesText) VALUES ('2', '43', 'யோவான்', '18', 'மூன்று')",
    ])
    await tapOn(highlights.row('இரண்டு').getByRole('button', { name: 'Delete' }))
    await expect(messages(page)).toHaveText('The highlight could not be deleted.')
    await expect(highlights.rows()).toHaveText(['மூன்று', '17. இரண்டு\n யோவான்: 3:17', '16. முதல்\n யோவான்: 3:16'])
    await tapOn(highlights.row('முதல்').getByRole('button', { name: 'Delete' }))
    await expect(highlights.rows()).toHaveText(['மூன்று', '17. இரண்டு\n யோவான்: 3:17'])
    expect(await shown()).toEqual(['The highlight could not be deleted.'])
  })

  test('a second tab says it waits for the first instead of "No Records Found", then lists what is stored', async ({ context }) => {
    const first = await context.newPage()
    const a = new App(first)
    await a.open({ adsAdapter: 'none' })
    await seedHighlights(first, [johnVerse(16, 'முதல்')])
    await tapOn(a.tile('Highlight'))
    // Waits until the first tab has read the store, so that the second tab opens while the first
    // is holding it.
    await expect(new Highlights(first).rows()).toHaveCount(1)

    const second = await context.newPage()
    const b = new App(second)
    const highlights = new Highlights(second)
    await b.open({ adsAdapter: 'none' })
    await tapOn(b.tile('Highlight'))
    await expect(second.getByText('Waiting for Velmora to close in the other tab…')).toBeVisible()
    await expect(highlights.empty()).toHaveCount(0)
    // Closing the first tab is all it takes: the second is neither reloaded nor tapped again and
    // must go on by itself.
    await first.close()
    await expect(highlights.rows()).toHaveText(['16. முதல்\n யோவான்: 3:16'], { timeout: 10_000 })
  })

  test('a slow first read shows a progress indicator, not "No Records Found"', async ({ page }) => {
    const app = new App(page)
    const highlights = new Highlights(page)
    await app.open({ adsAdapter: 'none' })
    // Seeded before the route is set, so the delay hits only the start after the reload; the
    // stored rows outlast that reload.
    await seedHighlights(page, [johnVerse(16, 'முதல்')])
    // A fresh start whose storage code comes slowly.
    await page.route('**/assets/storage-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.reload()
    await tapOn(app.tile('Highlight'))
    await expect(page.getByRole('progressbar', { name: 'Loading highlights' })).toBeVisible()
    await expect(highlights.empty()).toHaveCount(0)
    await expect(highlights.rows()).toHaveCount(1, { timeout: 10_000 })
    await expect(page.getByRole('progressbar')).toHaveCount(0)
  })
})
