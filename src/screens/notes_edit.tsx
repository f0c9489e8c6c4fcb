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
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import {
  NOTE_COLOURS,
  argbToCss,
  editorStart,
  exitPlan,
  noteColourShades,
  sortNoteLines,
  trimNoteText,
  type EditorArgs,
  type ExitMode,
  type ExitPlan,
  type SortOrder,
} from '../domain/notes.ts'
import { Note } from '../models/note.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { FreshApp } from '../navigation/app_instance.tsx'
import { registerOverlay } from '../navigation/back.ts'
import { elementPage, useNotesNavigator, usePageActive, useWillPop, type NavigatorApi } from '../navigation/navigator.tsx'
import { notesRoute, type NotesRoutes } from '../navigation/routes.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { shareText } from '../platform/share.ts'
import { PageTooltip } from '../widgets/page_tooltip.tsx'
import { dropKeptNoteDraft, dropNoteDraft, editorLockName, keepNoteDraft, saveNoteDraft, type NoteDraft } from './note_drafts.ts'
import { reportError } from '../platform/report_error.ts'

const TITLE_GRAPHEMES = 31
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const
const notSaved = { text: 'The note could not be saved. Your text is still here.', color: '#b71c1c', durationMs: 4000 }
const keptForLater = {
  text: 'Your note is kept on this device and will be saved when storage works again.',
  color: '#b71c1c',
  durationMs: 6000,
}
// The durable copy of a draft is written at most this long after a change: on disk well within a second.
const KEEP_DELAY_MS = 250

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

function graphemeCount(value: string): number {
  if (!segmenter) return [...value].length
  let n = 0
  for (const _ of segmenter.segment(value)) n++
  return n
}

/**
 * A full title refuses a keystroke that would lengthen it, before the field
 * changes, so that its text and caret stay as they were. A letter's combining
 * mark does not lengthen it. Longer insertions (pastes, drops, a suggestion
 * taken) are let through and cut (see `limitTitle`), as is what a keyboard
 * composes, which cannot be refused.
 */
