// The storage the stores use in the app: the SQLite worker, loaded on first
// use so that start-up never waits for it. The user is told once when another
// tab holds the files (this tab waits for them) and once when there is no
// storage at all (the app still works; nothing can be kept).
import type { StorageDriver } from '../storage/types.ts'
import { showTransientMessage } from './messages.ts'

const BUSY = 'Velmora is open in another tab. Your favourites and notes open here once that tab is closed.'
const UNAVAILABLE = 'This browser cannot keep your favourites and notes, so changes will not be saved.'

let driver: Promise<StorageDriver> | undefined

export function userStorage(): Promise<StorageDriver> {
  driver ??= import('../storage/index.ts').then((m) => {
    m.onStorageBusy(() => showTransientMessage({ text: BUSY, durationMs: 6000 }))
    m.onStorageUnavailable(() => showTransientMessage({ text: UNAVAILABLE, durationMs: 6000 }))
    // Ask the browser not to evict the user's files under storage pressure; a refusal changes nothing else.
    navigator.storage?.persist?.().catch(() => {})
    return m.storage
  })
  return driver
}
