// A quiet line at the foot of the home grid while a new version waits; it
// never shows over a reader, and nothing happens until the user taps it.
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import { useSyncExternalStore } from 'react'
import { usePageActive } from '../navigation/navigator.tsx'
import { subscribeUpdate, takeUpdate, updateWaiting } from '../platform/app_update.ts'

export function UpdatePrompt() {
  const waiting = useSyncExternalStore(subscribeUpdate, updateWaiting, updateWaiting)
  const shown = usePageActive()
  if (!waiting || !shown) return null
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: '#323232', color: '#fff', fontSize: 14 }}
    >
      <Box component="span" sx={{ flex: 1 }}>
        A new version of Velmora is ready.
      </Box>
      <ButtonBase
        onClick={takeUpdate}
        sx={{ minHeight: 48, px: 1.5, color: '#ffd54f', fontWeight: 600, fontSize: 14, textTransform: 'uppercase', '&:focus-visible': { outline: '2px solid #fff' } }}
      >
        Update
      </ButtonBase>
    </Box>
  )
}
