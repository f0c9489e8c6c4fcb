// A list page's rows from its store: read when the page is made and each
// time it is on screen again; a delete offers Undo and reads again. A read
// that fails says so, with "Try again", instead of looking like an empty list.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import { useCallback, useEffect, useRef, useState } from 'react'
import type { StoredRow } from '../models/backup_store.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { useOnReveal } from '../navigation/reveal.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { reportError } from '../platform/report_error.ts'
import { offerUndo } from '../actions/undo_delete.ts'

/** pending: no read has answered yet; failed: the newest read failed. */
export type ReadState = 'pending' | 'done' | 'failed'

export interface StoredListOptions<T> {
  /** Names the list in reports and in its Undo ("favourites", "highlights"). */
  readonly table: 'favourites' | 'highlights'
  read(): Promise<readonly T[]>
  /** Deletes the item's rows and gives them back, for Undo. */
  take(item: T): Promise<readonly StoredRow[]>
  /** Said when a delete fails. */
  readonly notDeleted: string
}

export interface StoredList<T> {
  readonly items: readonly T[]
  readonly state: ReadState
  /** Reads the store again (the failure line's "Try again"). */
  reread(): void
  remove(item: T): Promise<void>
}

export function useStoredList<T>({ table, read, take, notDeleted }: StoredListOptions<T>): StoredList<T> {
  const pageOpen = usePageOpen()
  const [items, setItems] = useState<readonly T[]>([])
  const [state, setState] = useState<ReadState>('pending')
  const reader = useRef(read)
  useEffect(() => {
    reader.current = read
  })
  // Reads overlap when deletes do: only the newest read's answer is shown,
  // so no row is listed twice.
  const generation = useRef(0)

  const reread = useCallback(() => {
    const mine = ++generation.current
    const current = () => pageOpen() && mine === generation.current
    reader.current().then(
      (rows) => {
        if (!current()) return
        setItems(rows)
        setState('done')
      },
      (error: unknown) => {
        reportError(`${table}: read`, error)
        if (current()) setState('failed')
      },
    )
  }, [table, pageOpen])

  useEffect(reread, [reread])
  // What the pages opened from here did to the store shows when the list is back on top.
  useOnReveal(reread)

  const remove = async (item: T) => {
    let taken
    try {
      taken = await take(item)
    } catch (error) {
      reportError(`${table}: delete`, error)
      // Nothing deleted: say so, and show what is stored now (the rows stay until that read answers).
      showTransientMessage({ text: notDeleted, color: red[900], durationMs: 3000 })
      if (pageOpen()) reread()
      return
    }
    offerUndo(table, taken, () => pageOpen() && reread())
    if (!pageOpen()) return
    setItems([])
    reread()
  }

  return { items, state, reread, remove }
}

/** The one line a list shows when its store could not be read, and the way to read it again. */
export function ReadFailedLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography role="alert" sx={{ color: red[900], flex: '1 1 auto', textAlign: 'start' }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ textTransform: 'none' }}>
        Try again
      </Button>
    </Box>
  )
}
