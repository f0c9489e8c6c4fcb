// What an open note editor would store, kept twice until the note has been
// stored. A store call posted to the storage worker while the page is closing
// may never run, so each change goes at once into a small synchronous journal
// in localStorage, which a reload always finds. The browser writes
// localStorage to disk only some seconds later, though, so a killed browser
// (a phone reclaiming the app, a crash) loses it; a second copy therefore
// goes, a moment after the last change, into its own SQLite file through the
// storage worker, which is on disk once written. The next start stores the
// newer of the two copies, once, for every editor that is gone.
//
// Each open editor holds a Web Lock named after it for as long as it lives,
// so another tab starting meanwhile leaves its draft alone and takes it over
// only once that editor has gone.
import { titleFromText } from '../domain/notes.ts'
import { Note } from '../models/note.ts'
import { CREATE_NOTES, NOTES_FILE, type Database, type StorageDriver } from '../models/notes_database.ts'
import { StoreFile } from '../platform/store_file.ts'
import { NOTE_DRAFTS_KEY as KEY } from './note_drafts_key.ts'
import { reportError } from '../platform/report_error.ts'

export const DRAFTS_FILE = 'drafts.db'
const CREATE_DRAFTS = ['CREATE TABLE IF NOT EXISTS drafts (editor TEXT PRIMARY KEY, draft TEXT NOT NULL, savedAt INTEGER NOT NULL)']

export interface NoteDraft {
  /** The row the note lives in; absent for a new note not stored yet. */
  readonly id?: number
  readonly title: string
  readonly text: string
  readonly colour: string
  /** When the editor began (ms since the epoch), to recognise a copy already stored. */
  readonly startedAt: number
  /** When this copy was taken (ms since the epoch): of two copies the later wins. */
  readonly savedAt?: number
}

export type EditorLocks = Pick<LockManager, 'request'>

/** The Web Lock an open editor holds while it lives. */
export const editorLockName = (editor: string): string => `velmora-note-editor:${editor}`

const appLocks = (): EditorLocks | undefined =>
  typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined

function readAll(storage: Storage): Record<string, NoteDraft> {
  try {
    const value: unknown = JSON.parse(storage.getItem(KEY) ?? '{}')
    return typeof value === 'object' && value !== null ? (value as Record<string, NoteDraft>) : {}
  } catch (error) {
    reportError('note drafts', error)
    return {}
  }
}

function writeAll(storage: Storage, drafts: Record<string, NoteDraft>) {
  try {
    if (Object.keys(drafts).length === 0) storage.removeItem(KEY)
    else storage.setItem(KEY, JSON.stringify(drafts))
  } catch (error) {
    reportError('note drafts', error)
    // A full or blocked localStorage loses only this safety net, not the editing.
  }
}

export function saveNoteDraft(editor: string, draft: NoteDraft, storage: Storage = localStorage): void {
  writeAll(storage, { ...readAll(storage), [editor]: draft })
}

/** Forgets the journal's copy; with `upTo`, only a copy taken no later than that. */
export function dropNoteDraft(editor: string, storage: Storage = localStorage, upTo?: number): void {
  const drafts = readAll(storage)
  const draft = drafts[editor]
  if (!draft || (upTo !== undefined && (draft.savedAt ?? 0) > upTo)) return
  delete drafts[editor]
  writeAll(storage, drafts)
}

const draftsFile = (driver?: StorageDriver) => new StoreFile(DRAFTS_FILE, CREATE_DRAFTS, driver)

/** Writes the durable copy; resolves once it is in the file. Writes to one file run in call order. */
export function keepNoteDraft(editor: string, draft: NoteDraft, driver?: StorageDriver): Promise<void> {
  const row = { editor, draft: JSON.stringify(draft), savedAt: draft.savedAt ?? 0 }
  return draftsFile(driver).run(async (db) => void (await db.insert('drafts', row, 'replace')))
}

/** Forgets the durable copy; with `upTo`, only a copy taken no later than that. */
export function dropKeptNoteDraft(editor: string, driver?: StorageDriver, upTo = Number.MAX_SAFE_INTEGER): Promise<void> {
  return draftsFile(driver).run(
    async (db) => void (await db.delete('drafts', { where: 'editor = ? AND savedAt <= ?', whereArgs: [editor, upTo] })),
  )
}

