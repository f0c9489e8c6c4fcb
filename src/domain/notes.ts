// The note editor's rules, kept free of the screen so they can be checked
// case by case: trimming, the title taken from the text, line sorting, the
// colour table, the start values and what leaving the editor stores.

/** The title field's limit, and the length of a title taken from the text, in UTF-16 code units. */
export const NOTE_TITLE_MAX_UNITS = 31
export const DEFAULT_NOTE_COLOUR = 'red'

const EDGE_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu

/**
 * What a field's text becomes as the working title or text: without white
 * space at either end, by the Unicode definition (line feeds, U+0085 and
 * U+3000 included; U+FEFF, which is not white space, kept). Inner white space stays.
 */
export function trimNoteText(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '')
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff

/**
 * The title of a note left without one: the text's first line, cut to 31
 * code units. A cut through a surrogate pair would leave half a character,
 * which storage turns into U+FFFD, so the cut falls before that pair instead.
 */
export function titleFromText(text: string): string {
  const newline = text.indexOf('\n')
  const line = newline === -1 ? text : text.slice(0, newline)
  if (line.length <= NOTE_TITLE_MAX_UNITS) return line
  const end = isHighSurrogate(line.charCodeAt(NOTE_TITLE_MAX_UNITS - 1)) ? NOTE_TITLE_MAX_UNITS - 1 : NOTE_TITLE_MAX_UNITS
  return line.slice(0, end)
}

export type SortOrder = 'ascending' | 'descending'

/**
 * Sorts the working text's lines by UTF-16 code units, no locale: empty lines
 * first, digits, Latin capitals, Latin small letters, then Tamil. `field` is
 * what the text field shows (empty lines included); `working` is what will be
 * stored, so empty lines at the ends are shown but not kept.
 */
