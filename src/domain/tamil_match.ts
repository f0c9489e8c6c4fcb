// Finding titles by the other ways people write the same Tamil words:
// composed or decomposed, with zero-width characters, without a case ending,
// or in Latin letters as typed on an English keyboard. Both sides are reduced
// to one phonetic key (letters that sound alike on a phone keyboard merge),
// and a query word matches a title word in tiers, from exact to loose, so
// the closest spellings rank first.

import { churchWordAt } from './church_words.ts'

const ZERO_WIDTH = /\u200B|\u200C|\u200D|\u2060|\uFEFF/g

/** One form for text that looks the same: NFC, no zero-width characters, ஶ folded into ஸ (so both ஸ்ரீ forms agree). */
export function normalise(s: string): string {
  return s.normalize('NFC').replace(ZERO_WIDTH, '').replace(/\u0BB6/g, '\u0BB8')
}

const VIRAMA = '\u0BCD'
const CONSONANT: Record<string, string> = {
  க: 'k', ஹ: 'k', ங: 'n', ஞ: 'n', ண: 'n', ந: 'n', ன: 'n', ச: 's', ஜ: 's', ஶ: 's', ஷ: 's', ஸ: 's',
  ட: 't', த: 't', ப: 'p', ம: 'm', ய: 'y', ர: 'r', ற: 'r', ல: 'l', ள: 'l', ழ: 'l', வ: 'v',
}
const VOWEL_SIGN: Record<string, string> = {
  'ா': 'a', 'ி': 'i', 'ீ': 'i', 'ு': 'u', 'ூ': 'u', 'ெ': 'e', 'ே': 'e', 'ை': 'ai', 'ொ': 'o', 'ோ': 'o', 'ௌ': 'au', 'ௗ': 'au',
}
const VOWEL: Record<string, string> = {
  அ: 'a', ஆ: 'a', இ: 'i', ஈ: 'i', உ: 'u', ஊ: 'u', எ: 'e', ஏ: 'e', ஐ: 'ai', ஒ: 'o', ஓ: 'o', ஔ: 'au',
}

/** The shared last steps for both scripts, so a Tamil word and its Latin spelling end in one key. */
function finish(raw: string): string {
  // ai before a y is said as ay (அடையாளம் = adayalam); a y before a consonant or at the end as i (ஓய்வு = oivu, மேய்ப்பன் = meippan).
  let s = raw.replace(/(.)\1+/g, '$1').replace(/aiy/g, 'ay').replace(/y(?=[^aeiou]|$)/g, 'i')
  // A vowel after i/e is heard with a y glide, after u/o with a v glide (daniel = தானியேல், samuel = சாமுவேல்).
  s = s.replace(/([ie])(?=[aeou])/g, '$1y').replace(/([uo])(?=[aei])/g, '$1v')
  s = s.replace(/ntr/g, 'nr')
  return s.replace(/(.)\1+/g, '$1')
}

/** The key of one Tamil word (normalised); letters of other scripts are kept as they are. */
export function tamilKey(word: string): string {
  let out = ''
  const chars = [...word]
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]
    const cons = CONSONANT[c]
    if (cons !== undefined) {
      const next = chars[i + 1]
      // ற்ற is said "tr".
      if (c === 'ற' && next === VIRAMA && chars[i + 2] === 'ற') {
        out += 't'
        i++
      } else if (next === VIRAMA) {
        out += cons
        i++
      } else if (next !== undefined && VOWEL_SIGN[next] !== undefined) {
        out += cons + VOWEL_SIGN[next]
        i++
      } else out += cons + 'a'
    } else if (VOWEL[c] !== undefined) out += VOWEL[c]
    else if (/[a-z0-9]/.test(c)) out += c
  }
  return finish(out)
}

/** The key of one Latin-letter word, so "karthar" and கர்த்தர் agree. */
export function latinKey(word: string): string {
  let s = word
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]/g, '')
  s = s.replace(/([aeiou])h$/, '$1').replace(/^n[yj]/, 'n')
  s = s
    .replace(/zh/g, 'l')
    .replace(/sh|ch|jh/g, 's')
    .replace(/th|dh/g, 't')
    .replace(/kh|gh/g, 'k')
    .replace(/ph|bh/g, 'p')
    .replace(/gn/g, 'n')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/ae/g, 'e')
  s = s
    .replace(/[bfp]/g, 'p')
    .replace(/[cjsz]/g, 's')
    .replace(/[dt]/g, 't')
    .replace(/[ghkq]/g, 'k')
    .replace(/[vw]/g, 'v')
    .replace(/x/g, 'ks')
  return finish(s)
}

