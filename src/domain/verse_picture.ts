// A verse picture's passage, shape, backgrounds and text layout. The layout
// takes its measuring function from the caller (a canvas in the app, a fake
// in tests), so it knows nothing of fonts or drawing.
import { bookByNumber } from './bible_books.ts'
import { englishBookName, parseReference } from './bible_reference.ts'

/** The most verses one picture holds. */
export const MAX_PICTURE_VERSES = 5

/** A run of verses within one chapter; `first` ≤ `last`, both 1-based as typed. */
export interface Passage {
  readonly bookNumber: string
  readonly chapter: number
  readonly first: number
  readonly last: number
}

export type PassageReading =
  | { readonly ok: true; readonly passage: Passage }
  | { readonly ok: false; readonly reason: 'empty' | 'unread' | 'noVerse' | 'backwards' | 'tooMany' }

const TAMIL_DIGIT = /[\u0BE6-\u0BEF]/g
/** The reference, then a dash of any kind and the last verse ("John 3:16-18", "யோவான் 3:16 – 18"). */
const RANGE = /^(.*[0-9])\s*[-\u2010-\u2015]\s*([0-9]{1,3})$/

/** The passage a typed text names: a reference with a verse, or with a range of verses, as the word search reads references. */
export function parsePassage(text: string): PassageReading {
  const t = text.replace(TAMIL_DIGIT, (d) => String(d.charCodeAt(0) - 0x0be6)).trim()
  if (!t) return { ok: false, reason: 'empty' }
  const range = RANGE.exec(t)
  const start = parseReference(range ? range[1] : t)
  if (!start) return { ok: false, reason: 'unread' }
  if (start.verse === undefined) return { ok: false, reason: 'noVerse' }
  const last = range ? Number(range[2]) : start.verse
  if (last < start.verse) return { ok: false, reason: 'backwards' }
  if (last - start.verse + 1 > MAX_PICTURE_VERSES) return { ok: false, reason: 'tooMany' }
  return { ok: true, passage: { bookNumber: start.bookNumber, chapter: start.chapter, first: start.verse, last } }
}

/** The passage in Tamil, as the picture names it: "யோவான் 3:16" or "யோவான் 3:16-18". */
export function passageLabel(p: Passage): string {
  const name = bookByNumber(p.bookNumber)?.bookName.trim() ?? ''
  return `${name} ${p.chapter}:${p.first}${p.last === p.first ? '' : `-${p.last}`}`
}

/** An ASCII file name for the picture: "velmora-john-3-16.png", "velmora-1-corinthians-13-4-7.png". */
export function pictureFileName(p: Passage): string {
  const book = (englishBookName(p.bookNumber) ?? `book-${p.bookNumber}`)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
  const verses = p.last === p.first ? `${p.first}` : `${p.first}-${p.last}`
  return `velmora-${book}-${p.chapter}-${verses}.png`
}

export type PictureShape = 'square' | 'tall'

export const PICTURE_SIZES: Readonly<Record<PictureShape, { readonly width: number; readonly height: number }>> = {
  square: { width: 1080, height: 1080 },
  tall: { width: 1080, height: 1920 },
}

/** A background: one colour, or a gradient from the top left to the bottom right; `ink` is the colour of everything drawn on it. */
export interface PictureBackground {
  readonly name: string
  readonly stops: readonly string[]
  readonly ink: string
}

// Every stop keeps at least 4.5:1 against the ink (the unit test checks), so
// the text reads wherever it falls on a gradient.
export const PICTURE_BACKGROUNDS: readonly PictureBackground[] = [
  { name: 'Paper', stops: ['#fbf8f1'], ink: '#212121' },
  { name: 'Night', stops: ['#1a237e'], ink: '#ffffff' },
  { name: 'Dawn', stops: ['#ffe0b2', '#ffab91'], ink: '#3e2723' },
  { name: 'Sea', stops: ['#006064', '#01579b'], ink: '#ffffff' },
  { name: 'Forest', stops: ['#1b5e20', '#004d40'], ink: '#ffffff' },
  { name: 'Dusk', stops: ['#4a148c', '#880e4f'], ink: '#ffffff' },
]

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** WCAG contrast ratio of two "#rrggbb" colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].toSorted((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** Where things go on a picture of one shape, in its own pixels. */
export interface PictureFrame {
  readonly width: number
  readonly height: number
  /** The box the verse text must fit in. */
  readonly textWidth: number
  readonly textHeight: number
  readonly margin: number
  readonly maxSize: number
  /** The least text size that still reads on a phone's chat screen; below it the passage is too long. */
  readonly minSize: number
  readonly lineHeight: number
  readonly referenceSize: number
  readonly creditSize: number
}

const MARGIN = 96
const REFERENCE_SIZE = 44
const CREDIT_SIZE = 30
/** The reference's line under the text, with the gap above it. */
const REFERENCE_BLOCK = REFERENCE_SIZE * 1.6 + 40
const CREDIT_BLOCK = CREDIT_SIZE * 2

export function pictureFrame(shape: PictureShape): PictureFrame {
  const { width, height } = PICTURE_SIZES[shape]
  return {
    width,
    height,
    margin: MARGIN,
    textWidth: width - 2 * MARGIN,
    textHeight: height - 2 * MARGIN - REFERENCE_BLOCK - CREDIT_BLOCK,
    maxSize: shape === 'tall' ? 96 : 80,
    minSize: 38,
    lineHeight: 1.6,
    referenceSize: REFERENCE_SIZE,
    creditSize: CREDIT_SIZE,
  }
}

/** The width of `text` drawn at `size` pixels. */
export type Measure = (text: string, size: number) => number

/**
 * The text's words in lines no wider than `width` at `size`, broken only
 * between words; undefined when one word alone is wider.
 */
export function breakLines(text: string, width: number, size: number, measure: Measure): string[] | undefined {
  const words = text.split(/\s+/).filter(Boolean)
  const lines: string[] = []
  let line = ''
  for (const word of words) {
    const longer = line ? `${line} ${word}` : word
    if (measure(longer, size) <= width) {
      line = longer
      continue
    }
    if (measure(word, size) > width) return undefined
    lines.push(line)
    line = word
  }
  if (line) lines.push(line)
  return lines
}

export interface FittedText {
  readonly size: number
  readonly lines: readonly string[]
}

/**
 * The largest whole pixel size from the frame's floor to its top at which the
 * text, broken into lines, fits its box; undefined when it does not fit even
 * at the floor. Fitting is searched by halves: a smaller size never needs
 * more lines.
 */
export function fitText(text: string, frame: PictureFrame, measure: Measure): FittedText | undefined {
  const fit = (size: number) => {
    const lines = breakLines(text, frame.textWidth, size, measure)
    return lines && lines.length * size * frame.lineHeight <= frame.textHeight ? lines : undefined
  }
  let best: FittedText | undefined
  let lo = frame.minSize
  let hi = frame.maxSize
  while (lo <= hi) {
    const size = (lo + hi) >> 1
    const lines = fit(size)
    if (lines) {
      best = { size, lines }
      lo = size + 1
    } else hi = size - 1
  }
  return best
}
