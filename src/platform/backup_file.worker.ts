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
    // Each piece crosses to the storage worker as one value; pieces let the
    // screen say how far the restore has come.
    texts: { favourites: pieces(favourites), highlights: pieces(highlights), notes: pieces(notes) },
  }
}

const PIECE_ROWS = 2000

function pieces(rows: readonly unknown[]): string[] {
  const out: string[] = []
  for (let i = 0; i < rows.length; i += PIECE_ROWS) out.push(JSON.stringify(rows.slice(i, i + PIECE_ROWS)))
  return out
}
