// Texts of any length and content open in the reader without breaking it:
// line breaks kept, the tab kept free, nothing fetched from other hosts.
import { expect, test, type Page, type Route } from '@playwright/test'
import { App } from './pages/app.ts'
import { Reader } from './pages/reader.ts'
import { tapOn } from './pages/touch.ts'

/** Opens the About page with its text answered by `answer` (after `delayMs`). */
async function openAbout(page: Page, answer: string | number, delayMs = 0) {
  // Set up before the app opens, so the first request for the text already meets it. A number is
  // sent as a status; a string is sent as the text itself, marked UTF-8 so that Tamil letters are
  // decoded properly.
  await page.route('**/lyricsFileName/about.txt', async (route: Route) => {
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
    if (typeof answer === 'number') await route.fulfill({ status: answer, body: 'not found' })
    else await route.fulfill({ contentType: 'text/plain; charset=utf-8', body: answer })
  })
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  await tapOn(page.getByRole('button', { name: 'About Us' }))
  const reader = new Reader(page)
  // The title says the reader is open, not that its text is in: with a delay the text is still on
  // its way when this returns, so callers wait for the text themselves.
  await expect(reader.title()).toHaveText('About Us')
  return reader
}

/** Line breaks and text of the rendered text, once every piece is in. */
async function rendered(reader: Reader) {
  await expect(reader.text()).not.toHaveAttribute('aria-busy')
  return reader.text().evaluate((el) => ({ breaks: el.querySelectorAll('br').length, text: el.textContent }))
}

const line = (i: number) => `வரி ${i + 1}: கர்த்தாவே உமது கிருபை எங்கள்மேல் இருப்பதாக`
const lines = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i))
const withoutTags = (s: string) => s.replace(/<[^>]*>/g, '')

