// "Deleted" with an Undo button after a list deletes rows: the button writes
// the rows back as they were and the list reads its store again.
import { red } from '@mui/material/colors'
import { BackupStore, type StoredRow } from '../models/backup_store.ts'
import { showTransientMessage } from '../platform/messages.ts'

export function offerUndo(table: 'favourites' | 'highlights' | 'notes', rows: readonly StoredRow[], reread: () => void): void {
  if (rows.length === 0) return
  // The button stays on screen while the message leaves, so a double tap or
  // a double click presses it twice; the rows go back once.
  let pressed = false
  showTransientMessage({
    text: 'Deleted',
    durationMs: 4000,
    action: {
      label: 'Undo',
      run: () => {
        if (pressed) return
        pressed = true
        new BackupStore().putBack(table, rows).then(reread, () => {
          showTransientMessage({ text: 'The deleted rows could not be put back.', color: red[900], durationMs: 3000 })
          reread()
        })
      },
    },
  })
}
