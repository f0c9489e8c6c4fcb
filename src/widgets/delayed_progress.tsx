import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState } from 'react'

/**
 * A progress indicator that appears only once loading has taken `delayMs`:
 * fast loads never flash a spinner, slow ones never look like a blank page.
 */
export function DelayedProgress({ delayMs = 200, label = 'Loading', color }: { delayMs?: number; label?: string; color?: string }) {
  const [shown, setShown] = useState(delayMs <= 0)
  useEffect(() => {
    if (delayMs <= 0) return
    const timer = setTimeout(() => setShown(true), delayMs)
    return () => clearTimeout(timer)
  }, [delayMs])
  if (!shown) return null
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 3 }}>
      <CircularProgress aria-label={label} sx={color ? { color } : undefined} />
    </Box>
  )
}
