// Plans the sample pack's songs: which keys each of the three catalogues and
// three song menus hold, their song numbers and their titles, so that the
// sample has the sizes, key shapes and cross-catalogue relations of the real
// catalogues. Pure and deterministic; songs.ts writes the result.
//
// How it works: every title-bearing song is a "slot" whose rows stand in one
// or more catalogues. Slots are put in a planned sequence (pinned first and
// last rows, the rest shuffled), a pool of made-up titles is sorted in Tamil
// order and dealt out along that sequence, so each catalogue sorted by title
// shows the pinned rows where they must be. A few rows are then swapped out
// of sequence, as in the real catalogues.
import { compareTamil } from '../../../src/domain/tamil_order.ts'
import { DRAWER_LEAVES } from '../../../src/content/program_menus.ts'
import { LITURGY_TITLES } from './liturgy.ts'
import { createRandom, type Random } from './random.ts'
import { titlePool, variantSpelling, withJoiner } from './song_words.ts'

export interface NumberedRow {
  readonly title: string
  readonly key: string
  readonly songNumber: string
}

export interface TitledRow {
  readonly title: string
  readonly key: string
}

export interface SongPlan {
  readonly hymn: readonly NumberedRow[]
  readonly convention: readonly TitledRow[]
  readonly combined: readonly NumberedRow[]
  readonly menus: { readonly xmas: readonly TitledRow[]; readonly song_lent: readonly TitledRow[]; readonly song_marriage: readonly TitledRow[] }
  /** Every song key the pack must hold a text for, with the title its text is headed by. */
  readonly songTexts: ReadonlyMap<string, string>
}

/** Rows out of sequence in each catalogue; the real ones have about fifty, one and twelve. */
export const DEPARTURES = { hymn: 50, convention: 1, combined: 12 } as const

type Cat = 'H' | 'C' | 'X' | 'M'

interface Row {
  readonly cat: Cat
  readonly key: string
  /** Names the numbered song whose number this row carries; empty when it has none. */
  readonly song: string
  /** Added to the slot's title: a part number, or the blank of a deliberate second copy. */
  readonly suffix: string
}

interface Slot {
  readonly rows: Row[]
  readonly fixedTitle?: string
  /** False for slots whose titles are fixed by a relation and must not be varied at random. */
  readonly plain: boolean
  title: string
}

