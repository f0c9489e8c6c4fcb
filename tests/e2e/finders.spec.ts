/*
 * Drives the song search screens through their tiles and text fields and checks which songs they
 * list. Except in the malformed-catalogue test, the expected rows are worked out from the
 * catalogue JSON that the app's own server gives: the test filters them and compares the result
 * with the list's `data-count`, so a changed catalogue needs no new numbers here. That attribute
 * counts exact matches, and `data-other-count` the other spellings shown after them. The catalogue
 * is fetched from inside the page, so the app has to be open first.
 */
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'

type Row = { title: string; key: string; songNumber?: string }
/**
 * Runs in the page because the path is relative: it resolves against the app's address, and a call
 * before `app.open` would have none to resolve against.
 */
const catalogue = (page: Page, name: string): Promise<Row[]> =>
  page.evaluate(async (n) => (await fetch(`/catalogues/${n}.json`)).json(), name)


test.describe('song finders', () => {
  test('the hymn finder lists its catalogue, finds by number and words, opens the song, and keeps the query on return', async ({
    page,
  }) => {
    const app = new App(page)
    const reader = new Reader(page)
    await app.open({ adsAdapter: 'none' })
    const rows = await catalogue(page, 'song_keerthanai')
    await tapOn(app.tile('கீதங்களும் கீர்த்தனைகள்'))
    await expect(page.getByRole('heading', { name: 'கீதங்களும் கீர்த்தனைகளும்' })).toBeVisible()
    const list = page.locator(onTop(`[role="list"][data-count]`))
    const items = list.getByRole('listitem')
    await expect(list).toHaveAttribute('data-count', String(rows.length))
    await expect(items.first()).toHaveText(rows[0].title)

    const field = page.getByRole('textbox', { name: 'கீதங்களும் கீர்த்தனைகளும்' })
    // A bare number is matched whole against `songNumber`, so the leading zero of "0138" finds
    // nothing. Queries with other signs in them, as "(3)" and "-", are looked for in the titles.
    const cases: Array<[string, Row[]]> = [
      ['138', rows.filter((r) => r.songNumber === '138')],
      ['0138', []],
      // Blanks around a number are no part of it.
      ['138 ', rows.filter((r) => r.songNumber === '138')],
      [' 138', rows.filter((r) => r.songNumber === '138')],
      ['(3)', rows.filter((r) => r.title.includes('(3)'))],
      ['-', rows.filter((r) => r.title.includes('-'))],
    ]
    for (const [q, want] of cases) {
      await field.fill(q)
      // The query is given as the message, quoted by JSON.stringify so that a failure shows the
      // blanks in "138 " and " 138".
      await expect(list, `query ${JSON.stringify(q)}`).toHaveAttribute('data-count', String(want.length))
    }
    // The steps below read `cases[0][1][0]`, so the catalogue must hold exactly one song 138; none
    // or two would fail here with a plain count.
    expect(cases[0][1]).toHaveLength(1)

    // The loop ended on "-", so the number is typed again to bring the one song back.
    await field.fill('138')
    await expect(items).toHaveText([cases[0][1][0].title])
    await tapOn(items.first())
    // The row is compared with the title as the catalogue has it, the reader's heading with the
    // title trimmed.
    await expect(reader.title()).toHaveText(cases[0][1][0].title.trim())
    await reader.expectLoaded()
    await page.goBack()
    await expect(field).toHaveValue('138')
    await expect(items).toHaveText([cases[0][1][0].title])

    await tapOn(page.locator(onTop(`button:text-is("Home")`)))
    // Home puts a second grid on top and leaves the finder beneath it, which is why going back
    // finds the query still in the field.
    await expect(app.homeGridsInDom()).toHaveCount(2)
    await page.goBack()
    await expect(field).toHaveValue('138')
  })

  test('the combined finder finds a convention song by its words, not by its key; the convention finder searches titles only', async ({
    page,
  }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    const combined = await catalogue(page, 'searchlyrics1')
    const convention = await catalogue(page, 'song_pamalai')
    const song1000 = combined.find((r) => r.key === '1000')!
    // The row has the key "1000" but an empty number. This keeps the test honest: if the song had
    // that number, finding it by "1000" would be right.
    expect(song1000.songNumber).toBe('')

    await tapOn(app.tile('தேடல்'))
    const list = page.locator(onTop(`[role="list"][data-count]`))
    await expect(list).toHaveAttribute('data-count', String(combined.length))
    const field = page.getByRole('textbox', { name: 'கீர்த்தனை மற்றும் கன்வென்ஷன் பாடல்கள்' })
    await field.fill('1000')
    // The expected count comes from `songNumber` alone, so a finder that also matched keys would
    // count the row above too and fail.
    await expect(list).toHaveAttribute('data-count', String(combined.filter((r) => r.songNumber === '1000').length))
    // The first two words of the title, enough to find the song without typing it whole. Other
    // songs may share them, so the row is then picked out by its full title.
    const words = song1000.title.trim().split(' ').slice(0, 2).join(' ')
    await field.fill(words)
    await expect(list.getByRole('listitem').filter({ hasText: song1000.title.trim() }).first()).toBeVisible()

    await page.goBack()
    await tapOn(app.tile('கன்வென்ஷன் பாடல்கள்'))
    const field2 = page.getByRole('textbox', { name: 'Search Songs' })
    await field2.fill('10')
    // Rows whose number holds "10" but whose title does not are left out of the expected count, so
    // a search by number would show up as a difference.
    await expect(page.locator(onTop(`[role="list"][data-count]`))).toHaveAttribute(
      'data-count',
      String(convention.filter((r) => r.title.includes('10')).length),
    )
  })

  test('other spellings follow the exact matches under their divider; a number finds only its number', async ({ page }) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    const rows = await catalogue(page, 'song_keerthanai')
    await tapOn(app.tile('கீதங்களும் கீர்த்தனைகள்'))
    const list = page.locator(onTop(`[role="list"][data-count]`))
    const items = list.getByRole('listitem')
    const field = page.getByRole('textbox', { name: 'கீதங்களும் கீர்த்தனைகளும்' })
    await expect(list).toHaveAttribute('data-count', String(rows.length))

    // Latin letters: nothing exact, so the divider comes first and the Tamil titles follow it.
    await field.fill('yesu')
    // Zero although rows are shown: this attribute leaves out the other spellings.
    await expect(list).toHaveAttribute('data-count', '0')
    await expect(items.first()).toHaveText('Other spellings')
    // The divider is a list item too and takes index 0, so the first Tamil title is at index 1.
    await expect(items.nth(1)).toContainText(/யேசு/)

    // A word and its inflected forms: the exact rows stay first and as they were, the forms come after.
    const word = 'கர்த்தர்'
    const exact = rows.filter((r) => r.title.includes(word))
    await field.fill(word)
    await expect(list).toHaveAttribute('data-count', String(exact.length))
    expect(Number(await list.getAttribute('data-other-count'))).toBeGreaterThan(0)
    const head = exact.slice(0, 3).map((r) => r.title)
    // The divider is filtered out, so this is the first song whether or not there are exact
    // matches. With none, `head[0]` is undefined and the row is held to the shorter stem instead.
    await expect(items.filter({ hasNotText: 'Other spellings' }).first()).toHaveText(head[0] ?? /கர்த்தர/)
    // Exact rows take the indexes from 0, so with two of them the divider is at index 2. With more
    // than three its place is not checked, and the second row is compared instead.
    if (exact.length <= 3) await expect(items.nth(exact.length)).toHaveText('Other spellings')
    else await expect(items.nth(1)).toHaveText(head[1])

    await field.fill('138')
    await expect(list).toHaveAttribute('data-count', '1')
    await expect(list).toHaveAttribute('data-other-count', '0')
    // One item in all, so the divider is not drawn when no other spellings follow.
    await expect(items).toHaveCount(1)
    await expect(page.getByText('No song with that number')).toHaveCount(0)

    // A number past the last song says so; noise finds no other spellings.
    await field.fill('99999')
    await expect(list).toHaveAttribute('data-count', '0')
    await expect(page.getByRole('status').filter({ hasText: 'No song with that number' })).toBeVisible()
    // None of these is a number, so the message about numbers must go away, and none may be
    // matched loosely to a Tamil title.
    for (const noise of ['q', 'zzzz', 'wifi password']) {
      await field.fill(noise)
      await expect(list, noise).toHaveAttribute('data-other-count', '0')
      await expect(page.getByText('No song with that number')).toHaveCount(0)
    }
  })

  test('a malformed catalogue gives an empty list and the rest of the app works', async ({ page }) => {
    // The body breaks off inside the first row, so it cannot be parsed. The route is set before
    // the app opens, so no good copy can be fetched first.
    await page.route('**/catalogues/song_keerthanai.json', (r) => r.fulfill({ contentType: 'application/json', body: '[{"title": 1' }))
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    await tapOn(app.tile('கீதங்களும் கீர்த்தனைகள்'))
    const list = page.locator(onTop(`[role="list"][data-count]`))
    await expect(list).toHaveAttribute('data-count', '0')
    // A very long query on the empty list must not break the screen either; the steps after it
    // show that going back and opening another tile still work.
    await page.getByRole('textbox', { name: 'கீதங்களும் கீர்த்தனைகளும்' }).fill('x'.repeat(10_000))
    await expect(list).toHaveAttribute('data-count', '0')
    await page.goBack()
    await tapOn(app.tile('ஆராதனை முறைமை'))
    await expect(page.getByRole('button', { name: 'காலை ஆராதனை', exact: true })).toBeVisible()
  })
})
