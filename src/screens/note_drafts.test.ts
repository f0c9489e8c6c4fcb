import { describe, expect, it } from 'vitest'
import { Note } from '../models/note.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { createNodeStorage } from '../storage/node_driver.ts'
import { dropNoteDraft, recoverNoteDrafts, saveNoteDraft } from './note_drafts.ts'

/** localStorage as the journal sees it. */
function memoryStorage(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  }
}

const notes = async (driver: ReturnType<typeof createNodeStorage>) =>
  (await new NotesDatabase('notes', 'highlight', driver).getAllNotes()).map((r) => [r.id, r.title, r.content, r.noteColor])

describe('the note draft journal', () => {
  it('stores a new note left behind once, titled from its first line, and forgets it', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    saveNoteDraft('e1', { title: '', text: 'முதல் வரி\nஇரண்டாம் வரி', colour: 'teal', startedAt: Date.now() }, storage)
    expect(await recoverNoteDrafts(storage, driver)).toBe(1)
    expect(await recoverNoteDrafts(storage, driver)).toBe(0)
    expect(await notes(driver)).toEqual([[1, 'முதல் வரி', 'முதல் வரி\nஇரண்டாம் வரி', 'teal']])
    expect(storage.length).toBe(0)
  })

  it('does not insert again a note whose write landed before the page closed', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    const startedAt = Date.now()
    await new NotesDatabase('notes', 'highlight', driver).insertNote(new Note({ title: 'T', content: 'x', noteColor: 'red' }))
    saveNoteDraft('e1', { title: 'T', text: 'x', colour: 'red', startedAt }, storage)
    await recoverNoteDrafts(storage, driver)
    expect(await notes(driver)).toHaveLength(1)
  })

  it('brings a stored note up to what its editor last held, and leaves dropped drafts alone', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    const db = new NotesDatabase('notes', 'highlight', driver)
    const id = await db.insertNote(new Note({ title: 'old', content: 'old', noteColor: 'red' }))
    saveNoteDraft('e1', { id, title: 'new', text: 'new text', colour: 'blue', startedAt: Date.now() }, storage)
    saveNoteDraft('e2', { title: 'gone', text: 'gone', colour: 'red', startedAt: Date.now() }, storage)
    dropNoteDraft('e2', storage)
    await recoverNoteDrafts(storage, driver)
    expect(await notes(driver)).toEqual([[id, 'new', 'new text', 'blue']])
  })
})
