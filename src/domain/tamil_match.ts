// Finding titles by the other ways people write the same Tamil words:
// composed or decomposed, with zero-width characters, without a case ending,
// or in Latin letters as typed on an English keyboard. Both sides are reduced
// to one phonetic key (letters that sound alike on a phone keyboard merge),
// and a query word matches a title word in tiers, from exact to loose, so
// the closest spellings rank first.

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
  let s = raw.replace(/(.)\1+/g, '$1')
  // A vowel after i/e is heard with a y glide, after u/o with a v glide (daniel = தானியேல், samuel = சாமுவேல்).
  s = s.replace(/([ie])(?=[aeou])/g, '$1y').replace(/([uo])(?=[aei])/g, '$1v')
  s = s.replace(/y(?=[^aeiou]|$)/g, 'i').replace(/ntr/g, 'nr')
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

/** The matching tiers, best first; a row ranks by its query words' worst best tier. */
export const Tier = {
  exact: 0,
  substring: 1,
  stem: 2,
  keyEqual: 3,
  keyPrefix: 4,
  keySubstring: 5,
  variant: 6,
  vowelInserted: 7,
  oneEdit: 8,
} as const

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

type Matches = Map<number, number>

function keyTiers(index: SpellingIndex<unknown>, key: string, variants: readonly string[], out: Matches, base: number) {
  const { keys, altKeys } = index
  for (let id = 0; id < keys.length; id++) {
    const k = keys[id]
    const alt = altKeys[id]
    let tier = -1
    if (k === key || alt === key) tier = Tier.keyEqual
    else if (k.startsWith(key) || (alt && alt.startsWith(key))) tier = Tier.keyPrefix
    else if (key.length >= 3 && k.includes(key)) tier = Tier.keySubstring
    else if (variants.some((v) => k.startsWith(v) || (alt !== '' && alt.startsWith(v)))) tier = Tier.variant
    if (tier >= 0) out.set(id, Math.max(tier, base))
  }
}

function looseTiers(index: SpellingIndex<unknown>, key: string, out: Matches) {
  const { keys } = index
  // An i or u the typist left out between two consonants (kristhu = கிறிஸ்து).
  const pattern = key.replace(/[^aeiou](?=[^aeiou])/g, '$&[iu]?')
  if (pattern !== key && key.length <= MAX_WORD) {
    const re = new RegExp(`^${pattern}`)
    for (let id = 0; id < keys.length; id++) if (re.test(keys[id]) || re.test(index.altKeys[id])) out.set(id, Tier.vowelInserted)
  }
  if (out.size || key.length < 5) return
  for (let id = 0; id < keys.length; id++) {
    const k = keys[id]
    for (const len of [key.length - 1, key.length, key.length + 1]) {
      if (len <= k.length && withinOneEdit(key, k.slice(0, len))) {
        out.set(id, Tier.oneEdit)
        break
      }
    }
  }
}

function latinVariants(word: string, key: string): string[] {
  const v: string[] = []
  const first = word[0].toLowerCase()
  if (first === 'j') v.push('y' + key.slice(1), key.slice(1))
  if (first === 'h') v.push(key.slice(1))
  if (key.includes('e')) v.push(key.replace(/e/g, 'ave'))
  return v.filter((x) => x.length >= 2)
}

/** The title words one query word matches, each with its tier; empty for a word with nothing to match on. */
export function matchWord(index: SpellingIndex<unknown>, queryWord: string): Matches {
  const out: Matches = new Map()
  const q = normalise(queryWord)
  if (!q || q.length > MAX_WORD) return out
  const { words } = index
  if (TAMIL.test(q)) {
    const stem = q.endsWith(VIRAMA) && q.length > 2 ? q.slice(0, -1) : ''
    for (let id = 0; id < words.length; id++) {
      const w = words[id]
      if (w === q) out.set(id, Tier.exact)
      else if (w.includes(q)) out.set(id, Tier.substring)
      else if (stem && w.startsWith(stem)) out.set(id, Tier.stem)
    }
    // Only a word found nowhere as written is looked up by its sound (செபம் → ஜெபம்).
    if (!out.size) {
      const key = tamilKey(q)
      if (key.length >= 2) keyTiers(index, key, [], out, Tier.keyEqual)
    }
    return out
  }
  if (LATIN.test(q)) {
    const key = latinKey(q)
    if (!key) return out
    keyTiers(index, key, [], out, Tier.keyEqual)
    if (!out.size) keyTiers(index, key, latinVariants(q, key), out, Tier.keyEqual)
    if (!out.size) looseTiers(index, key, out)
    return out
  }
  // Digits and other letters stand for themselves.
  if (/\p{N}/u.test(q)) for (let id = 0; id < words.length; id++) if (words[id].includes(q)) out.set(id, Tier.exact)
  return out
}

