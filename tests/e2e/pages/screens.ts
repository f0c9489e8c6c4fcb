// Every screen of the app, each with the steps that reach it the way a user
// does (by touch): the one table of the specs that check each screen in turn
// (accessibility, language and touch targets, the security policy).
import { expect, test, type Page } from '@playwright/test'
import { App } from './app.ts'
import { BackupScreen } from './backup.ts'
import { Bible, serveBible, testBible } from './bible.ts'
import { johnVerse, seedHighlights } from './highlights.ts'
import { Notes } from './notes.ts'
import { ReadingSettings } from './reading_settings.ts'
import { Reader, seedFavourites } from './reader.ts'
import { chooseByTouch, tapOn } from './touch.ts'
import { VersePicture } from './verse_picture.ts'
import { onTop } from './top_page.ts'

/**
 * What a table entry works with. The page objects must wrap this same page, and the app must
 * already be open on its home grid, because the steps begin by tapping there or by seeding stores
 * through the loaded page.
 */
export type Steps = { page: Page; app: App; notes: Notes; reader: Reader }

/**
 * The data-count attribute singles out a finder's list and carries its number of rows, which
 * openFinder uses to tell that a query has taken effect.
 */
const finderList = (page: Page) => page.locator(onTop(`[role="list"][data-count]`))
const menuRows = (page: Page) => page.locator(onTop(`[role="list"] > [role="listitem"] > .MuiListItemButton-root`))

/**
 * Opens a finder from its tile and, when asked, filters it. The field name is used only for the
 * query, so without one it has no effect.
 */
async function openFinder({ page, app }: Steps, tile: string, field: string, withQuery = false) {
  await tapOn(app.tile(tile))
  const list = finderList(page)
  // Waits for a row before the count is read, so that the count belongs to a loaded list and not
  // to an empty one.
  await expect(list.getByRole('listitem').first()).toBeVisible()
  if (!withQuery) return
  const all = await list.getAttribute('data-count')
  // The first word of the first title: found in every finder, and not in every title.
  const first = (await list.getByRole('listitem').first().innerText()).trim().split(/\s+/)[0]
  await page.getByRole('textbox', { name: field }).fill(first)
  // The old rows stay visible until the filter runs, so a changed count is the proof that it has.
  // This is why the word typed must not match every title: an unchanged count would fail here.
  await expect(list).not.toHaveAttribute('data-count', all ?? '')
  await expect(list.getByRole('listitem').first()).toBeVisible()
}

/**
 * Fits only tiles whose reader carries the tile's own label as its heading; others, such as the
 * entries of the order of service, check their title themselves.
 */
async function openReaderTile({ app, reader }: Steps, tile: string) {
  await tapOn(app.tile(tile))
  await expect(reader.title()).toHaveText(tile)
  await reader.expectLoaded()
}

async function openNotesWith({ app, notes }: Steps, titles: string[]) {
  await tapOn(app.tile('Notes'))
  await notes.expectListShown()
  // Each addNote returns to the list and expects its note on the first card, so the last title
  // given ends on top. With no titles this just opens the list.
  for (const t of titles) await notes.addNote(t, `${t} text`)
}

/** Holds the requests for one screen's code until the test ends, so its loading view stays on screen. */
async function holdChunk(page: Page, chunk: string) {
  // The handler's promise never settles, so the request is neither answered nor failed. The route
  // must be in place before the chunk is first asked for, that is, before the tap that opens the
  // screen.
  await page.route(`**/assets/${chunk}-*.js`, () => new Promise<void>(() => {}))
}

/**
 * Leaves the editor open with a title and a two-line text typed in, so that entries can go on to
 * its menu or its dialogs.
 */
async function openEditor(s: Steps) {
  await openNotesWith(s, [])
  await tapOn(s.notes.addButton())
  await s.notes.titleField().fill('தலைப்பு')
  await s.notes.textField().fill('முதல் வரி\nஇரண்டாம் வரி')
}

/**
 * Pairs of a name and the steps to that screen. Names must be unique, because stepsTo takes the
 * first match. Steps end by waiting for something that marks the screen as reached, so that a
 * check does not run on a half-drawn page.
 */
