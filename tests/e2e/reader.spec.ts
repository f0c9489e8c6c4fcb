/*
 * Drives the text reader and the favourites list by touch, from the home screen's tiles or About
 * Us, and checks what the star, share, size and scroll controls do to the page. Tests that need a
 * particular text answer the request for about.txt themselves, with a route set before the app
 * opens. Rows put straight into the favourites store go in after the app has opened, since SQL on
 * lyr.db needs the file to exist, and before the screen whose first read should see them. Where a
 * stored result matters, the favourites list is opened at the end to confirm it.
 */
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { Reader, messages, seedFavourites, stubShareSheet } from './pages/reader.ts'
import { recordMessages, refuseDeletes, runInStoreFile } from './pages/storage.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'

/**
 * Compared character by character, so the blank line before the words and the line break and two
 * spaces after them count. The store link follows directly on those two spaces.
 */
const FOOTER = '\n\n Shared from Hymnaro \n  '
const LINK = 'https://example.test/velmora'

test.describe('the text reader', () => {
  test('the worship tiles open their texts with their titles, and liturgy cannot be shared', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    // The tile's label is also the title the reader must show; the key names the text file behind
    // it.
    for (const [tile, key] of [
      ['திருவிருந்து ஆராதனை', 's4'],
      ['காலை ஆராதனை', 's1'],
      ['மாலை ஆராதனை', 's2'],
    ]) {
      await tapOn(app.tile(tile))
      await expect(reader.title()).toHaveText(tile)
      await reader.expectLoaded()
      // Fetched from inside the page, so the path resolves against the app's own address. It shows
      // that the pack has a text for this key, while the heading check shows that the reader drew
      // one.
      const raw = await page.evaluate(async (k) => (await fetch(`/lyricsFileName/${k}.txt`)).text(), key)
      await expect(reader.text().locator('h1').first()).toHaveText(/\S/)
      expect(raw.length).toBeGreaterThan(0)
      await expect(reader.share()).toBeDisabled()
      // Back to the home screen, where the next round finds its tile.
      await page.goBack()
    }
  })

  test('About Us shares its text as plain text, the footer and the store link, with no subject', async ({ page }) => {
    // Traced to the text expected below: the tags go, the entity becomes a plain ampersand, the
    // four line breaks shrink to two (one blank line), the br becomes a line break, and the break
    // at the very end is dropped before the footer is added.
    await page.route('**/lyricsFileName/about.txt', (route) =>
      route.fulfill({ contentType: 'text/plain; charset=utf-8', body: '<h1>தலைப்பு</h1>\n<i>ராகம் &amp; தாளம்</i>\n\n\n\nவரி<br>இரண்டு\n' }),
    )
    const shared = await stubShareSheet(page)
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none', storeLink: LINK })
    await tapOn(page.getByRole('button', { name: 'About Us' }))
    await expect(reader.title()).toHaveText('About Us')
    await reader.expectLoaded()
    await expect(reader.share()).toBeEnabled()
    await tapOn(reader.share())
    // Polled because the share reaches the stub some time after the tap. The whole list is
    // compared, so a second share, or a title sent along with the text, would fail.
    await expect.poll(shared).toEqual([{ text: 'தலைப்பு\nராகம் & தாளம்\n\nவரி\nஇரண்டு' + FOOTER + LINK }])
  })

  test('without a share sheet the text goes to the clipboard and the user is told', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const app = new App(page)
    await app.open({ adsAdapter: 'none', storeLink: LINK })
    // An own property on navigator hides the browser's share function from the app. It is set in
    // the loaded page, so a reload would undo it; it has to come after opening and before the tap.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await tapOn(page.getByRole('button', { name: 'About Us' }))
    const reader = new Reader(page)
    await reader.expectLoaded()
    await tapOn(reader.share())
    await expect(messages(page)).toHaveText('Copied to the clipboard')
    const clip = await page.evaluate(() => navigator.clipboard.readText())
    // The text itself comes from the content pack and may change, so just its fixed tail is
    // compared.
    expect(clip.endsWith(FOOTER + LINK)).toBe(true)
  })

  // Each payload writes its own name into __pwned, so a failing check tells which one ran. The
  // visible words in between give the test something to wait for and to tap.
  const HOSTILE = [
    '<h1>தலைப்பு</h1>',
    '<script>window.__pwned = "script"</script>பாடல் வரி',
    '<img src=x onerror="window.__pwned = \'onerror\'">',
    '<a href="javascript:window.__pwned=\'link\'">இணைப்பு</a>',
    '<a href="https://example.test/away">வெளியே</a>',
    '<iframe src="https://example.test/"></iframe><svg onload="window.__pwned=\'svg\'"></svg>',
    '<i>பல்லவி</i>',
  ]
  // The long one is laid out block by block, with the payloads past the first block.
  const filler = Array.from({ length: 300 }, (_, i) => `நிரப்பு வரி ${i + 1}`)
  for (const [name, lines] of [
    ['a short text', HOSTILE],
    ['a long text', [...filler.slice(0, 38), '<b>தடித்த', 'தொடர்ச்சி</b>', ...filler.slice(38), ...HOSTILE]],
  ] as const) {
    test(`hostile markup in ${name} renders as text and runs nothing; links do nothing`, async ({ page }) => {
      await page.route('**/lyricsFileName/about.txt', (route) =>
        route.fulfill({ contentType: 'text/plain; charset=utf-8', body: lines.join('\n') }),
      )
      const app = new App(page)
      const reader = new Reader(page)
      await app.open({ adsAdapter: 'none' })
      await tapOn(page.getByRole('button', { name: 'About Us' }))
      // Has to come first: the count of zero below would also hold for a text that has not been
      // drawn yet.
      await expect(reader.text()).toContainText('பாடல் வரி')
      await expect(reader.text().locator('script, iframe, [onerror], [onload]')).toHaveCount(0)
      // The short case passes the HOSTILE array itself, so comparing identity is enough to tell
      // the two apart; the short text has no bold element to look for.
      if (lines !== HOSTILE) {
        // An element spanning the lines where a block ends stays whole.
        await expect(reader.text().locator('b')).toHaveText('தடித்ததொடர்ச்சி')
      }
      await tapOn(reader.text().getByText('இணைப்பு'))
      await tapOn(reader.text().getByText('வெளியே'))
      // That nothing happens cannot be waited for, so a script or navigation set off by the taps
      // gets a moment to show itself before the checks.
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => (globalThis as { __pwned?: string }).__pwned)).toBeUndefined()
      // Following the outside link would leave the path at /away instead.
      expect(new URL(page.url()).pathname).toBe('/')
      await expect(reader.title()).toHaveText('About Us')
    })
  }

  // A failed request, a text of no length and one of nothing but white space must end in the same
  // message, so checking the status alone or the length alone would not be enough.
  for (const [name, answer] of [
    ['a missing', { status: 404, body: 'not found' }],
    ['an empty', { contentType: 'text/plain; charset=utf-8', body: '' }],
    ['a blank', { contentType: 'text/plain; charset=utf-8', body: ' \n\n ' }],
  ] as const) {
    test(`${name} text says it is not in the pack; its star and share are disabled, its sizes still work`, async ({ page }) => {
      await page.route('**/lyricsFileName/about.txt', (route) => route.fulfill(answer))
      const app = new App(page)
      const reader = new Reader(page)
      await app.open({ adsAdapter: 'none', storeLink: LINK })
      await tapOn(page.getByRole('button', { name: 'About Us' }))
      await expect(reader.title()).toHaveText('About Us')
      await expect(reader.readingArea()).toContainText('This text is not in the content pack.')
      await expect(reader.share()).toBeDisabled()
      await expect(reader.star()).toBeDisabled()
      await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
      // The sizes do not depend on a text being there, unlike the star and share.
      await tapOn(reader.size(22))
      await expect(reader.size(22)).toHaveAttribute('aria-pressed', 'true')
    })
  }

  test('the size buttons change the body text but not the rubrics, which stay at 15 px', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(page.getByRole('button', { name: 'About Us' }))
    await reader.expectLoaded()
    // Reads the computed sizes afresh at each call: the body's first, then that of the first
    // rubric, an i element. The text must contain one, or the call throws.
    const sizes = () =>
      reader.text().evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el.querySelector('i')!).fontSize])
    expect(await sizes()).toEqual(['20px', '15px'])
    await expect(reader.size(20)).toHaveAttribute('aria-pressed', 'true')
    // 20 is left out because it is the size the reader starts with, checked just above.
    for (const px of [16, 22] as const) {
      await tapOn(reader.size(px))
      expect(await sizes()).toEqual([`${px}px`, '15px'])
      await expect(reader.size(px)).toHaveAttribute('aria-pressed', 'true')
      // Exactly one size may be pressed, so choosing a new one has to release the one before.
      await expect(page.locator(onTop('[aria-label^="Text size"][aria-pressed="true"]'))).toHaveCount(1)
    }
  })

  test('Scroll to Bottom takes a long text to its end', async ({ page }) => {
    const long = Array.from({ length: 400 }, (_, i) => `வரி ${i + 1}`).join('\n')
    await page.route('**/lyricsFileName/about.txt', (route) =>
      route.fulfill({ contentType: 'text/plain; charset=utf-8', body: long }),
    )
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(page.getByRole('button', { name: 'About Us' }))
    // The number 400 occurs in the last line alone, so the whole text is in the document before
    // the scroll starts.
    await expect(reader.text()).toContainText('வரி 400')
    await tapOn(page.getByRole('button', { name: 'Scroll to Bottom' }).filter({ visible: true }))
    // What is left to scroll is the full height less the visible height less the distance
    // scrolled. At the end that is 0, but scrollTop can be fractional while the heights are
    // rounded: 8000 - 700 - 7299.5 leaves 0.5, hence a limit of 2. Polling leaves time for a
    // scroll that moves gradually.
    await expect
      .poll(() => reader.readingArea().evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), { timeout: 6000 })
      .toBeLessThan(2)
  })
})

