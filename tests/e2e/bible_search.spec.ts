/*
 * Drives the word-search form in a real browser by touch, mouse and keyboard, and checks the
 * results page it opens. The Bibles served are built here, so each expected count is plain
 * arithmetic over a known number of hits per book. A test opens the form through a helper, ticks a
 * testament or chooses two books, presses Search, then reads the count and cards on the page on
 * top; going back must show the form again. Later groups cover other forms of the word and a Bible
 * that is slow to arrive. Frame watchers and the patched worker are installed before the action
 * they observe, or they would miss it.
 */
import { expect, test, type Page } from '@playwright/test'
import { newtestament, oldtestament } from '../../src/domain/bible_books.ts'
import { App } from './pages/app.ts'
import { serveBible, wholeBibleOnly } from './pages/bible.ts'
import { chooseByTouch, tapAt, tapOn } from './pages/touch.ts'
import { topPage } from './pages/top_page.ts'

// Every book: chapter 1 holds the word followed by a blank, then a verse without it; chapter 2 ends on the word.
const BIBLE = JSON.stringify({
  book: [...oldtestament(), ...newtestament()].map((b) => ({
    chapter: [
      { verse: [{ id: 1, value: `இஸ்ரவேல் ஜனங்கள் ${b.bookNumber}` }, { id: 2, value: `வேறு வசனம் ${b.bookNumber}` }] },
      { verse: [{ id: 1, value: `கடைசி இஸ்ரவேல்` }] },
    ],
  })),
})

/**
 * Locators are looked up afresh at each use, so these helpers follow whichever page is on top,
 * before and after a search or a step back.
 */
const top = (page: Page) =>
  topPage(page)
const count = (page: Page) => top(page).getByTestId('match-count')
const cards = (page: Page) => top(page).getByTestId('search-hit')
/**
 * The exact name matters: by default Playwright accepts any name that merely contains the text, in
 * either case.
 */
const control = (page: Page, role: 'radio' | 'checkbox' | 'combobox', name: string) => top(page).getByRole(role, { name, exact: true })

/**
 * The Bible is served before the app opens, so the app cannot ask for it first. Returning only
 * once Search is visible lets callers measure or touch the button straight away.
 */
async function openForm(page: Page, bible = BIBLE) {
  await serveBible(page, bible)
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('வேதாகமம் தேடல்'))
  await expect(top(page).getByRole('button', { name: 'Search', exact: true })).toBeVisible()
}

/**
 * `list` names the box, not the books it may give: the tests pick Romans from "Old Testament" and
 * Exodus from "New Testament". The wait for the listbox to go keeps the next touch from landing on
 * the open list.
 */
async function choose(page: Page, list: 'Old Testament' | 'New Testament', book: string) {
  await chooseByTouch(control(page, 'combobox', list), book)
  await expect(page.getByRole('listbox')).toHaveCount(0)
}

/**
 * Does not wait for results, because some presses are meant to open nothing. The caller must check
 * for what it expects.
 */
const search = (page: Page) => tapOn(top(page).getByRole('button', { name: 'Search', exact: true }))

/** The form, ready to list every verse of the Old Testament, whose books hold 30 verses of `words` words each. */
async function formForEveryVerse(page: Page, words: number) {
  // The word count sets how tall a card is: callers pass 3, 20 or 60. The words are numbered, so
  // they differ within a verse, but all verses are alike and only the reference tells two cards
  // apart.
  const verse = Array.from({ length: words }, (_, i) => `வசனம்${i}`).join(' ')
  // One chapter of 30 verses for each of the 39 books gives 1,170 cards, far more than a screen
  // holds.
  await openForm(page, JSON.stringify({ book: oldtestament().map(() => ({ chapter: [{ verse: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, value: verse })) }] })) }))
  await tapOn(control(page, 'checkbox', 'பழைய ஏற்பாடு'))
  // The form starts with a word that none of these verses holds; left in place, it would find
  // nothing.
  await top(page).getByLabel('Verses Search').fill('')
}

/** Flings the results to their end, as often as it takes, until the last card drawn is `last`. */
const scrollToEnd = (page: Page, last: RegExp) =>
  expect(async () => {
    // The scroll position is clamped to the list's present end, and that end can move as more
    // cards are drawn, so one jump may fall short.
    await top(page).getByTestId('search-hits').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The short timeout makes a failed try end quickly and scroll again, instead of waiting out
    // the usual limit on a list that is not yet at its end.
    await expect(cards(page).last()).toHaveText(last, { timeout: 500 })
  }).toPass()

