/*
 * Follows notes from the editor to the store and back to the list: titles, order, colour, sorting,
 * deletion, and what becomes of the text when the page or the storage goes away. Tests start from
 * openNotes or open the app in further tabs, and judge by the cards shown, often after a reload,
 * because a list on screen alone does not prove that anything was stored. Playwright gives each
 * test a fresh browser context, so the store starts empty, while tabs opened within one test share
 * it. Failing storage is brought about by aborting the requests for the wasm engine, which has to
 * be arranged before the app loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Notes } from './pages/notes.ts'
import { refuseDeletes } from './pages/storage.ts'
import { tapOn } from './pages/touch.ts'
import { onTop } from './pages/top_page.ts'

/**
 * Loads the app anew and returns once the list is on screen. After a reload the tests tap the
 * Notes tile themselves instead, since opening again would be a second start.
 */
async function openNotes(app: App, notes: Notes) {
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('Notes'))
  await notes.expectListShown()
}

test.describe('notes', () => {
  test('a new note with only text takes its first line as title, and Back opens a fresh list with it first', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    // Puts a known entry beneath the app in the history, so the last back of this test has
    // somewhere to land that the URL can show.
    await page.goto('about:blank')
    await openNotes(app, notes)
    await expect(page.getByRole('heading', { name: 'Quillary' })).toBeVisible()
    await expect(notes.cards()).toHaveCount(0)
    await notes.addNote('', 'முதல் வரி இது ஒரு நீண்ட குறிப்பின் தலைப்பு ஆகும்\nஇரண்டாம் வரி')
    const first = notes.cards().first()
    // A title taken from the text is cut at 31 UTF-16 units, as slice counts them; here that falls
    // inside the word "குறிப்பின்".
    await expect(first.locator('p').first()).toHaveText('முதல் வரி இது ஒரு நீண்ட குறிப்பின் தலைப்பு ஆகும்'.slice(0, 31))
    // The second paragraph is the text's first line, uncut; the exact match also shows that
    // "இரண்டாம் வரி" is not part of it.
    await expect(first.locator('p').nth(1)).toHaveText('முதல் வரி இது ஒரு நீண்ட குறிப்பின் தலைப்பு ஆகும்')
    await notes.addNote('Second', 'two')
    await expect(notes.cards()).toHaveText([/Second/, /முதல்/])
    // The fresh list stands on the first one, which reads the notes again when it comes back on top.
    await page.goBack()
    await notes.expectListShown()
    await expect(notes.cards()).toHaveText([/Second/, /முதல்/])
    // From the first list the system back leaves the app, without a stop at the home grid the list
    // was opened from.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('an empty new note stores nothing and the editor closes once', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    // A title of nothing but spaces counts as empty. The second round, further down, types nothing
    // at all and leaves by the system back.
    await notes.titleField().fill('   ')
    await tapOn(notes.editorBack())
    await notes.expectListShown()
    await expect(notes.cards()).toHaveCount(0)
    await tapOn(notes.addButton())
    await page.goBack()
    // One back must end on the list; an editor that closed twice would have taken the list away
    // with it.
    await notes.expectListShown()
    await expect(notes.cards()).toHaveCount(0)
  })

  test('a stored note changed and left by the system back is stored, comes first, and back returns to the list', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await notes.addNote('Alpha', 'a')
    await notes.addNote('Beta', 'b')
    await tapOn(notes.cards().filter({ hasText: 'Alpha' }))
    await expect(notes.titleField()).toHaveValue('Alpha')
    await notes.textField().fill('changed text')
    await page.goBack()
    // Alpha is the older note but now leads, so a change moves a note to the front. Title and text
    // are separate elements whose contents are joined, hence \s* between them.
    await expect(notes.cards()).toHaveText([/Alpha\s*changed text/, /Beta/])
  })

  test('the colour menu tints the editor and the colour is stored; lines sort both ways', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    await notes.titleField().fill('Colours')
    await notes.textField().fill('b\n\nA\na')
    await notes.menu('Sort by A-Z')
    // Four lines, one of them empty: the empty one sorts first, and "A" comes before "a".
    await expect(notes.textField()).toHaveValue('\nA\na\nb')
    await notes.menu('Sort by Z-A')
    // Sorted from the result above, not from the text as typed. A plain reversal would end in an
    // empty line; the expected text has none.
    await expect(notes.textField()).toHaveValue('b\na\nA')
    await notes.menu('Color')
    await tapOn(page.getByRole('button', { name: 'teal', exact: true }))
    // A function, because the editor opened later is a new element. The tint sits on an ancestor
    // of the labelled element, so closest climbs to the div directly under the page's container
    // before the computed colour is read.
    const bg = () => page.locator(onTop('[aria-label="Note"]')).evaluate((el) => getComputedStyle(el.closest('.velmora-page > div') as Element).backgroundColor)
    expect(await bg()).toBe('rgb(178, 223, 219)')
    await tapOn(notes.editorBack())
    await tapOn(notes.cards().first())
    await expect(notes.textField()).toHaveValue('b\na\nA')
    expect(await bg()).toBe('rgb(178, 223, 219)')
  })

  test('a pasted title is cut at 31 characters as seen; a 100,000-character note is kept whole', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    // 40 Tamil letters, each one character on screen but several code units.
    await notes.titleField().fill('கொ'.repeat(40))
    // The limit for a typed title counts letters as seen: 31 of the 40 remain, each of them whole.
    // A cut by code units would have kept fewer.
    await expect(notes.titleField()).toHaveValue('கொ'.repeat(31))
    const long = Array.from({ length: 5000 }, (_, i) => `வரி ${i} 😀 line`).join('\n').slice(0, 100_000)
    // Put in at once: typing it through the browser's editing path alone takes minutes.
    await notes.textField().evaluate((el, v) => {
      // The prototype's setter goes around the one React puts on the element to track its value.
      // Assigning el.value directly would update that tracking too, and React would then drop the
      // input event as no change.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(el, v)
      // React listens at the root of its tree, so the event has to bubble to reach it.
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }, long)
    await tapOn(notes.editorBack())
    await tapOn(notes.cards().first())
    await expect(notes.titleField()).toHaveValue('கொ'.repeat(31))
    expect(await notes.textField().inputValue()).toBe(long.trim())
  })

  test('selecting three notes by long press and deleting removes exactly those', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    for (const t of ['one', 'two', 'three', 'four']) await notes.addNote(t, t)
    await expect(notes.cards()).toHaveCount(4)
    // The long press starts choosing and selects the pressed card; from then on a tap selects a
    // card instead of opening it, and the add button is gone.
    await notes.longPress(notes.cards().filter({ hasText: 'two' }))
    await expect(notes.addButton()).toHaveCount(0)
    await tapOn(notes.cards().filter({ hasText: 'four' }))
    await tapOn(notes.cards().filter({ hasText: 'one' }))
    // A long press on a selected card keeps it; a tap deselects.
    await notes.longPress(notes.cards().filter({ hasText: 'one' }))
    await expect(notes.cardButton(notes.cards().filter({ hasText: 'one' }))).toHaveAttribute('aria-pressed', 'true')
    // The first tap selects "three" and the second deselects it, so it must survive the deletion
    // of the other three.
    await tapOn(notes.cards().filter({ hasText: 'three' }))
    await tapOn(notes.cards().filter({ hasText: 'three' }))
    await expect(notes.cardButton(notes.cards().filter({ hasText: 'three' }))).toHaveAttribute('aria-pressed', 'false')
    await tapOn(notes.deleteSelected())
    // An array holds the list to exactly as many cards as it has entries, so this also shows that
    // "one", "two" and "four" are gone.
    await expect(notes.cards()).toHaveText([/three/])
    await expect(notes.addButton()).toBeVisible()
    await expect(notes.deleteSelected()).toHaveCount(0)
  })

  test('a delete the store refuses says so, and the notes still stored stay listed', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    for (const t of ['one', 'two']) await notes.addNote(t, t)
    // Set up after both notes are stored, so the refusal meets the deletion below and not the
    // preparation.
    await refuseDeletes(page, 'NotesDatabase.db', 'notes')
    await notes.longPress(notes.cards().filter({ hasText: 'two' }))
    await tapOn(notes.deleteSelected())
    await expect(page.getByRole('status')).toHaveText('The notes could not be deleted.')
    // Both notes remain, still newest first, including "two", which was selected for deletion.
    await expect(notes.cards()).toHaveText([/two/, /one/])
    // Out of choosing altogether: the card is a plain button again.
    await expect(notes.cardButton(notes.cards().filter({ hasText: 'two' }))).not.toHaveAttribute('aria-pressed')
    await expect(notes.addButton()).toBeVisible()
  })

  test('a list revealed again reads the notes anew: one saved under a home grid, one deleted in the editor', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    await notes.titleField().fill('Saved')
    await notes.textField().fill('by the system back')
    // The system back stores the new note and lays a home grid over the list it came from.
    await page.goBack()
    await expect(app.homeGrid()).toBeVisible()
    await page.goBack()
    // This list was last read before the note existed, so showing it proves a new read on being
    // uncovered.
    await expect(notes.cards()).toHaveText([/Saved\s*by the system back/])
    await tapOn(notes.cards().first())
    await notes.menu('Delete')
    await notes.expectListShown()
    await expect(notes.cards()).toHaveCount(0)
  })

  test('Home over the notes list opens a home grid, and back returns to the list', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(page.locator(onTop('[aria-label="Home"]')))
    await expect(app.homeGrid()).toBeVisible()
    await page.goBack()
    await notes.expectListShown()
    await tapOn(page.locator(onTop('[aria-label="Back"]')))
    await expect(app.homeGrid()).toBeVisible()
  })

  test('a note typed and the page reloaded at once is kept', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    await notes.titleField().fill('Kept')
    await notes.textField().fill('typed just before the reload')
    // No wait and no way out of the editor before the reload: the text has to outlive the page
    // without any help from the Back button.
    await page.reload()
    await tapOn(app.tile('Notes'))
    await expect(notes.cards()).toHaveText([/Kept\s*typed just before the reload/])
    // Stored once, not again on the next start.
    await page.reload()
    await tapOn(app.tile('Notes'))
    await expect(notes.cards()).toHaveCount(1)
  })

  test('Delete on a stored note removes it; on a new note it stores nothing', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await notes.addNote('Doomed', 'x')
    await tapOn(notes.cards().first())
    await notes.menu('Delete')
    await notes.expectListShown()
    await tapOn(notes.addButton())
    await notes.textField().fill('never stored')
    await notes.menu('Delete')
    // The reload rules out that a draft of the abandoned note is picked up and stored at the next
    // start. The count of zero covers "Doomed" as well.
    await page.reload()
    await tapOn(app.tile('Notes'))
    await expect(notes.cards()).toHaveCount(0)
  })

  test('when the store fails, the editor stays open with the text and says so', async ({ page }) => {
    // Has to come before the app opens, because a route affects later requests and not an engine
    // already loaded.
    await page.route('**/*.wasm', (route) => route.abort())
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    await notes.textField().fill('precious words')
    await tapOn(notes.editorBack())
    await expect(page.getByRole('status').filter({ hasText: 'The note could not be saved' })).toBeVisible({ timeout: 10_000 })
    await expect(notes.textField()).toHaveValue('precious words')
  })
})