const TAMIL = /[\u0B80-\u0BFF]/
const LATIN = /[a-zA-Z\u00C0-\u024F]/
/** A word longer than any Tamil word, or a query of many words, is not a spelling to guess at. */
const MAX_WORD = 40
const MAX_WORDS = 8

/**
 * How sure a match is that the word found is the word meant, 0–100, by the
 * way it was found; a longer word found by its start loses a point per extra
 * sound (an ending, or another word that merely begins the same way). Below
 * SHOWN_FROM a match is not shown.
 */
export const Score = {
  exact: 100,
  /** A Tamil word that an English word of the church-word table stands for. */
  church: 97,
  /** The typed Tamil word with an ending (இஸ்ரவேலர் for இஸ்ரவேல்). */
  form: 92,
  /** The typed word less its final ் (or ம் read as the த் of its endings), with an ending. */
  stem: 88,
  keyEqual: 84,
  keyPrefix: 78,
  /** A Latin spelling read another way (j as y, a silent first h, e for இ). */
  variant: 72,
  /** An i or u the typist left out between two consonants. */
  vowelInserted: 66,
  /** The typed Tamil letters inside a longer word. */
  inside: 62,
  oneEdit: 60,
} as const

export const SHOWN_FROM = 60
/** A sound key this short begins too many words to be sure of any but the word itself. */
const SHORT_KEY = 3
const SHORT_PENALTY = 14
/** A vowel left out is looked for in keys this long, a letter wrong in longer ones: shorter ones fit too many words by chance. */
const LOOSE_KEY = 4
/** The key length at which a one-letter slip scores Score.oneEdit; each sound more or less moves it by 2. */
const SURE_EDIT_KEY = 7
const MOST_PENALTY = 12

const lengthPenalty = (extra: number) => Math.min(MOST_PENALTY, Math.max(0, extra))

export interface SpellingIndex<T> {
  readonly rows: readonly T[]
  /** Each row's title, normalised. */
  readonly titles: readonly string[]
  /** The distinct normalised title words, their keys, and the rows each occurs in. */
  readonly words: readonly string[]
  readonly keys: readonly string[]
  /** The key without a leading இ's "i" (yesu = இயேசு, raja = இராஜா), else ''. */
  readonly altKeys: readonly string[]
  /** Word `id` occurs in rows postingRows[postingStarts[id]] up to postingRows[postingStarts[id + 1]], in order: one block, not an array per word. */
  readonly postingStarts: Int32Array
  readonly postingRows: Int32Array
  /** Each distinct word's place in `words`. */
  readonly ids: ReadonlyMap<string, number>
}

const splitWords = (s: string) => s.split(/[^\p{L}\p{M}\p{N}]+/u).filter(Boolean)

/** The rows word `id` of the index occurs in, in order. */
export function postingsOf(index: SpellingIndex<unknown>, id: number): Int32Array {
  return index.postingRows.subarray(index.postingStarts[id], index.postingStarts[id + 1])
}

/**
 * An index grown a row at a time, so a large text (a whole Bible) can be
 * indexed in slices between other work; `done()` ends it.
 */
export function indexBuilder<T extends { readonly title: string }>() {
  const rows: T[] = []
  const titles: string[] = []
  const ids = new Map<string, number>()
  const words: string[] = []
  const keys: string[] = []
  const altKeys: string[] = []
  let postings: number[][] = []
  return {
    add(r: T): void {
      const row = rows.length
      const normal = normalise(r.title)
      // The stored text itself where it is already normal: the words cut from it then share its memory.
      const title = normal === r.title ? r.title : normal
      rows.push(r)
      titles.push(title)
      for (const w of splitWords(title)) {
        let id = ids.get(w)
        if (id === undefined) {
          id = words.length
          ids.set(w, id)
          words.push(w)
          const key = tamilKey(w)
          keys.push(key)
          altKeys.push(w.startsWith('இ') ? key.slice(1) : '')
          postings.push([])
        }
        const list = postings[id]
        if (list[list.length - 1] !== row) list.push(row)
      }
    },
    done(): SpellingIndex<T> {
      const postingStarts = new Int32Array(words.length + 1)
      postings.forEach((list, id) => (postingStarts[id + 1] = postingStarts[id] + list.length))
      const postingRows = new Int32Array(postingStarts[words.length])
      postings.forEach((list, id) => postingRows.set(list, postingStarts[id]))
      postings = []
      return { rows, titles, words, keys, altKeys, postingStarts, postingRows, ids }
    },
  }
}