test.describe('the reader with long and odd texts', () => {
  for (const [name, rows] of [
    ['short plain lines', lines(12, line)],
    ['many plain lines', lines(120, line)],
    ['lines starting with <i>', lines(120, (i) => `<i>பல்லவி ${i + 1}</i> ${line(i)}`)],
    ['plain lines, then tags', lines(400, (i) => (i < 150 ? line(i) : i % 9 === 0 ? `<h1>பகுதி ${i}</h1>` : `<i>${line(i)}</i>`))],
    ['a final line feed', [...lines(200, line), '']],
  ] as const) {
    test(`every line of ${name} is a line on screen`, async ({ page }) => {
      const reader = await openAbout(page, rows.join('\n'))
      const got = await rendered(reader)
      // A break is expected after the last row too: 12 rows are joined by 11 line feeds but give
      // 12 breaks, and the 200 lines with an empty row after them give 201.
      expect(got.breaks).toBe(rows.length)
      // A br adds nothing to textContent, so the rows are joined with nothing between them. A line
      // feed left in beside its break, or a tag shown as text, fails here.
      expect(got.text).toBe(rows.map(withoutTags).join(''))
    })
  }

  test('an element spanning lines stays whole wherever the text is cut for rendering', async ({ page }) => {
    // A two-line bold every 37 lines falls across every kind of cut sooner or later.
    const rows = lines(3000, (i) => (i % 37 === 0 ? `<b>தடித்த ${i}` : i % 37 === 1 ? `தொடர்ச்சி ${i}</b>` : line(i)))
    const reader = await openAbout(page, rows.join('\n'))
    const got = await rendered(reader)
    expect(got.breaks).toBe(rows.length)
    const bold = await reader.text().locator('b').allTextContents()
    // Bold starts at rows 0, 37 and so on up to 2997, which makes 82, and row 2998 closes the
    // last. An element cut in two would raise this count.
    expect(bold).toHaveLength(Math.ceil(3000 / 37))
    expect(bold.every((b, k) => b === `தடித்த ${k * 37}தொடர்ச்சி ${k * 37 + 1}`)).toBe(true)
  })

  test('a text of over a megabyte shows its first lines, and its last after Scroll to Bottom', async ({ page }) => {
    const rows = ['முதல் வரி', ...lines(24_000, line), 'கடைசி வரி']
    // Checks the fixture itself. Size is counted in bytes, since a Tamil letter takes three in
    // UTF-8 while a string's length counts it once.
    expect(Buffer.byteLength(rows.join('\n'))).toBeGreaterThan(1.5e6)
    const reader = await openAbout(page, rows.join('\n'))
    await expect(reader.text().getByText('முதல் வரி')).toBeInViewport()
    // Tapped without waiting for aria-busy to go, so the scroll has to reach the end even if later
    // pieces are still to be rendered.
    await tapOn(page.getByRole('button', { name: 'Scroll to Bottom' }).filter({ visible: true }))
    await expect(reader.text().getByText('கடைசி வரி')).toBeInViewport({ timeout: 20_000 })
    expect((await rendered(reader)).breaks).toBe(rows.length)
  })

  // Rows that give a browser a reason to fetch. The relative logo and the data: images are meant
  // to survive; the last row tries to name page globals through id and name.
  const LOADERS = [
    '<img src="http://example.test/a.png" alt="a">',
    '<img src="//example.test/b.png" alt="b">',
    '<img srcset="http://example.test/c.png 2x" src="assets/images/logo.png" alt="logo">',
    '<picture><source srcset="http://example.test/d.png"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot"></picture>',
    '<video poster="http://example.test/e.png" src="http://example.test/f.mp4"></video><audio src="http://example.test/g.mp3"></audio>',
    '<table background="http://example.test/h.png"><tr><td background="http://example.test/i.png">அட்டவணை</td></tr></table>',
    '<svg><image href="http://example.test/j.png"/><image xlink:href="http://example.test/k.png"/><rect fill="url(http://example.test/l.svg#p)" width="9" height="9"/></svg>',
    '<link rel="stylesheet" href="http://example.test/m.css"><a href="http://example.test/n" ping="http://example.test/o">இணைப்பு</a>',
    '<b id="velmoraProbe">பெயர்</b><img name="velmoraImage" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="named">',
  ]
  for (const [name, rows] of [
    ['a short text', LOADERS],
    ['a long text, past its first pieces', [...lines(2000, line), ...LOADERS]],
  ] as const) {
    test(`${name} loads nothing from other hosts and names no globals`, async ({ page, baseURL }) => {
      const away: string[] = []
      const home: string[] = []
      page.on('request', (r) => (r.url().startsWith(baseURL!) ? home : away).push(r.url()))
      // An aborted request is still reported to the listener above, so this keeps the test off the
      // network without hiding a failure. Set on the context, the route also covers a page the
      // link might open.
      await page.context().route(/^https?:\/\/example\.test\//, (r) => r.abort())
      const reader = await openAbout(page, rows.join('\n'))
      await rendered(reader)
      await expect(reader.text().getByRole('img', { name: 'logo' })).toBeVisible()
      await expect(reader.text().getByRole('img', { name: 'dot' })).toHaveAttribute('src', /^data:/)
      await tapOn(reader.text().getByText('இணைப்பு'))
      // That nothing happens cannot be waited for, so late requests, such as the ping of the link
      // just tapped, get a fixed time to appear before the lists are read.
      await page.waitForTimeout(300)
      expect(away).toEqual([])
      expect(home.some((u) => u.endsWith('/assets/images/logo.png'))).toBe(true)
      expect(await reader.text().locator('[srcset]').count()).toBe(0)
      // Browsers offer an element with an id as a property of window, and a named image as one of
      // document. typeof yields a plain string, which can be handed back from the page where an
      // element could not.
      const globals = await page.evaluate(() => [
        typeof (window as unknown as Record<string, unknown>).velmoraProbe,
        typeof (document as unknown as Record<string, unknown>).velmoraImage,
      ])
      expect(globals).toEqual(['undefined', 'undefined'])
      // The id is kept under a prefix, which is why window has no property of the bare name.
      await expect(reader.text().getByText('பெயர்')).toHaveAttribute('id', 'user-content-velmoraProbe')
    })
  }

  test('a slow text shows a progress indicator until it is in; a slow failure then says so', async ({ page }) => {
    const reader = await openAbout(page, lines(3, line).join('\n'), 1500)
    const progress = reader.readingArea().getByRole('progressbar', { name: 'Loading' })
    await expect(progress).toBeVisible()
    await expect(reader.text()).toContainText('வரி 3')
    await expect(progress).toHaveCount(0)

    await page.goBack()
    // The text was answered well the first time; the failure can show only if opening the page
    // again sends a new request.
    await page.unroute('**/lyricsFileName/about.txt')
    await page.route('**/lyricsFileName/about.txt', async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.fulfill({ status: 503, body: 'busy' })
    })
    await tapOn(page.getByRole('button', { name: 'About Us' }).filter({ visible: true }))
    await expect(reader.readingArea().getByRole('progressbar', { name: 'Loading' })).toBeVisible()
    await expect(reader.readingArea()).toContainText('This text is not in the content pack.')
    await expect(reader.readingArea().getByRole('progressbar')).toHaveCount(0)
  })
})

