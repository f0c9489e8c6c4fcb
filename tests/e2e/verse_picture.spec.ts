import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { serveBible, verseText } from './pages/bible.ts'
import { johnVerse, seedHighlights } from './pages/highlights.ts'
import { tapOn } from './pages/touch.ts'
import { bibleWith, captureShares, pngSize, VersePicture } from './pages/verse_picture.ts'

/**
 * `bible` replaces the served text when a test needs its own verses. It is served before the app
 * opens, so that the app's first request for it is already answered by the test.
 */
async function openScreen(page: Page, bible?: string) {
  await serveBible(page, bible)
  const app = new App(page)
  await app.open({ adsAdapter: 'none' })
  const screen = new VersePicture(page)
  await screen.open()
  return screen
}

/** The colour of one pixel of a PNG, decoded by the page. */
function pixel(page: Page, bytes: number[], x: number, y: number) {
  // Arguments to `evaluate` are serialised on their way to the page, so the image travels as plain
  // numbers and becomes a byte array again there.
  return page.evaluate(
    async ([b, px, py]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const [r, g, bl] = ctx.getImageData(px, py, 1, 1).data
      // Alpha is dropped and each channel takes two hex digits: 26, 35, 126 gives `#1a237e`.
      // Without the padding a channel below 16 would shorten the string.
      return `#${[r, g, bl].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    },
    [bytes, x, y] as const,
  )
}

test.describe('verse pictures', () => {
  test('a typed reference is drawn, and shared as a PNG file of the shape and background chosen', async ({ page }) => {
    const shared = await captureShares(page)
    const screen = await openScreen(page)
    await expect(page).toHaveTitle('Verse picture – Velmora')
    await expect(screen.status()).toHaveText('Type a reference, or pick one of your highlights.')
    await expect(screen.shareButton()).toBeDisabled()
    await screen.type('யோவான் 3:16-18')
    // Waiting for verse 18, the last of the range, shows that the text was drawn to its end and
    // not just from its first verse.
    await screen.expectDrawn(verseText(43, 3, 18))
    await expect(screen.caption()).toContainText('யோவான் 3:16-18')
    await tapOn(screen.shareButton())
    await expect(screen.status()).toHaveText('The picture was shared.')

    await tapOn(screen.option('Night'))
    await tapOn(screen.option('Tall'))
    await expect(screen.option('Tall')).toHaveAttribute('aria-pressed', 'true')
    await screen.expectDrawn(verseText(43, 3, 16))
    // The preview has the picture's shape.
    const box = (await screen.preview().boundingBox())!
    // One digit of precision allows a difference below 0.05 from about 1.78; a preview still
    // square would give 1.
    expect(box.height / box.width).toBeCloseTo(1920 / 1080, 1)
    await tapOn(screen.shareButton())
    await expect(screen.status()).toHaveText('The picture was shared.')

    // The shares come back in the order they were made. Both files have the same name, since it is
    // built from the reference alone, in English even though Tamil was typed.
    const [square, tall] = await shared()
    expect([square.name, square.type, tall.name, tall.type]).toEqual([
      'velmora-john-3-16-18.png',
      'image/png',
      'velmora-john-3-16-18.png',
      'image/png',
    ])
    expect(pngSize(new Uint8Array(square.bytes))).toEqual({ png: true, width: 1080, height: 1080 })
    expect(pngSize(new Uint8Array(tall.bytes))).toEqual({ png: true, width: 1080, height: 1920 })
    // A corner shows the background: the first one, then the one chosen.
    expect(await pixel(page, square.bytes, 2, 2)).toBe('#fbf8f1')
    expect(await pixel(page, tall.bytes, 2, 2)).toBe('#1a237e')
  })

  test('where the browser cannot share files, the picture is downloaded under an ASCII name', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false })
    })
    const screen = await openScreen(page)
    await screen.type('John 3:16')
    await screen.expectDrawn(verseText(43, 3, 16))
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download')
    await tapOn(screen.shareButton())
    const file = await download
    expect(file.suggestedFilename()).toBe('velmora-john-3-16.png')
    // `path()` resolves once the download has finished, so the file is read complete.
    expect(pngSize(new Uint8Array(await readFile((await file.path())!)))).toEqual({ png: true, width: 1080, height: 1080 })
    await expect(screen.status()).toHaveText('The picture was saved as velmora-john-3-16.png.')
  })

  test('the drawn lines are the verse, shaped as the page shapes them in the same font', async ({ page }) => {
    // The text is rich in conjuncts and in vowel signs that are drawn on both sides of their
    // consonant, as in கொ. Letters shaped one by one would come out with other widths.
    const text = 'ஸ்ரீ இயேசுவின் நாமத்தினாலே க்ஷேமமாய் வாழ்ந்து கொண்டாடுங்கள்; கொடுங்கள், அப்பொழுது உங்களுக்குக் கொடுக்கப்படும். லக்ஷ்மி ஸ்ரீரங்கம் கொம்பு'
    const screen = await openScreen(page, bibleWith({ 16: text }))
    for (const shape of ['Square', 'Tall']) {
      await tapOn(screen.option(shape))
      // Both spellings name the same verse, so the second round types a new reference while the
      // expected text stays the same.
      await screen.type(shape === 'Square' ? 'John 3:16' : 'யோவான் 3:16')
      await screen.expectDrawn('கொம்பு')
      // The page reports the CSS font used for the drawing, and the measurement below uses that
      // very string, so both sides are compared at the same size.
      const font = (await screen.caption().getAttribute('data-font'))!
      const lines = await screen.lines().evaluateAll((spans) =>
        spans.map((s) => ({ text: (s.textContent ?? '').trim(), width: Number(s.getAttribute('data-line-width')) })),
      )
      // With a single line, the check on where lines break would prove nothing.
      expect(lines.length).toBeGreaterThan(1)
      // Every word drawn once, in order, broken only between words.
      expect(lines.map((l) => l.text).join(' ')).toBe(text)
      // The same line laid out in the page: a fallback font or broken shaping in the drawing gives other widths.
      const laidOut = await page.evaluate(
        async ([f, texts]) => {
          // Passing the text makes the browser load the font faces that cover these characters;
          // without it the spans could be measured in a fallback font.
          await document.fonts.load(f, texts.join(' '))
          return texts.map((t) => {
            const span = document.createElement('span')
            // An absolutely positioned span is as wide as its content, and `pre` keeps it on one
            // line, so its box gives the width of the line.
            span.style.cssText = `font: ${f}; white-space: pre; position: absolute; left: 0; top: 0`
            span.lang = 'ta'
            span.textContent = t
            document.body.append(span)
            const w = span.getBoundingClientRect().width
            span.remove()
            return w
          })
        },
        [font, lines.map((l) => l.text)] as const,
      )
      // The 1.5 px allow for rounding between canvas and layout; the message names the line that
      // differs.
      lines.forEach((l, i) => expect(Math.abs(l.width - laidOut[i]), `line ${i + 1}: ${l.text}`).toBeLessThan(1.5))
    }
  })

  test('what cannot be drawn says so in one line and offers no share', async ({ page }) => {
    // Each of these verses has 5 × 6 = 30 words, so 3:20-21 stays within the five-verse limit and
    // is refused for its length alone.
    const long = 'கர்த்தர் என் மேய்ப்பராயிருக்கிறார் நான் தாழ்ச்சியடையேன் '.repeat(6)
    const screen = await openScreen(page, bibleWith({ 20: long, 21: long }))
    // The first case asks for 16 to 21, six verses, one above the limit. The too-long passage has
    // to stay last, because the steps after the loop go on with the reference it leaves in the
    // field.
    for (const [typed, line] of [
      ['John 3:16-21', 'A picture holds up to five verses.'],
      ['John 3', 'Add the verse to the chapter, as in John 3:16.'],
      ['கர்த்தர்', 'This is not a reference the app can read.'],
      ['John 3:40', 'யோவான் 3:40 is not in this Bible.'],
      ['John 3:20-21', 'This passage is too long for one picture.'],
    ]) {
      await screen.type(typed)
      await expect(screen.status(), typed).toHaveText(line)
      await expect(screen.shareButton()).toBeDisabled()
      // No line may remain, neither from this input nor from an earlier one.
      await expect(screen.lines()).toHaveCount(0)
    }
    // The same passage in a tall picture fits; back in a square it does not.
    await tapOn(screen.option('Tall'))
    await screen.expectDrawn('தாழ்ச்சியடையேன்')
    await tapOn(screen.option('Square'))
    await expect(screen.status()).toHaveText('This passage is too long for one picture.')
    await expect(screen.shareButton()).toBeDisabled()
  })

  test('a highlight picked from the list is drawn from the Bible, and the list is read again at each opening', async ({ page }) => {
    const screen = await openScreen(page)
    const picker = page.getByRole('region', { name: 'Your highlights' })
    await tapOn(screen.option('Highlights'))
    await expect(picker.getByText('No highlights yet.')).toBeVisible()
    // The same option opens and closes the list, so this second tap closes it.
    await tapOn(screen.option('Highlights'))
    await expect(picker).toHaveCount(0)
    // The rows are stored while the list is closed; they can appear at the next opening only if
    // the store is read again. The second one has `chapterid` '0', which the list shows as chapter
    // 1.
    await seedHighlights(page, [johnVerse(16, 'முதல்'), { ...johnVerse(5, 'ஐந்து'), chapterid: '0', bookid: '62', bookTitle: '1 யோவான்' }])
    await tapOn(screen.option('Highlights'))
    const rows = picker.getByRole('list', { name: 'Highlights' }).getByRole('button')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('1 யோவான் 1:5')
    // The row stored last is listed first, so index 1 is John 3:16.
    await tapOn(rows.nth(1))
    await expect(picker).toHaveCount(0)
    await expect(screen.reference()).toHaveValue('யோவான் 3:16')
    await screen.expectDrawn(verseText(43, 3, 16))
    // The stored highlight says 'முதல்'; its absence proves that the caption comes from the Bible
    // and not from the saved text.
    await expect(screen.caption()).not.toContainText('முதல்')
  })
})
