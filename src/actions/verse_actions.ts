// What the four cells of the verse action menu do. Copy and Share hand the
// quotation on; Add Note and Highlight store it, say so at once (the store is
// not awaited) and, when the write then fails, say that too. While another
// tab holds the files, or when this browser keeps nothing, nothing is
// written and nothing claims it was (as with the reader's favourite star).
import { red } from '@mui/material/colors'
import { highlightFields, verseNoteFields, verseSharedText, type VerseRef } from '../domain/verse_actions.ts'
import { Bookfinal } from '../models/bibleclass1.ts'
import { CREATEDON_PLACEHOLDER, Note } from '../models/note.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { copyText } from '../platform/clipboard.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { shareText } from '../platform/share.ts'
import { explainStorageWait, storageState, type StorageState } from '../platform/user_storage.ts'
import { settings } from '../settings.ts'
import { reportError } from '../platform/report_error.ts'

export type { VerseRef }

export const VERSE_MENU_ITEMS = ['Copy', 'Share', 'Add Note', 'Highlight'] as const
export type VerseMenuItem = (typeof VERSE_MENU_ITEMS)[number]

export const noteAddedMessage = { text: 'Notes added!', durationMs: 200 }
export const highlightAddedMessage = { text: 'Highlight added!', durationMs: 200 }
export const noteNotSavedMessage = { text: 'The note could not be saved.', color: red[900], durationMs: 3000 }
export const highlightNotSavedMessage = { text: 'The highlight could not be saved.', color: red[900], durationMs: 3000 }

/** What the actions use; tests pass their own store and storage state. */
export interface VerseActionDeps {
  readonly store: () => NotesDatabase
  readonly storage: () => StorageState
  readonly storeLink: string
}

const appDeps: VerseActionDeps = {
  store: () => new NotesDatabase(),
  storage: storageState,
  get storeLink() {
    return settings.storeLink
  },
}

/** Open, insert, close, each waited for. True once the note is in; a failing close loses nothing. */
export async function _insertNote(note: Note, store: NotesDatabase): Promise<boolean> {
  try {
    await store.initDatabase()
    await store.insertNote(note)
  } catch (error) {
    reportError('verse actions', error)
    return false
  }
  await store.closeDatabase().catch((error: unknown) => reportError('verse actions', error))
  return true
}

/**
 * Open, insert, close. `handedOver` runs as soon as the insert has been
 * issued: a read issued after it comes after the insert (the store runs the
 * operations on a file in call order). It also runs when the open fails, so
 * the caller's read shows what is really stored.
 */
export async function _insertNotehighlightBook(record: Bookfinal, store: NotesDatabase, handedOver: () => void): Promise<boolean> {
  let inserted: Promise<number>
  try {
    await store.initHighDatabase()
    inserted = store.insertNoteBook(record)
  } catch (error) {
    reportError('verse actions', error)
    handedOver()
    return false
  }
  handedOver()
  try {
    await inserted
  } catch (error) {
    reportError('verse actions', error)
    return false
  }
  await store.closeDatabase().catch((error: unknown) => reportError('verse actions', error))
  return true
}

/** Whether a write may go ahead; if not, the user has been told why. */
function storageUsable(deps: VerseActionDeps, notSaved: typeof noteNotSavedMessage): boolean {
  const state = deps.storage()
  if (state === 'waiting') {
    explainStorageWait()
    return false
  }
  if (state === 'unavailable') {
    showTransientMessage(notSaved)
    return false
  }
  return true
}

/** Runs the action named `item` on `verse`. The returned promise settles when the action is over (tests wait on it). */
export async function onClickMenu(
  item: VerseMenuItem,
  verse: VerseRef,
  onHighlightStored: () => void,
  deps: VerseActionDeps = appDeps,
): Promise<void> {
  switch (item) {
    case 'Copy':
      await copyText(verseSharedText(verse, deps.storeLink))
      return
    case 'Share':
      await shareText(verseSharedText(verse, deps.storeLink))
      return
    case 'Add Note': {
      if (!storageUsable(deps, noteNotSavedMessage)) return
      const note = new Note({ ...verseNoteFields(verse), createdon: CREATEDON_PLACEHOLDER })
      const saved = _insertNote(note, deps.store())
      showTransientMessage(noteAddedMessage)
      if (!(await saved)) showTransientMessage(noteNotSavedMessage)
      return
    }
    case 'Highlight': {
      if (!storageUsable(deps, highlightNotSavedMessage)) return
      const record = new Bookfinal(highlightFields(verse))
      const saved = _insertNotehighlightBook(record, deps.store(), onHighlightStored)
      showTransientMessage(highlightAddedMessage)
      if (!(await saved)) showTransientMessage(highlightNotSavedMessage)
      return
    }
  }
}
