/*
 * Runs the draft journal against an in-memory Storage and a Node storage driver, reading the
 * stored notes back to see what recovery did. Each test saves drafts as an editor would, calls
 * recoverNoteDrafts with that same storage and driver, then checks the rows, the returned count
 * and often that the journal is empty. The second group adds the durable copy and, in one test, a
 * fake lock manager standing in for another tab's editor.
 */
import { describe, expect, it } from 'vitest'
import { Note } from '../models/note.ts'
import { NOTES_FILE, NotesDatabase } from '../models/notes_database.ts'
import { createNodeStorage } from '../storage/node_driver.ts'
import {
  DRAFTS_FILE,
  dropKeptNoteDraft,
  dropNoteDraft,
  editorLockName,
  keepNoteDraft,
  recoverNoteDrafts,
  saveNoteDraft,
  type EditorLocks,
} from './note_drafts.ts'
import { NOTE_DRAFT_FILES } from './note_drafts_key.ts'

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

/**
 * Reads through a new NotesDatabase on the given driver, so a test sees what was stored there and
 * not the state of an earlier instance.
 */
const notes = async (driver: ReturnType<typeof createNodeStorage>) =>
  (await new NotesDatabase('notes', 'highlight', driver).getAllNotes()).map((r) => [r.id, r.title, r.content, r.noteColor])

describe('the note draft journal', () => {
  it('names, for the start-up, exactly the files its recovery writes', () => {
    expect(NOTE_DRAFT_FILES).toEqual([NOTES_FILE, DRAFTS_FILE])
  })


  it('stores a new note left behind once, titled from its first line, and forgets it', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    // The empty title makes storeDraft take one from the text, and with no id the note is inserted
    // rather than updated.
    saveNoteDraft('e1', { title: '', text: 'முதல் வரி\nஇரண்டாம் வரி', colour: 'teal', startedAt: Date.now() }, storage)
    expect(await recoverNoteDrafts(storage, driver)).toBe(1)
    expect(await recoverNoteDrafts(storage, driver)).toBe(0)
    expect(await notes(driver)).toEqual([[1, 'முதல் வரி', 'முதல் வரி\nஇரண்டாம் வரி', 'teal']])
    expect(storage.length).toBe(0)
  })

  it('does not insert again a note whose write landed before the page closed', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    // Taken before the insert, so the row's creation time falls inside the window storeDraft
    // searches, which opens 1000 ms before startedAt. Title, text and colour must match too.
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
    // The id sends this draft down the update path, so the existing row changes and no second one
    // appears.
    saveNoteDraft('e1', { id, title: 'new', text: 'new text', colour: 'blue', startedAt: Date.now() }, storage)
    saveNoteDraft('e2', { title: 'gone', text: 'gone', colour: 'red', startedAt: Date.now() }, storage)
    dropNoteDraft('e2', storage)
    await recoverNoteDrafts(storage, driver)
    expect(await notes(driver)).toEqual([[id, 'new', 'new text', 'blue']])
  })
})

/** Web Locks by name, enough for the editors' locks: exclusive, held until the callback's promise settles. */
function fakeLocks() {
  // The last request for each name; a new one chains behind it, which gives first come, first
  // served.
  const tails = new Map<string, Promise<unknown>>()
  const held = new Set<string>()
  const request = ((name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
    // An ifAvailable request never queues: when the name is held, its callback gets null at once,
    // which recovery reads as an editor still open.
    if (options.ifAvailable && held.has(name)) return Promise.resolve(callback(null))
    const run = (tails.get(name) ?? Promise.resolve()).then(async () => {
      held.add(name)
      try {
        return await callback({ name, mode: 'exclusive' })
      } finally {
        held.delete(name)
      }
    })
    // The stored tail swallows a rejection so the next request still runs; the caller gets the
    // original promise and sees the error.
    tails.set(name, run.catch(() => {}))
    return run
  }) as EditorLocks['request']
  /** An editor open in another tab; returns its closing. */
  const openEditor = (editor: string): (() => void) => {
    let close: (() => void) | undefined
    // The lock stays held because this promise settles only when the returned function calls its
    // resolve.
    void request(editorLockName(editor), {}, () => new Promise<void>((resolve) => (close = resolve)))
    return () => close?.()
  }
  return { locks: { request }, openEditor }
}

/**
 * Small numbers are enough for savedAt, since copies are only compared with each other or with a
 * limit.
 */
const draft = (text: string, savedAt: number) => ({ title: '', text, colour: 'red', startedAt: 1, savedAt })

describe('recovering drafts beside open editors and a durable copy', () => {
  it('leaves the draft of an editor open in another tab, and stores its latest text once that editor is gone', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    const { locks, openEditor } = fakeLocks()
    const closeEditor = openEditor('other-tab')
    // A lock is marked held in a later microtask, so this lets the grant happen before recovery
    // asks for it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    saveNoteDraft('other-tab', draft('hello', 1), storage)
    saveNoteDraft('gone', draft('left behind', 1), storage)
    // Only 'gone' is counted; 'other-tab' waits for its lock in a request that recovery does not
    // await.
    expect(await recoverNoteDrafts(storage, driver, locks)).toBe(1)
    expect((await notes(driver)).map((n) => n[2])).toEqual(['left behind'])

    // Saved after recovery began, yet this text is stored, because both copies are read again once
    // the lock is granted; 2 beats the durable copy's 1.5.
    saveNoteDraft('other-tab', draft('hello world, the full text typed later', 2), storage)
    await keepNoteDraft('other-tab', draft('hello world', 1.5), driver)
    closeEditor()
    // Nothing returns the promise of the late takeover, so the test polls.
    await expect.poll(async () => (await notes(driver)).map((n) => String(n[2])).toSorted()).toEqual([
      'hello world, the full text typed later',
      'left behind',
    ])
    expect(storage.length).toBe(0)
    expect(await recoverNoteDrafts(storage, driver, locks)).toBe(0)
    expect(await notes(driver)).toHaveLength(2)
  })

  it.each([
    { name: 'the journal is newer (a reload)', local: 5, kept: 4, text: 'journal' },
    { name: 'the durable copy is newer (a killed browser)', local: 4, kept: 5, text: 'durable' },
    { name: 'only the durable copy survived', local: undefined, kept: 5, text: 'durable' },
  ])('stores the later copy once when $name, and drops both', async ({ local, kept, text }) => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    if (local !== undefined) saveNoteDraft('e1', draft('journal', local), storage)
    await keepNoteDraft('e1', draft('durable', kept), driver)
    // An undefined argument selects the parameter's default, the same as leaving it out.
    expect(await recoverNoteDrafts(storage, driver, undefined)).toBe(1)
    expect(await recoverNoteDrafts(storage, driver, undefined)).toBe(0)
    expect((await notes(driver)).map((n) => n[2])).toEqual([text])
    expect(storage.length).toBe(0)
  })

  it('drops a copy only up to the time it was stored, so text typed since stays', async () => {
    const driver = createNodeStorage()
    const storage = memoryStorage()
    saveNoteDraft('e1', draft('typed after the store', 9), storage)
    await keepNoteDraft('e1', draft('typed after the store', 9), driver)
    // With a limit of 8, a copy saved at 9 is too new to drop, in the journal and in the file
    // alike. Recovery then finds two equal times, takes the journal's copy and stores one note.
    dropNoteDraft('e1', storage, 8)
    await dropKeptNoteDraft('e1', driver, 8)
    await recoverNoteDrafts(storage, driver, undefined)
    expect((await notes(driver)).map((n) => n[2])).toEqual(['typed after the store'])
  })
})
