// The storage the stores use in the app: the SQLite worker, loaded on first
// use so that start-up never waits for it. The user is told once when another
// tab holds the files (this tab waits for them) and once when there is no
// storage at all (the app still works; nothing can be kept).
import type { StorageDriver } from '../storage/types.ts'
import { showTransientMessage, transientMessageComing } from './messages.ts'
import { reportError } from './report_error.ts'

const BUSY = 'Velmora is open in another tab. Your favourites and notes open here once that tab is closed.'
const UNAVAILABLE = 'This browser cannot keep your favourites and notes, so changes will not be saved.'
const busyMessage = { text: BUSY, durationMs: 6000 }

/**
 * What screens need to know of the storage: "unknown" until the storage has
 * been asked for and has answered, "waiting" while another tab holds the
 * files, "ready" once requests run, "unavailable" when nothing can be kept.
 */
export type StorageState = 'unknown' | 'waiting' | 'ready' | 'unavailable'

let state: StorageState = 'unknown'
const stateListeners = new Set<() => void>()

function setState(next: StorageState) {
  if (state === next || state === 'unavailable') return
  state = next
  for (const l of stateListeners) l()
}

export function storageState(): StorageState {
  return state
}

/** Subscribing loads nothing: the state follows the storage once something uses it. */
export function subscribeStorageState(listener: () => void): () => void {
  stateListeners.add(listener)
  return () => void stateListeners.delete(listener)
}

/**
 * Tells the user again why an action must wait, while this tab waits for
 * another; not while that explanation is on screen or queued, so taps do not
 * pile up. One already fading out is shown anew: a tap must never go unanswered.
 */
export function explainStorageWait(): void {
  if (state === 'waiting' && !transientMessageComing(BUSY)) showTransientMessage(busyMessage)
}

let driver: Promise<StorageDriver> | undefined
let firstTask: { readonly files: ReadonlySet<string>; readonly run: (driver: StorageDriver) => Promise<unknown> } | undefined
let firstTaskDone: Promise<unknown> = Promise.resolve()

/**
 * Work that runs on the storage, with the driver given to it, as soon as the
 * storage is loaded; a use of one of `files` (or of the storage as a whole)
 * gets the driver only once that work is done, so whatever first asks (a
 * screen, a tap, the start-up) reads what it left. Other files do not wait.
 * Its failure holds nothing up.
 */
export function beforeFirstStorageUse(files: readonly string[], task: (driver: StorageDriver) => Promise<unknown>): void {
  firstTask = { files: new Set(files), run: task }
}

/** The storage, for a use of `file` (of any file when not given). */
export function userStorage(file?: string): Promise<StorageDriver> {
  // Only a load that worked is kept: after a failed one (a chunk lost to a
  // flaky network or a new deployment) the next use tries again.
  driver ??= import('../storage/index.ts').then(
    (m) => {
      m.onStorageBusy(() => {
        setState('waiting')
        showTransientMessage(busyMessage)
      })
      m.onStorageReady(() => setState('ready'))
      m.onStorageUnavailable(() => {
        setState('unavailable')
        showTransientMessage({ text: UNAVAILABLE, durationMs: 6000 })
      })
      // Ask the browser not to evict the user's files under storage pressure; a refusal changes nothing else.
      navigator.storage?.persist?.().catch((error: unknown) => reportError('storage start', error))
      if (firstTask) firstTaskDone = firstTask.run(m.storage).catch((error: unknown) => reportError('storage start', error))
      return m.storage
    },
    (error: unknown) => {
      driver = undefined
      throw error
    },
  )
  if (file !== undefined && !firstTask?.files.has(file)) return driver
  return driver.then(async (d) => {
    await firstTaskDone
    return d
  })
}