export const SCREENS: Array<[string, (s: Steps) => Promise<void>]> = [
  ['home grid', async ({ app }) => void (await expect(app.tile('Notes')).toBeVisible())],
  [
    'home grid, drawer open, a group expanded',
    async ({ page }) => {
      await tapOn(page.getByRole('button', { name: 'Open navigation menu' }))
      const drawer = page.getByRole('navigation', { name: 'Services and prayers' })
      // Only the groups' buttons carry aria-expanded, whatever its value, and a card nested inside
      // another card is the sign that the first group has opened.
      await tapOn(drawer.locator('button[aria-expanded]').first())
      await expect(drawer.locator('.MuiCard-root .MuiCard-root').first()).toBeVisible()
    },
  ],
  [
    'About',
    async ({ page, reader }) => {
      await tapOn(page.getByRole('button', { name: 'About Us' }))
      await expect(reader.title()).toHaveText('About Us')
      await reader.expectLoaded()
    },
  ],
  ['hymn finder', (s) => openFinder(s, 'கீதங்களும் கீர்த்தனைகள்', 'கீதங்களும் கீர்த்தனைகளும்')],
  ['hymn finder, query', (s) => openFinder(s, 'கீதங்களும் கீர்த்தனைகள்', 'கீதங்களும் கீர்த்தனைகளும்', true)],
  ['convention finder', (s) => openFinder(s, 'கன்வென்ஷன் பாடல்கள்', 'Search Songs')],
  ['convention finder, query', (s) => openFinder(s, 'கன்வென்ஷன் பாடல்கள்', 'Search Songs', true)],
  ['combined finder', (s) => openFinder(s, 'தேடல்', 'கீர்த்தனை மற்றும் கன்வென்ஷன் பாடல்கள்')],
  ['combined finder, query', (s) => openFinder(s, 'தேடல்', 'கீர்த்தனை மற்றும் கன்வென்ஷன் பாடல்கள்', true)],
  [
    'combined finder, Latin letters',
    async (s) => {
      await openFinder(s, 'தேடல்', 'கீர்த்தனை மற்றும் கன்வென்ஷன் பாடல்கள்')
      // Latin letters typed against Tamil titles; the wait is for the row that offers other
      // spellings, not just for any result.
      await s.page.getByRole('textbox', { name: 'கீர்த்தனை மற்றும் கன்வென்ஷன் பாடல்கள்' }).fill('karthar')
      await expect(finderList(s.page).getByRole('listitem').filter({ hasText: 'Other spellings' })).toBeVisible()
    },
  ],
  ...(['பிறப்பு பாடல்கள்', 'லெந்துகால பாடல்கள்', 'திருமண பாடல்கள்'] as const).map(
    (tile): [string, (s: Steps) => Promise<void>] => [
      `song menu ${tile}`,
      async ({ page, app }) => {
        await tapOn(app.tile(tile))
        await expect(menuRows(page).first()).toBeVisible()
      },
    ],
  ),
  [
    'a menu still loading',
    async ({ page, app }) => {
      // Held before the tap, so the menu's code cannot arrive first. The heading still shows,
      // which makes it the mark of the loading view.
      await holdChunk(page, 'xmas')
      await tapOn(app.tile('பிறப்பு பாடல்கள்'))
      await expect(page.getByRole('heading', { name: 'கிறிஸ்து பிறப்பு பாடல்கள்' })).toBeVisible()
    },
  ],
  [
    'order of service',
    async ({ page, app }) => {
      await tapOn(app.tile('ஆராதனை முறைமை'))
      await expect(page.getByRole('button', { name: 'காலை ஆராதனை', exact: true })).toBeVisible()
    },
  ],
  [
    'order of service, a text',
    async ({ page, app, reader }) => {
      await tapOn(app.tile('ஆராதனை முறைமை'))
      // The exact text with its suffix tells this entry from the home tile, whose label is the
      // same without "(Anglican)".
      await tapOn(page.getByText('திருவிருந்து ஆராதனை(Anglican)', { exact: true }))
      await expect(reader.title()).toHaveText('திருவிருந்து ஆராதனை(Anglican)')
      await reader.expectLoaded()
    },
  ],
  ...(['திருவிருந்து ஆராதனை', 'காலை ஆராதனை', 'மாலை ஆராதனை'] as const).map(
    (tile): [string, (s: Steps) => Promise<void>] => [`reader ${tile}`, (s) => openReaderTile(s, tile)],
  ),
  [
    'My Favourite, empty',
    async ({ page, app }) => {
      await tapOn(app.tile('My Favourite'))
      await expect(page.getByText('No Records Found')).toBeVisible()
    },
  ],
  [
    'My Favourite, rows',
    async ({ page, app }) => {
      // Stored before the tile is tapped, so the list finds both rows when it opens; the count of
      // 2 below matches them.
      await seedFavourites(page, [
        { title: 'மூன்றாம் ஒழுங்கு', titleid: 's3' },
        { title: 'காலை ஆராதனை', titleid: 's1' },
      ])
      await tapOn(app.tile('My Favourite'))
      await expect(page.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveCount(2)
    },
  ],
  [
    'Bible home, both tabs',
    async ({ page, app }) => {
      const bible = new Bible(page)
      await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
      await expect(bible.book('ஆதியாகமம்')).toBeVisible()
      await tapOn(bible.tab('புதிய ஏற்பாடு'))
      await expect(bible.book('மத்தேயு')).toBeVisible()
    },
  ],
  [
    'Bible home, a chapter to continue',
    async ({ page, app }) => {
      const bible = new Bible(page)
      // Routes affect only later requests, so the test Bible has to be served before the Bible is
      // opened.
      await serveBible(page)
      await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
      await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
      await tapOn(bible.button('Next chapter'))
      // The book opens at chapter 1, so a label ending in 2 shows that the move has happened.
      // Going back earlier could leave chapter 1 as the one to continue.
      await expect(bible.label()).toHaveText(/2$/)
      await tapOn(bible.button('Back'))
      await expect(bible.top().getByRole('button', { name: 'Continue: யோவான் 2' })).toBeVisible()
    },
  ],
  [
    'chapter reader, a verse highlighted and the verse menu open',
    async ({ page, app }) => {
      const bible = new Bible(page)
      await serveBible(page)
      // Verse 1 is stored as highlighted and verse 2 is tapped below, so the page shows a tinted
      // row and the menu of another verse together. The stored highlight is in John 3, hence the 3
      // typed into the chapter field.
      await seedHighlights(page, [johnVerse(1, 'text')])
      await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
      await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
      await bible.chapterField().fill('3')
      await expect(bible.label()).toHaveText(/3$/)
      await tapOn(bible.verse(2))
      await expect(page.getByRole('menuitem', { name: 'Highlight' })).toBeVisible()
    },
  ],
  [
    'chapter reader, a chapter that could not be read',
    async ({ page, app }) => {
      const bible = new Bible(page)
      const doc = JSON.parse(testBible()) as { book: Array<{ chapter: Array<{ verse: unknown[] }> }> }
      // Both indexes count from zero: 42 is book 43, John, and 0 is its chapter 1, the one the
      // reader opens at. Emptying just that chapter leaves the rest of the document readable.
      doc.book[42].chapter[0].verse = []
      await serveBible(page, JSON.stringify(doc))
      await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
      await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
      await expect(bible.chapter().getByText('This chapter could not be read.')).toBeVisible()
    },
  ],
  [
    'chapter reader, the Bible\'s download stalled',
    async ({ page, app }) => {
      // The retry button is given up to 15 seconds to appear, on top of the steps before it, so
      // the test gets more time as a whole.
      test.setTimeout(60_000)
      const bible = new Bible(page)
      // Never answered: the book's own file, and the whole document.
      await page.route(/\/input\/bible(\/|\.json)/, () => {})
      await tapOn(app.tile('பரிசுத்த வேதாகமம்'))
      await bible.openBook('புதிய ஏற்பாடு', 'யோவான்')
      // The button comes only after the app gives up waiting, so this wait is set by hand. The
      // route above leaves "bible-index.json" alone, since its pattern wants a slash or ".json"
      // right after "bible".
      await expect(bible.top().getByRole('button', { name: 'Try again', exact: true })).toBeVisible({ timeout: 15_000 })
    },
  ],
  [
    'Highlight, empty',
    async ({ page, app }) => {
      await tapOn(app.tile('Highlight'))
      await expect(page.getByText('No Records Found')).toBeVisible()
    },
  ],
  [
    'Highlight, rows',
    async ({ page, app }) => {
      await seedHighlights(page, [johnVerse(16, 'முதல்'), johnVerse(17, 'இரண்டாம்')])
      await tapOn(app.tile('Highlight'))
      // johnVerse puts the reference into the stored text, so verse 17, the newest row, can be
      // found by "3:17".
      await expect(page.getByText(/யோவான்: 3:17/)).toBeVisible()
    },
  ],
  [
    'Bible search form',
    async ({ page, app }) => {
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible()
    },
  ],
  [
    'Bible search form, a book list open',
    async ({ page, app }) => {
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await tapOn(page.getByRole('combobox', { name: 'Old Testament' }))
      await expect(page.getByRole('option').first()).toBeVisible()
    },
  ],
  [
    'word search results, other forms open',
    async ({ page, app }) => {
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
      await page.getByLabel('Verses Search').fill('yesu')
      await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
      await tapOn(page.getByRole('button', { name: /more verses with other forms/ }))
      // The button is looked up by name again after the tap, so its wording must keep this phrase
      // while it is expanded.
      await expect(page.getByRole('button', { name: /more verses with other forms/ })).toHaveAttribute('aria-expanded', 'true')
      await expect(page.getByTestId('search-hit').first()).toBeVisible()
    },
  ],
  [
    'word search results',
    async ({ page, app }) => {
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
      await page.getByLabel('Verses Search').fill('தேவன்')
      await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
      await expect(page.getByTestId('search-hit').first()).toBeVisible()
    },
  ],
  [
    'word search results, the Bible\'s download stalled',
    async ({ page, app }) => {
      // As with the stalled chapter, the retry button may take up to 15 seconds, so the test's own
      // limit is raised.
      test.setTimeout(60_000)
      // Never answered: the book's own file, and the whole document.
      await page.route(/\/input\/bible(\/|\.json)/, () => {})
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
      await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
      await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible({ timeout: 15_000 })
    },
  ],
  [
    'word search results, a reference card',
    async ({ page, app }) => {
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await tapOn(page.getByRole('checkbox', { name: 'புதிய ஏற்பாடு' }))
      await page.getByLabel('Verses Search').fill('John 3:16')
      await tapOn(page.getByRole('button', { name: 'Search', exact: true }))
      await expect(page.getByRole('button', { name: 'Go to யோவான் 3:16' })).toBeVisible()
      // The card can show while the search is still running; waiting until no progress bar is left
      // gives the checks a settled screen.
      await expect(page.getByRole('progressbar')).toHaveCount(0)
    },
  ],
  ['notes list, empty', (s) => openNotesWith(s, [])],
  ['notes list, notes', (s) => openNotesWith(s, ['முதல்', 'Second'])],
  [
    'notes list, a note selected',
    async (s) => {
      await openNotesWith(s, ['முதல்', 'Second'])
      // The newest note comes first, so this is the card of 'Second'.
      const card = s.notes.cards().first()
      await s.notes.longPress(card)
      await expect(s.notes.cardButton(card)).toHaveAttribute('aria-pressed', 'true')
    },
  ],
  ['note editor', openEditor],
  [
    'note editor, menu open',
    async (s) => {
      await openEditor(s)
      // Opens the menu by hand because the menu helper would also choose an entry and so close it
      // again.
      await tapOn(s.page.locator(onTop(`button[aria-label="More options"]`)))
      await expect(s.page.getByRole('menuitem').first()).toBeVisible()
    },
  ],
  [
    'note editor, colour dialog',
    async (s) => {
      await openEditor(s)
      await s.notes.menu('Color')
      await expect(s.page.getByRole('group', { name: 'Colours' })).toBeVisible()
    },
  ],
  [
    'praise litany, unreadable',
    async ({ page, app }) => {
      // A successful answer with valid JSON but no praises, so the message comes from the content
      // and not from a failed request.
      await page.route('**/input/thothiram.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }))
      await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
      await expect(page.getByText('The praise litany could not be read.')).toBeVisible()
    },
  ],
  [
    'praise litany, a praise tinted on page 3',
    async ({ page, app }) => {
      await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
      await expect(page.locator(onTop(`[data-praise]`)).first()).toBeVisible()
      await page.getByRole('textbox', { name: 'Enter Page Number' }).fill('3')
      // Page indexes count from zero, so page 3 has index 2. The aria-hidden test keeps to the
      // page in view, and nth(1) takes its second praise.
      const praise = page.locator(`[data-page-index="2"]:not([aria-hidden]) [data-praise]`).nth(1)
      await tapOn(praise)
      await expect(praise).toHaveAttribute('aria-pressed', 'true')
    },
  ],
  [
    'praise litany, a page to continue',
    async ({ page, app }) => {
      await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
      await page.getByRole('textbox', { name: 'Enter Page Number' }).fill('3')
      // Waits until page 3 is in view before leaving, so that it is the page remembered; the
      // button checked at the end names it.
      await expect(page.locator(onTop('[data-page-index="2"]:not([aria-hidden]) [data-praise]')).first()).toBeVisible()
      await tapOn(page.locator(onTop('button[aria-label="Back"]')))
      await tapOn(app.tile('1000 ஸ்தோத்திரம்'))
      await expect(page.getByRole('button', { name: 'Continue at page 3' })).toBeVisible()
    },
  ],
  [
    'back up and restore',
    async ({ page }) => {
      const screen = new BackupScreen(page)
      await screen.open()
      await expect(page.getByRole('button', { name: 'Restore from a file' })).toBeEnabled()
    },
  ],
  [
    'back up and restore, after a restore',
    async ({ page }) => {
      const screen = new BackupScreen(page)
      await screen.open()
      // The file is made in memory. Its text is not JSON, so the restore is refused, and the
      // status line says that nothing was changed.
      await screen.restore({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('not a backup') })
      await expect(screen.status()).toContainText('Nothing was changed.')
    },
  ],
  [
    'reading settings',
    async ({ page }) => {
      await new ReadingSettings(page).open()
      // A second object serves as well as the first, since the class holds nothing but the page.
      await expect(new ReadingSettings(page).sample()).toBeVisible()
    },
  ],
  [
    'reading settings, largest text, night reading on',
    async ({ page }) => {
      const settings = new ReadingSettings(page)
      await settings.open()
      await tapOn(settings.size('175%'))
      await tapOn(settings.night('On'))
      await expect(settings.night('On')).toHaveAttribute('aria-pressed', 'true')
    },
  ],
  [
    'verse-number reader, a book chosen',
    async ({ page, app }) => {
      // Served first, so that choosing the book reads the small test Bible. Its chapters each have
      // a verse 1, the row waited for at the end.
      await serveBible(page)
      await tapOn(app.tile('வேதாகமம் தேடல்'))
      await tapOn(page.getByRole('radio', { name: 'வரிசை' }))
      await chooseByTouch(page.locator(onTop('[role="combobox"]')).first(), 'ஆதியாகமம்')
      await expect(page.locator(onTop('[data-page-index]:not([aria-hidden]) [data-verse="1"]'))).toBeVisible()
    },
  ],
  ['verse picture', async ({ page }) => void (await new VersePicture(page).open())],
  [
    'verse picture, drawn and shared',
    async ({ page }) => {
      const screen = new VersePicture(page)
      await screen.open()
      await screen.type('யோவான் 3:16')
      // Attached is enough here: the lines need to exist, not to count as visible.
      await expect(screen.lines().first()).toBeAttached()
      await tapOn(screen.option('Dusk'))
      await tapOn(screen.option('Tall'))
      await expect(screen.shareButton()).toBeEnabled()
      // Listening starts before the tap, so that a download that begins at once is still caught;
      // awaiting it afterwards makes sure the share has produced a file.
      const download = page.waitForEvent('download')
      await tapOn(screen.shareButton())
      await download
      await expect(screen.status()).toContainText('The picture was')
    },
  ],
  [
    'verse picture, highlights listed',
    async ({ page }) => {
      await seedHighlights(page, [johnVerse(16, 'முதல்')])
      const screen = new VersePicture(page)
      await screen.open()
      await tapOn(screen.option('Highlights'))
      // One highlight was seeded, so exactly one button is expected in the region.
      await expect(page.getByRole('region', { name: 'Your highlights' }).getByRole('button')).toHaveCount(1)
    },
  ],
]

/** The steps that reach the screen of that name in the table above. */
export function stepsTo(name: string): (s: Steps) => Promise<void> {
  const found = SCREENS.find(([n]) => n === name)
  // A mistyped or renamed screen stops here with its name, instead of failing later on an
  // undefined entry.
  if (!found) throw new Error(`no screen named ${name}`)
  return found[1]
}
