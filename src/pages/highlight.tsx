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
import { useState } from 'react'
import { Bookfinal } from '../models/bibleclass1.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { reportError } from '../platform/report_error.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { StorageWaitLine, useStorageState } from '../widgets/storage_wait.tsx'
import { ReadFailedLine, useStoredList } from '../widgets/stored_list.tsx'

/**
 * Reads the stored highlights into a list and draws one body for whatever state that read is in.
 * The hook hands a read and a delete function to useStoredList, which gives back the items, the
 * read's state, a reread and a remove. The component picks its body from those and from the
 * storage state. A bin tap goes through remove and a retry through reread, so the component never
 * calls the store itself.
 */
function useHighlightState() {
  // The initializer function makes the store on the first render only. Writing new NotesDatabase()
  // directly as the argument would build another on every render.
  const [store] = useState(() => new NotesDatabase())
  return useStoredList<Bookfinal>({
    table: 'highlights',
    async read() {
      // Opening comes before the query, and a failure in either rejects the whole read. A failed
      // close is only reported, so it cannot cost the rows.
      await store.initHighDatabase()
      const rows = await store.queryallhighlight()
      // This closes the notes file, not the highlights; the rows are read either way.
      await store.closeDatabase().catch((error: unknown) => reportError('highlights: close', error))
      return rows.map((row) => Bookfinal.fromMap(row))
    },
    // Only a null or undefined id becomes -1: id 7 passes 7, and id 0 stays 0.
    take: (record) => store.takeHighlight(record.id ?? -1),
    notDeleted: 'The highlight could not be deleted.',
  })
}

function HighlightPage() {
  const { items: records, state, reread, remove } = useHighlightState()
  const waiting = useStorageState() === 'waiting'
  let body
  // The order of these tests matters. Waiting counts only while the list is empty, but a failed
  // state replaces even a filled list: three records with 'failed' show the retry line, while
  // three with 'pending' stay on screen. "No Records Found" is reached only when nothing is
  // waiting, failed or pending.
  if (records.length === 0 && waiting) body = <StorageWaitLine />
  else if (state === 'failed') body = <ReadFailedLine text="The highlights could not be read." onRetry={reread} />
  else if (records.length === 0 && state === 'pending') body = <DelayedProgress label="Loading highlights" />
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