/** The keys of a catalogue's titles, computed once when it loads, not per keystroke. */
export function buildIndex<T extends { readonly title: string }>(rows: readonly T[]): SpellingIndex<T> {
  const builder = indexBuilder<T>()
  for (const r of rows) builder.add(r)
  return builder.done()
}

/** Edit distance at most one between a and b. */
function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false
  let i = 0
  while (i < a.length && i < b.length && a[i] === b[i]) i++
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1)
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1)
}

/** Each matched word of the index with its score, the best one where several ways find it. */
type Matches = Map<number, number>

function keep(out: Matches, id: number, score: number) {
  if (score < SHOWN_FROM) return
  const had = out.get(id)
  if (had === undefined || score > had) out.set(id, score)
}

/** Words whose sound key is `key` or starts with it (or does once a leading இ's i is dropped); never a key found inside a word. */
function keyTiers(index: SpellingIndex<unknown>, key: string, equal: number, prefix: number, out: Matches) {
  const { keys, altKeys } = index
  const short = key.length <= SHORT_KEY ? SHORT_PENALTY : 0
  for (let id = 0; id < keys.length; id++) {
    const k = keys[id]
    const alt = altKeys[id]
    if (k === key) keep(out, id, equal)
    // A word whose leading இ was not typed is a little less sure than one spelt out in full.
    else if (alt === key) keep(out, id, equal - 2)
    else if (k.startsWith(key)) keep(out, id, prefix - short - lengthPenalty(k.length - key.length))
    else if (alt !== '' && alt.startsWith(key)) keep(out, id, prefix - short - lengthPenalty(alt.length - key.length))
  }
}

function looseTiers(index: SpellingIndex<unknown>, key: string, out: Matches) {
  const { keys, altKeys } = index
  // An i or u the typist left out between two consonants (kristhu = கிறிஸ்து, prasangi = பிரசங்கி).
  const pattern = vowelsLeftOut(key)
  if (pattern && key.length >= LOOSE_KEY) {
    for (let id = 0; id < keys.length; id++) {
      const m = pattern.exec(keys[id]) ?? pattern.exec(altKeys[id])
      // The start of a longer word, found by a short key with a vowel put in, is mostly chance (asdf = அஸ்திபாரம்).
      const extra = m ? m.input.length - m[0].length : 0
      if (m) keep(out, id, Score.vowelInserted - (extra && key.length < 6 ? 6 : 0) - lengthPenalty(extra))
    }
  }
  if (out.size || key.length <= LOOSE_KEY) return
  // One letter wrong is a guess; the longer the spelling around it, the better a guess it is.
  const sure = Score.oneEdit + 2 * Math.min(key.length - SURE_EDIT_KEY, 3)
  for (let id = 0; id < keys.length; id++) {
    const k = keys[id]
    // The longest start of the word within one edit leaves the fewest sounds over.
    for (const len of [key.length + 1, key.length, key.length - 1]) {
      if (len <= k.length && withinOneEdit(key, k.slice(0, len))) {
        keep(out, id, sure - lengthPenalty(k.length - len))
        break
      }
    }
  }
}

/** A pattern for `key` with an optional i or u between any two consonants, from the start of a key; undefined when it has no two consonants together. */
export function vowelsLeftOut(key: string): RegExp | undefined {
  const pattern = key.replace(/[^aeiou](?=[^aeiou])/g, '$&[iu]?')
  return pattern === key || key.length > MAX_WORD ? undefined : new RegExp(`^${pattern}`)
}

