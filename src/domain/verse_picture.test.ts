/*
 * Checks the path from a typed reference to a laid-out picture: reading the passage, naming it,
 * choosing colours, breaking the text into lines and finding the largest size that fits. Layout
 * runs on made-up measuring functions, so the expected line breaks follow from character counts
 * and need no font or canvas. The book tables are walked in full to prove that labels read back
 * and file names stay distinct.
 */
import { describe, expect, it } from 'vitest'
import { newtestament, oldtestament } from './bible_books.ts'
import {
  breakLines,
  contrastRatio,
  fitText,
  parsePassage,
  passageLabel,
  PICTURE_BACKGROUNDS,
  pictureFileName,
  pictureFrame,
  type Measure,
  type Passage,
} from './verse_picture.ts'

/**
 * Leaving out `last` gives a single verse, which the code represents as `first` equal to `last`.
 */
const passage = (bookNumber: number, chapter: number, first: number, last = first): Passage => ({ bookNumber: String(bookNumber), chapter, first, last })

// Every character 0.5 em wide: widths follow the text's length and the size exactly.
const fake: Measure = (text, size) => [...text].length * size * 0.5
// Charges a pair of words more than its parts.
const pairs: Measure = (text, size) => fake(text, size) + (text.includes(' ') ? 100 : 0)

describe('the passage a typed text names', () => {
  it.each([
    ['John 3:16', passage(43, 3, 16)],
    ['யோவான் 3:16-18', passage(43, 3, 16, 18)],
    ['யோவான் ௩:௧௬-௧௮', passage(43, 3, 16, 18)],
    ['1 Cor 13:4 – 8', passage(46, 13, 4, 8)],
    ['ps 23 1-5', passage(19, 23, 1, 5)],
    ['Jude 3', passage(65, 1, 3)],
    ['ரோமர் 8.28', passage(45, 8, 28)],
    ['John 3:16-16', passage(43, 3, 16)],
  ])('%s', (text, expected) => {
    // Tamil digits become ASCII before the range is split off, so ௩:௧௬-௧௮ reads as 3:16-18. The
    // split takes the number after the final dash: "ps 23 1-5" becomes "ps 23 1" and 5.
    expect(parsePassage(text)).toEqual({ ok: true, passage: expected })
  })

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['கர்த்தர்', 'unread'],
    ['Johnny 3:16', 'unread'],
    // One chapter at a time.
    ['John 3:16-4:2', 'unread'],
    ['John 3', 'noVerse'],
    ['John 3:18-16', 'backwards'],
    ['John 3:16-21', 'tooMany'],
    ['John 3:1-36', 'tooMany'],
  ])('"%s" is refused: %s', (text, reason) => {
    // "John 3:16-4:2" does not end in a dash and a plain number, so it is read whole and rejected.
    // The limit is five verses counted inclusively: 16-21 is 21 - 16 + 1 = 6, one too many.
    expect(parsePassage(text)).toEqual({ ok: false, reason })
  })

  it('reads back every book from its Tamil label, one verse and a range', () => {
    for (const b of [...oldtestament(), ...newtestament()]) {
      // Books with a single chapter have no chapter 2 to name, so they are tried with chapter 1.
      const chapter = Number(b.chapterCount) > 1 ? 2 : 1
      // Verses 3 to 7 are exactly five, the longest range that is accepted.
      for (const p of [passage(Number(b.bookNumber), chapter, 3), passage(Number(b.bookNumber), chapter, 3, 7)]) {
        expect(parsePassage(passageLabel(p)), passageLabel(p)).toEqual({ ok: true, passage: p })
      }
    }
  })

  it.each([
    [passage(43, 3, 16), 'யோவான் 3:16', 'velmora-john-3-16.png'],
    [passage(43, 3, 16, 18), 'யோவான் 3:16-18', 'velmora-john-3-16-18.png'],
    [passage(46, 13, 4, 7), '1 கொரிந்தியர் 13:4-7', 'velmora-1-corinthians-13-4-7.png'],
    [passage(7, 6, 12), 'நியாயாதிபதிகள் 6:12', 'velmora-judges-6-12.png'],
    [passage(22, 2, 1), 'உன்னதப்பாட்டு 2:1', 'velmora-song-of-songs-2-1.png'],
  ])('%o is labelled %s and saved as %s', (p, label, file) => {
    // The label trims the book name, so book 7 gets one blank before 6:12 even though its stored
    // name ends in blanks.
    expect(passageLabel(p)).toBe(label)
    expect(pictureFileName(p)).toBe(file)
  })

  it('gives every book an ASCII file name of its own', () => {
    const names = [...oldtestament(), ...newtestament()].map((b) => pictureFileName(passage(Number(b.bookNumber), 1, 1)))
    for (const n of names) expect(n).toMatch(/^velmora-[a-z0-9]+(-[a-z0-9]+)*-1-1\.png$/)
    // A set drops duplicates, so 66 entries means no two books share a name; otherwise pictures of
    // different passages could be saved under the same one.
    expect(new Set(names).size).toBe(66)
  })
})

