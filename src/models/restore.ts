// A restore as the user sees it: all or nothing. The checked file is first
// kept aside; that copy is the mark that a restore is under way, and it goes
// only once every file holds the restore, or once what it added has been
// taken out again. A start that finds the copy runs the same restore again,
// which adds nothing to a file it already wrote.
import { type RestoreCounts, restoreSummary } from '../domain/backup.ts'
import { type BackupStore, MergeError, type Tables } from './backup_store.ts'
import { reportError } from '../platform/report_error.ts'

/** A checked backup file, each table as JSON array texts of a few thousand rows. */
export interface CheckedBackup {
  readonly rows: number
  readonly texts: Tables<readonly string[]>
}

/** Where the copy of a restore under way is kept: private to the app, and written whole or not at all. */
export interface PendingRestores {
  /** Keeps a copy of the file; resolves with the restore's name once the copy is complete. */
  keep(file: Blob): Promise<string>
  /** The copy a restore under way left, if any. */
  find(): Promise<{ readonly id: string; readonly file: Blob } | undefined>
  drop(id: string): Promise<void>
}

export type RestoreOutcome =
  | { readonly kind: 'done'; readonly counts: RestoreCounts }
  /** It failed, and what it had added is gone again: nothing changed. */
  | { readonly kind: 'undone'; readonly table?: keyof Tables<unknown> }
  /** It failed and could not be undone either; the next start finishes it. */
  | { readonly kind: 'later'; readonly table?: keyof Tables<unknown> }

/** Runs the restore named `id` (again, if it was cut short) and settles it. */
export async function applyRestore(
  store: BackupStore,
  pending: PendingRestores,
  id: string,
  backup: CheckedBackup,
  onProgress?: (rows: number) => void,
): Promise<RestoreOutcome> {
  let added
  try {
    added = await store.merge(backup.texts, { restore: id, onProgress })
  } catch (error) {
    reportError('restore: merge', error)
    const table = error instanceof MergeError ? error.table : undefined
    try {
      await store.undo(id)
      await pending.drop(id)
      return { kind: 'undone', table }
    } catch (undoError) {
      reportError('restore: undo', undoError)
      return { kind: 'later', table }
    }
  }
  // Even when the copy cannot be dropped, everything is in: running it again adds nothing.
  await pending.drop(id).catch((error: unknown) => reportError('restore: drop copy', error))
  const skipped = backup.rows - added.favourites - added.highlights - added.notes
  return { kind: 'done', counts: { ...added, skipped } }
}

/**
 * Finishes the restore a closed or killed page left under way; undefined
 * when there was none. A copy that cannot be read was never complete, so
 * nothing of it was written: it is dropped.
 */
export async function finishInterruptedRestore(
  store: BackupStore,
  pending: PendingRestores,
  check: (file: Blob) => Promise<({ ok: true } & CheckedBackup) | { ok: false }>,
): Promise<RestoreOutcome | undefined> {
  const found = await pending.find()
  if (!found) return undefined
  const checked = await check(found.file)
  if (!checked.ok) {
    await pending.drop(found.id)
    return undefined
  }
  return applyRestore(store, pending, found.id, checked)
}

export const NOT_RESTORED = 'The backup could not be restored. Nothing was changed.'

/** What the screen says once a restore has settled. */
export function restoreOutcomeText(o: RestoreOutcome): string {
  if (o.kind === 'done') return restoreSummary(o.counts)
  if (o.kind === 'undone') return o.table ? `Restoring the ${o.table} failed, so the restore was undone. Nothing was changed.` : NOT_RESTORED
  return `Restoring${o.table ? ` the ${o.table}` : ''} failed and could not be undone. The restore will be finished the next time Velmora starts.`
}

/** What the start-up says once it has settled a restore the last session left under way. */
export function interruptedRestoreText(o: RestoreOutcome): string {
  if (o.kind === 'done') return `A restore that was interrupted has been finished: ${restoreSummary(o.counts)}`
  if (o.kind === 'undone') return 'A restore that was interrupted could not be finished, so it was undone. Nothing of it was kept.'
  return 'A restore that was interrupted could not be finished yet. It will be tried again the next time Velmora starts.'
}
