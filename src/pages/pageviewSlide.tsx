// The chapter reader: one book, one chapter per page, paged sideways, with
// jumps by chapter or verse number and the stored highlights marked.
import ChevronLeft from '@mui/icons-material/ChevronLeft'
import ChevronRight from '@mui/icons-material/ChevronRight'
import Home from '@mui/icons-material/Home'
import Search from '@mui/icons-material/Search'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso'
import { bibleBook, type BibleChapter, type BibleVerse } from '../content/bible/bible_document.ts'
import { chapterJumpTarget, ishighlighted, verseJumpNumber, verseScrollTarget, type HighlightKey } from '../domain/bible_reader.ts'
import { Bookfinal } from '../models/bibleclass1.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { FreshApp } from '../navigation/app_instance.tsx'
import { useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { useOnReveal } from '../navigation/reveal.ts'
import { settings } from '../settings.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { useKeepAwake } from '../widgets/keep_awake.ts'
import { linear, useSwipePager } from '../widgets/swipe_pager.tsx'
import { VerseActionMenu, type VerseRef } from '../widgets/verse_action_menu.tsx'

const MOVE_MS = 300
// How long a still press waits before it counts as a tap, and how far it may wander.
const TAP_DELAY_MS = 100
const TAP_SLOP = 10
const SELECTED_TINT = 'rgba(244, 67, 54, 0.1)'
const HIGHLIGHT = '#fff388'
const FLASH = 'rgba(255, 12, 12, 0.1)'
const unreadableLine = 'The Bible text could not be read.'
const tamil = `"${settings.fontFamily}", sans-serif`
const barButton = { width: 48, height: 48, p: 0 }

/** A verse jump's flash: which verse, and when it began (so a row scrolled in later shows the rest of it). */
interface Flash {
  readonly verse: number
  readonly chapter: number
  readonly startedAt: number
}

/** The reader's state, one per open reader. */
function useSongPageState(bookNumber: string) {
  const pageOpen = usePageOpen()
  const [chapters, setChapters] = useState<readonly BibleChapter[]>([])
  const [loadState, setLoadState] = useState<'loading' | 'shown' | 'unreadable'>('loading')
  const [chapterIndex, setChapterIndex] = useState(0)
  const [selectedVerse, setSelectedVerse] = useState(0)
  const [selectedText, setSelectedText] = useState<string | undefined>(undefined)
  const [highlightList, setHighlightList] = useState<readonly HighlightKey[]>([])

  // loadJson
  useEffect(() => {
    const n = Number.parseInt(bookNumber, 10)
    bibleBook(n).then(
      (book) => {
        if (!pageOpen()) return
        setChapters(book)
        setLoadState('shown')
      },
      // Unreadable (BibleUnreadableError) or a worker that could not start: no pages either way.
      () => pageOpen() && setLoadState('unreadable'),
    )
  }, [bookNumber, pageOpen])

  // A store that cannot be read leaves the marks as they were.
  const readDatabase = useCallback(() => {
    const store = new NotesDatabase('notes', 'highlight')
    store
      .initHighDatabase()
      .then(() => store.queryallhighlight())
      .then((rows) => {
        if (pageOpen()) setHighlightList(rows.map((r) => Bookfinal.fromMap(r)))
        return store.closeDatabase()
      })
      .catch(() => {})
  }, [pageOpen])
  useEffect(readDatabase, [readDatabase])
  // What was opened from here (the highlights list, a home grid) may have changed the store.
  useOnReveal(readDatabase)

  return {
    chapters,
    loadState,
    chapterIndex,
    setChapterIndex,
    selectedVerse,
    setSelectedVerse,
    selectedText,
    setSelectedText,
    highlightList,
    readDatabase,
  }
}

export interface PageViewSlideProps {
  readonly bookName: string
  readonly bookNumber: string
}

export function PageViewSlide({ bookName, bookNumber }: PageViewSlideProps) {
  const nav = useNavigator()
  const s = useSongPageState(bookNumber)
  useKeepAwake()
  const lists = useRef(new Map<number, VirtuosoHandle>())
  const [flash, setFlash] = useState<Flash | null>(null)
  const [chapterText, setChapterText] = useState('')
  const [verseText, setVerseText] = useState('')

  const { setChapterIndex, setSelectedVerse } = s
  // Any page change clears the selection.
  const onCurrent = useCallback(
    (page: number) => {
      setChapterIndex(page)
      setSelectedVerse(0)
    },
    [setChapterIndex, setSelectedVerse],
  )
  const pager = useSwipePager(s.chapters.length, onCurrent)
  const last = s.chapters.length - 1

  const searchChapter = (text: string) => {
    setChapterText(text)
    const target = chapterJumpTarget(text, s.chapters.length)
    if (target !== undefined) pager.animateTo(target, MOVE_MS, linear)
  }

  const searchVeres = (text: string) => {
    setVerseText(text)
    const n = verseJumpNumber(text)
    if (n === undefined) return
    s.setSelectedVerse(n)
    const verses = s.chapters[pager.current] ?? []
    const target = verseScrollTarget(
      verses.map((v) => v.id),
      n,
    )
    setFlash(target.found ? { verse: n, chapter: pager.current, startedAt: performance.now() } : null)
    const list = lists.current.get(pager.current)
    if (list && verses.length) scrollToRow(list, target.row, target.found || target.row === 0 ? 'start' : 'end')
  }

  const [menu, setMenu] = useState<{ anchor: { x: number; y: number }; verse: VerseRef } | null>(null)
  const { setSelectedText, chapterIndex } = s
  // _showPopupMenu: the row takes the selection and the menu opens at the touch point.
  const selectVerse = useCallback(
    (verse: BibleVerse, at: { x: number; y: number }) => {
      setSelectedVerse(verse.id)
      setSelectedText(verse.value)
      setMenu({ anchor: at, verse: { bookName, bookNumber, chapterIndex, verseId: verse.id, verseText: verse.value } })
    },
    [setSelectedVerse, setSelectedText, bookName, bookNumber, chapterIndex],
  )

  const registerList = useCallback((page: number, handle: VirtuosoHandle | null) => {
    if (handle) lists.current.set(page, handle)
    else lists.current.delete(page)
  }, [])

  const shownLabel = `அதிகாரம்: ${s.chapterIndex + 1}`

  return (
    <>
      <AppBar position="static" sx={{ bgcolor: red[700], color: '#fff' }}>
        <Toolbar disableGutters sx={{ pl: 0.5, pr: 0 }} lang="ta">
          <AppBarBack />
          <Typography component="h1" noWrap sx={{ fontFamily: tamil, fontSize: 20, flex: '1 1 0', minWidth: 0, textAlign: 'start', whiteSpace: 'pre' }}>
            {bookName}
          </Typography>
          <Typography component="p" sx={{ fontFamily: tamil, fontSize: 20, whiteSpace: 'pre', flexShrink: 0, ml: 0.5 }} data-testid="chapter-label">
            {shownLabel}
          </Typography>
          <IconButton color="inherit" sx={barButton} aria-label="Previous chapter" onClick={() => pager.current > 0 && pager.animateTo(pager.current - 1, MOVE_MS)}>
            <ChevronLeft />
          </IconButton>
          <IconButton
            color="inherit"
            sx={barButton}
            aria-label="Next chapter"
            onClick={() => pager.current < last && pager.animateTo(pager.current + 1, MOVE_MS)}
          >
            <ChevronRight />
          </IconButton>
          <IconButton color="inherit" sx={barButton} aria-label="Home" onClick={() => void nav.push(<FreshApp />)}>
            <Home />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(to right, #fffaf0, #fbf1dc)' }}
      >
        <Box sx={{ display: 'flex', gap: 1, px: 1, pt: 1.5, pb: 1 }}>
          <NumberField label="Chapter Number" hint="அதிகாரம் எண்" value={chapterText} onChange={searchChapter} />
          <NumberField label="Verses Number" hint="வசனம் எண்" value={verseText} onChange={searchVeres} />
        </Box>
        {s.loadState === 'loading' && <DelayedProgress color={red[600]} />}
        {s.loadState === 'unreadable' && <Typography sx={{ p: 2 }}>{unreadableLine}</Typography>}
        {s.loadState === 'shown' &&
          pager.view(
            (page) => (
              <ChapterPage
                page={page}
                verses={s.chapters[page]}
                bookNumber={bookNumber}
                highlightList={s.highlightList}
                selectedVerse={page === s.chapterIndex ? s.selectedVerse : 0}
                flash={flash?.chapter === page ? flash : null}
                onVerse={selectVerse}
                register={registerList}
              />
            ),
            'Chapters',
          )}
        <BannerSlot kind="A" />
      </Box>
      <VerseActionMenu
        anchor={menu?.anchor ?? null}
        verse={menu?.verse ?? null}
        onClose={() => setMenu(null)}
        onHighlightStored={s.readDatabase}
      />
    </>
  )
}

/**
 * Eases the list toward the row (about 250 ms), then lets the list align it
 * exactly: rows far off have no height yet, so only the list can tell where
 * the row really is once it is laid out.
 */
function scrollToRow(list: VirtuosoHandle, index: number, align: 'start' | 'end') {
  list.scrollToIndex({ index, align, behavior: 'smooth' })
  setTimeout(() => list.scrollToIndex({ index, align, behavior: 'auto' }), 260)
  setTimeout(() => list.scrollToIndex({ index, align, behavior: 'auto' }), 520)
}

function NumberField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'numeric', lang: 'ta', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: red[600] }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        flex: 1,
        '& .MuiOutlinedInput-root': {
          height: 40,
          borderRadius: '10px',
          bgcolor: 'rgba(255,255,255,0.6)',
          '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: red[600] },
        },
        '& .MuiInputBase-input::placeholder': { color: 'grey.600', opacity: 1 },
        '& .MuiInputLabel-root.Mui-focused': { color: red[800] },
      }}
    />
  )
}

