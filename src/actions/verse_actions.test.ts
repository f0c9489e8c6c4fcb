/*
 * Drives `onClickMenu` for Highlight and Add Note against a real `NotesDatabase` on a Node SQLite
 * driver, and checks three traces: the order of store operations, the messages shown, and the rows
 * left behind. `setup` gives a test its own driver, log and dependencies, plus a second, unlogged
 * database on the same driver for reading results back. Messages go through the app's shared
 * message store, so the hooks subscribe before a test and unsubscribe after it, and `shown` starts
 * empty each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NotesDatabase } from '../models/notes_database.ts'
import { currentTransientMessage, dismissTransientMessage, subscribeTransientMessages } from '../platform/messages.ts'
import { createNodeStorage } from '../storage/node_driver.ts'
import type { StorageDriver } from '../storage/types.ts'
import type { StorageState } from '../platform/user_storage.ts'
import { onClickMenu, type VerseActionDeps } from './verse_actions.ts'

/**
 * `chapterIndex` counts from zero while `verseId` is the printed number: this verse is stored as
 * chapter '2', verse '16', and its reference reads 3:16.
 */
const john = { bookName: 'யோவான்', bookNumber: '43', chapterIndex: 2, verseId: 16, verseText: 'T' }

/** A store over a Node SQLite that logs each operation as it is issued and can make one of them fail. */
class LoggedStore extends NotesDatabase {
  constructor(
    driver: StorageDriver,
    readonly log: string[],
    readonly failing?: string,
  ) {
    // The base constructor has to run first, because the loop reads the methods from `this`. Each
    // listed method is then replaced on this one instance by a wrapper around the bound original,
    // so other `NotesDatabase` objects, such as the reader in `setup`, are neither logged nor made
    // to fail.
    super('notes', 'highlight', driver)
    for (const op of ['initDatabase', 'initHighDatabase', 'insertNote', 'insertNoteBook', 'closeDatabase', 'queryallhighlight'] as const) {
      const real = (this[op] as (...a: unknown[]) => Promise<unknown>).bind(this)
      ;(this as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
        // Logged before the outcome is known, so an operation that is made to fail still appears
        // in the log.
        log.push(op)
        // The failure comes as a rejected promise, not a throw, and the real operation is not run,
        // so a refused insert leaves no row.
        return op === failing ? Promise.reject(new Error('refused')) : real(...args)
      }
    }
  }
}

let shown: string[] = []
let unsubscribe = () => {}
beforeEach(() => {
  shown = []
  // Subscribers may be called more than once while the same message is current; comparing ids
  // records it once, yet two messages with equal text still count as two.
  let last: number | undefined
  unsubscribe = subscribeTransientMessages(() => {
    const m = currentTransientMessage()
    if (m && m.id !== last) {
      last = m.id
      shown.push(m.text)
      // Let the next one through at once: the test looks at what was said, in order.
      queueMicrotask(() => dismissTransientMessage(m.id))
    }
  })
})
afterEach(() => unsubscribe())

/**
 * Each action gets a new `LoggedStore`, as in the app, but all of them share this driver and log.
 * That is why a second action sees the rows of the first, and why its operations would follow in
 * the same list.
 */
function setup(state: StorageState = 'ready', failing?: string) {
  const driver = createNodeStorage()
  const log: string[] = []
  const deps: VerseActionDeps = { store: () => new LoggedStore(driver, log, failing), storage: () => state, storeLink: 'L' }
  const reader = new NotesDatabase('notes', 'highlight', driver)
  return { log, deps, reader }
}