// Unless a test serves another Bible, each book gives the start word two hits, in 1:1 and 2:1. The
// 27 books of the New Testament therefore give 54 and the 39 of the Old give 78.
test.describe('Bible search form', () => {
  test('opens with the start values; Search with nothing ticked or chosen does nothing', async ({ page }) => {
    await openForm(page)
    await expect(top(page).getByLabel('Verses Search')).toHaveValue('இஸ்ரவேல்')
    await expect(control(page, 'radio', 'வார்த்தை')).toBeChecked()
    await expect(control(page, 'radio', 'வரிசை')).not.toBeChecked()
    for (const name of ['புதிய ஏற்பாடு', 'பழைய ஏற்பாடு']) await expect(control(page, 'checkbox', name)).not.toBeChecked()
    await expect(control(page, 'combobox', 'Old Testament')).toHaveText('Old Testament')
    await expect(control(page, 'combobox', 'New Testament')).toHaveText('New Testament')
    await search(page)
    // A check that something is absent passes at once, so without this pause it would pass before
    // a wrongly opened page had time to appear. The same pause stands before other such checks
    // below.
    await page.waitForTimeout(300)
    await expect(count(page)).toHaveCount(0)
    // Only the box takes the touch, not its label.
    await tapOn(top(page).getByText('புதிய ஏற்பாடு', { exact: true }))
    await expect(control(page, 'checkbox', 'புதிய ஏற்பாடு')).not.toBeChecked()
  })

  test('the New Testament tick searches books 40 to 66; back shows the form as it was', async ({ page }) => {
    await openForm(page)
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    await search(page)
    await expect(count(page)).toHaveText('Match Count: 54')
    // Given a string, toHaveText treats any run of blanks, tabs and line breaks as one space.
    // Given a regular expression, as in the check of the list's end, it matches the text as it is,
    // tabs included.
    await expect(cards(page).first()).toHaveText('மத்தேயு\t1 :\t1 \n1.\tஇஸ்ரவேல் ஜனங்கள் 40')
    await expect(cards(page).nth(1)).toHaveText('மத்தேயு\t2 :\t1 \n1.\tகடைசி இஸ்ரவேல்')
    await expect(top(page).getByRole('progressbar')).toHaveCount(0)
    // The list is long enough to scroll; its end is Revelation.
    await scrollToEnd(page, /^வெளிப்படுத்தல்\t2 :\t1/)
    await page.goBack()
    await expect(control(page, 'checkbox', 'புதிய ஏற்பாடு')).toBeChecked()
    await expect(top(page).getByLabel('Verses Search')).toHaveValue('இஸ்ரவேல்')
  })

  test('a second tap on Search before the results open opens them once; one back shows the form', async ({ page }) => {
    await openForm(page)
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    const button = top(page).getByRole('button', { name: 'Search', exact: true })
    // Both clicks in one task, as no finger can: the second comes before the
    // results page is built, the worst case for the clicks of keys and of
    // assistive technology.
    await button.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(el as HTMLElement).click()
    })
    await expect(count(page)).toHaveText('Match Count: 54')
    // Looks through the whole document, not just the top page, so a second results page lying
    // beneath the first would be counted too.
    await expect(page.getByTestId('match-count')).toHaveCount(1)
    // A single step back must reach the form. Had the two clicks opened two pages, this would land
    // on the other results page and the field check would fail.
    await page.goBack()
    await expect(top(page).getByLabel('Verses Search')).toHaveValue('இஸ்ரவேல்')

    // A finger's double tap: the second tap comes at once, with no pause, on
    // the spot where Search was, whatever is there by then.
    const box = await button.boundingBox()
    // boundingBox gives null for an element that is not visible. The box is taken before the tap
    // because the second tap needs the spot after the button may have been covered.
    if (!box) throw new Error('Search has no box')
    await tapOn(button, { pause: false })
    await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    await expect(count(page)).toHaveText('Match Count: 54')
    await expect(page.getByTestId('match-count')).toHaveCount(1)
    await page.goBack()
    await expect(top(page).getByLabel('Verses Search')).toHaveValue('இஸ்ரவேல்')
  })

  test('a finger opens the results as it lifts from Search, with no click after it; a touch that drags off Search does nothing', async ({ page }) => {
    await openForm(page)
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    const button = top(page).getByRole('button', { name: 'Search', exact: true })
    const box = await button.boundingBox()
    if (!box) throw new Error('Search has no box')
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Listens in the capture phase at the document, so a click is counted even if a handler on its
    // target stops it from bubbling. The counter lives on window and is read back after the
    // results open, which works because the page is not reloaded in between.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number }
      w.clicks = 0
      document.addEventListener('click', () => w.clicks++, true)
    })
    await button.tap()
    await expect(count(page)).toHaveText('Match Count: 54')
    await expect(page.getByTestId('match-count')).toHaveCount(1)
    // A click after the lift would land on the results page, under the finger.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0)
    await page.goBack()
    await expect(button).toBeVisible()

    // Playwright's tap presses and lifts in one go. Raw touch events through the DevTools
    // protocol, which needs Chromium, let the test hold, move and lift the finger as separate
    // steps.
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + 60, y: at.y }] })
    // The list holds the fingers still on the screen, so it must be empty when the last one lifts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(300)
    await expect(page.getByTestId('match-count')).toHaveCount(0)
  })

  test('the worker is asked as Search is pressed, once; a form changed after the press is searched as it stands', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be added before the form is
    // opened. Patching the prototype then catches workers however and whenever the app creates
    // them.
    await page.addInitScript(() => {
      const asked: string[] = []
      Object.assign(window, { asked })
      const post = Worker.prototype.postMessage
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const m = message as { method?: string; args?: string[] }
        // Other messages to the worker pass unrecorded. For a search, the first argument is the
        // word, so `asked` becomes the ordered list of words sent.
        if (m?.method === 'searchWords') asked.push(m.args?.[0] ?? '')
        // The message still goes on to the real worker with its own `this` and any further
        // arguments, so the searches under test really run.
        return post.call(this, message, ...rest)
      }
    })
    await openForm(page)
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    const button = top(page).getByRole('button', { name: 'Search', exact: true })
    const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked)
    const box = await button.boundingBox()
    if (!box) throw new Error('Search has no box')
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
    // Checked while the finger is still down, which proves that the press does the asking and not
    // the lift.
    await expect.poll(asked).toEqual(['இஸ்ரவேல்'])
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(count(page)).toHaveText('Match Count: 54')
    // Still one entry after the results are up: the lift used the answer to the press and did not
    // ask again.
    expect(await asked()).toEqual(['இஸ்ரவேல்'])
    await page.goBack()
    await expect(button).toBeVisible()

    // A press, then the word changes (as when the keyboard commits what it
    // was composing) before Search acts: the press's answer is not used.
    await button.dispatchEvent('pointerdown', { isPrimary: true, pointerType: 'mouse', button: 0 })
    await top(page).getByLabel('Verses Search').fill('கடைசி')
    await button.press('Enter')
    // The new word stands only in 2:1 of each book, so 27 books give 27. A count of 54 would mean
    // that the answer for the old word was shown.
    await expect(count(page)).toHaveText('Match Count: 27')
    await expect(cards(page).first()).toContainText('கடைசி இஸ்ரவேல்')
    // In order: the finger's press in the first part, the pointerdown with the old word, then a
    // new request when Enter finds the word changed.
    expect(await asked()).toEqual(['இஸ்ரவேல்', 'இஸ்ரவேல்', 'கடைசி'])
    // One results page, for the word as it stands.
    await expect(page.getByTestId('match-count')).toHaveCount(1)

    // The same under a finger: the word changes while it rests on Search,
    // after the press's answer has come, and the lift searches the word as it stands.
    await page.goBack()
    await expect(button).toBeVisible()
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
    // The fourth entry is this press. Going back left the field with the word typed last, so that
    // word is asked for again.
    await expect.poll(asked).toEqual(['இஸ்ரவேல்', 'இஸ்ரவேல்', 'கடைசி', 'கடைசி'])
    // Lets the answer for the old word arrive before the word changes, so the lift finds a
    // finished but outdated result in hand, not one still pending.
    await page.waitForTimeout(300)
    await top(page).getByLabel('Verses Search').fill('இஸ்ரவேல்')
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(count(page)).toHaveText('Match Count: 54')
    await expect(cards(page).first()).toContainText('இஸ்ரவேல் ஜனங்கள்')
    // The fifth entry is the lift asking anew because the word no longer matches the one sent at
    // the press.
    expect(await asked()).toEqual(['இஸ்ரவேல்', 'இஸ்ரவேல்', 'கடைசி', 'கடைசி', 'இஸ்ரவேல்'])
    await expect(page.getByTestId('match-count')).toHaveCount(1)
  })

  test('a finger resting on Search opens nothing until it lifts, and the lift shows the results with their heading focused; a press that drags off opens nothing', async ({ page }) => {
    await openForm(page)
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    const box = await top(page).getByRole('button', { name: 'Search', exact: true }).boundingBox()
    if (!box) throw new Error('Search has no box')
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const title = await page.title()
    const touch = await page.context().newCDPSession(page)

    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // Long enough for the worker's answer to the press to have come: still only the form.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('match-count')).toHaveCount(0)
    // The results page has a heading that matches this name too, as the focus check after the lift
    // shows. One match means there is only the form's own.
    await expect(page.getByRole('heading', { name: 'தேடல்' })).toHaveCount(1)
    await expect(top(page).getByRole('button', { name: 'Search', exact: true })).toBeVisible()
    // The document title must not change either while the finger rests, since nothing has been
    // opened yet.
    expect(await page.title()).toBe(title)

    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(count(page)).toHaveText('Match Count: 54')
    await expect(cards(page).first()).toBeVisible()
    await expect(page.getByTestId('match-count')).toHaveCount(1)
    await expect(top(page).getByRole('heading', { name: 'தேடல்' })).toBeFocused()
    await page.goBack()
    await expect(top(page).getByRole('button', { name: 'Search', exact: true })).toBeVisible()

    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // Keeps the finger down for a while before it moves, so the drag has to cancel a press whose
    // search has probably been answered already.
    await page.waitForTimeout(300)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - 80 }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(300)
    await expect(page.getByTestId('match-count')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: 'Search', exact: true })).toBeVisible()
  })

  test('hits already in hand when the finger lifts show in the frame that first shows the results page', async ({ page }) => {
    await openForm(page)
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    const box = await top(page).getByRole('button', { name: 'Search', exact: true }).boundingBox()
    if (!box) throw new Error('Search has no box')
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
    // Long enough for the worker's answer to the press to have come.
    await page.waitForTimeout(500)
    // Not awaited here: the promise resolves only after the lift below, so awaiting it now would
    // hang the test. Starting it first means the watcher is already running when the page appears.
    const firstFrame = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const look = () => {
            // Selects the last page in the stack, and only once it is marked as shown. A results
            // page that is built but not yet shown is passed over, and the next frame is tried.
            const shown = document.querySelector('.velmora-page[data-page-shown]:last-child [data-testid="match-count"]')
            if (!shown) return requestAnimationFrame(look)
            // The count and the cards are read in the same callback, so they describe one frame.
            // Cards arriving a frame later would be reported as "no cards".
            resolve(`${shown.textContent}, ${document.querySelectorAll('.velmora-page[data-page-shown]:last-child [data-testid="search-hit"]').length > 0 ? 'cards' : 'no cards'}`)
          }
          requestAnimationFrame(look)
        }),
    )
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(await firstFrame).toBe('Match Count: 54, cards')
  })

  test('two chosen books search between them in the order chosen; reversed, nothing', async ({ page }) => {
    await openForm(page)
    await choose(page, 'Old Testament', 'ரோமர்')
    await choose(page, 'New Testament', 'யூதா')
    await search(page)
    // Romans is book 45 and Jude book 65. Both ends are included, which makes 21 books with two
    // hits each, or 42.
    await expect(count(page)).toHaveText('Match Count: 42')
    await expect(cards(page).first()).toHaveText(/^ரோமர்\t1 :\t1/)
    await page.goBack()
    await choose(page, 'Old Testament', 'யூதா')
    await choose(page, 'New Testament', 'ரோமர்')
    await search(page)
    // From 65 down to 45 is an empty range. It must still end as a finished search, with a count
    // of 0 and no spinner, and the ends must not be swapped.
    await expect(count(page)).toHaveText('Match Count: 0')
    await expect(top(page).getByRole('progressbar')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
  })

  test.describe('the word exactly as typed', () => {
    // All three run over the 27 books of the New Testament. 81 is all three verses of each book.
    // The word with a blank after it drops to 27, because in 2:1 the word ends the verse and no
    // blank follows; trimming the input would give 54.
    for (const [word, expected] of [
      ['', 'Match Count: 81'],
      ['இஸ்ரவேல் ', 'Match Count: 27'],
      ['எங்குமில்லை', 'Match Count: 0'],
    ] as const) {
      // JSON quoting makes the blank at the end of a word visible in the test's title.
      test(JSON.stringify(word), async ({ page }) => {
        await openForm(page)
        await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
        await top(page).getByLabel('Verses Search').fill(word)
        await search(page)
        await expect(count(page)).toHaveText(expected)
      })
    }
  })

  test('a tick locks and greys both lists without clearing them; clearing it frees them with their choices', async ({ page }) => {
    await openForm(page)
    await choose(page, 'Old Testament', 'ஆதியாகமம்')
    await choose(page, 'New Testament', 'யாத்திராகமம்')
    await tapOn(control(page, 'checkbox', 'பழைய ஏற்பாடு'))
    const from = control(page, 'combobox', 'Old Testament')
    await expect(from).toHaveAttribute('aria-disabled', 'true')
    // A tap on the greyed list itself, which no longer takes it.
    const box = await from.boundingBox()
    if (!box) throw new Error('the list has no box')
    await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    await expect(page.getByRole('listbox')).toHaveCount(0)
    // The tick wins: the whole Old Testament.
    await search(page)
    // 39 books with two hits each. Had the two chosen books still counted, the result would be 4,
    // as it is once the tick is cleared.
    await expect(count(page)).toHaveText('Match Count: 78')
    await page.goBack()
    await tapOn(control(page, 'checkbox', 'பழைய ஏற்பாடு'))
    await expect(from).not.toHaveAttribute('aria-disabled', 'true')
    await expect(from).toHaveText('ஆதியாகமம்')
    await search(page)
    // The kept choices, Genesis to Exodus, apply again: two books with two hits each.
    await expect(count(page)).toHaveText('Match Count: 4')
  })

  test('"வரிசை" opens the verse-number reader at once; a mode button already on does nothing', async ({ page }) => {
    await openForm(page)
    const verseReader = page.getByRole('heading', { name: 'பரிசுத்த வசனங்கள் தேடல்' })
    await tapOn(control(page, 'radio', 'வார்த்தை'))
    // Only the button takes the touch, not its label.
    await tapOn(top(page).getByText('வரிசை', { exact: true }))
    await expect(control(page, 'radio', 'வார்த்தை')).toBeChecked()
    await expect(verseReader).toHaveCount(0)
    await tapOn(control(page, 'radio', 'வரிசை'))
    await expect(verseReader).toBeVisible()
    await page.goBack()
    // Going back leaves this mode on, so the next tap falls on a button that is already on and
    // must not open the reader. To open it again, the other mode has to be chosen first, as the
    // steps below do.
    await expect(control(page, 'radio', 'வரிசை')).toBeChecked()
    await tapOn(control(page, 'radio', 'வரிசை'))
    await page.waitForTimeout(300)
    await expect(verseReader).toHaveCount(0)
    await tapOn(control(page, 'radio', 'வார்த்தை'))
    await tapOn(control(page, 'radio', 'வரிசை'))
    await expect(verseReader).toBeVisible()
    // The mode changes nothing else: Search still runs a word search.
    await page.goBack()
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    await search(page)
    await expect(count(page)).toHaveText('Match Count: 54')
  })

  test('a document that cannot be read stops the spinner and says so; the count stays 0', async ({ page }) => {
    // JSON cut off in the middle, so parsing it fails although the download itself succeeds. Here
    // the count reads 0, unlike a stalled download, where it stays blank.
    await openForm(page, '{"book":[{"chapter":')
    await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
    await search(page)
    await expect(top(page).getByText('The Bible text could not be read.')).toBeVisible()
    await expect(count(page)).toHaveText('Match Count: 0')
    await expect(top(page).getByRole('progressbar')).toHaveCount(0)
  })

  test('cards scrolled as soon as they show stay where they were when the list takes them over', async ({ page }) => {
    await formForEveryVerse(page, 20)
    // Watching every frame from before the tap.
    const seen = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const look = () => {
            // This selector does not ask for the shown mark, so it catches the cards in the first
            // frame in which they exist.
            const list = document.querySelector<HTMLElement>('.velmora-page:last-child [data-testid="search-hits"]')
            if (!list?.querySelector('[data-testid="search-hit"]')) return requestAnimationFrame(look)
            // Scrolls in the same frame that finds the cards, before the list has had a chance to
            // take them over.
            list.scrollTop = 250
            const listTop = list.getBoundingClientRect().top
            // The first card whose lower edge is below the list's top edge is the one at the top
            // of the view, even if it is partly cut off.
            const shown = [...list.querySelectorAll('[data-testid="search-hit"]')].find((c) => c.getBoundingClientRect().bottom > listTop)
            resolve(shown?.textContent ?? '')
          }
          requestAnimationFrame(look)
        }),
    )
    await tapOn(top(page).getByRole('button', { name: 'Search', exact: true }))
    const firstShown = await seen
    // At 250 pixels the card for verse 1 has scrolled out of view and verse 2 tops the list. This
    // shows that the scroll took effect, so the later comparison means something.
    expect(firstShown).toMatch(/^ஆதியாகமம்\t1 :\t2 /)
    // Taken over once the browser is idle: the same card still tops the list.
    await page.waitForTimeout(1000)
    const now = await top(page)
      .getByTestId('search-hits')
      .evaluate((list) => {
        const listTop = list.getBoundingClientRect().top
        return { scrolled: list.scrollTop, shown: [...list.querySelectorAll('[data-testid="search-hit"]')].find((c) => c.getBoundingClientRect().bottom > listTop)?.textContent }
      })
    // Both must hold. The same offset with another card would mean that the heights above it had
    // changed; the same card at another offset would mean that the list had moved itself.
    expect(now).toEqual({ scrolled: 250, shown: firstShown })
  })

  // The first frame draws only the cards that fill the screen (judged from
  // their texts' lengths); the ones below follow once it is painted.
  for (const [kind, words] of [
    ['short verses', 3],
    ['long verses', 60],
  ] as const) {
    test(`the frame that first shows the hits fills the list: ${kind}`, async ({ page }) => {
      await formForEveryVerse(page, words)
      // Watching every frame from before the tap.
      const firstFrame = page.evaluate(
        () =>
          new Promise<{ cards: number; gap: number }>((resolve) => {
            const poll = () => {
              const shown = [...document.querySelectorAll('.velmora-page:last-child [data-testid="search-hit"]')]
              const listBox = document.querySelector('.velmora-page:last-child [data-testid="search-hits"]')
              if (!shown.length || !listBox) return requestAnimationFrame(poll)
              // The gap runs from the last card's lower edge to the list's. With the list ending
              // at 700 and the last card at 730 it is -30, so the list is full; a positive gap is
              // empty space below the cards.
              resolve({ cards: shown.length, gap: listBox.getBoundingClientRect().bottom - shown[shown.length - 1].getBoundingClientRect().bottom })
            }
            requestAnimationFrame(poll)
          }),
      )
      await tapOn(top(page).getByRole('button', { name: 'Search', exact: true }))
      const first = await firstFrame
      expect(first.gap).toBeLessThanOrEqual(0)
      // The upper bound keeps the first frame cheap: of the 1,170 hits, no more than a dozen may
      // be drawn, even when the verses are short.
      expect(first.cards).toBeLessThanOrEqual(12)
    })
  }
})