interface ChapterPageProps {
  readonly page: number
  readonly verses: BibleChapter
  readonly bookNumber: string
  readonly highlightList: readonly HighlightKey[]
  readonly selectedVerse: number
  readonly flash: Flash | null
  readonly onVerse: (verse: BibleVerse, at: { x: number; y: number }) => void
  readonly register: (page: number, handle: VirtuosoHandle | null) => void
}

interface RowContext {
  readonly page: number
  readonly bookNumber: string
  readonly highlightList: readonly HighlightKey[]
  readonly selectedVerse: number
  readonly flash: Flash | null
  readonly onVerse: (verse: BibleVerse, at: { x: number; y: number }) => void
}

const verseRow = (_: number, verse: BibleVerse, c: RowContext) => (
  <VerseRow
    verse={verse}
    selected={verse.id === c.selectedVerse}
    highlighted={ishighlighted(c.highlightList, c.bookNumber, c.page, verse.id)}
    flash={c.flash?.verse === verse.id ? c.flash : null}
    onVerse={c.onVerse}
  />
)
const verseKey = (_: number, verse: BibleVerse) => verse.id

const ChapterPage = memo(function ChapterPage(p: ChapterPageProps) {
  const { register, page, bookNumber, highlightList, selectedVerse, flash, onVerse } = p
  const setRef = useCallback((h: VirtuosoHandle | null) => register(page, h), [register, page])
  const context = useMemo(
    () => ({ page, bookNumber, highlightList, selectedVerse, flash, onVerse }),
    [page, bookNumber, highlightList, selectedVerse, flash, onVerse],
  )
  return (
    <Virtuoso
      ref={setRef}
      data={p.verses}
      context={context}
      lang="ta"
      style={{ height: '100%', touchAction: 'pan-y' }}
      computeItemKey={verseKey}
      increaseViewportBy={400}
      itemContent={verseRow}
    />
  )
})