async function keptDrafts(driver?: StorageDriver): Promise<Map<string, { draft: NoteDraft; savedAt: number }>> {
  const rows = await draftsFile(driver).run((db) => db.query('drafts'))
  const kept = new Map<string, { draft: NoteDraft; savedAt: number }>()
  for (const row of rows) {
    try {
      kept.set(String(row.editor), { draft: JSON.parse(String(row.draft)) as NoteDraft, savedAt: Number(row.savedAt) })
    } catch (error) {
      reportError('note drafts', error)
      // An unreadable copy is skipped; the journal may still have one.
    }
  }
  return kept
}

/** Stores one draft on the open notes file: true when a note was written or found already written. */
async function storeDraft(notes: Database, d: NoteDraft): Promise<boolean> {
  if (d.title === '' && d.text === '') return false
  const title = d.title === '' ? titleFromText(d.text) : d.title
  const note = new Note({ id: d.id, title, content: d.text, noteColor: d.colour })
  if (d.id !== undefined) {
    const row = note.toMap()
    await notes.update('notes', row, { where: 'id = ?', whereArgs: [d.id], conflict: 'replace' })
    return true
  }
  // A new note whose very title, text and colour were written since its
  // editor began is taken as stored (the page closed between that write and
  // dropping the draft) and not inserted twice.
  const same = await notes.rawQuery('SELECT createdon FROM notes WHERE title = ? AND content = ? AND noteColor = ?', [
    title,
    d.text,
    d.colour,
  ])
  const since = d.startedAt - 1000
  const already = same.some(
    (r) => typeof r.createdon === 'string' && new Date(r.createdon.replace(' ', 'T').slice(0, 23)).getTime() >= since,
  )
  if (!already) await notes.insert('notes', note.toMap(), 'replace')
  return true
}

/**
 * Stores every draft left by an editor that is gone, once. Both copies are
 * read again at the moment of storing and the later one is stored; each copy
 * is then dropped only if it is still the one that was read. A draft whose
 * editor is still open in another tab is taken over once that editor goes.
 * A draft that cannot be stored stays for the next start. Resolves with the
 * number stored before any such wait.
 */
export async function recoverNoteDrafts(
  storage: Storage = localStorage,
  driver?: StorageDriver,
  locks: EditorLocks | undefined = appLocks(),
): Promise<number> {
  const notesFile = new StoreFile(NOTES_FILE, CREATE_NOTES, driver)

  const recoverOne = async (notes: Database, editor: string): Promise<boolean> => {
    const local = readAll(storage)[editor]
    const localText = JSON.stringify(local)
    const kept = (await keptDrafts(driver)).get(editor)
    const draft = kept && (!local || kept.savedAt > (local.savedAt ?? 0)) ? kept.draft : local
    if (!draft) return false
    const stored = await storeDraft(notes, draft)
    if (JSON.stringify(readAll(storage)[editor]) === localText) dropNoteDraft(editor, storage)
    if (kept) await dropKeptNoteDraft(editor, driver, kept.savedAt)
    return stored
  }

  // Runs while holding the editor's lock: with ifAvailable, only if that editor is gone.
  const withEditor = (editor: string, ifAvailable: boolean, fn: () => Promise<boolean>): Promise<boolean | 'open'> => {
    if (!locks) return fn()
    return locks.request(editorLockName(editor), { ifAvailable }, (lock) => (lock ? fn() : 'open'))
  }

  const later: string[] = []
  // The whole pass is one step on the notes file, so a list read issued meanwhile sees what it stored.
  const stored = await notesFile
    .run(async (notes) => {
      const kept = await keptDrafts(driver).catch((error: unknown) => {
        reportError('note drafts', error)
        return new Map()
      })
      const editors = new Set([...Object.keys(readAll(storage)), ...kept.keys()])
      let count = 0
      for (const editor of editors) {
        try {
          const done = await withEditor(editor, true, () => recoverOne(notes, editor))
          if (done === 'open') later.push(editor)
          else if (done) count++
        } catch (error) {
          reportError('note drafts', error)
          // Kept for the next start.
        }
      }
      return count
    })
    .catch((error: unknown) => {
      reportError('note drafts', error)
      return 0
    })
  for (const editor of later) {
    void withEditor(editor, false, () => notesFile.run((notes) => recoverOne(notes, editor))).catch((error: unknown) => reportError('note drafts', error))
  }
  return stored
}
