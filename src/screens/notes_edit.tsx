// The note editor. There is no save button: leaving stores the note by the
// exit rules, which also decide where the notes stack goes next.
import ArrowBack from '@mui/icons-material/ArrowBack'
import ColorLens from '@mui/icons-material/ColorLens'
import Delete from '@mui/icons-material/Delete'
import MoreVert from '@mui/icons-material/MoreVert'
import Share from '@mui/icons-material/Share'
import SortByAlpha from '@mui/icons-material/SortByAlpha'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Dialog from '@mui/material/Dialog'
import IconButton from '@mui/material/IconButton'
import InputBase from '@mui/material/InputBase'
import ListItemIcon from '@mui/material/ListItemIcon'
import Menu from '@mui/material/Menu'
import MenuItem from '@mui/material/MenuItem'
import Toolbar from '@mui/material/Toolbar'
import Tooltip from '@mui/material/Tooltip'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import {
  NOTE_COLOURS,
  argbToCss,
  editorStart,
  exitPlan,
  noteColourShades,
  sortNoteLines,
  trimNoteText,
  type ExitMode,
  type ExitPlan,
  type SortOrder,
} from '../domain/notes.ts'
import { Note } from '../models/note.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { FreshApp } from '../navigation/app_instance.tsx'
import { registerOverlay } from '../navigation/back.ts'
import { elementPage, routePage, useNavigator, usePageActive, useWillPop, type NavigatorApi } from '../navigation/navigator.tsx'
import { showTransientMessage } from '../platform/messages.ts'
import { shareText } from '../platform/share.ts'
import { dropNoteDraft, saveNoteDraft } from './note_drafts.ts'

const TITLE_GRAPHEMES = 31
const notSaved = { text: 'The note could not be saved. Your text is still here.', color: '#b71c1c', durationMs: 4000 }

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined

/** At most 31 characters as the user sees them; typing or pasting past that is cut off. */
function limitTitle(value: string): string {
  if (!segmenter) return [...value].slice(0, TITLE_GRAPHEMES).join('')
  let out = ''
  let n = 0
  for (const { segment } of segmenter.segment(value)) {
    if (++n > TITLE_GRAPHEMES) break
    out += segment
  }
  return out
}

export const appBarPopMenu: ReadonlyArray<{ key: number; label: string; icon: ReactNode }> = [
  { key: 1, label: 'Color', icon: <ColorLens fontSize="small" /> },
  { key: 2, label: 'Sort by A-Z', icon: <SortByAlpha fontSize="small" /> },
  { key: 3, label: 'Sort by Z-A', icon: <SortByAlpha fontSize="small" /> },
  { key: 4, label: 'Share', icon: <Share fontSize="small" /> },
  { key: 5, label: 'Delete', icon: <Delete fontSize="small" /> },
]

/** The colour dialog: the 18 swatches in table order; completes with a name, or with nothing when dismissed. */
export function ColorPalette({ open, onDone }: { open: boolean; onDone: (name?: string) => void }) {
  const active = usePageActive()
  useEffect(() => {
    if (open && active) return registerOverlay(() => onDone())
  }, [open, active, onDone])
  return (
    <Dialog open={open} onClose={() => onDone()} slotProps={{ paper: { sx: { borderRadius: 3, p: '3vw', m: 2 } } }}>
      <Box role="group" aria-label="Colours" sx={{ display: 'flex', flexWrap: 'wrap', gap: '3vw', justifyContent: 'flex-start' }}>
        {NOTE_COLOURS.map((c) => (
          <ButtonBase
            key={c.name}
            aria-label={c.name}
            onClick={() => onDone(c.name)}
            sx={{ width: '14vw', height: '14vw', maxWidth: 64, maxHeight: 64, borderRadius: 2, bgcolor: argbToCss(c.b) }}
          />
        ))}
      </Box>
    </Dialog>
  )
}

/** Where the notes stack goes after a store step; see `ExitPlan`. */
function navigateAfter(nav: NavigatorApi, to: ExitPlan['navigate']) {
  switch (to) {
    case 'homeOverList':
      nav.pushAndRemoveUntil(elementPage(<FreshApp />), (p) => p.name === '/')
      return
    case 'freshList': {
      const first = nav.entries()[0]
      nav.pushAndRemoveUntil(routePage('/'), (p) => p.id === first?.id)
      return
    }
    case 'pushList':
      void nav.pushNamed('/')
      return
    case 'closeEditor':
    case 'none':
      return
  }
}

/** Hands the plan's note to the store: true when it was written. */
function store(plan: ExitPlan): Promise<boolean> {
  if (plan.store.op === 'none') return Promise.resolve(true)
  const { op } = plan.store
  const note = new Note({
    id: op === 'update' ? plan.store.id : undefined,
    title: plan.store.title,
    content: plan.store.content,
    noteColor: plan.store.noteColor,
  })
  const db = new NotesDatabase('notes', 'highlight')
  const write = async () => {
    await db.initDatabase()
    if (op === 'update') await db.updateNote(note)
    else await db.insertNote(note)
    await db.closeDatabase()
  }
  return write().then(
    () => true,
    () => false,
  )
}

let editors = 0