/** Other readings of a Latin spelling's key: j said as y or not at all, a silent first h, an ae as ave (israel), a first e for the இ of a word (erakkam = இரக்கம்). */
function latinVariants(word: string, key: string): string[] {
  const v: string[] = []
  const first = word[0].toLowerCase()
  if (first === 'j') v.push('y' + key.slice(1), key.slice(1))
  if (first === 'h') v.push(key.slice(1))
  if (first === 'e') v.push('i' + key.slice(1))
  if (/ae/i.test(word)) v.push(key.replace(/e/g, 'ave'))
  return v.filter((x) => x.length > SHORT_KEY)
}

const VOWEL_SIGN_OR_VIRAMA = /[\u0BBE-\u0BCD\u0BD7]/g
/** The Tamil letters of a word, its vowel signs and ் not counted. */
const tamilLetters = (w: string) => w.replace(VOWEL_SIGN_OR_VIRAMA, '').length
const latinLetters = (w: string) => w.normalize('NFD').replace(/[^a-zA-Z]/g, '').length

/**
 * Whether a query word is too short to guess other spellings from: one or
 * two Latin letters. (Two Tamil letters are a word — கொடு — and its forms
 * are still found.)
 */
function tooShort(q: string): boolean {
  return !TAMIL.test(q) && LATIN.test(q) && latinLetters(q) <= 2
}

/** The starts that a Tamil word's endings are added to: the word, without its final ், and with a final ம் as த் (ஆலயம் → ஆலயத்தில்). */
function stemsOf(w: string): { stem: string; mStem: string } {
  const stem = w.endsWith(VIRAMA) && w.length > 2 ? w.slice(0, -1) : ''
  const mStem = w.endsWith('ம்') && w.length > 3 ? w.slice(0, -2) + 'த்' : ''
  return { stem, mStem }
}

/** Words that are a Tamil word or one of its forms, scored from `best` down. */
function tamilForms(index: SpellingIndex<unknown>, q: string, best: number, out: Matches, inside: boolean) {
  const { words } = index
  const { stem, mStem } = stemsOf(q)
  const formScore = best - (Score.exact - Score.form)
  const stemScore = best - (Score.exact - Score.stem)
  // Endings are of every length; only a long one (likely another word built on this one) costs anything.
  const ending = (w: string) => lengthPenalty(Math.floor((tamilLetters(w) - tamilLetters(q)) / 3))
  for (let id = 0; id < words.length; id++) {
    const w = words[id]
    if (w === q) keep(out, id, best)
    else if (w.startsWith(q)) keep(out, id, formScore - ending(w))
    else if ((stem && w.startsWith(stem)) || (mStem && w.startsWith(mStem))) keep(out, id, stemScore - ending(w))
    else if (inside && w.includes(q)) keep(out, id, Score.inside)
  }
}

/** The title words one query word matches, each with its score; empty for a word with nothing to match on. */
export function matchWord(index: SpellingIndex<unknown>, queryWord: string): Matches {
  const out: Matches = new Map()
  const q = normalise(queryWord)
  if (!q || q.length > MAX_WORD || tooShort(q)) return out
  const { words } = index
  if (TAMIL.test(q)) {
    tamilForms(index, q, Score.exact, out, true)
    // Only a word found nowhere as written is looked up by its sound (செபம் → ஜெபம்).
    if (!out.size) {
      const key = tamilKey(q)
      if (key.length > SHORT_KEY) keyTiers(index, key, Score.keyEqual, Score.keyPrefix, out)
    }
    return out
  }
  if (LATIN.test(q)) {
    const key = latinKey(q)
    if (key.length < SHORT_KEY) return out
    keyTiers(index, key, Score.keyEqual, Score.keyPrefix, out)
    for (const v of latinVariants(q, key)) keyTiers(index, v, Score.variant, Score.variant - (Score.keyEqual - Score.keyPrefix), out)
    if (!out.size) looseTiers(index, key, out)
    return out
  }
  // Digits and other letters stand for themselves.
  if (/\p{N}/u.test(q)) for (let id = 0; id < words.length; id++) if (words[id].includes(q)) keep(out, id, Score.exact)
  return out
}

/** The words an English row's Tamil alternatives find: each as written, and its forms. */
function matchChurch(index: SpellingIndex<unknown>, alternatives: readonly string[]): Matches {
  const out: Matches = new Map()
  for (const t of alternatives) tamilForms(index, normalise(t), Score.church, out, false)
  return out
}