/**
 * Begins with the "hello" typed first but is longer, so a stale copy holding just that word cannot
 * pass for the latest text.
 */
const LATEST = 'hello world, the full text typed later'
const BUSY = 'Velmora is open in another tab. Your favourites and notes open here once that tab is closed.'

/** Keeps a page's pagehide and visibilitychange listeners from running: a tab killed instead of closed. */
function withoutUnloadHandlers(page: Page) {
  return page.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
      // Returning here registers nothing and reports nothing, so the app carries on as if its
      // listener were in place. Other event types go through to the original method, with their
      // own target as this.
      if (args[0] === 'pagehide' || args[0] === 'visibilitychange') return
      add.apply(this, args)
    }
  })
}

/** The texts of the notes list, entered afresh from the home grid (a list already open is not re-read). */
async function noteTexts(page: Page): Promise<string[]> {
  const app = new App(page)
  const notes = new Notes(page)
  await tapOn(app.tile('Notes'))
  await notes.expectListShown()
  // allTextContents does not wait, and an empty list looks the same as one whose notes are still
  // being read; the pause gives that reading time.
  await page.waitForTimeout(300)
  const texts = await notes.cards().allTextContents()
  await tapOn(page.locator(onTop('[aria-label="Back"]')))
  await expect(app.homeGrid()).toBeVisible()
  return texts
}

