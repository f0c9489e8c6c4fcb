// Backup files in and out: a made file goes to the share sheet where the
// browser can share files, else it is downloaded; a picked file is read and
// checked in a worker.

export type BackupFileAnswer =
  | { ok: true; rows: number; texts: { favourites: string[]; highlights: string[]; notes: string[] } }
  | { ok: false; reason: string }

export type HandOutcome = 'shared' | 'dismissed' | 'downloaded'

export async function handOverFile(parts: BlobPart[], name: string): Promise<HandOutcome> {
  const file = new File(parts, name, { type: 'application/json' })
  const data: ShareData = { files: [file], title: name }
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed'
      // Any other refusal: fall back to a download, so the backup is never lost.
    }
  }
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return 'downloaded'
}

/** Reads and checks a picked file without parsing it on the UI thread. */
export function readBackupFile(file: Blob): Promise<BackupFileAnswer> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./backup_file.worker.ts', import.meta.url), { type: 'module', name: 'velmora-backup' })
    const done = (a: BackupFileAnswer) => {
      worker.terminate()
      resolve(a)
    }
    worker.addEventListener('message', (e: MessageEvent<BackupFileAnswer>) => done(e.data))
    worker.addEventListener('error', () => done({ ok: false, reason: 'The file could not be read.' }))
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    worker.postMessage(file)
  })
}
