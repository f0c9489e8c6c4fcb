// What screens show of the storage's state: a tab that waits for another
// tab to let go of the files says so instead of looking empty or busy.
import Typography from '@mui/material/Typography'
import { useSyncExternalStore } from 'react'
import { storageState, subscribeStorageState, type StorageState } from '../platform/user_storage.ts'

export function useStorageState(): StorageState {
  return useSyncExternalStore(subscribeStorageState, storageState, storageState)
}

/** The one line a list shows in place of its rows while this tab waits. */
export function StorageWaitLine() {
  return (
    <Typography aria-live="polite" sx={{ color: 'grey.700', p: 2, textAlign: 'start' }}>
      Waiting for Velmora to close in the other tab…
    </Typography>
  )
}