/** What a query finds: each row with its score, and each word that matched a query word with its score. */
export interface QueryMatch {
  readonly rows: ReadonlyMap<number, number>
  readonly words: ReadonlyMap<number, number>
}

const NOTHING: QueryMatch = { rows: new Map(), words: new Map() }

/** The query's parts, each matched on its own: an English word or phrase of the church-word table, else one word. */
function queryTerms(index: SpellingIndex<unknown>, qWords: readonly string[]): Matches[] {
  const lower = qWords.map((w) => w.toLowerCase())
  const terms: Matches[] = []
  const short: boolean[] = []
  for (let i = 0; i < qWords.length; ) {
    const w = qWords[i]
    const church = LATIN.test(w) && !TAMIL.test(w) ? churchWordAt(lower, i) : undefined
    if (church) {
      for (const alternatives of church.all) {
        terms.push(matchChurch(index, alternatives))
        short.push(false)
      }
      i += church.length
    } else {
      terms.push(matchWord(index, w))
      short.push(tooShort(normalise(w)))
      i++
    }
  }
  // A word of one or two letters beside longer ones says too little to hold the others back ("yesu en").
  return short.every(Boolean) ? [] : terms.filter((_, i) => !short[i])
}

/**
 * The rows a query finds by any spelling, every word of it matching in the
 * row: a row scores as its worst-matched query word, a word by its best
 * match. A number, or a query with nothing to spell, finds nothing.
 */
export function matchQuery(index: SpellingIndex<unknown>, q: string): QueryMatch {
  const trimmed = q.trim()
  if (!trimmed || /^-?[0-9]+$/.test(trimmed)) return NOTHING
  const whole = normalise(trimmed)
  // An apostrophe of English ("lord's") splits no word.
  const qWords = splitWords(whole.replace(/['\u2019]/g, ''))
  if (!qWords.length || qWords.length > MAX_WORDS) return NOTHING
  const rowScore = new Map<number, number>()
  // The query as one piece, once its spelling is normalised, ranks first (unchanged, the exact search has it).
  if (whole !== q && whole.length <= MAX_WORD * MAX_WORDS) index.titles.forEach((t, row) => t.includes(whole) && rowScore.set(row, Score.exact))
  const terms = queryTerms(index, qWords)
  const matched = new Map<number, number>()
  let combined: Map<number, number> | null = null
  for (const term of terms) {
    const perRow = new Map<number, number>()
    for (const [id, score] of term) {
      const had = matched.get(id)
      if (had === undefined || score > had) matched.set(id, score)
      for (const row of postingsOf(index, id)) {
        const s = perRow.get(row)
        if (s === undefined || score > s) perRow.set(row, score)
      }
    }
    if (!perRow.size) {
      combined = new Map()
      break
    }
    if (combined === null) combined = perRow
    else {
      const next = new Map<number, number>()
      for (const [row, s] of combined) {
        const u = perRow.get(row)
        if (u !== undefined) next.set(row, Math.min(s, u))
      }
      combined = next
    }
  }
  for (const [row, s] of combined ?? []) if (!rowScore.has(row)) rowScore.set(row, s)
  return { rows: rowScore, words: rowScore.size ? matched : new Map() }
}

/** The words a query matches, best first: by score, then by the rows they occur in. */
export function rankedWords(index: SpellingIndex<unknown>, q: string): string[] {
  const { words } = matchQuery(index, q)
  const rowsOf = (id: number) => index.postingStarts[id + 1] - index.postingStarts[id]
  return [...words.entries()]
    .toSorted((a, b) => b[1] - a[1] || rowsOf(b[0]) - rowsOf(a[0]) || a[0] - b[0])
    .map(([id]) => index.words[id])
}

/**
 * The rows that only these other spellings find, best first (by score, then
 * in their own order), none of them in `shown` (the rows the exact search
 * already lists). A number, or a query with nothing to spell, finds nothing more.
 */
export function otherSpellings<T>(index: SpellingIndex<T>, q: string, shown: readonly T[]): T[] {
  const skip = new Set(shown)
  return [...matchQuery(index, q).rows.entries()]
    .filter(([row]) => !skip.has(index.rows[row]))
    .toSorted((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([row]) => index.rows[row])
}