/** The query's words in a list, best first: for a word list as titles, the words a spelling finds. */
export function rankedWords(index: SpellingIndex<unknown>, queryWord: string): string[] {
  const m = matchWord(index, queryWord)
  const qk = TAMIL.test(queryWord) ? tamilKey(normalise(queryWord)) : latinKey(queryWord)
  return [...m.entries()]
    .map(([id, tier]) => ({ id, tier, gap: Math.abs(index.keys[id].length - qk.length) }))
    .toSorted((a, b) => a.tier - b.tier || a.gap - b.gap || a.id - b.id)
    .map((e) => index.words[e.id])
}

/** What a query finds: each row with its tier, and the words that matched a query word. */
export interface QueryMatch {
  readonly rows: ReadonlyMap<number, number>
  readonly words: ReadonlySet<number>
}

const NOTHING: QueryMatch = { rows: new Map(), words: new Set() }

/**
 * The rows a query finds by any spelling, every word of it matching in the
 * row. Words matched at `skipThrough` or a better tier are left out (a
 * caller whose exact search already lists them). A number, or a query with
 * nothing to spell, finds nothing.
 */
export function matchQuery(index: SpellingIndex<unknown>, q: string, skipThrough = -1): QueryMatch {
  const trimmed = q.trim()
  if (!trimmed || /^-?[0-9]+$/.test(trimmed)) return NOTHING
  const whole = normalise(trimmed)
  const rowTier = new Map<number, number>()
  const qWords = splitWords(whole)
  if (!qWords.length || qWords.length > MAX_WORDS) return NOTHING
  // The query as one piece, once its spelling is normalised, ranks first (unchanged, the exact search has it).
  if (whole !== q && whole.length <= MAX_WORD * MAX_WORDS) index.titles.forEach((t, row) => t.includes(whole) && rowTier.set(row, Tier.exact))
  const matched = new Set<number>()
  let combined: Map<number, number> | null = null
  for (const w of qWords) {
    const perRow = new Map<number, number>()
    for (const [id, tier] of matchWord(index, w)) {
      if (tier <= skipThrough) continue
      matched.add(id)
      for (const row of postingsOf(index, id)) {
        const t = perRow.get(row)
        if (t === undefined || tier < t) perRow.set(row, tier)
      }
    }
    if (!perRow.size) {
      combined = new Map()
      break
    }
    if (combined === null) combined = perRow
    else {
      const next = new Map<number, number>()
      for (const [row, t] of combined) {
        const u = perRow.get(row)
        if (u !== undefined) next.set(row, Math.max(t, u))
      }
      combined = next
    }
  }
  for (const [row, t] of combined ?? []) if (!rowTier.has(row)) rowTier.set(row, t)
  return { rows: rowTier, words: matched }
}

/**
 * The rows that only these other spellings find, best first, none of them in
 * `shown` (the rows the exact search already lists). A number, or a query
 * with nothing to spell, finds nothing more.
 */
export function otherSpellings<T>(index: SpellingIndex<T>, q: string, shown: readonly T[]): T[] {
  // A lone word typed as stored: every title holding it as written is already shown.
  const qWords = splitWords(normalise(q.trim()))
  const asShown = qWords.length === 1 && qWords[0] === q ? Tier.substring : -1
  const skip = new Set(shown)
  return [...matchQuery(index, q, asShown).rows.entries()]
    .filter(([row]) => !skip.has(index.rows[row]))
    .toSorted((a, b) => a[1] - b[1] || a[0] - b[0])
    .map(([row]) => index.rows[row])
}