// Every book's chapter 1: the word as written, two of its forms, a verse without it.
const FORMS_BIBLE = JSON.stringify({
  book: [...oldtestament(), ...newtestament()].map(() => ({
    chapter: [{ verse: ['இஸ்ரவேல் ஜனங்கள்', 'இஸ்ரவேலர் வந்தார்', 'வேறு வசனம்', 'இஸ்ரவேலின் இஸ்ரவேலர் தேவன்'].map((value, i) => ({ id: i + 1, value })) }],
  })),
})

/**
 * Matched by pattern because the number at the front differs from search to search.
 */
const line = (page: Page) => top(page).getByRole('button', { name: /more verses with other forms/ })
const marks = (card: ReturnType<typeof cards>) => card.locator('mark')
const choices = (page: Page) => top(page).getByTestId('form-choice')

/**
 * Like `search`, returns without waiting for an answer. Of the four verses in each book, 1 holds
 * the plain word, 2 one form, 4 both forms and 3 none, so the expected counts are multiples of 27.
 */
async function searchNewTestament(page: Page, word: string) {
  await openForm(page, FORMS_BIBLE)
  await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
  await top(page).getByLabel('Verses Search').fill(word)
  await search(page)
}

test.describe('other forms of the word', () => {
  test('a line under the exact hits opens the verses of the other forms, the matched words marked in every card', async ({ page }) => {
    await searchNewTestament(page, 'இஸ்ரவேல்')
    await expect(count(page)).toHaveText('Match Count: 27')
    // Given an array, toHaveText also fixes how many elements there are and their order, so a
    // second mark in the card would fail.
    await expect(marks(cards(page).first())).toHaveText(['இஸ்ரவேல்'])
    await scrollToEnd(page, /^வெளிப்படுத்தல்\t1 :\t1/)
    // Verses 2 and 4 of 27 books. Verse 1 is already an exact hit and is not counted again.
    await expect(line(page)).toHaveText('54 more verses with other forms')
    await expect(line(page)).toHaveAttribute('aria-expanded', 'false')
    // The words found as choices, the commonest of equally sure ones first, each with its verses.
    await expect(choices(page)).toHaveText(['இஸ்ரவேலர் 54', 'இஸ்ரவேலின் 27'])
    // The exact hits come first, unchanged; nothing follows the closed line.
    await expect(cards(page).last()).toHaveText('வெளிப்படுத்தல்\t1 :\t1 \n1.\tஇஸ்ரவேல் ஜனங்கள்')

    await tapOn(line(page))
    await expect(line(page)).toHaveAttribute('aria-expanded', 'true')
    // Opening the line adds cards but leaves the count alone, which covers the exact hits only.
    await expect(count(page)).toHaveText('Match Count: 27')
    const first = top(page).locator('[data-testid="search-hit"]', { hasText: 'மத்தேயு\t1 :\t2' })
    await expect(first).toHaveText('மத்தேயு\t1 :\t2 \n2.\tஇஸ்ரவேலர் வந்தார்')
    await expect(marks(first)).toHaveText(['இஸ்ரவேலர்'])
    // Verse 4 holds both forms, and its marks come in the order of the text, not in the order of
    // the choices. Counted under both choices, it also explains why 54 and 27 add up to more than
    // the 54 verses on the line.
    await expect(marks(top(page).locator('[data-testid="search-hit"]', { hasText: 'மத்தேயு\t1 :\t4' }))).toHaveText(['இஸ்ரவேலின்', 'இஸ்ரவேலர்'])
    // Closed again, the list ends on the line; open, it runs in canonical order to the end of the range.
    await tapOn(line(page))
    await expect(line(page)).toHaveAttribute('aria-expanded', 'false')
    await expect(cards(page).last()).toHaveText(/^வெளிப்படுத்தல்\t1 :\t1/)
    await tapOn(line(page))
    await scrollToEnd(page, /^வெளிப்படுத்தல்\t1 :\t4/)
  })

  test('a word chosen on the line lists its own verses alone, in canonical order; chosen again, all of them', async ({ page }) => {
    await searchNewTestament(page, 'இஸ்ரவேல்')
    await scrollToEnd(page, /^வெளிப்படுத்தல்\t1 :\t1/)
    const chosen = choices(page).filter({ hasText: 'இஸ்ரவேலின் 27' })
    await tapOn(chosen)
    await expect(chosen).toHaveAttribute('aria-pressed', 'true')
    const formCard = (ref: string) => top(page).locator('[data-testid="search-hit"]', { hasText: ref })
    await expect(formCard('மத்தேயு\t1 :\t4')).toHaveText('மத்தேயு\t1 :\t4 \n4.\tஇஸ்ரவேலின் இஸ்ரவேலர் தேவன்')
    // Verse 2 holds only the other form, so it leaves the list while this one is chosen. Verse 4
    // holds both and stays. Releasing the choice brings verse 2 back.
    await expect(formCard('மத்தேயு\t1 :\t2')).toHaveCount(0)
    await expect(count(page)).toHaveText('Match Count: 27')
    await tapOn(chosen)
    await expect(chosen).toHaveAttribute('aria-pressed', 'false')
    await expect(formCard('மத்தேயு\t1 :\t2')).toHaveCount(1)
    // Chosen, the word's verses run to the end of the range, and no other word's follow them.
    await tapOn(chosen)
    await scrollToEnd(page, /^வெளிப்படுத்தல்\t1 :\t4/)
  })

  test('Latin letters: no exact hit, and the line finds the Tamil word and its forms', async ({ page }) => {
    await searchNewTestament(page, 'israel')
    await expect(count(page)).toHaveText('Match Count: 0')
    // With no exact hits to leave out, verse 1 counts here as well: three verses in each of 27
    // books make 81.
    await expect(line(page)).toHaveText('81 more verses with other forms')
    // The word itself before its forms, though they are in more verses.
    await expect(choices(page)).toHaveText(['இஸ்ரவேல் 27', 'இஸ்ரவேலர் 54', 'இஸ்ரவேலின் 27'])
    await tapOn(line(page))
    await expect(cards(page).first()).toHaveText('மத்தேயு\t1 :\t1 \n1.\tஇஸ்ரவேல் ஜனங்கள்')
    await expect(marks(cards(page).first())).toHaveText(['இஸ்ரவேல்'])
  })

  // The long query repeats nine characters 1,112 times, 10,008 in all. In the mixed row each word
  // finds verses when searched alone, but the two typed together must find neither an exact hit
  // nor other forms.
  for (const [what, word] of [
    ['a 10,000-character query', 'இஸ்ரவேல் '.repeat(1112)],
    ['only punctuation', '!?.,;'],
    ['only zero-width characters', '\u200B\u200C\u200D'],
    ['Tamil and Latin words mixed', 'இஸ்ரவேல் israel'],
    ['emoji and right-to-left text', '🙏 שלום سلام'],
    ['letters with no Tamil sense', 'zzzz'],
  ] as const) {
    test(`${what}: a plain empty result, no line`, async ({ page }) => {
      await searchNewTestament(page, word)
      await expect(count(page)).toHaveText('Match Count: 0')
      await expect(top(page).getByRole('progressbar')).toHaveCount(0)
      // The forms are answered after the count; give them the time to arrive.
      await page.waitForTimeout(500)
      await expect(line(page)).toHaveCount(0)
      await expect(cards(page)).toHaveCount(0)
    })
  }
})