describe('backgrounds', () => {
  it('are six, and the ink keeps 4.5:1 on every colour of each', () => {
    expect(PICTURE_BACKGROUNDS).toHaveLength(6)
    for (const bg of PICTURE_BACKGROUNDS) for (const stop of bg.stops) expect(contrastRatio(bg.ink, stop), `${bg.name} ${stop}`).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['#000000', '#ffffff', 21],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#ffffff', 1],
  ])('contrast of %s on %s is %d', (a, b, ratio) => {
    // Two decimals means within 0.005, so 4.54 stands for a rounded ratio.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })
})

describe('breaking a text into lines', () => {
  it.each([
    // width 10 characters at size 2 (1 px a character): "ab cd" is 5.
    ['ab cd ef gh', 10, ['ab cd ef', 'gh']],
    ['ab cd ef gh', 5, ['ab cd', 'ef gh']],
    ['abcdefghij k', 10, ['abcdefghij', 'k']],
    ['  many   blanks\nand a line  break ', 12, ['many blanks', 'and a line', 'break']],
    ['one', 10, ['one']],
    ['', 10, []],
  ])('"%s" in %d', (text, width, lines) => {
    // In the first row "ab cd ef" is 8 wide and adding " gh" would make 11, so a new line starts.
    // A line of exactly the width still fits, as "abcdefghij" does at 10.
    expect(breakLines(text, width, 2, fake)).toEqual(lines)
  })

  it('gives up when one word alone is wider than the line', () => {
    // The middle word has 11 characters against a width of 10. The whole result is undefined, not
    // just the lines broken so far.
    expect(breakLines('ab abcdefghijk cd', 10, 2, fake)).toBeUndefined()
  })

  it('measures each candidate line whole, so shaping across the blank counts', () => {
    // The words are 2 wide each, but the pair measures 5 + 100. Adding up word widths would
    // wrongly put both on one line.
    expect(breakLines('ab cd', 10, 2, pairs)).toEqual(['ab', 'cd'])
  })
})

describe('fitting the text to the picture', () => {
  // The square's text box is 888 wide and 717.6 high: 1080 less two margins of 96, then less 110.4
  // for the reference and 60 for the credit.
  const frame = pictureFrame('square')
  const linesAt = (text: string, size: number) => breakLines(text, frame.textWidth, size, fake)
  // Repeats the fitting condition apart from the search in `fitText`, so the tests can ask about a
  // size the search did not return.
  const fits = (text: string, size: number) => {
    const lines = linesAt(text, size)
    return lines !== undefined && lines.length * size * frame.lineHeight <= frame.textHeight
  }

  it.each([
    ['a short verse', 'தேவன் உலகத்தில் அன்புகூர்ந்தார்'],
    ['a middling verse', 'அன்பு நீடிய பொறுமையும் தயவுமுள்ளது '.repeat(4)],
    ['a long passage', 'தேவன் தம்முடைய ஒரேபேறான குமாரனை விசுவாசிக்கிறவன் '.repeat(7)],
  ])('%s: the largest size that fits, and one more does not', (_, text) => {
    const fitted = fitText(text, frame, fake)
    expect(fitted).toBeDefined()
    const { size, lines } = fitted!
    expect(size).toBeGreaterThanOrEqual(frame.minSize)
    expect(size).toBeLessThanOrEqual(frame.maxSize)
    expect(lines).toEqual(linesAt(text, size))
    expect(lines.join(' ')).toBe(text.trim().split(/\s+/).join(' '))
    // Proves the search by halves stopped at the true maximum; at the top size there is no larger
    // one to try.
    if (size < frame.maxSize) expect(fits(text, size + 1)).toBe(false)
  })

  it('keeps to the top size for a word or two', () => {
    // Five code points at size 80 are 200 wide, and one line is 128 high, far inside the box.
    expect(fitText('ஆமென்', frame, fake)?.size).toBe(frame.maxSize)
  })

  it('does not fit a passage that needs less than the floor; a tall picture may still hold it', () => {
    // At the floor of 38 a line holds 46 characters and the square has room for 11 lines (668.8
    // high; a twelfth makes 729.6). This text needs more.
    const text = 'தேவன் தம்முடைய ஒரேபேறான குமாரனை விசுவாசிக்கிறவன் '.repeat(14)
    expect(fits(text, frame.minSize)).toBe(false)
    expect(fitText(text, frame, fake)).toBeUndefined()
    // The tall frame has the same width and floor but a box 1557.6 high, enough for 25 lines at
    // 38.
    expect(fitText(text, pictureFrame('tall'), fake)?.size).toBeGreaterThanOrEqual(frame.minSize)
  })
})
