// What a Bible screen shows while the document is on its way: a progress
// indicator, and once the download has stopped coming, a line saying how
// far it got with a way to start it again, instead of spinning for ever.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import { useEffect, useState } from 'react'
import { refetchBible, watchBibleFetch, type BibleFetchStatus } from '../content/bible/bible_document.ts'
import { stalledFetchLine } from '../domain/bible_fetch.ts'
import { DelayedProgress } from './delayed_progress.tsx'

export function BibleLoading({ color, label }: { color?: string; label?: string }) {
  const [status, setStatus] = useState<BibleFetchStatus>({ state: 'idle' })
  useEffect(() => watchBibleFetch(setStatus), [])
  if (status.state !== 'stalled') return <DelayedProgress color={color} label={label} />
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5, p: 2 }}>
      <Typography role="status">{stalledFetchLine(status.received, status.total)}</Typography>
      <Button variant="outlined" onClick={refetchBible} sx={{ textTransform: 'none', minHeight: 48, color: 'rgba(0, 0, 0, 0.87)', borderColor: 'rgba(0, 0, 0, 0.5)' }}>
        Try again
      </Button>
    </Box>
  )
}