describe('Highlight', () => {
  it('stores the record as the reader compares it, says so, then lets the reader read it back', async () => {
    const { log, deps, reader } = setup()
    let readBack: Promise<unknown> | undefined
    await onClickMenu('Highlight', john, () => {
      log.push('onHighlightStored')
      // The reader's read, issued at this moment, must already see the new row.
      readBack = reader.queryallhighlight()
    }, deps)
    // The callback's entry falls between the insert and the close: it runs once the insert has
    // been issued, without waiting for the close. The reader's own query is missing here because
    // the reader is not a `LoggedStore`.
    expect(log).toEqual(['initHighDatabase', 'insertNoteBook', 'onHighlightStored', 'closeDatabase'])
    expect(shown).toEqual(['Highlight added!'])
    expect(await readBack).toEqual([
      { id: 1, chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: '16. T\n யோவான்: 3:16', language: null },
    ])
  })

  it('the same verse twice gives two rows, newest first', async () => {
    const { deps, reader } = setup()
    await onClickMenu('Highlight', john, () => {}, deps)
    await onClickMenu('Highlight', john, () => {}, deps)
    expect((await reader.queryallhighlight()).map((r) => r.id)).toEqual([2, 1])
    expect(shown).toEqual(['Highlight added!', 'Highlight added!'])
  })
})

describe('Add Note', () => {
  it('opens, inserts and closes the notes file; the note is red, titled by the reference, and says so', async () => {
    const { log, deps, reader } = setup()
    await onClickMenu('Add Note', john, () => {}, deps)
    expect(log).toEqual(['initDatabase', 'insertNote', 'closeDatabase'])
    expect(shown).toEqual(['Notes added!'])
    const [row] = await reader.getAllNotes()
    expect(row).toMatchObject({ title: 'யோவான்: 3:16', content: '16. T\n யோவான்: 3:16', noteColor: 'red' })
    // `onClickMenu` builds the note with `CREATEDON_PLACEHOLDER`; this guards against a fixed date
    // ending up in the stored row.
    expect(row?.createdon).not.toBe('2022-05-17T19:35:19.769891')
  })
})

describe('when the store cannot keep it', () => {
  it.each([
    ['Highlight', 'insertNoteBook', 'Highlight added!', 'The highlight could not be saved.'],
    ['Highlight', 'initHighDatabase', 'Highlight added!', 'The highlight could not be saved.'],
    ['Add Note', 'insertNote', 'Notes added!', 'The note could not be saved.'],
    ['Add Note', 'initDatabase', 'Notes added!', 'The note could not be saved.'],
  ] as const)('%s with %s failing: the failure follows the confirmation', async (item, failing, added, failed) => {
    const { deps } = setup('ready', failing)
    // Counts the callback's runs. Highlight calls it exactly once on either failure: from the
    // catch block if the open fails, or right after issuing the insert if that is refused later.
    // Add Note is never handed the callback, so it stays at 0.
    let reread = 0
    await onClickMenu(item, john, () => reread++, deps)
    // The confirmation is shown without awaiting the write, so it comes first even when the open
    // is refused.
    expect(shown).toEqual([added, failed])
    // The reader still reads again, and so shows what is really stored.
    expect(reread).toBe(item === 'Highlight' ? 1 : 0)
  })

  it('a failing close after the insert loses nothing and claims no failure', async () => {
    // The close is caught on its own after the insert has succeeded, so its error is reported but
    // the action still counts as saved.
    const { deps, reader } = setup('ready', 'closeDatabase')
    await onClickMenu('Highlight', john, () => {}, deps)
    expect(shown).toEqual(['Highlight added!'])
    expect(await reader.queryallhighlight()).toHaveLength(1)
  })

  it.each([
    ['Highlight', 'The highlight could not be saved.'],
    ['Add Note', 'The note could not be saved.'],
  ] as const)('%s with no storage at all: says at once it cannot be saved, writes nothing', async (item, failed) => {
    const { log, deps } = setup('unavailable')
    let reread = 0
    await onClickMenu(item, john, () => reread++, deps)
    expect(shown).toEqual([failed])
    // The storage state is checked before `deps.store()` is called, so not even an open is logged.
    expect(log).toEqual([])
    expect(reread).toBe(0)
  })

  it.each(['Highlight', 'Add Note'] as const)('%s while another tab holds the files: writes nothing and pretends nothing', async (item) => {
    const { log, deps } = setup('waiting')
    await onClickMenu(item, john, () => {}, deps)
    expect(log).toEqual([])
    // Only the confirmations are ruled out: `explainStorageWait` may put up a message of its own,
    // so `shown` is not required to be empty.
    expect(shown).not.toContain('Highlight added!')
    expect(shown).not.toContain('Notes added!')
  })
})
