// The search by chapter and verse number: a reader like the chapter reader,
// but the book is chosen here from the Old Testament, and a home link stands
// in for the chapter buttons. The Bible service is asked to get the document
// ready at opening; a chosen book's chapters come from it.
import Home from '@mui/icons-material/Home'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import MenuItem from '@mui/material/MenuItem'
import Select from '@mui/material/Select'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import { useCallback, useRef, useState } from 'react'
import { bibleBook, type BibleChapter, type BibleVerse } from '../content/bible/bible_document.ts'
import { oldtestament, type Book } from '../domain/bible_books.ts'
import { FreshApp } from '../navigation/app_instance.tsx'
import { useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { nightColors, redBar, tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { ChapterPager, type ChapterLoad } from '../widgets/chapter_pager.tsx'
import { NumberField } from '../widgets/number_field.tsx'
import { useSwipePager } from '../widgets/swipe_pager.tsx'
import { VerseActionMenu, type VerseRef } from '../widgets/verse_action_menu.tsx'
import { useVerseJumps } from '../widgets/verse_list.tsx'
import type { VerseMenuItem } from '../actions/verse_actions.ts'
import { useKeepAwake } from '../widgets/keep_awake.ts'

/**
 * Serves twice: as the text of the closed book list while nothing is chosen, and as the list's
 * accessible name.
 */
const NO_BOOK = 'Select Old testament'
const MENU_ITEMS: readonly VerseMenuItem[] = ['Copy', 'Share', 'Add Note']
/**
 * The page keeps no highlights of its own, so a stored one needs no answer here. At module level
 * it is the same function on every render.
 */
const noop = () => {}


/** The screen's state: the chosen book and its chapters, the selection. */
function useSearchlyricsPageState() {
  // A function, not a flag: it is called when an answer arrives, and so tells whether the page is
  // open then rather than at the last render.
  const pageOpen = usePageOpen()
  const [book, setBook] = useState<Book | null>(null)
  const [chapters, setChapters] = useState<readonly BibleChapter[]>([])
  // The book whose chapters are shown: until the next book's chapters arrive, still the one before.
  const [shownBook, setShownBook] = useState<Book | null>(null)
  // Goes from 'none' to 'loading' to 'shown' or 'unreadable'. Once 'shown', it leaves that state
  // only when a later book fails to load.
  const [loadState, setLoadState] = useState<ChapterLoad>('none')
  // 0 stands for no selection; otherwise it is the id of a verse.
  const [selectedVerse, setSelectedVerse] = useState(0)
  // Only the latest choice may fill the pages: an earlier book's answer can come after it.
  const asked = useRef(0)

  // loadJsonFilter
  const chooseBook = useCallback(
    (b: Book) => {
      // The number is taken before the request goes out. If a first book gets 1 and a second gets
      // 2, the first book's late answer finds 1 !== 2 below and is dropped, whether it succeeded
      // or failed.
      const ask = ++asked.current
      // Set at once, so the list names the new choice while shownBook and the chapters still
      // belong to the previous book.
      setBook(b)
      setSelectedVerse(0)
      // With chapters already on screen the state stays 'shown', so they remain readable until the
      // next ones replace them. The updater form reads the state without making it a dependency,
      // which keeps chooseBook the same function between renders.
      setLoadState((s) => (s === 'shown' ? s : 'loading'))
      bibleBook(Number(b.bookNumber)).then(
        (found) => {
          if (!pageOpen() || ask !== asked.current) return
          // Chapters, shownBook and loadState change together in this one callback, so the pages
          // never stand under another book's name.
          setChapters(found)
          setShownBook(b)
          setLoadState('shown')
        },
        () => {
          if (!pageOpen() || ask !== asked.current) return
          // The earlier book's pages go too: left in place, they would stand under the name of the
          // book that failed. The chosen book itself stays in the list.
          setChapters([])
          setShownBook(null)
          setLoadState('unreadable')
        },
      )
    },
    [pageOpen],
  )

  return { book, shownBook, chapters, loadState, selectedVerse, setSelectedVerse, chooseBook }
}

/**
 * The hooks build on each other in order: the state gives the chapters, the pager counts its pages
 * from them, and the verse jumps need both.
 */
export function SearchVersesPage() {
  const nav = useNavigator()
  useKeepAwake()
  const s = useSearchlyricsPageState()
  // Anchor and verse live in one value, so the menu opens and closes with both or neither.
  const [menu, setMenu] = useState<{ anchor: { x: number; y: number }; verse: VerseRef } | null>(null)

  // Taken out of `s`, which is a new object on every render; depending on `s` would remake the
  // callbacks below each time.
  const { setSelectedVerse } = s
  // Any page change clears the selection.
  const onCurrent = useCallback(() => setSelectedVerse(0), [setSelectedVerse])
  const pager = useSwipePager(s.chapters.length, onCurrent)

  // searchChapter and searchVeres: the two number fields' jumps.
  const { flash, setFlash, chapterText, verseText, searchChapter, searchVeres, register: registerList } = useVerseJumps(s.chapters, pager, setSelectedVerse)

  const choose = (bookNumber: string) => {
    const b = oldtestament().find((x) => x.bookNumber === bookNumber)
    if (!b) return
    // Cleared before the book changes, so that a flash left by a jump in the old book does not
    // carry over to the new one.
    setFlash(null)
    s.chooseBook(b)
  }

  // The menu quotes the book whose verse was tapped.
  const bookName = s.shownBook?.bookName ?? ''
  // Goes to the pager as the book on show, while loadingBook carries the chosen one: with book 1
  // shown and book 2 on its way, they are '1' and 2.
  const bookNumber = s.shownBook?.bookNumber ?? ''
  const chapterIndex = pager.current
  // _showPopupMenu: the row takes the selection and the menu opens at the touch point.
  const selectVerse = useCallback(
    (verse: BibleVerse, at: { x: number; y: number }) => {
      setSelectedVerse(verse.id)
      // A copy of the reference as it was at the tap, so the open menu keeps its verse even if the
      // book or page changes. Closing the menu leaves the selection in place.
      setMenu({ anchor: at, verse: { bookName, bookNumber, chapterIndex, verseId: verse.id, verseText: verse.value } })
    },
    [setSelectedVerse, bookName, bookNumber, chapterIndex],
  )

  return (
    <>
      <AppBar position="static" sx={redBar}>
        <Toolbar disableGutters sx={{ pl: 0.5, pr: 1 }} lang="ta">
          <AppBarBack />
          <Typography component="h1" noWrap sx={{ fontFamily: tamil, fontSize: 17, flex: '1 1 0', minWidth: 0, textAlign: 'start' }}>
            பரிசுத்த வசனங்கள் தேடல்
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 1, pt: 0.5 }}>
          <ButtonBase
            onClick={() => void nav.push(<FreshApp />)}
            sx={{ minHeight: 48, px: 0.5, gap: 0.5, color: (t) => (t.palette.mode === 'dark' ? nightColors.accent : red[800]), borderRadius: 1, '&.Mui-focusVisible': { outline: '2px solid currentColor' } }}
          >
            <Home sx={{ fontSize: 32 }} />
            <Typography component="span" sx={{ fontSize: 20 }}>
              Home
            </Typography>
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pb: 1 }}>
          <Select
            value={s.book?.bookNumber ?? ''}
            displayEmpty
            onChange={(e) => choose(e.target.value)}
            renderValue={(v) => (v === '' ? NO_BOOK : (s.book?.bookName ?? NO_BOOK))}
            inputProps={{ 'aria-label': NO_BOOK }}
            SelectDisplayProps={{ lang: s.book ? 'ta' : undefined } as React.HTMLAttributes<HTMLDivElement>}
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 450 } } } }}
            size="small"
            sx={{
              width: 200,
              flexShrink: 0,
              height: 40,
              fontSize: 14,
              fontFamily: tamil,
              '& .MuiSelect-select': { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' },
            }}
          >
            {oldtestament().map((b) => (
              <MenuItem key={b.bookNumber} value={b.bookNumber} lang="ta" sx={{ fontFamily: tamil, fontSize: 14, whiteSpace: 'pre' }}>
                {b.bookName}
              </MenuItem>
            ))}
          </Select>
          <NumberField label="Chapter Number" hint="அதிகாரம் எண்" value={chapterText} onChange={searchChapter} keyboard="text" />
          <NumberField label="Verses Number" hint="வசனம் எண்" value={verseText} onChange={searchVeres} keyboard="text" />
        </Box>
        <ChapterPager
          load={s.loadState}
          chapters={s.chapters}
          pager={pager}
          selectedVerse={s.selectedVerse}
          flash={flash}
          onVerse={selectVerse}
          register={registerList}
          book={bookNumber}
          loadingBook={s.book ? Number(s.book.bookNumber) : undefined}
        />
        <BannerSlot kind="A" />
      </Box>
      <VerseActionMenu
        anchor={menu?.anchor ?? null}
        verse={menu?.verse ?? null}
        onClose={() => setMenu(null)}
        onHighlightStored={noop}
        items={MENU_ITEMS}
      />
    </>
  )
}