export function sortNoteLines(workingText: string, order: SortOrder): { field: string; working: string } {
  const ascending = trimNoteText(workingText)
    .split('\n')
    .toSorted((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const field = (order === 'ascending' ? ascending : ascending.toReversed()).join('\n')
  return { field, working: trimNoteText(field) }
}

export interface NoteColour {
  readonly name: string
  /** ARGB; the screen's background. */
  readonly l: number
  /** ARGB; the app bar and the swatch. */
  readonly b: number
}

/** The colour dialog's swatches, in their order. */
export const NOTE_COLOURS: readonly NoteColour[] = [
  { name: 'red', l: 0xffffcdd2, b: 0xffe57373 },
  { name: 'pink', l: 0xfff8bbd0, b: 0xfff06292 },
  { name: 'purple', l: 0xffe1bee7, b: 0xffba68c8 },
  { name: 'deepPurple', l: 0xffd1c4e9, b: 0xff9575cd },
  { name: 'indigo', l: 0xffc5cae9, b: 0xff7986cb },
  { name: 'blue', l: 0xffbbdefb, b: 0xff64b5f6 },
  { name: 'lightBlue', l: 0xffb3e5fc, b: 0xff4fc3f7 },
  { name: 'cyan', l: 0xffb2ebf2, b: 0xff4dd0e1 },
  { name: 'teal', l: 0xffb2dfdb, b: 0xff4db6ac },
  { name: 'green', l: 0xffc8e6c9, b: 0xff81c784 },
  { name: 'lightGreen', l: 0xffdcedc8, b: 0xffaed581 },
  { name: 'lime', l: 0xfff0f4c3, b: 0xffdce775 },
  { name: 'yellow', l: 0xfffff9c4, b: 0xfffff176 },
  { name: 'amber', l: 0xffffecb3, b: 0xffffd54f },
  { name: 'orange', l: 0xffffe0b2, b: 0xffffb74d },
  { name: 'deepOrange', l: 0xffffccbc, b: 0xffff8a65 },
  { name: 'brown', l: 0xffd7cccb, b: 0xffa1887f },
  { name: 'blueGray', l: 0xffcfd8dc, b: 0xff90a4ae },
]

export const TRANSPARENT = 0x00000000

/** The two shades of a colour name, matched exactly; an unknown name gives transparent for both. */
export function noteColourShades(name: string): { l: number; b: number } {
  const colour = NOTE_COLOURS.find((c) => c.name === name)
  return colour ? { l: colour.l, b: colour.b } : { l: TRANSPARENT, b: TRANSPARENT }
}

/** An ARGB number as a CSS colour, "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0')
  return `#${hex.slice(2)}${hex.slice(0, 2)}`
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * Local date and time as "YYYY-MM-DD hh:mm:ss.fff", with three more fraction
 * digits when the microsecond part is not zero. Byte order of these texts is
 * chronological order (within one time zone), which the notes list relies on.
 */
export function localTimestamp(epochMicros: number): string {
  const micros = Math.floor(epochMicros)
  const d = new Date(Math.floor(micros / 1000))
  const sub = ((micros % 1000) + 1000) % 1000
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`
  return `${date} ${time}.${pad(d.getMilliseconds(), 3)}${sub === 0 ? '' : pad(sub, 3)}`
}

export type NoteKind = 'new' | 'update'

export interface EditorStart {
  readonly kind: NoteKind
  /** Present exactly when kind is "update". */
  readonly id?: number
  readonly title: string
  readonly text: string
  readonly colour: string
}

const field = (row: unknown, key: string): unknown =>
  typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[key] : undefined
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)

/** A note's row as the store reads it ("id", "title", "content", "noteColor", "createdon"); each value is checked before use. */
export type StoredNoteRow = Readonly<Record<string, unknown>>

/** The note editor's route arguments: a new note (its payload is not read), or a stored note's row. */
export type EditorArgs = readonly ['new', unknown] | readonly ['update', StoredNoteRow]

/**
 * The editor's start values from its route arguments ([kind, payload]). A row
 * without an id (the blank card the list shows when reading failed) cannot be
 * updated: what is written there would be lost on leaving, so it is edited as
 * a new note and inserted instead.
 */
export function editorStart(args: EditorArgs | undefined): EditorStart {
  const [kind, row] = Array.isArray(args) ? args : []
  const id = field(row, 'id')
  if (kind !== 'update' || typeof id !== 'number' || !Number.isInteger(id)) {
    const blank = kind === 'update' ? row : undefined
    return {
      kind: 'new',
      title: textOr(field(blank, 'title'), ''),
      text: textOr(field(blank, 'content'), ''),
      colour: textOr(field(blank, 'noteColor'), DEFAULT_NOTE_COLOUR),
    }
  }
  return {
    kind: 'update',
    id,
    title: textOr(field(row, 'title'), ''),
    text: textOr(field(row, 'content'), ''),
    colour: textOr(field(row, 'noteColor'), DEFAULT_NOTE_COLOUR),
  }
}

/** How the exit handler was started: the app bar's back button, the system back action, the page's destruction. */
export type ExitMode = 'back' | 'willpop' | 'dispose'

interface ExitCommon {
  /** Working title and text, already trimmed. */
  readonly title: string
  readonly text: string
  readonly colour: string
  /** A new note has already been handed to the store. */
  readonly storedOnce: boolean
  /** The menu's "Delete" has run. */
  readonly deleted: boolean
}
export type ExitState = ExitCommon & ({ readonly kind: 'new' } | { readonly kind: 'update'; readonly id: number })

export interface NoteFields {
  readonly title: string
  readonly content: string
  readonly noteColor: string
}
export type ExitStore =
  | { readonly op: 'none' }
  | ({ readonly op: 'insert' } & NoteFields)
  | ({ readonly op: 'update'; readonly id: number } & NoteFields)

/**
 * Where the notes stack goes. "closeEditor" happens at once; the others once
 * the store operation has finished, whether it succeeded or failed, and even
 * when the editor's page is already gone.
 * - closeEditor: close the editor's page (only for "back": with "willpop" the
 *   back action itself is that closing).
 * - homeOverList: remove every page above the topmost "/" page, then push a
 *   page holding a fresh main app.
 * - freshList: remove every page but the first, then push "/".
 * - pushList: push "/" on top, removing nothing.
 */
export type ExitNavigation = 'none' | 'closeEditor' | 'homeOverList' | 'freshList' | 'pushList'

export interface ExitPlan {
  readonly store: ExitStore
  readonly navigate: ExitNavigation
  /** The flag to keep; set before the insert starts, so that a later run inserts nothing. */
  readonly storedOnce: boolean
}

const NOTHING: ExitStore = { op: 'none' }

/** What one run of the exit handler stores and where it navigates. */
export function exitPlan(mode: ExitMode, state: ExitState): ExitPlan {
  const keep = (navigate: ExitNavigation): ExitPlan => ({ store: NOTHING, navigate, storedOnce: state.storedOnce })
  if (state.deleted) return keep('none')
  if (state.title === '' && state.text === '') return keep(mode === 'back' ? 'closeEditor' : 'none')
  const fields: NoteFields = {
    title: state.title === '' ? titleFromText(state.text) : state.title,
    content: state.text,
    noteColor: state.colour,
  }
  if (state.kind === 'update') {
    return { store: { op: 'update', id: state.id, ...fields }, navigate: mode === 'dispose' ? 'none' : 'pushList', storedOnce: state.storedOnce }
  }
  if (state.storedOnce) return keep('none')
  const navigate = mode === 'willpop' ? 'homeOverList' : mode === 'back' ? 'freshList' : 'none'
  return { store: { op: 'insert', ...fields }, navigate, storedOnce: true }
}
