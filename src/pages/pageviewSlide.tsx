// The chapter reader: one book, one chapter per page, paged sideways, with
// jumps by chapter or verse number and the stored highlights marked.
import ChevronLeft from '@mui/icons-material/ChevronLeft'
import ChevronRight from '@mui/icons-material/ChevronRight'
import Home from '@mui/icons-material/Home'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { bibleBook, bibleBookAtHand, type BibleChapter, type BibleVerse } from '../content/bible/bible_document.ts'
import { bookByNumber } from '../domain/bible_books.ts'
import { ishighlighted, verseScrollTarget, type HighlightKey } from '../domain/bible_reader.ts'
import { Bookfinal } from '../models/bibleclass1.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { FreshApp } from '../navigation/app_instance.tsx'
import { useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { useOnReveal } from '../navigation/reveal.ts'
import type { ChapterOpening } from '../navigation/routes.ts'
import { nightColors, redBar, tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { ChapterPager } from '../widgets/chapter_pager.tsx'
import { useChapterPlace } from '../widgets/chapter_place.ts'
import { useFitOneLine } from '../widgets/fit_one_line.ts'
import { useKeepAwake } from '../widgets/keep_awake.ts'
import { useSwipePager } from '../widgets/swipe_pager.tsx'
import { NumberField } from '../widgets/number_field.tsx'
import './pageviewSlide.css'
import { VerseActionMenu, type VerseRef } from '../widgets/verse_action_menu.tsx'
import { CHAPTER_MOVE_MS, useVerseJumps } from '../widgets/verse_list.tsx'
import { ReadFailedLine } from '../widgets/stored_list.tsx'
import { reportError } from '../platform/report_error.ts'

// The book's name as the bar draws it, and the least it may shrink to where a long name would not fit.
const TITLE_PX = 20
const TITLE_MIN_PX = 14
// The bar is styled by class (pageviewSlide.css), not computed per opening; only the font is a setting.
const tamilText = { fontFamily: tamil } as const

/** The reader's state, one per open reader. */
function useSongPageState(bookNumber: string, firstChapter: number) {
  const pageOpen = usePageOpen()
  // A book the list it was opened from has already fetched is drawn with the reader's first frame.
  const [atHand] = useState(() => bibleBookAtHand(Number.parseInt(bookNumber, 10)))
  const [chapters, setChapters] = useState<readonly BibleChapter[]>(atHand ?? [])
  const [loadState, setLoadState] = useState<'loading' | 'shown' | 'unreadable'>(atHand ? 'shown' : 'loading')
  const [chapterIndex, setChapterIndex] = useState(firstChapter)
  const [selectedVerse, setSelectedVerse] = useState(0)
  const [selectedText, setSelectedText] = useState<string | undefined>(undefined)
  const [highlightList, setHighlightList] = useState<readonly HighlightKey[]>([])
  const [highlightsFailed, setHighlightsFailed] = useState(false)

  // loadJson. Asked for as the reader is first drawn, not after its commit:
  // the worker answers while this thread draws the app bar and fields. The
  // arguments never change while the reader is open: one request.
  const [request] = useState(() => {
    const book = bibleBook(Number.parseInt(bookNumber, 10))
    // Met by the effect below; a reader closed before it runs leaves no unhandled rejection.
    book.catch(() => {})
    return book
  })
  useEffect(() => {
    request.then(
      (book) => {
        if (!pageOpen()) return
        setChapters(book)
        setLoadState('shown')
      },
      // Unreadable (BibleUnreadableError) or a worker that could not start: no pages either way.
      (error: unknown) => {
        reportError('chapter reader: book', error)
        if (pageOpen()) setLoadState('unreadable')
      },
    )
  }, [request, pageOpen])

  // A store that cannot be read leaves the marks as they were, and says so.
  const readDatabase = useCallback(() => {
    const store = new NotesDatabase()
    store
      .initHighDatabase()
      .then(() => store.queryallhighlight())
      .then(
        (rows) => {
          if (!pageOpen()) return
          setHighlightList(rows.map((r) => Bookfinal.fromMap(r)))
          setHighlightsFailed(false)
          return store.closeDatabase().catch((error: unknown) => reportError('chapter reader: close', error))
        },
        (error: unknown) => {
          reportError('chapter reader: highlights read', error)
          if (pageOpen()) setHighlightsFailed(true)
        },
      )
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
    highlightsFailed,
    readDatabase,
  }
}

export interface PageViewSlideProps {
  readonly bookName: string
  readonly bookNumber: string
  /** Where a typed reference, or the place the reader was left at, opens the book instead of its first chapter. */
  readonly openAt?: ChapterOpening
}

export function PageViewSlide({ bookName, bookNumber, openAt }: PageViewSlideProps) {
  // A reference's chapter is labelled from the start, while the book loads.
  const s = useSongPageState(bookNumber, Math.max(0, (openAt?.chapter ?? 1) - 1))
  useKeepAwake()

  const { setChapterIndex, setSelectedVerse } = s
  // A place left at is shown by the list of its chapter as that list is made
  // (startAt below); once any page change has been reported, that list has
  // been made, and a list made later starts at its top.
  const [continuing, setContinuing] = useState(openAt?.continued === true)
  // Any page change clears the selection.
  const onCurrent = useCallback(
    (page: number) => {
      setChapterIndex(page)
      setSelectedVerse(0)
      setContinuing(false)
    },
    [setChapterIndex, setSelectedVerse],
  )
  const pager = useSwipePager(s.chapters.length, onCurrent)
  const last = s.chapters.length - 1

  // searchChapter and searchVeres: the two number fields' jumps.
  const { flash, chapterText, verseText, searchChapter, searchVeres, jumpToVerse, register: registerList, topVerse } = useVerseJumps(s.chapters, pager, setSelectedVerse)

  // A reference's chapter is shown at once; once its list is there, its verse is jumped to as the verse field would.
  // The chapter before paint, so the book's first chapter never shows in
  // between; the verse after the pager has reported the page change, which
  // clears any selection.
  const opening = useRef(openAt)
  useLayoutEffect(() => {
    const at = opening.current
    if (!at || s.loadState !== 'shown') return
    const page = Math.min(at.chapter, s.chapters.length) - 1
    if (page > 0 && pager.current !== page) pager.showNow(page)
  })
  useEffect(() => {
    const at = opening.current
    if (!at || s.loadState !== 'shown') return
    const page = Math.min(at.chapter, s.chapters.length) - 1
    if (pager.current !== Math.max(0, page)) return
    opening.current = undefined
    // A place left at was put at the top as its list was made.
    if (at.verse !== undefined && page >= 0 && !at.continued) jumpToVerse(at.verse)
  })
  const startAt = (() => {
    if (!continuing || openAt?.verse === undefined || s.loadState !== 'shown') return undefined
    const page = Math.min(openAt.chapter, s.chapters.length) - 1
    const target = verseScrollTarget((s.chapters[page] ?? []).map((v) => v.id), openAt.verse)
    return page >= 0 && target.found ? { page, row: target.row } : undefined
  })()

  // Where the user was, kept as the reader is left.
  useChapterPlace(bookNumber, s.loadState === 'shown' && s.chapters.length > 0, pager, topVerse, () => opening.current !== undefined)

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

  const { highlightList } = s
  const marked = useCallback((chapter: number, verse: number) => ishighlighted(highlightList, bookNumber, chapter, verse), [highlightList, bookNumber])

  const shownLabel = `அதிகாரம்: ${s.chapterIndex + 1}`
  // The label takes the room of the book's widest one from the start, so that
  // paging from chapter 9 to 10 never moves it to another line.
  const chapterCount = Math.max(s.chapters.length, Number(bookByNumber(bookNumber)?.chapterCount ?? 0), s.chapterIndex + 1)
  const widestLabel = `அதிகாரம்: ${chapterCount}`
  // The chevrons' handlers keep their identity, so that the bar is drawn
  // again only when its label changes, not when the pages arrive or move.
  const paging = useRef({ pager, last })
  useLayoutEffect(() => {
    paging.current = { pager, last }
  })
  const previous = useCallback(() => {
    const p = paging.current.pager
    if (p.current > 0) p.animateTo(p.current - 1, CHAPTER_MOVE_MS)
  }, [])
  const next = useCallback(() => {
    const { pager: p, last: end } = paging.current
    if (p.current < end) p.animateTo(p.current + 1, CHAPTER_MOVE_MS)
  }, [])

  return (
    <>
      <ReaderBar bookName={bookName} label={shownLabel} widestLabel={widestLabel} onPrevious={previous} onNext={next} />
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: (t) => (t.palette.mode === 'dark' ? nightColors.surface : 'linear-gradient(to right, #fffaf0, #fbf1dc)') }}
      >
        <Box sx={{ display: 'flex', gap: 1, px: 1, pt: 1.5, pb: 1 }}>
          <NumberField label="Chapter Number" hint="அதிகாரம் எண்" value={chapterText} onChange={searchChapter} />
          <NumberField label="Verses Number" hint="வசனம் எண்" value={verseText} onChange={searchVeres} />
        </Box>
        {s.highlightsFailed && <ReadFailedLine text="The highlights could not be read." onRetry={s.readDatabase} />}
        <ChapterPager
          load={s.loadState}
          chapters={s.chapters}
          pager={pager}
          selectedVerse={s.selectedVerse}
          flash={flash}
          onVerse={selectVerse}
          register={registerList}
          marked={marked}
          loadingBook={Number.parseInt(bookNumber, 10)}
          startAt={startAt}
        />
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

interface ReaderBarProps {
  readonly bookName: string
  readonly label: string
  readonly widestLabel: string
  readonly onPrevious: () => void
  readonly onNext: () => void
}

/** The reader's app bar: back, the book's name, the chapter label, the chevrons and home. */
const ReaderBar = memo(function ReaderBar({ bookName, label, widestLabel, onPrevious, onNext }: ReaderBarProps) {
  const nav = useNavigator()
  const title = useRef<HTMLHeadingElement>(null)
  useFitOneLine(title, bookName, TITLE_PX, TITLE_MIN_PX)
  return (
    <AppBar position="static" className="velmora-reader-bar" sx={redBar}>
      <Toolbar disableGutters className="velmora-reader-toolbar" lang="ta">
        <AppBarBack />
        {/* The book's name and, at the chevrons, the chapter label, on one line where both fit; else the
            label goes on a second line, still at the chevrons, and a name still wider than the room is drawn smaller. */}
        <div className="velmora-reader-titles">
          <h1 ref={title} className="velmora-reader-title" style={tamilText}>
            {bookName}
          </h1>
          <div className="velmora-reader-label" style={tamilText}>
            <p data-testid="chapter-label">{label}</p>
            <span aria-hidden="true">{widestLabel}</span>
          </div>
        </div>
        <IconButton color="inherit" className="velmora-reader-button" aria-label="Previous chapter" onClick={onPrevious}>
          <ChevronLeft />
        </IconButton>
        <IconButton color="inherit" className="velmora-reader-button" aria-label="Next chapter" onClick={onNext}>
          <ChevronRight />
        </IconButton>
        <IconButton color="inherit" className="velmora-reader-button" aria-label="Home" onClick={() => void nav.push(<FreshApp />)}>
          <Home />
        </IconButton>
      </Toolbar>
    </AppBar>
  )
})
