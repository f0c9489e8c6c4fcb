// The notes list: cards over a background picture, a selection mode for
// deleting several notes at once, and the way back to the main app.
import Add from '@mui/icons-material/Add'
import ArrowBackIos from '@mui/icons-material/ArrowBackIos'
import Delete from '@mui/icons-material/Delete'
import HomeIcon from '@mui/icons-material/Home'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import CardActionArea from '@mui/material/CardActionArea'
import CircularProgress from '@mui/material/CircularProgress'
import Fab from '@mui/material/Fab'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { memo, useEffect, useReducer, useRef, useState } from 'react'
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso'
import { NotesDatabase } from '../models/notes_database.ts'
import { FreshApp } from '../navigation/app_instance.tsx'
import { useNotesNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { notesRoute } from '../navigation/routes.ts'
import { useOnReveal } from '../navigation/reveal.ts'
import { assetUrl } from '../platform/assets.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { offerUndo } from '../actions/undo_delete.ts'
import type { StoredNoteRow as Row } from '../domain/notes.ts'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { langOf } from '../widgets/lang.ts'
import { PageTooltip } from '../widgets/page_tooltip.tsx'
import { useTap } from '../widgets/tap.ts'
import { StorageWaitLine, useStorageState } from '../widgets/storage_wait.tsx'
import { ReadFailedLine } from '../widgets/stored_list.tsx'
import { reportError } from '../platform/report_error.ts'

/** All notes, newest first; rejects when the store cannot be read, so the list can say so. */
export async function readDatabase(): Promise<Row[]> {
  const db = new NotesDatabase()
  await db.initDatabase()
  const rows = [...(await db.getAllNotes())]
  await db.closeDatabase()
  return rows
}

const noteId = (row: Row): number | undefined => (typeof row.id === 'number' ? row.id : undefined)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

const LONG_PRESS_MS = 500

interface NoteActions {
  afterNavigatorPop(): void
  handleNoteListLongPress(id: number): void
  handleNoteListTapAfterSelect(id: number): void
}

interface DisplayNotesProps {
  row: Row
  /** Whether anything is selected: a tap then selects instead of opening. */
  selecting: boolean
  selected: boolean
  actions: NoteActions
}

// Only the cards whose selection changed are drawn again.
const DisplayNotes = memo(function DisplayNotes({ row, selecting, selected, actions }: DisplayNotesProps) {
  const nav = useNotesNavigator()
  const id = noteId(row)

  // A row without an id (a damaged store) can be neither opened nor selected.
  const press = useTap({
    onLongPress: () => id !== undefined && actions.handleNoteListLongPress(id),
    longPressMs: LONG_PRESS_MS,
    onTap: () => {
      if (id === undefined) return
      if (selected) actions.handleNoteListTapAfterSelect(id)
      else if (selecting) actions.handleNoteListLongPress(id)
      else void nav.pushNamed(notesRoute.noteEditor, ['update', row]).then(actions.afterNavigatorPop)
    },
  })

  const content = text(row.content)
  const firstLine = content.split('\n', 1)[0]
  return (
    <Card
      elevation={3}
      sx={{ mx: 1, my: 0.75, bgcolor: selected ? '#bbdefb' : '#fafafa' }}
    >
      <CardActionArea
        // While notes are being chosen a tap toggles the card: it says whether it is chosen.
        aria-pressed={selecting ? selected : undefined}
        {...press}
        sx={{ p: 1.5, display: 'block', userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        {/* The user's own words: Tamil where they are written in Tamil letters. */}
        <Typography lang={langOf(text(row.title))} sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {text(row.title)}
        </Typography>
        <Typography lang={langOf(firstLine)} sx={{ fontWeight: 300, color: 'text.secondary', overflowWrap: 'anywhere', minHeight: '1.5em' }}>
          {firstLine}
        </Typography>
      </CardActionArea>
    </Card>
  )
})

// The list and its rows are the elements the virtualised list draws itself, so nothing stands between them.
function NotesList({ context, ...props }: ListProps & { context: number }) {
  return <div {...props} role="list" aria-label="Notes" data-count={context} />
}
function NotesItem({ context: _context, item: _item, ...props }: ItemProps<Row> & { context: number }) {
  return <div {...props} role="listitem" />
}

function AllNoteLists({ rows, selection, actions }: { rows: readonly Row[]; selection: readonly number[]; actions: NoteActions }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Virtuoso
        data={rows}
        context={rows.length}
        style={{ height: '100%' }}
        increaseViewportBy={600}
        computeItemKey={(i, row) => noteId(row) ?? `blank-${i}`}
        components={{ Header: ListTop, Footer: ListFoot, List: NotesList, Item: NotesItem }}
        // oxlint-disable-next-line react/no-unstable-nested-components -- a render callback, not a component
        itemContent={(_, row) => {
          const id = noteId(row)
          return (
            <DisplayNotes
              row={row}
              selecting={selection.length > 0}
              selected={id !== undefined && selection.includes(id)}
              actions={actions}
            />
          )
        }}
      />
    </Box>
  )
}

const ListTop = () => <Box sx={{ height: 4 }} />
// Room under the last card for the add button or the selection bar.
const ListFoot = () => <Box sx={{ height: 80 }} />

function BottomActionBar({ handleDelete }: { handleDelete: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        display: 'flex',
        justifyContent: 'center',
        py: 0.5,
      }}
    >
      <ButtonBase aria-label="Delete" onClick={handleDelete} sx={{ flexDirection: 'column', px: 3, py: 0.5, borderRadius: 1 }}>
        <Delete />
        <Typography component="span" sx={{ fontSize: 14 }}>
          Delete
        </Typography>
      </ButtonBase>
    </Box>
  )
}

