import { localTimestamp } from '../domain/notes.ts'

/**
 * What the note editor and the verse actions put in `createdon` of a note they
 * are about to store. The store never writes it: `toMap` stamps the real time.
 */
export const CREATEDON_PLACEHOLDER = '2022-05-17T19:35:19.769891'

/**
 * The wall clock behind every stamp, in microseconds since the epoch; tests
 * replace `now`. The date clock, not `performance.now()`: the latter stops in
 * some browsers while the phone sleeps, which would stamp notes hours early.
 */
export const noteClock: { now: () => number } = { now: () => Date.now() * 1000 }

// The date clock ticks in milliseconds, so two writes in a row can read the
// same time, and equal stamps have no order: an edit could then fail to move
// its note to the top. A stamp that would not be later than the previous one
// is nudged a microsecond past it; a clock set back by more than a second is
// a real change of the clock and is followed.
const NUDGE_LIMIT_US = 1_000_000
let lastStampUs = -Infinity

function nextStampUs(): number {
  const now = Math.floor(noteClock.now())
  const stamp = now > lastStampUs || lastStampUs - now >= NUDGE_LIMIT_US ? now : lastStampUs + 1
  lastStampUs = stamp
  return stamp
}

export type NoteRow = {
  id?: number
  title: string
  content: string
  noteColor: string
  createdon: string
}

/** One note as written to the `notes` table. Rows read back stay plain maps. */
export class Note {
  id?: number
  title: string
  content: string
  noteColor: string
  /** Not read by the store; see CREATEDON_PLACEHOLDER. */
  createdon: string

  constructor(fields: { id?: number; title: string; content: string; noteColor: string; createdon?: string }) {
    this.id = fields.id
    this.title = fields.title
    this.content = fields.content
    this.noteColor = fields.noteColor
    this.createdon = fields.createdon ?? CREATEDON_PLACEHOLDER
  }

  /** The row to write, stamped with the time of this call (every write moves the note to the top). */
  toMap(): NoteRow {
    const row = { title: this.title, content: this.content, noteColor: this.noteColor, createdon: localTimestamp(nextStampUs()) }
    // "id" leads when present: the key order is part of the row's shape.
    return this.id === undefined ? row : { id: this.id, ...row }
  }
}
