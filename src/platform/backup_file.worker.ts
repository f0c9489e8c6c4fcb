// Reads and checks a picked backup file off the UI thread: a backup of tens
// of thousands of rows takes far longer to parse than one frame.
import { MAX_BACKUP_BYTES, readBackup } from '../domain/backup.ts'
import type { BackupFileAnswer } from './backup_file.ts'

declare const self: DedicatedWorkerGlobalScope

self.addEventListener('message', (event: MessageEvent<Blob>) => {
  // A worker's postMessage takes no target origin; the lint rule means windows.
  // oxlint-disable-next-line unicorn/require-post-message-target-origin
  void answer(event.data).then((a) => self.postMessage(a))
})

async function answer(file: Blob): Promise<BackupFileAnswer> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, reason: 'This file is larger than 50 MB, so it cannot be a Velmora backup.' }
  let text: string
  try {
    text = await file.text()
  } catch {
    return { ok: false, reason: 'The file could not be read.' }
  }
  const r = readBackup(text)
  if (!r.ok) return r
  const { favourites, highlights, notes } = r.backup
  return {
    ok: true,
    rows: favourites.length + highlights.length + notes.length,
    // Texts cross to the storage worker as one value each.
    texts: { favourites: JSON.stringify(favourites), highlights: JSON.stringify(highlights), notes: JSON.stringify(notes) },
  }
}