// Headings from the sample pack, a table whose narrow column holds one long
// word, and a "word" wider than any phone.
const TOO_WIDE = 'கர்த்தர்'.repeat(8)
/**
 * The over-wide word stands here twice, and the test below counts on exactly two. Any other word
 * added must fit the column even at size 22.
 */
const WORDS_TEXT = [
  '<h1>அப்போஸ்தலருடைய விசுவாசப் பிரமாணம்</h1>',
  '<h1>பிரசவித்த ஸ்திரீகள் செய்யவேண்டிய ஸ்தோத்திரம்</h1>',
  'சபையார் முழங்காற்படியிட்டு ஜெபிக்கிறார்கள்; ஊழியக்காரர் ஆசீர்வாதம் கூறுகிறார்.',
  `<table><tr><td>${lines(3, line).join(' ')}</td><td>செய்யவேண்டிய</td></tr></table>`,
  `<h1>${TOO_WIDE}</h1>`,
  TOO_WIDE,
].join('\n')

/**
 * Each word's boxes on screen (more than one is a word broken across lines),
 * and how wide it would be on one line at the text's own size: a heading may
 * be drawn smaller than usual so that its words fit, never smaller than that.
 */
function wordBoxes(reader: Reader) {
  return reader.text().evaluate((el) => {
    const words: Array<{ word: string; lines: number; width: number; right: number }> = []
    const textSize = parseFloat(getComputedStyle(el).fontSize)
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        // A range gives one box for each line its text stands on, so the number of boxes is the
        // number of lines. Empty boxes would inflate it.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        // Broken or not, its pieces together are as wide as the word on one line.
        const drawn = rects.reduce((sum, r) => sum + r.width, 0)
        // Scales the drawn width to the text's own size: a heading word drawn 210 px wide at 28
        // px, in a text of 20 px, counts as 150.
        const width = (drawn * textSize) / parseFloat(getComputedStyle(node.parentElement!).fontSize)
        words.push({ word: m[0], lines: rects.length, width, right: Math.max(...rects.map((r) => r.right)) })
      }
    }
    const box = el.getBoundingClientRect()
    return { words, column: el.clientWidth, right: box.right, overflow: el.scrollWidth - el.clientWidth }
  })
}

test.describe('the reader breaks lines between words', () => {
  for (const size of [16, 20, 22] as const) {
    test(`at text size ${size}, only a word wider than the column is broken, and nothing sticks out`, async ({ page }) => {
      const reader = await openAbout(page, WORDS_TEXT)
      await rendered(reader)
      await tapOn(reader.size(size))
      // wordBoxes measures once without retrying, so the new size has to be in force first.
      await expect(reader.size(size)).toHaveAttribute('aria-pressed', 'true')
      const { words, column, right, overflow } = await wordBoxes(reader)

      expect(overflow).toBeLessThanOrEqual(0)
      const fitting = words.filter((w) => w.width <= column)
      // A heading word that would fit at text size but is broken at its heading size is caught
      // here. Strings instead of a count make a failure name the word.
      expect(fitting.filter((w) => w.lines !== 1).map((w) => `${w.word} in ${w.lines} lines`)).toEqual([])
      // The over-wide word, in its heading and in the text, is broken, and stays inside the column.
      const tooWide = words.filter((w) => w.word === TOO_WIDE)
      expect(tooWide).toHaveLength(2)
      for (const w of tooWide) {
        expect(w.lines).toBeGreaterThan(1)
        expect(w.right).toBeLessThanOrEqual(right + 0.5)
      }
      // Every other word of the fixture fits the column at this size, so each was checked above.
      expect(fitting).toHaveLength(words.length - 2)
    })
  }
})
