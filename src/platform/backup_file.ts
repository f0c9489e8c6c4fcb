// Backup files in: a picked file is read and checked in a worker. (A made
// one goes out through the share sheet or a download, see share.ts.)

export type BackupFileAnswer =
  | { ok: true; rows: number; texts: { favourites: string[]; highlights: string[]; notes: string[] } }
  | { ok: false; reason: string }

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