function refuseOverlongTyping(e: InputEvent) {
  const field = e.target as HTMLInputElement
  const data = e.data ?? ''
  if (!e.inputType.startsWith('insert') || e.inputType === 'insertFromPaste' || e.inputType === 'insertFromDrop') return
  if (graphemeCount(data) > 1) return
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  const next = field.value.slice(0, start) + data + field.value.slice(end)
  if (graphemeCount(next) > TITLE_GRAPHEMES) e.preventDefault()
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
  const nameId = useId()
  useEffect(() => {
    if (open && active) return registerOverlay(() => onDone())
  }, [open, active, onDone])
  return (
    <Dialog open={open} onClose={() => onDone()} aria-labelledby={nameId} slotProps={{ paper: { sx: { borderRadius: 3, p: '3vw', m: 2 } } }}>
      {/* The dialog shows no title; it is named all the same. */}
      <span id={nameId} hidden>
        Colour
      </span>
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
function navigateAfter(nav: NavigatorApi<NotesRoutes>, to: ExitPlan['navigate']) {
  switch (to) {
    case 'homeOverList':
      nav.pushAndRemoveUntil(elementPage(<FreshApp />), (p) => p.name === notesRoute.notesList)
      return
    case 'freshList': {
      const first = nav.entries()[0]
      nav.pushAndRemoveUntil({ route: notesRoute.notesList }, (p) => p.id === first?.id)
      return
    }
    case 'pushList':
      void nav.pushNamed(notesRoute.notesList)
      return
    case 'closeEditor':
    case 'none':
      return
  }
}

/** Writes a note: an update when it has an id, else an insert; the row's id, or undefined when it failed. */
async function writeNote(fields: { id?: number; title: string; content: string; noteColor: string }): Promise<number | undefined> {
  const note = new Note(fields)
  const db = new NotesDatabase()
  try {
    await db.initDatabase()
    const id = fields.id === undefined ? await db.insertNote(note) : (await db.updateNote(note), fields.id)
    await db.closeDatabase()
    return id
  } catch (error) {
    reportError('note editor', error)
    return undefined
  }
}

/** Deletes a stored note; a failure is ignored, the page closes all the same. */
async function removeNote(id: number): Promise<void> {
  try {
    const db = new NotesDatabase()
    await db.initDatabase()
    await db.deleteNote(id)
    await db.closeDatabase()
  } catch (error) {
    reportError('note editor', error)
    // Ignored.
  }
}

let editors = 0

export function NotesEdit({ arguments: args }: { arguments: EditorArgs }) {
  const nav = useNotesNavigator()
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
  // The row a new note went into when the page was hidden: every later store updates it.
  const insertedId = useRef<number | undefined>(undefined)
  // Stores run one after another, so a leave never inserts beside a store still under way.
  const storing = useRef<Promise<unknown>>(Promise.resolve())
  // A leave whose store failed once: the next one leaves all the same, the draft kept.
  const failedOnce = useRef(false)
  const draft = useRef<NoteDraft | undefined>(undefined)
  const keepTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  /** Writes the durable copy now instead of after the delay. */
  const keepNow = () => {
    clearTimeout(keepTimer.current)
    keepTimer.current = undefined
    if (draft.current) void keepNoteDraft(editorId, draft.current).catch((error: unknown) => reportError('note editor', error))
  }
  /** Forgets both copies, up to the one taken at `upTo` (text typed since stays kept). */
  const dropDrafts = (upTo: number) => {
    if (draft.current && (draft.current.savedAt ?? 0) <= upTo) {
      clearTimeout(keepTimer.current)
      keepTimer.current = undefined
      draft.current = undefined
    }
    dropNoteDraft(editorId, localStorage, upTo)
    void dropKeptNoteDraft(editorId, undefined, upTo).catch((error: unknown) => reportError('note editor', error))
  }

  const journal = () => {
    const w = working.current
    if (deleted.current || (w.title === '' && w.text === '')) {
      dropDrafts(Number.MAX_SAFE_INTEGER)
      return
    }
    const id = start.id ?? insertedId.current
    draft.current = { id, title: w.title, text: w.text, colour: w.colour, startedAt, savedAt: Date.now() }
    saveNoteDraft(editorId, draft.current)
    // Not pushed back by further typing: a long stretch of typing is kept as it goes.
    keepTimer.current ??= setTimeout(keepNow, KEEP_DELAY_MS)
  }

  /** Stores the plan's note after any store under way: true when it was written. */
  const store = (plan: ExitPlan): Promise<boolean> => {
    const savedAt = draft.current?.savedAt ?? 0
    const run = storing.current.then(async () => {
      if (plan.store.op === 'none') return true
      const { title, content, noteColor } = plan.store
      const id = plan.store.op === 'update' ? plan.store.id : insertedId.current
      const written = await writeNote({ id, title, content, noteColor })
      if (written === undefined) return false
      if (id === undefined) insertedId.current = written
      dropDrafts(savedAt)
      return true
    })
    storing.current = run
    return run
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
        // The text is not lost: the drafts keep it, and an open editor stays open with it once;
        // asked again, it lets the user out and the drafts are stored at a later start.
        if (plan.store.op === 'insert') storedOnce.current = false
        keepNow()
        if (mode === 'dispose') return
        if (!failedOnce.current) {
          failedOnce.current = true
          showTransientMessage(notSaved)
          return
        }
        showTransientMessage(keptForLater)
      }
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
  // The page hidden (another app, the tab switched or closed) stores the note
  // the way leaving does; once a new note is in, later stores update its row.
  const storeOnHide = () => {
    const w = working.current
    if (deleted.current || leaving.current || (w.title === '' && w.text === '')) return
    keepNow()
    if (start.kind !== 'update' && storedOnce.current) return
    const plan = exitPlan('dispose', {
      ...(start.kind === 'update' && start.id !== undefined ? { kind: 'update', id: start.id } : { kind: 'new' }),
      title: w.title,
      text: w.text,
      colour: w.colour,
      storedOnce: false,
      deleted: false,
    })
    void store(plan)
  }
  const hideRef = useRef(storeOnHide)
  useEffect(() => {
    hideRef.current = storeOnHide
  })
  useEffect(() => {
    const onVisibility = () => document.visibilityState === 'hidden' && hideRef.current()
    const onPageHide = () => hideRef.current()
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
    }
  }, [])

  // The editor's own lock tells another tab's start-up that this draft is still being written.
  useEffect(() => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    if (typeof navigator !== 'undefined' && 'locks' in navigator) {
      void navigator.locks.request(editorLockName(editorId), () => held).catch((error: unknown) => reportError('note editor', error))
    }
    return () => {
      // Held until the last store has settled and the drafts are up to date.
      void exitRef.current('dispose').finally(release)
    }
  }, [editorId])

  const handleNoteSort = (order: SortOrder) => {
    const sorted = sortNoteLines(working.current.text, order)
    setTextField(sorted.field)
    working.current.text = sorted.working
    journal()
  }

  const handleNoteShare = () => void shareText(working.current.text, working.current.title)

  const handleNoteDelete = async () => {
    deleted.current = true
    dropDrafts(Number.MAX_SAFE_INTEGER)
    if (start.kind === 'update' && start.id !== undefined) await removeNote(start.id)
    // A new note stored when the page was hidden goes too, once that store has given it a row.
    else void storing.current.then(() => (insertedId.current === undefined ? undefined : removeNote(insertedId.current)))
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

  const titleInput = useRef<HTMLInputElement>(null)
  useEffect(() => {
    const field = titleInput.current
    field?.addEventListener('beforeinput', refuseOverlongTyping)
    return () => field?.removeEventListener('beforeinput', refuseOverlongTyping)
  }, [])

  const shades = noteColourShades(colour)
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: argbToCss(shades.l) }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbToCss(shades.b), color: 'rgba(0,0,0,0.87)' }}>
        <Toolbar>
          <PageTooltip title="Back">
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void handleBackButton('back')}>
              <ArrowBack />
            </IconButton>
          </PageTooltip>
          {/* The page's heading, for those who hear the screen: the title field beside it says which note. */}
          <Box component="h1" sx={visuallyHidden}>
            Note
          </Box>
          <InputBase
            inputRef={titleInput}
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