export function NotesEdit({ arguments: args }: { arguments: unknown }) {
  const nav = useNavigator()
  const [start] = useState(() => editorStart(args))
  const [editorId] = useState(() => `${Date.now()}-${++editors}-${Math.random().toString(36).slice(2, 8)}`)
  const [startedAt] = useState(() => Date.now())
  const [titleField, setTitleField] = useState(start.title)
  const [textField, setTextField] = useState(start.text)
  const [colour, setColour] = useState(start.colour)
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null)
  const [paletteOpen, setPaletteOpen] = useState(false)

  // What the exit handler reads: it also runs after the page is gone, so it reads refs, not state.
  const working = useRef({ title: trimNoteText(start.title), text: trimNoteText(start.text), colour: start.colour })
  const storedOnce = useRef(false)
  const deleted = useRef(false)
  const closing = useRef(false)

  const journal = () => {
    const w = working.current
    if (deleted.current || (w.title === '' && w.text === '')) dropNoteDraft(editorId)
    else saveNoteDraft(editorId, { id: start.id, title: w.title, text: w.text, colour: w.colour, startedAt })
  }

  const handleTitleTextChange = (value: string) => {
    const limited = limitTitle(value)
    setTitleField(limited)
    working.current.title = trimNoteText(limited)
    journal()
  }
  const handleNoteTextChange = (value: string) => {
    setTextField(value)
    working.current.text = trimNoteText(value)
    journal()
  }

  const closeOnce = () => {
    if (closing.current) return
    closing.current = true
    nav.pop()
  }
  // A leave already under way (a second tap on back) is not started again.
  const leaving = useRef(false)

  /** The exit handler; never awaited by whoever starts it. */
  const handleBackButton = async (mode: ExitMode): Promise<void> => {
    if (mode !== 'dispose') {
      if (leaving.current) return
      leaving.current = true
    }
    try {
      const w = working.current
      const plan = exitPlan(mode, {
        ...(start.kind === 'update' && start.id !== undefined ? { kind: 'update', id: start.id } : { kind: 'new' }),
        title: w.title,
        text: w.text,
        colour: w.colour,
        storedOnce: storedOnce.current,
        deleted: deleted.current,
      })
      storedOnce.current = plan.storedOnce
      if (plan.store.op === 'none') {
        // An empty note stores nothing and closes the editor, once.
        if (mode !== 'dispose' && !deleted.current && w.title === '' && w.text === '') closeOnce()
        return
      }
      const ok = await store(plan)
      if (!ok) {
        // The text is not lost: the journal keeps it, and an open editor stays open with it.
        if (plan.store.op === 'insert') storedOnce.current = false
        if (mode !== 'dispose') showTransientMessage(notSaved)
        return
      }
      dropNoteDraft(editorId)
      // The system back closes the editor before the fresh list comes on top.
      if (mode === 'willpop' && plan.navigate === 'pushList') closeOnce()
      navigateAfter(nav, plan.navigate)
    } finally {
      if (mode !== 'dispose') leaving.current = false
    }
  }

  // The system back waits for the store, so that a failed write can keep the editor open.
  useWillPop(() => {
    void handleBackButton('willpop')
    return false
  })

  const exitRef = useRef(handleBackButton)
  useEffect(() => {
    exitRef.current = handleBackButton
  })
  useEffect(() => () => void exitRef.current('dispose'), [])

  const handleNoteSort = (order: SortOrder) => {
    const sorted = sortNoteLines(working.current.text, order)
    setTextField(sorted.field)
    working.current.text = sorted.working
    journal()
  }

  const handleNoteShare = () => void shareText(working.current.text, working.current.title)

  const handleNoteDelete = async () => {
    deleted.current = true
    dropNoteDraft(editorId)
    if (start.kind === 'update' && start.id !== undefined) {
      try {
        const db = new NotesDatabase('notes', 'highlight')
        await db.initDatabase()
        await db.deleteNote(start.id)
        await db.closeDatabase()
      } catch {
        // Ignored: the page closes all the same.
      }
    }
    closeOnce()
  }

  const onSelectAppBarPopupMenuItem = (label: string) => {
    setMenuAnchor(null)
    if (label === 'Color') setPaletteOpen(true)
    else if (label === 'Sort by A-Z') handleNoteSort('ascending')
    else if (label === 'Sort by Z-A') handleNoteSort('descending')
    else if (label === 'Share') handleNoteShare()
    else if (label === 'Delete') void handleNoteDelete()
  }

  const menuActive = usePageActive()
  useEffect(() => {
    if (menuAnchor && menuActive) return registerOverlay(() => setMenuAnchor(null))
  }, [menuAnchor, menuActive])

  const shades = noteColourShades(colour)
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: argbToCss(shades.l) }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbToCss(shades.b), color: 'rgba(0,0,0,0.87)' }}>
        <Toolbar>
          <Tooltip title="Back">
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void handleBackButton('back')}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <InputBase
            value={titleField}
            onChange={(e) => handleTitleTextChange(e.target.value)}
            placeholder="Title"
            sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: 'inherit' }}
            inputProps={{ 'aria-label': 'Title', autoCapitalize: 'words', autoCorrect: 'on', spellCheck: true }}
          />
          <IconButton edge="end" color="inherit" aria-label="More options" onClick={(e) => setMenuAnchor(e.currentTarget)}>
            <MoreVert />
          </IconButton>
        </Toolbar>
      </AppBar>
      <InputBase
        multiline
        value={textField}
        onChange={(e) => handleNoteTextChange(e.target.value)}
        sx={{ flex: 1, minHeight: 0, alignItems: 'flex-start', px: 2, py: 1.5, fontSize: 17, overflowY: 'auto' }}
        inputProps={{ 'aria-label': 'Note', autoCapitalize: 'sentences' }}
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {appBarPopMenu.map((item) => (
          <MenuItem key={item.key} onClick={() => onSelectAppBarPopupMenuItem(item.label)}>
            <ListItemIcon>{item.icon}</ListItemIcon>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
      <ColorPalette
        open={paletteOpen}
        onDone={(name) => {
          setPaletteOpen(false)
          if (name === undefined) return
          setColour(name)
          working.current.colour = name
          journal()
        }}
      />
    </Box>
  )
}
