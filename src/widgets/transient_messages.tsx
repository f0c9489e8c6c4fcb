// Shows the head of the app-wide message queue at the foot of the screen.
import Button from '@mui/material/Button'
import Snackbar from '@mui/material/Snackbar'
import SnackbarContent from '@mui/material/SnackbarContent'
import { useSyncExternalStore } from 'react'
import {
  closeTransientMessage,
  closingTransientMessage,
  currentTransientMessage,
  dismissTransientMessage,
  subscribeTransientMessages,
} from '../platform/messages.ts'

/** Rendered once at the root, outside every app instance. */
export function TransientMessageHost() {
  const current = useSyncExternalStore(subscribeTransientMessages, currentTransientMessage)
  // The message whose time is up and which is now leaving; the next waits until it has gone.
  const closing = useSyncExternalStore(subscribeTransientMessages, closingTransientMessage)

  if (!current) return null
  return (
    <Snackbar
      key={current.id}
      open={closing !== current.id}
      autoHideDuration={current.durationMs ?? 2000}
      onClose={(_, reason) => reason !== 'clickaway' && closeTransientMessage(current.id)}
      slotProps={{ transition: { onExited: () => dismissTransientMessage(current.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={current.text}
        action={
          current.action && (
            <Button
              color="inherit"
              onClick={() => {
                current.action?.run()
                closeTransientMessage(current.id)
              }}
              sx={{ fontWeight: 700, minHeight: 48 }}
            >
              {current.action.label}
            </Button>
          )
        }
        sx={{ bgcolor: current.color ?? '#323232', color: '#fff', width: '100%', justifyContent: 'center' }}
      />
    </Snackbar>
  )
}
