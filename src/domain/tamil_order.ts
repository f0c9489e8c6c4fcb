/**
 * Tamil alphabetical order of titles, the order in which the song catalogues
 * are stored: compare letter by letter, where a letter is an independent
 * vowel, or a consonant together with its vowel sign or virama.
 *
 * Decisions beyond the traditional order of letters:
 * - Classes, lowest first: blank < punctuation and symbols < digits < Latin
 *   letters < Tamil letters < letters of any other script. Blanks first so
 *   that a title sorts before a longer one that continues it with more words;
 *   digits and Latin before Tamil as most collations do, so a bracketed "(3)"
 *   or a trailing "-1" sorts before a following Tamil word.
 * - A run of digits (ASCII or Tamil) is one unit compared by its value, so
 *   "சங்கீதம் 95" comes before "சங்கீதம் 100".
 * - Latin letters compare without regard to case.
 * - U+200C and U+200D are invisible joiners and do not count, so two titles
 *   that differ only by them compare equal, as do ொ ோ ௌ typed as two signs.
 * - Grantha letters follow ன in the order ஜ ஶ ஷ ஸ ஹ க்ஷ, with க்ஷ one letter
 *   rather than க் followed by ஷ; ஃ follows ஔ.
 */

const Cls = { Blank: 0, Symbol: 1, Digit: 2, Latin: 3, Tamil: 4, Other: 5 } as const
type Cls = (typeof Cls)[keyof typeof Cls]

interface Unit {
  readonly cls: Cls
  readonly primary: number
  readonly secondary: number
  /** A digit run's value without leading zeros, compared by length first. */
  readonly digits?: string
}

const VOWELS = ['அ', 'ஆ', 'இ', 'ஈ', 'உ', 'ஊ', 'எ', 'ஏ', 'ஐ', 'ஒ', 'ஓ', 'ஔ', 'ஃ']
const CONSONANTS = ['க', 'ங', 'ச', 'ஞ', 'ட', 'ண', 'த', 'ந', 'ப', 'ம', 'ய', 'ர', 'ல', 'வ', 'ழ', 'ள', 'ற', 'ன', 'ஜ', 'ஶ', 'ஷ', 'ஸ', 'ஹ']
const KSSA_RANK = VOWELS.length + CONSONANTS.length
const VIRAMA = '\u0BCD'
// The bare consonant (inherent vowel) is rank 0, then these in order; the virama last.
const SIGNS = ['ா', 'ி', 'ீ', 'ு', 'ூ', 'ெ', 'ே', 'ை', 'ொ', 'ோ', 'ௌ', VIRAMA]

const LETTER_RANK = new Map<string, number>([
  ...VOWELS.map((v, i): [string, number] => [v, i]),
  ...CONSONANTS.map((c, i): [string, number] => [c, VOWELS.length + i]),
])
const SIGN_RANK = new Map(SIGNS.map((s, i) => [s, i + 1]))
// Two-part spellings of the split vowels, as some keyboards type them.
const SPLIT_SIGNS = new Map([
  ['\u0BC6\u0BBE', 'ொ'],
  ['\u0BC7\u0BBE', 'ோ'],
  ['\u0BC6\u0BD7', 'ௌ'],
])

const JOINERS = /[\u200C\u200D]/g
const BLANK = /\s/u
const LETTER_OR_MARK = /[\p{L}\p{M}]/u
const LATIN = /[A-Za-z]/

function digitValue(ch: string): number {
  const c = ch.charCodeAt(0)
  if (c >= 0x30 && c <= 0x39) return c - 0x30
  if (c >= 0x0be6 && c <= 0x0bef) return c - 0x0be6
  return -1
}

function units(text: string): Unit[] {
  const s = text.replace(JOINERS, '')
  const out: Unit[] = []
  let i = 0
  while (i < s.length) {
    const ch = String.fromCodePoint(s.codePointAt(i) ?? 0)
    if (digitValue(ch) >= 0) {
      let run = ''
      while (i < s.length && digitValue(s[i]) >= 0) run += String(digitValue(s[i++]))
      out.push({ cls: Cls.Digit, primary: 0, secondary: run.length, digits: run.replace(/^0+(?=.)/, '') })
      continue
    }
    i += ch.length
    const letter = LETTER_RANK.get(ch)
    if (letter === undefined) {
      const cp = ch.codePointAt(0) ?? 0
      if (BLANK.test(ch)) out.push({ cls: Cls.Blank, primary: 0, secondary: 0 })
      else if (LATIN.test(ch)) out.push({ cls: Cls.Latin, primary: ch.toLowerCase().charCodeAt(0), secondary: 0 })
      else if (LETTER_OR_MARK.test(ch)) out.push({ cls: Cls.Other, primary: cp, secondary: 0 })
      else out.push({ cls: Cls.Symbol, primary: cp, secondary: 0 })
      continue
    }
    if (letter < VOWELS.length) {
      // ஔ may be written as ஒ followed by the au length mark.
      if (ch === 'ஒ' && s[i] === '\u0BD7') {
        i++
        out.push({ cls: Cls.Tamil, primary: LETTER_RANK.get('ஔ') ?? 0, secondary: 0 })
      } else {
        out.push({ cls: Cls.Tamil, primary: letter, secondary: 0 })
      }
      continue
    }
    let primary = letter
    if (ch === 'க' && s[i] === VIRAMA && s[i + 1] === 'ஷ') {
      primary = KSSA_RANK
      i += 2
    }
    let secondary = 0
    const split = SPLIT_SIGNS.get(s.slice(i, i + 2))
    if (split) {
      secondary = SIGN_RANK.get(split) ?? 0
      i += 2
    } else {
      const sign = SIGN_RANK.get(s[i] ?? '')
      if (sign !== undefined) {
        secondary = sign
        i++
      }
    }
    out.push({ cls: Cls.Tamil, primary, secondary })
  }
  return out
}

function compareUnits(a: Unit, b: Unit): number {
  if (a.cls !== b.cls) return a.cls - b.cls
  if (a.digits !== undefined && b.digits !== undefined && a.digits !== b.digits) {
    return a.digits.length !== b.digits.length ? a.digits.length - b.digits.length : a.digits < b.digits ? -1 : 1
  }
  return a.primary - b.primary || a.secondary - b.secondary
}

/** Negative when a sorts before b in Tamil alphabetical order, positive after, 0 when they sort alike. */
export function compareTamil(a: string, b: string): number {
  if (a === b) return 0
  const ua = units(a)
  const ub = units(b)
  const n = Math.min(ua.length, ub.length)
  for (let i = 0; i < n; i++) {
    const c = compareUnits(ua[i], ub[i])
    if (c !== 0) return c
  }
  return ua.length - ub.length
}