/** The notes list's state. */
function useHomeState() {
  const pageOpen = usePageOpen()
  const [selection, setSelection] = useState<readonly number[]>([])
  const [rows, setRows] = useState<readonly Row[] | null>(null)
  const [readFailed, setReadFailed] = useState(false)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const latestRead = useRef(0)

  const startRead = () => {
    const mine = ++latestRead.current
    const current = () => pageOpen() && mine === latestRead.current
    readDatabase().then(
      (r) => {
        if (!current()) return
        setRows(r)
        setReadFailed(false)
      },
      (error: unknown) => {
        reportError('notes: read', error)
        if (current()) setReadFailed(true)
      },
    )
  }
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one read when the list is made
  useEffect(startRead, [])
  // Notes stored or deleted by the pages above are there, or gone, when the list is back on top.
  useOnReveal(startRead)

  const [actions] = useState<NoteActions>(() => ({
    afterNavigatorPop: () => pageOpen() && redraw(),
    handleNoteListLongPress: (id) => setSelection((s) => (s.includes(id) ? s : [...s, id])),
    handleNoteListTapAfterSelect: (id) => setSelection((s) => s.filter((x) => x !== id)),
  }))

  const handleDelete = async () => {
    const ids = [...selection]
    const deleted = (rows ?? []).filter((r) => ids.includes(noteId(r) ?? -1))
    try {
      const db = new NotesDatabase()
      await db.initDatabase()
      for (const id of ids) await db.deleteNote(id)
      await db.closeDatabase()
      offerUndo('notes', deleted, () => pageOpen() && startRead())
    } catch (error) {
      reportError('notes: delete', error)
      // The list is read again below, so notes that were not deleted come back.
      showTransientMessage({ text: 'The notes could not be deleted.', color: '#b71c1c', durationMs: 3000 })
    }
    if (!pageOpen()) return
    setSelection([])
    startRead()
  }

  return { selection, rows, readFailed, reread: startRead, actions, handleDelete }
}

export function Home() {
  const nav = useNotesNavigator()
  const { selection, rows, readFailed, reread, actions, handleDelete } = useHomeState()
  const waiting = useStorageState() === 'waiting'
  const naviagatetohomepage = () => void nav.push(<FreshApp />)

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={naviagatetohomepage}>
            <ArrowBackIos />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: 'start' }}>
            Quillary
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Home" onClick={naviagatetohomepage}>
            <HomeIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {rows === null && waiting ? (
        <StorageWaitLine />
      ) : rows === null && !readFailed ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading notes" />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              backgroundImage: `url("${assetUrl('assets/images/bg3.jpg')}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          >
            {/* Notes can still be written while the list cannot be read: the editor keeps what it cannot store. */}
            {readFailed ? (
              <Box sx={{ bgcolor: 'background.paper' }}>
                <ReadFailedLine text="The notes could not be read." onRetry={reread} />
              </Box>
            ) : (
              <AllNoteLists rows={rows ?? []} selection={selection} actions={actions} />
            )}
            {selection.length > 0 && <BottomActionBar handleDelete={() => void handleDelete()} />}
            {selection.length === 0 && (
              <PageTooltip title="New Notes">
                <Fab
                  color="primary"
                  aria-label="New Notes"
                  onClick={() => void nav.pushNamed(notesRoute.noteEditor, ['new', [{}]]).then(actions.afterNavigatorPop)}
                  sx={{ position: 'absolute', right: 16, bottom: 16 }}
                >
                  <Add />
                </Fab>
              </PageTooltip>
            )}
          </Box>
          <BannerSlot kind="C" />
        </>
      )}
    </>
  )
}