const SEED = 20_240_611
const DOUBLED = ['231', '534', '682', '666']
const DRAWER_SONG_TITLES = new Map(DRAWER_LEAVES.filter((l) => !(l.key in LITURGY_TITLES)).map((l) => [l.key, l.title]))
const MARRIAGE_KEYS = ['345', '346', '347', '348', '349', '350', '615', '616', '617', '618', '619', '1047', '1484', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n59', 'n60', 'n61', 'n62']
const PINNED_NUMBERS: Readonly<Record<string, string>> = { 'h:496': '138', 'h:a1': '346', 'h:688': '444', 'h:682a': '419', 'h:534b': '47', 'h:343': '279' }

const range = (from: number, to: number, prefix = ''): string[] => Array.from({ length: to - from + 1 }, (_, i) => prefix + String(from + i))
const row = (cat: Cat, key: string, song = '', suffix = ''): Row => ({ cat, key, song, suffix })
const isDecimal = (key: string) => /^[0-9]+$/.test(key)

interface KeySets {
  readonly hymnLow: readonly string[]
  readonly convLow: ReadonlySet<string>
  readonly numberedCommon: ReadonlySet<string>
  readonly hymnHigh: ReadonlySet<string>
  readonly dropped: ReadonlySet<string>
}

function chooseKeys(random: Random): KeySets {
  // Keys the relations or the menus name must not be chosen away.
  const kept = new Set(['1', '9', '19', '27', '44', '343', '427', '455', '461', '496', '529', '573', '608', '655', '688', '805', '829', ...DOUBLED, ...MARRIAGE_KEYS])
  const missing = new Set(random.sample(range(2, 828).filter((k) => !kept.has(k)), 12))
  const hymnLow = range(1, 829).filter((k) => !missing.has(k))

  const hymnOnly = new Set([...DOUBLED, '496', '455', '688'])
  const convCandidates = hymnLow.filter((k) => +k > 9 && +k < 805 && !hymnOnly.has(k) && !['343', '427'].includes(k))
  const convLow = new Set(['9', '805', '343', '427', ...random.sample(convCandidates, 207)])
  const numberedCommon = new Set(['343', ...random.sample([...convLow].filter((k) => !['9', '805', '343', '427'].includes(k)), 10)])
  const droppedLow = random.sample([...convLow].filter((k) => !numberedCommon.has(k) && !kept.has(k)), 5)

  const keptHigh = new Set(['1000', '1002', '1009', '1047', '1457', '1484', '1505', '1557', ...DRAWER_SONG_TITLES.keys()])
  const hymnHigh = new Set(['1009', '1557', ...random.sample(range(1010, 1556).filter((k) => !keptHigh.has(k)), 9)])
  const droppedHigh = ['1505', ...random.sample(range(1001, 1556).filter((k) => !keptHigh.has(k) && !hymnHigh.has(k)), 21)]

  return { hymnLow, convLow, numberedCommon, hymnHigh, dropped: new Set([...droppedLow, ...droppedHigh]) }
}

function buildSlots(keys: KeySets): Slot[] {
  const slots: Slot[] = []
  const add = (rows: Row[], plain = true) => {
    slots.push({ rows, fixedTitle: DRAWER_SONG_TITLES.get(rows[0].key), plain, title: '' })
  }
  const inCombined = (key: string) => !keys.dropped.has(key)

  for (const k of keys.hymnLow) {
    if (DOUBLED.includes(k)) continue
    const numbered = !keys.convLow.has(k) || keys.numberedCommon.has(k)
    const song = numbered ? `h:${k}` : ''
    if (k === '343') {
      // A deliberate variant: the convention catalogue titles this song differently and the combined one lists both.
      add([row('H', k, song), row('X', k, song)], false)
      add([row('C', k), row('X', k)], false)
      continue
    }
    const rows = [row('H', k, song)]
    if (keys.convLow.has(k)) rows.push(row('C', k))
    if (inCombined(k)) rows.push(row('X', k, song))
    add(rows)
  }

  // The four doubled hymn keys: two songs each. The combined catalogue gives
  // some of them keys of their own and drops "666" altogether.
  add([row('H', '231', 'h:231a'), row('X', '231', 'h:231a')])
  add([row('H', '231', 'h:231b'), row('X', '231-1', 'h:231b')])
  add([row('H', '534', 'h:534a'), row('X', '534', 'h:534a')])
  // One title twice in the combined catalogue: under "1002" with a trailing blank and under "534-1" without.
  add([row('H', '534', 'h:534b'), row('X', '534-1', 'h:534b'), row('C', '1002', '', ' '), row('X', '1002', '', ' ')], false)
  add([row('H', '682', 'h:682a'), row('X', '682', 'h:682a')])
  add([row('H', '682'), row('X', '682')])
  add([row('H', '666', 'h:666a', ' -1'), row('H', '666', 'h:666b', ' -2'), row('X', '666-1', 'h:666a', ' -1'), row('X', '666-2', 'h:666b', ' -2')], false)

  for (const k of range(1000, 1557)) {
    if (k === '1002') continue
    const rows = keys.hymnHigh.has(k) ? [row('H', k), row('C', k)] : [row('C', k)]
    if (inCombined(k)) rows.push(row('X', k))
    add(rows)
  }

  const convN = new Set(['n4', 'n59', 'n60', 'n62'])
  for (const k of range(1, 62, 'n')) {
    if (k === 'n2' || k === 'n61') {
      add([row('M', k)])
      continue
    }
    const song = convN.has(k) ? '' : `h:${k}`
    add(convN.has(k) ? [row('H', k), row('C', k), row('X', k)] : [row('H', k, song), row('X', k, song)])
  }
  for (const k of ['a1', 'e2', 'e3', 'e4', 'e5', 'e6', 'mk2', 'mk3']) add([row('H', k, `h:${k}`), row('X', k, `h:${k}`)])
  for (const k of ['461-1', '666-3']) add([row('H', k), row('C', k), row('X', k)])
  for (const k of ['573-1', '655-1']) add([row('H', k, `h:${k}`), row('X', k, `h:${k}`)])
  // Two numbered songs only the combined catalogue has.
  for (const k of ['529-1', '608-1']) add([row('X', k, `x:${k}`)])
  return slots
}

function songNumbers(slots: readonly Slot[], random: Random): Map<string, string> {
  const songs = [...new Set(slots.flatMap((s) => s.rows.map((r) => r.song)).filter(Boolean))]
  const pinned = new Set(Object.values(PINNED_NUMBERS))
  const unused = new Set(random.sample(range(2, 698).filter((n) => !pinned.has(n)), 699 - songs.length))
  const free = random.shuffle(range(1, 699).filter((n) => !unused.has(n) && !pinned.has(n)))
  const numbers = new Map(Object.entries(PINNED_NUMBERS))
  for (const song of random.shuffle(songs.filter((s) => !numbers.has(s)))) {
    const n = free.pop()
    if (n === undefined) throw new Error('more numbered songs than numbers')
    numbers.set(song, n)
  }
  return numbers
}

const slotKey = (slot: Slot, cat: Cat) => slot.rows.find((r) => r.cat === cat)?.key
const hasCat = (slot: Slot, cat: Cat) => slot.rows.some((r) => r.cat === cat)

/** Puts the slots in the sequence their titles will be dealt in: pinned first and last rows, the rest at random. */
function sequence(slots: readonly Slot[], random: Random): { order: Slot[]; head: Slot[]; tail: Slot[] } {
  const byKey = (cat: Cat, key: string) => {
    const found = slots.filter((s) => slotKey(s, cat) === key)
    if (found.length !== 1) throw new Error(`expected one slot with ${cat} key ${key}, found ${found.length}`)
    return found[0]
  }
  const hymnOnly = slots.filter((s) => s.plain && !s.fixedTitle && hasCat(s, 'H') && hasCat(s, 'X') && !hasCat(s, 'C') && s.rows.length === 2 && isDecimal(slotKey(s, 'H') ?? '') && !DOUBLED.includes(slotKey(s, 'H') ?? '') && !MARRIAGE_KEYS.includes(slotKey(s, 'H') ?? ''))
  const special = new Set(['496', '455', '688', '27', '19', '44'])
  const [second, ...beforeNinth] = random.sample(hymnOnly.filter((s) => !special.has(slotKey(s, 'H') ?? '')), 7)
  // Hymn: 496, then seven more hymn songs, then "427" ninth; combined: 496, one hymn song, then "1000" third.
  const head = [byKey('H', '496'), second, byKey('C', '1000'), ...beforeNinth, byKey('H', '427'), byKey('H', '455'), byKey('H', 'n5')]
  const tail = [byKey('C', '1505'), byKey('H', '27'), byKey('H', 'n60'), byKey('H', '688')]
  const pinned = new Set([...head, ...tail])
  return { order: [...head, ...random.shuffle(slots.filter((s) => !pinned.has(s))), ...tail], head, tail }
}

interface CatalogueRow {
  readonly title: string
  readonly key: string
  readonly songNumber: string
  readonly slot: Slot
}

function catalogue(order: readonly Slot[], cat: Cat, numbers: ReadonlyMap<string, string>): CatalogueRow[] {
  const rows = order.flatMap((slot, seq) =>
    slot.rows.filter((r) => r.cat === cat).map((r, sub) => ({ title: slot.title + r.suffix, key: r.key, songNumber: r.song ? (numbers.get(r.song) ?? '') : '', slot, seq, sub })),
  )
  rows.sort((a, b) => compareTamil(a.title, b.title) || a.seq - b.seq || a.sub - b.sub)
  return rows.map(({ title, key, songNumber, slot }) => ({ title, key, songNumber, slot }))
}

const numbered = (rows: readonly CatalogueRow[]): NumberedRow[] => rows.map(({ title, key, songNumber }) => ({ title, key, songNumber }))

function swap<T>(rows: T[], i: number): void {
  ;[rows[i], rows[i + 1]] = [rows[i + 1], rows[i]]
}

/** Swaps `count` neighbouring pairs at or after `from` and before `to`, spaced so that each makes exactly one row out of sequence. */
function swapPairs<T>(rows: T[], count: number, from: number, to: number, random: Random, eligible: (i: number) => boolean = () => true): void {
  const taken = new Set<number>()
  const candidates = random.shuffle(range(from, to - 2).map(Number).filter(eligible))
  let done = 0
  for (const i of candidates) {
    if (done === count) break
    if ([i - 2, i - 1, i, i + 1, i + 2].some((j) => taken.has(j))) continue
    taken.add(i)
    done++
  }
  if (done < count) throw new Error(`only ${done} of ${count} rows could be moved out of sequence`)
  for (const i of taken) swap(rows, i)
}

const plainText = (title: string) => title.replace(/\u200C/g, '').trim()

function menu(leaves: readonly TitledRow[], random: Random): TitledRow[] {
  const sorted = leaves.toSorted((a, b) => compareTamil(a.title, b.title))
  const last = sorted.length - 1
  const spelled = new Set(random.sample(range(1, last - 1).map(Number), 2))
  const blank = new Set(random.sample(range(1, last - 1).map(Number), 4))
  return sorted.map((leaf, i) => {
    let title = spelled.has(i) ? variantSpelling(leaf.title) : leaf.title
    if (!title.includes('\u200C') && random.next() < 0.35) title = withJoiner(title, random)
    if (blank.has(i) && !title.endsWith(' ')) title += ' '
    return { title, key: leaf.key }
  })
}

export function planSongs(): SongPlan {
  const random = createRandom(SEED)
  const keys = chooseKeys(random)
  const slots = buildSlots(keys)
  const numbers = songNumbers(slots, random)
  const { order, head, tail } = sequence(slots, random)

  const dealt = order.filter((s) => !s.fixedTitle)
  const pool = titlePool(dealt.length, random, new Set(DRAWER_SONG_TITLES.values())).toSorted(compareTamil)
  dealt.forEach((slot, i) => (slot.title = pool[i]))
  for (const slot of order) if (slot.fixedTitle) slot.title = slot.fixedTitle

  // Variations that keep the order: a joiner is ignored by it, and a blank or
  // a bracket sorts before any letter that could follow.
  const pinned = new Set([...head, ...tail])
  const variable = dealt.filter((s) => s.plain && !pinned.has(s))
  for (const slot of variable) {
    const roll = random.next()
    if (roll < 0.2) slot.title = withJoiner(slot.title, random)
    else if (roll < 0.26) slot.title += ' '
  }
  for (const slot of random.sample(variable.filter((s) => hasCat(s, 'H') && !s.title.endsWith(' ')), 3)) slot.title += ' (3)'

  const hymn = catalogue(order, 'H', numbers)
  const convention = catalogue(order, 'C', numbers)
  const combined = catalogue(order, 'X', numbers)

  // "688" comes last in the combined catalogue and so after "n60" by title,
  // yet "n60" ends the hymn catalogue: that is one of its rows out of sequence.
  swap(hymn, hymn.length - 2)
  swapPairs(hymn, DEPARTURES.hymn - 1, 10, hymn.length - 3, random)
  swapPairs(convention, DEPARTURES.convention, 1, convention.length - 1, random)
  // Mostly a longer title standing before the shorter title that it begins with.
  const continues = (i: number) => plainText(combined[i + 1].title).startsWith(plainText(combined[i].title) + ' ')
  swapPairs(combined, DEPARTURES.combined, 3, combined.length - 1, random, continues)

  const inCombined = new Map(combined.map((r) => [r.key, r]))
  const middle = combined.filter((r) => !pinned.has(r.slot) && r.slot.plain && !r.slot.fixedTitle && isDecimal(r.key) && !DOUBLED.includes(r.key) && !MARRIAGE_KEYS.includes(r.key))
  const leaf = (key: string): TitledRow => {
    const found = inCombined.get(key) ?? convention.find((r) => r.key === key) ?? order.filter((s) => slotKey(s, 'M') === key).map((s) => ({ title: s.title, key }))[0]
    if (!found) throw new Error(`no song with key ${key} for a menu`)
    return { title: found.title, key }
  }
  const between = (from: number, to: number, exclude: ReadonlySet<string>) => middle.filter((r) => +r.key >= from && +r.key <= to && !exclude.has(r.key)).map((r) => r.key)
  const xmasKeys = ['455', '27', '19', '1457']
  const xmas = [...xmasKeys, ...random.sample(between(20, 1456, new Set(xmasKeys)), 39)]
  const lentKeys = ['496', '1505', '44', 'n33']
  const lent = [...lentKeys, ...random.sample(between(45, 1504, new Set([...xmas, ...lentKeys])), 60)]
  const menus = {
    xmas: menu(xmas.map(leaf), random),
    song_lent: menu(lent.map(leaf), random),
    song_marriage: menu(MARRIAGE_KEYS.map(leaf), random),
  }

  const songTexts = new Map<string, string>()
  for (const r of [...hymn, ...convention, ...combined, ...Object.values(menus).flat()]) if (!songTexts.has(r.key)) songTexts.set(r.key, r.title)
  for (const [key, title] of DRAWER_SONG_TITLES) if (!songTexts.has(key)) songTexts.set(key, title)

  return {
    hymn: numbered(hymn),
    convention: convention.map(({ title, key }) => ({ title, key })),
    combined: numbered(combined),
    menus,
    songTexts,
  }
}