/** The form, with the Bible's first fetch answered only by `first` (never, when it returns without answering); later fetches at once. */
async function openFormOnSlowBible(page: Page, first: (answer: () => Promise<void>) => Promise<void>) {
  // Counts requests for the Bible file, so that a test can prove how many downloads took place.
  let fetches = 0
  await wholeBibleOnly(page)
  // Playwright tries the route added last first, so for this file the handler takes precedence
  // over any matching route set before it.
  await page.route('**/input/bible.json', async (route) => {
    const answer = () => route.fulfill({ status: 200, contentType: 'application/json', body: BIBLE })
    // Only the first request is handed to the caller, who may delay it or leave it unanswered; in
    // the latter case the browser goes on waiting. A retry is the second request and is answered
    // at once.
    if (++fetches === 1) await first(answer)
    else await answer()
  })
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(app.tile('வேதாகமம் தேடல்'))
  await tapOn(control(page, 'checkbox', 'புதிய ஏற்பாடு'))
  // Returned as a function because a plain number would stay at its value from this moment and
  // miss later requests.
  return { fetches: () => fetches }
}

test.describe('while the Bible is on its way', () => {
  test('the count shows only with the hits, never a 0 before them', async ({ page }) => {
    let release: (() => void) | undefined
    // The promise's callback runs at once, so `release` is set before anything can call it.
    // TypeScript cannot see that, hence the optional call further down.
    const held = new Promise<void>((r) => (release = r))
    await openFormOnSlowBible(page, async (answer) => {
      await held
      await answer()
    })
    // Every text the shown page's count has had, frame by frame, until the cards are there.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as { countsSeen?: string[] }).countsSeen = seen
      const look = () => {
        const shown = document.querySelector('.velmora-page[data-page-shown]:last-child [data-testid="match-count"]')
        // Records a text only when it differs from the last one, so the list shows the changes and
        // not the number of frames.
        if (shown && seen.at(-1) !== shown.textContent) seen.push(shown.textContent ?? '')
        // Tested after the count is recorded, so the frame that first shows cards is included. The
        // watch then ends, and a count arriving later than the cards would be absent from the
        // list.
        if (!document.querySelector('.velmora-page[data-page-shown]:last-child [data-testid="search-hit"]')) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await search(page)
    await expect(top(page).getByRole('progressbar')).toBeVisible()
    await expect(count(page)).toHaveText('')
    release?.()
    await expect(count(page)).toHaveText('Match Count: 54')
    await expect(cards(page).first()).toBeVisible()
    // Exactly two states, in this order. A 0 shown between them, even for a single frame, would
    // add a third entry.
    expect(await page.evaluate(() => (window as { countsSeen?: string[] }).countsSeen)).toEqual(['', 'Match Count: 54'])
  })

  test('a download that stalls says so after 10 s, and Try again fetches it anew and shows the hits', async ({ page }) => {
    // The test sits through the ten-second stall and then a complete second search, so it is given
    // more time.
    test.setTimeout(60_000)
    // The first fetch is never answered.
    const { fetches } = await openFormOnSlowBible(page, async () => {})
    await search(page)
    const stalled = top(page).getByText('The Bible is still being fetched: nothing has arrived yet.', { exact: true })
    await expect(top(page).getByRole('progressbar')).toBeVisible()
    await expect(stalled).toHaveCount(0)
    // Needs its own limit, since the message is due only after 10 seconds; 15 leaves a margin. The
    // check just before it makes sure that the message is not there from the start.
    await expect(stalled).toBeVisible({ timeout: 15_000 })
    await expect(top(page).getByRole('progressbar')).toHaveCount(0)
    // Still blank and not 0: nothing has been searched, so there is no result to report.
    await expect(count(page)).toHaveText('')
    await tapOn(top(page).getByRole('button', { name: 'Try again', exact: true }))
    await expect(count(page)).toHaveText('Match Count: 54')
    await expect(cards(page).first()).toHaveText(/^மத்தேயு\t1 :\t1/)
    await expect(stalled).toHaveCount(0)
    // The stalled request and the retry, and no others: the search that follows Try again uses
    // that second download.
    expect(fetches()).toBe(2)
  })
})
