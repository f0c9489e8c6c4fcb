// A small synchronous journal of notes being written. A store call posted to
// the storage worker while the page is closing may never run, so each open
// editor keeps what it would store in localStorage, updated on every change
// and dropped once the note has been stored. The next start stores whatever
// an editor left behind, once.
import { titleFromText } from '../domain/notes.ts'
import { Note } from '../models/note.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import type { StorageDriver } from '../storage/types.ts'
import { NOTE_DRAFTS_KEY as KEY } from './note_drafts_key.ts'


export interface NoteDraft {
  /** The row the note lives in; absent for a new note not stored yet. */
  readonly id?: number
  readonly title: string
  readonly text: string
  readonly colour: string
  /** When the editor began (ms since the epoch), to recognise a copy already stored. */
  readonly startedAt: number
}

function readAll(storage: Storage): Record<string, NoteDraft> {
  try {
    const value: unknown = JSON.parse(storage.getItem(KEY) ?? '{}')
    return typeof value === 'object' && value !== null ? (value as Record<string, NoteDraft>) : {}
  } catch {
    return {}
  }
}

function writeAll(storage: Storage, drafts: Record<string, NoteDraft>) {
  try {
    if (Object.keys(drafts).length === 0) storage.removeItem(KEY)
    else storage.setItem(KEY, JSON.stringify(drafts))
  } catch {
    // A full or blocked localStorage loses only this safety net, not the editing.
  }
}

export function saveNoteDraft(editor: string, draft: NoteDraft, storage: Storage = localStorage): void {
  writeAll(storage, { ...readAll(storage), [editor]: draft })
}

export function dropNoteDraft(editor: string, storage: Storage = localStorage): void {
  const drafts = readAll(storage)
  if (!(editor in drafts)) return
  delete drafts[editor]
  writeAll(storage, drafts)
}

/**
 * Stores every draft left by an editor that did not get to store it. A new
 * note whose very title, text and colour were already written since its
 * editor began is taken as stored (the page closed between the write and
 * the journal's update) and not inserted twice. A draft that cannot be
 * stored stays for the next start.
 */
export async function recoverNoteDrafts(storage: Storage = localStorage, driver?: StorageDriver): Promise<number> {
  const drafts = readAll(storage)
  const editors = Object.keys(drafts)
  if (editors.length === 0) return 0
  const db = new NotesDatabase('notes', 'highlight', driver)
  let stored = 0
  for (const editor of editors) {
    const d = drafts[editor]
    const title = d.title === '' ? titleFromText(d.text) : d.title
    try {
      if (d.title !== '' || d.text !== '') {
        const note = new Note({ id: d.id, title, content: d.text, noteColor: d.colour })
        if (d.id !== undefined) {
          await db.updateNote(note)
        } else {
          const since = new Date(d.startedAt)
          const already = (await db.getAllNotes()).some(
            (r) =>
              r.title === title &&
              r.content === d.text &&
              r.noteColor === d.colour &&
              typeof r.createdon === 'string' &&
              new Date(r.createdon.replace(' ', 'T').slice(0, 23)) >= new Date(since.getTime() - 1000),
          )
          if (!already) await db.insertNote(note)
        }
        stored++
      }
      dropNoteDraft(editor, storage)
    } catch {
      // Kept for the next start.
    }
  }
  await db.closeDatabase().catch(() => {})
  return stored
}