test.describe('a note being typed while the tab goes away', () => {
  // With true the first tab keeps its own unload listeners; with false they are held back, so the
  // note must survive without a last save as the tab goes.
  for (const unload of [true, false]) {
    const how = unload ? 'closed' : 'killed'
    test(`a second tab started while a note is typed stores the latest text once, the first tab ${how} before it has the storage`, async ({
      context,
    }) => {
      // Both tabs come from the same context and so share its storage; pages in separate contexts
      // would never compete for it.
      const first = await context.newPage()
      if (!unload) await withoutUnloadHandlers(first)
      const notesA = new Notes(first)
      await openNotes(new App(first), notesA)
      await tapOn(notesA.addButton())
      await notesA.textField().fill('hello')

      const second = await context.newPage()
      await new App(second).open({ adsAdapter: 'none' })
      // The notice proves that the second tab started while the first held the storage. Text typed
      // from here on is newer than anything the second could have read at its start.
      await expect(second.getByRole('status').filter({ hasText: BUSY })).toBeVisible({ timeout: 10_000 })
      await notesA.textField().fill(LATEST)
      await first.close()
      // One entry expected: a lost note and a note stored twice both fail. The reload afterwards
      // shows that it was really stored and that a further start adds no copy.
      await expect.poll(() => noteTexts(second), { timeout: 15_000 }).toEqual([expect.stringContaining(LATEST)])
      await second.reload()
      await expect(new App(second).homeGrid()).toBeVisible()
      expect(await noteTexts(second)).toEqual([expect.stringContaining(LATEST)])
    })

    test(`a second tab that has the storage while a note is typed elsewhere stores its latest text once, the first tab ${how} after it has the storage`, async ({
      context,
    }) => {
      // The first tab has no storage (it cannot load the engine), so the second one gets it at once.
      const first = await context.newPage()
      if (!unload) await withoutUnloadHandlers(first)
      // The route belongs to the first page alone, so the second still loads the engine.
      await first.route('**/*.wasm', (route) => route.abort())
      const notesA = new Notes(first)
      await openNotes(new App(first), notesA)
      await tapOn(notesA.addButton())
      await notesA.textField().fill('hello')
      const second = await context.newPage()
      await new App(second).open({ adsAdapter: 'none' })

      // The second tab has the storage and has seen the draft, whose editor is still open.
      await expect.poll(() => noteTexts(second), { timeout: 15_000 }).toEqual([])
      await notesA.textField().fill(LATEST)
      await first.close()
      await expect.poll(() => noteTexts(second), { timeout: 15_000 }).toEqual([expect.stringContaining(LATEST)])
      await second.reload()
      await expect(new App(second).homeGrid()).toBeVisible()
      expect(await noteTexts(second)).toEqual([expect.stringContaining(LATEST)])
    })
  }

  test('a note stored when the page is hidden is stored once, and text typed after it updates that note', async ({ page }) => {
    const app = new App(page)
    const notes = new Notes(page)
    await openNotes(app, notes)
    await tapOn(notes.addButton())
    await notes.textField().fill('typed before the hide')
    const hide = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // Defined on the document itself, it hides the browser's own value; configurable lets the
        // second call define it again. Changing the value fires nothing, so the event is sent by
        // hand.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await hide('hidden')
    await hide('visible')
    // The editor has stayed open through the hide, so this text belongs to a note already stored;
    // the single card expected below shows an update and not a second note.
    await notes.textField().fill('typed after the hide')
    await tapOn(notes.editorBack())
    await expect(notes.cards()).toHaveText([/typed after the hide/])
    await page.reload()
    await tapOn(app.tile('Notes'))
    await expect(notes.cards()).toHaveText([/typed after the hide/])
  })
})