function VerseRow({
  verse,
  selected,
  highlighted,
  flash,
  onVerse,
}: {
  verse: BibleVerse
  selected: boolean
  highlighted: boolean
  flash: Flash | null
  onVerse: (verse: BibleVerse, at: { x: number; y: number }) => void
}) {
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null)
  const end = () => {
    if (press.current) clearTimeout(press.current.timer)
    press.current = null
  }
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer)
    },
    [],
  )
  // A press counts as a tap once it has stayed put for a moment, or when it is released before that.
  const tap = () => {
    const p = press.current
    end()
    if (p) onVerse(verse, { x: p.x, y: p.y })
  }
  return (
    <Box sx={{ px: 1, py: '3px' }}>
      <Box
        role="button"
        tabIndex={0}
        data-verse={verse.id}
        data-selected={selected || undefined}
        data-highlighted={highlighted || undefined}
        onPointerDown={(e) => {
          if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
          end()
          press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: setTimeout(tap, TAP_DELAY_MS) }
        }}
        onPointerMove={(e) => {
          const p = press.current
          if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) end()
        }}
        onPointerUp={(e) => press.current?.id === e.pointerId && tap()}
        onPointerCancel={end}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault()
            const r = e.currentTarget.getBoundingClientRect()
            onVerse(verse, { x: r.left + r.width / 2, y: r.top + r.height / 2 })
          }
        }}
        sx={{
          position: 'relative',
          borderRadius: 1,
          overflow: 'hidden',
          bgcolor: selected ? SELECTED_TINT : '#fdfdfd',
          boxShadow: '0 1px 2px rgba(0,0,0,0.18)',
          cursor: 'pointer',
          '&:focus-visible': { outline: `2px solid ${red[800]}`, outlineOffset: 1 },
        }}
      >
        <Typography
          sx={{
            fontFamily: tamil,
            fontSize: 17,
            p: 1,
            whiteSpace: 'pre-wrap',
            tabSize: 4,
            bgcolor: highlighted ? HIGHLIGHT : 'transparent',
            color: 'rgba(0,0,0,0.87)',
          }}
        >
          {`${verse.id}.\t${verse.value}`}
        </Typography>
        {flash && <FlashOverlay key={flash.startedAt} startedAt={flash.startedAt} />}
      </Box>
    </Box>
  )
}

const FLASH_MS = 250 + 3000 + 250

/** Fades in over 250 ms, stays 3 s, fades out over 250 ms; a row that comes into view late joins in part way. */
function FlashOverlay({ startedAt }: { startedAt: number }) {
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    if (box.current) box.current.style.animationDelay = `${startedAt - performance.now()}ms`
  }, [startedAt])
  return (
    <Box
      ref={box}
      aria-hidden
      data-testid="verse-flash"
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        bgcolor: FLASH,
        opacity: 0,
        animation: `velmora-verse-flash ${FLASH_MS}ms linear both`,
        '@keyframes velmora-verse-flash': {
          '0%': { opacity: 0 },
          [`${(250 / FLASH_MS) * 100}%`]: { opacity: 1 },
          [`${(3250 / FLASH_MS) * 100}%`]: { opacity: 1 },
          '100%': { opacity: 0 },
        },
      }}
    />
  )
}
