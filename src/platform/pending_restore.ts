// The copy of a backup file being restored, in the origin-private file
// system beside (not inside) the SQLite pool. A writable stream writes to a
// scratch file and puts it in place when closed, so a copy found is whole,
// unless a kill came between making the entry and closing the stream; then
// it is empty, and no file had been written yet.
import type { PendingRestores } from '../models/restore.ts'
import { reportError } from './report_error.ts'

const PREFIX = 'velmora-restore-'
const SUFFIX = '.json'
const name = (id: string) => `${PREFIX}${id}${SUFFIX}`

function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') return Promise.reject(new Error('No private file system'))
  return navigator.storage.getDirectory()
}

export const pendingRestores: PendingRestores = {
  async keep(file) {
    const id = crypto.randomUUID()
    const handle = await (await root()).getFileHandle(name(id), { create: true })
    const out = await handle.createWritable()
    try {
      await out.write(file)
      await out.close()
    } catch (error) {
      await out.abort().catch((cleanup: unknown) => reportError('restore: abort', cleanup))
      await (await root()).removeEntry(name(id)).catch((cleanup: unknown) => reportError('restore: remove copy', cleanup))
      throw error
    }
    return id
  },
  async find() {
    const dir = await root()
    let found: { id: string; file: File } | undefined
    const leftovers: string[] = []
    for await (const entry of dir.keys()) {
      if (!entry.startsWith(PREFIX)) continue
      if (!entry.endsWith(SUFFIX)) leftovers.push(entry)
      else found ??= { id: entry.slice(PREFIX.length, -SUFFIX.length), file: await (await dir.getFileHandle(entry)).getFile() }
    }
    // The scratch file of a copy whose writing was cut short stays behind
    // and may be large. One still being written cannot be removed.
    for (const entry of leftovers) await dir.removeEntry(entry).catch((error: unknown) => reportError('restore', error))
    return found
  },
  async drop(id) {
    await (await root()).removeEntry(name(id))
  },
}
