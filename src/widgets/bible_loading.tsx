// What a Bible screen shows while the Bible is on its way: a progress
// indicator; after a while a quiet line saying what it waits for, with how
// far it has come; and once the download has stopped coming, a line saying
// how far it got with a way to start it again, instead of spinning for ever.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import LinearProgress from '@mui/material/LinearProgress'
import Typography from '@mui/material/Typography'
import { useEffect, useState } from 'react'
import { refetchBible, watchBibleFetch, type BibleFetchStatus } from '../content/bible/bible_document.ts'
import { stalledFetchLine, waitingFetchLine } from '../domain/bible_fetch.ts'
import { DelayedProgress } from './delayed_progress.tsx'

/** How long a wait goes before the screen says what it waits for. */
export const SAY_WAIT_MS = 2000
const IDLE: BibleFetchStatus = { state: 'idle' }

/** `book`: the book the screen shows (its own file, else the whole Bible, is what it waits for); none: it waits for the whole Bible, for `search` when a search does. */
export function BibleLoading({ color, label, book, search }: { color?: string; label?: string; book?: number; search?: boolean }) {
  const [ofBook, setOfBook] = useState(IDLE)
  const [ofWhole, setOfWhole] = useState(IDLE)
  const [long, setLong] = useState(false)
  useEffect(() => (book === undefined ? undefined : watchBibleFetch(book, setOfBook)), [book])
  useEffect(() => watchBibleFetch('whole', setOfWhole), [])
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), SAY_WAIT_MS)
    return () => clearTimeout(timer)
  }, [])
  const status = ofBook.state !== 'idle' ? ofBook : ofWhole
  if (status.state === 'stalled') {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5, p: 2 }}>
        <Typography role="status">{stalledFetchLine(status.received, status.total)}</Typography>
        <Button variant="outlined" onClick={refetchBible} sx={{ textTransform: 'none', minHeight: 48, color: 'var(--reading-text, rgba(0, 0, 0, 0.87))', borderColor: 'currentColor' }}>
          Try again
        </Button>
      </Box>
    )
  }
  if (!long || status.state !== 'fetching') return <DelayedProgress color={color} label={label} />
  const line = waitingFetchLine(ofBook.state !== 'idle' ? 'book' : search ? 'search' : 'bible', status.received, status.total)
  const share = status.total ? Math.min(100, (status.received / status.total) * 100) : undefined
  // Quiet: the bar carries the share for assistive technology; the line is not a live region that would speak at every step.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <Typography variant="body2" sx={{ color: 'var(--reading-secondary-text, rgba(0, 0, 0, 0.7))' }}>
        {line}
      </Typography>
      <LinearProgress
        aria-label={label ?? 'Loading'}
        variant={share === undefined ? 'indeterminate' : 'determinate'}
        {...(share !== undefined && { value: share })}
        sx={color ? { backgroundColor: 'rgba(0, 0, 0, 0.12)', '& .MuiLinearProgress-bar': { backgroundColor: color } } : undefined}
      />
    </Box>
  )
}