test.describe('a note when the storage does not work', () => {
  for (const leave of ['the Back button', 'the system back'] as const) {
    test(`${leave} a second time leaves the editor, keeps the note on the device and stores it once storage works`, async ({
      page,
    }) => {
      await page.route('**/*.wasm', (route) => route.abort())
      const app = new App(page)
      const notes = new Notes(page)
      await openNotes(app, notes)
      await tapOn(notes.addButton())
      await notes.textField().fill('precious words')
      // Both ways out must behave alike: the first attempt reports the failure and stays, the
      // second leaves.
      const back = () => (leave === 'the Back button' ? tapOn(notes.editorBack()) : page.goBack())
      await back()
      await expect(page.getByRole('status').filter({ hasText: 'The note could not be saved' })).toBeVisible({ timeout: 10_000 })
      await expect(notes.textField()).toHaveValue('precious words')
      await back()
      await expect(
        page.getByRole('status').filter({
          hasText: 'Your note is kept on this device and will be saved when storage works again.',
        }),
      ).toBeVisible({ timeout: 10_000 })
      // The editor itself is gone, so from here the text lives on just in what the device has
      // kept.
      await expect(notes.textField()).toHaveCount(0)

      // Lifted before the reload, so that the next start can load the engine and store the kept
      // note.
      await page.unroute('**/*.wasm')
      await page.reload()
      await expect(app.homeGrid()).toBeVisible()
      await expect.poll(() => noteTexts(page), { timeout: 15_000 }).toEqual([expect.stringContaining('precious words')])
      // A second start must find the note stored and nothing left over to store again.
      await page.reload()
      await expect(app.homeGrid()).toBeVisible()
      expect(await noteTexts(page)).toEqual([expect.stringContaining('precious words')])
    })
  }
})
