// The highlights list: every highlighted verse, newest first, each with a
// bin to remove it. One store object serves the screen for its whole life.
import Delete from '@mui/icons-material/Delete'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemText from '@mui/material/ListItemText'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { grey, red } from '@mui/material/colors'
import { useCallback, useEffect, useRef, useState } from 'react'
import { Bookfinal } from '../models/bibleclass1.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { useOnReveal } from '../navigation/reveal.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { offerUndo } from '../actions/undo_delete.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { StorageWaitLine, useStorageState } from '../widgets/storage_wait.tsx'

const notDeletedMessage = { text: 'The highlight could not be deleted.', color: red[900], durationMs: 3000 }

function useHighlightState() {
  const pageOpen = usePageOpen()
  const [records, setRecords] = useState<readonly Bookfinal[]>([])
  // Until the first read has answered there is nothing to say yet, not even "No Records Found".
  const [firstRead, setFirstRead] = useState<'pending' | 'done'>('pending')
  const [store] = useState(() => new NotesDatabase())
  // Reads overlap when deletes do: only the newest read's rows are shown, so
  // no highlight is listed twice.
  const generation = useRef(0)

  const getHighlightAll = useCallback(() => {
    const mine = ++generation.current
    const current = () => pageOpen() && mine === generation.current
    void (async () => {
      try {
        await store.initHighDatabase()
        const rows = await store.queryallhighlight()
        // This closes the notes file, not the highlights; the rows are read either way.
        await store.closeDatabase().catch(() => {})
        if (current()) setRecords(rows.map((row) => Bookfinal.fromMap(row)))
      } catch {
        // The rows shown stay as they are.
      }
      if (pageOpen()) setFirstRead('done')
    })()
  }, [store, pageOpen])

  useEffect(getHighlightAll, [getHighlightAll])
  // Highlights added in a reader opened since are there when the list is back on top.
  useOnReveal(getHighlightAll)

  const remove = async (record: Bookfinal) => {
    let taken
    try {
      taken = await store.takeHighlight(record.id ?? -1)
    } catch {
      // Nothing deleted: say so, and show what is stored now.
      showTransientMessage(notDeletedMessage)
      if (pageOpen()) getHighlightAll()
      return
    }
    offerUndo('highlights', taken, () => pageOpen() && getHighlightAll())
    if (!pageOpen()) return
    setRecords([])
    getHighlightAll()
  }

  return { records, firstRead, remove }
}

function HighlightPage() {
  const { records, firstRead, remove } = useHighlightState()
  const waiting = useStorageState() === 'waiting'
  let body
  if (records.length === 0 && waiting) body = <StorageWaitLine />
  else if (records.length === 0 && firstRead === 'pending') body = <DelayedProgress label="Loading highlights" />
  else if (records.length === 0)
    body = <Typography sx={{ color: 'grey.600', p: 2, textAlign: 'start', flex: 1 }}>No Records Found</Typography>
  else
    body = (
      <List aria-label="Highlight List" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
        {records.map((record) => (
          <Card key={record.id} component="li" sx={{ my: 0.5 }}>
            <ListItem
              component="div"
              secondaryAction={
                <IconButton aria-label="Delete" edge="end" onClick={() => void remove(record)}>
                  <Delete sx={{ color: red[600] }} />
                </IconButton>
              }
            >
              <ListItemText
                primary={record.versesText ?? ''}
                slotProps={{ primary: { lang: 'ta', sx: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } } }}
              />
            </ListItem>
          </Card>
        ))}
      </List>
    )
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <AppBarBack />
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, textAlign: 'start' }}>
            Highlight List
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Fills the space above the foot bar whatever it holds, so the bar stays at the foot. */}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <BannerSlot kind="B" barColor={grey[800]} />
    </>
  )
}

/** The screen's own name; JSX needs the capitalised alias. */
export const highlightPage = HighlightPage