test.describe('favourites', () => {
  test('a starred text is listed on the favourites page, survives a reload and opens again from there', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('காலை ஆராதனை'))
    await reader.expectLoaded()
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
    await tapOn(reader.star())
    await expect(messages(page)).toHaveText('Lyrics added to Favourite List!')
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'true')
    await page.goBack()
    await tapOn(app.tile('My Favourite'))
    const rows = page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')
    await expect(rows).toHaveText(['காலை ஆராதனை'])

    // Throws away what the page holds in memory, so the lit star and the row afterwards must come
    // from the store.
    await page.reload()
    await tapOn(app.tile('காலை ஆராதனை'))
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'true')
    await page.goBack()
    await tapOn(app.tile('My Favourite'))
    await expect(rows).toHaveText(['காலை ஆராதனை'])
    await tapOn(rows.first())
    await expect(reader.title()).toHaveText('காலை ஆராதனை')
    await reader.expectLoaded()
  })

  test('a stored favourite opens lit; the key "s3" may be shared, "l1" may not', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await seedFavourites(page, [
      { title: 'மூன்றாம் ஒழுங்கு', titleid: 's3' },
      { title: 'லித்தானியா ஆராதனை', titleid: 'l1' },
    ])
    await tapOn(app.tile('My Favourite'))
    const rows = page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')
    // Sharing goes by the single key, not by its first letter: s3 may be shared, while the worship
    // tiles' s1, s2 and s4 may not.
    for (const [title, shareable] of [
      ['மூன்றாம் ஒழுங்கு', true],
      ['லித்தானியா ஆராதனை', false],
    ] as const) {
      await tapOn(rows.filter({ hasText: title }))
      await expect(reader.title()).toHaveText(title)
      await reader.expectLoaded()
      await expect(reader.star()).toHaveAttribute('aria-pressed', 'true')
      if (shareable) await expect(reader.share()).toBeEnabled()
      else await expect(reader.share()).toBeDisabled()
      await page.goBack()
    }
  })

  test('the star cannot be used until the stored favourites have been read; then it shows them', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await seedFavourites(page, [{ title: 'காலை ஆராதனை', titleid: 's1' }])
    // The storage engine is held back on the next start, so the read cannot answer until the test lets it.
    const gate: { open?: () => void } = {}
    // The promise runs its function at once, so gate.open is set before the route can use held.
    const held = new Promise<void>((r) => (gate.open = r))
    // Set after the first start and the seeding, which need the engine themselves; the reload
    // below is what meets it.
    await page.route('**/*.wasm', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await tapOn(app.tile('காலை ஆராதனை'))
    await reader.expectLoaded()
    await expect(reader.star()).toBeDisabled()
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
    // This early tap must be lost. Were it kept and applied after the read, it would take the
    // stored favourite out again, and both the lit star and the final list would be wrong.
    await tapOn(reader.star(), { force: true })
    gate.open?.()
    await expect(reader.star()).toBeEnabled()
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'true')
    await page.goBack()
    await tapOn(app.tile('My Favourite'))
    await expect(page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['காலை ஆராதனை'])
  })

  test('when the favourites cannot be read the star stays unusable; a tap says so and reads them again', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await seedFavourites(page, [{ title: 'மாலை ஆராதனை', titleid: 's2' }])
    // A row without a title cannot become a favourite, so the whole read fails.
    await runInStoreFile(page, 'lyr.db', ['UPDATE song SET title = NULL'])
    await tapOn(app.tile('காலை ஆராதனை'))
    await reader.expectLoaded()
    await tapOn(reader.star(), { force: true })
    await expect(messages(page)).toHaveText('Favourite List could not be saved!')
    await expect(reader.star()).toBeDisabled()
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
    // No WHERE is needed, as the store holds the one seeded row.
    await runInStoreFile(page, 'lyr.db', ["UPDATE song SET title = 'மாலை ஆராதனை'"])
    await tapOn(reader.star(), { force: true })
    await expect(reader.star()).toBeEnabled()
    // The last tap read the favourites again and did not count as a star: this text stays unlit,
    // and the list at the end holds the seeded evening service alone.
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
    await page.goBack()
    await tapOn(app.tile('My Favourite'))
    await expect(page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['மாலை ஆராதனை'])
  })

  test('two quick taps on the star end unstored, with both messages shown one after the other', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(page.getByRole('button', { name: 'About Us' }))
    await reader.expectLoaded()
    // No pause between them: the second tap comes while the first one's message is still up.
    await tapOn(reader.star(), { pause: false })
    await tapOn(reader.star())
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
    await expect(messages(page)).toHaveText('Lyrics added to Favourite List!')
    // The second message waits for the first to leave, so this check gets more than the default
    // five seconds. The check before it must catch the first message while it is still up.
    await expect(messages(page)).toHaveText('Lyrics removed from Favourite List!', { timeout: 6000 })
    await page.goBack()
    await tapOn(app.tile('My Favourite'))
    await expect(page.getByText('No Records Found')).toBeVisible()
  })

  test('a text un-starred in the reader opened from the favourites page is gone from the list on the way back', async ({ page }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    await seedFavourites(page, [
      { title: 'காலை ஆராதனை', titleid: 's1' },
      { title: 'மாலை ஆராதனை', titleid: 's2' },
    ])
    await tapOn(app.tile('My Favourite'))
    const rows = page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')
    await expect(rows).toHaveText(['காலை ஆராதனை', 'மாலை ஆராதனை'])
    await tapOn(rows.first())
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'true')
    await tapOn(reader.star())
    await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
    await page.goBack()
    // The list was already built before the reader opened, so it has to take up the change on
    // return, without a reload.
    await expect(rows).toHaveText(['மாலை ஆராதனை'])
  })

  test('the favourites page lists oldest first, deletes by key and shows the empty view without a banner slot', async ({
    page,
  }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'demo', adsInitDelayMs: 0, adsLoadDelayMs: 0 })
    // Starred in the order s2, s1, so the list expected below follows the time of starring;
    // sorting by key would turn it round.
    for (const tile of ['மாலை ஆராதனை', 'காலை ஆராதனை']) {
      await tapOn(app.tile(tile))
      await reader.expectLoaded()
      await tapOn(reader.star())
      await expect(reader.star()).toHaveAttribute('aria-pressed', 'true')
      await page.goBack()
    }
    await tapOn(app.tile('My Favourite'))
    const list = page.getByRole('list', { name: 'Favourite List' })
    await expect(list.getByRole('listitem')).toHaveText(['மாலை ஆராதனை', 'காலை ஆராதனை'])
    // Shows that a banner was there to begin with, which gives the count of zero on the empty page
    // its meaning.
    await expect(app.visibleBanner()).toHaveCount(1)
    // Two deletes pressed at once still end with each remaining favourite shown once.
    await tapOn(list.getByRole('button', { name: 'Delete' }).first())
    await expect(list.getByRole('listitem')).toHaveText(['காலை ஆராதனை'])
    // Needs no first(): one row is left, and a tap on a locator matching several buttons would
    // fail.
    await tapOn(list.getByRole('button', { name: 'Delete' }))
    await expect(page.getByText('No Records Found')).toBeVisible()
    await expect(app.visibleBanner()).toHaveCount(0)
  })

  test('a delete that fails says so and the page shows what is still stored', async ({ page }) => {
    // Must come before the app opens, because the recorder is installed by an init script that
    // runs as a page loads.
    const shown = await recordMessages(page)
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await seedFavourites(page, [
      { title: 'மாலை ஆராதனை', titleid: 's2' },
      { title: 'மூன்றாம் ஒழுங்கு', titleid: 's3' },
    ])
    await tapOn(app.tile('My Favourite'))
    const list = page.getByRole('list', { name: 'Favourite List' })
    await expect(list.getByRole('listitem')).toHaveText(['மாலை ஆராதனை', 'மூன்றாம் ஒழுங்கு'])
    // Behind the page's back: deletes of "s2" now fail, and one more favourite is stored.
    await refuseDeletes(page, 'lyr.db', 'song', "old.titleid = 's2'")
    // The open page does not know this row. It can appear below only if the failed delete makes
    // the page read the store again, and it comes last as the newest.
    await runInStoreFile(page, 'lyr.db', ["INSERT INTO song (title, titleid) VALUES ('காலை ஆராதனை', 's1')"])
    await tapOn(list.getByRole('listitem').filter({ hasText: 'மாலை ஆராதனை' }).getByRole('button', { name: 'Delete' }))
    await expect(messages(page)).toHaveText('The favourite could not be deleted.')
    await expect(list.getByRole('listitem')).toHaveText(['மாலை ஆராதனை', 'மூன்றாம் ஒழுங்கு', 'காலை ஆராதனை'])
    // The trigger refuses s2 alone, so deleting s3 goes through in the same table.
    await tapOn(list.getByRole('listitem').filter({ hasText: 'மூன்றாம் ஒழுங்கு' }).getByRole('button', { name: 'Delete' }))
    await expect(list.getByRole('listitem')).toHaveText(['மாலை ஆராதனை', 'காலை ஆராதனை'])
    // The record covers everything since the page loaded, so this also proves that the delete that
    // worked said nothing.
    expect(await shown()).toEqual(['The favourite could not be deleted.'])
  })
})
