// The Bible home: the books of the two testaments in two tabs. It holds a
// stack of its own: the chapter reader and what the reader opens stack inside
// this area, and the home's back arrow closes the whole area at once.
import '@fontsource/hind-madurai/400.css'
import '@fontsource/hind-madurai/700.css'
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Tab from '@mui/material/Tab'
import Tabs from '@mui/material/Tabs'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { grey, orange, pink, red } from '@mui/material/colors'
import { alpha } from '@mui/material/styles'
import { useEffect, useRef, useState } from 'react'
import { bibleBook, bibleDecoded, prepareBible } from '../content/bible/bible_document.ts'
import { bookByNumber, newtestament, oldtestament, type Book } from '../domain/bible_books.ts'
import { Navigator, useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { useOnReveal } from '../navigation/reveal.ts'
import { mainRoute, type ChapterOpening } from '../navigation/routes.ts'
import { lastChapter } from '../platform/reading_places.ts'
import { secondTamilFont as secondTamil, tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { ContinueCard } from '../widgets/continue_card.tsx'
import { easeOut, useSwipePager } from '../widgets/swipe_pager.tsx'

// The shade of red on which white and near-white text passes AA at these sizes.
const BIBLE_RED = red[700]
const TABS = ['பழைய ஏற்பாடு', 'புதிய ஏற்பாடு'] as const

/** The Bible area: its own stack, starting at the Bible home. */
export function tamilBible() {
  return <BibleArea />
}

function BibleArea() {
  const outer = useNavigator()
  // Made once: a page's element is never rebuilt by navigation.
  const [initial] = useState(() => ({ name: 'bible', element: <BibleHome onBack={() => outer.pop()} /> }))
  // Names resolve as in the app around the area: the chapter reader, opened by name, stacks inside it.
  return <Navigator initial={initial} />
}

function BibleHome({ onBack }: { onBack: () => void }) {
  const [tab, setTab] = useState(0)
  const pager = useSwipePager(2, setTab)
  useEffect(() => prepareBible(), [])

  const open = useBookOpener()

  return (
    <>
      <AppBar position="static" sx={{ bgcolor: BIBLE_RED, color: '#fff' }}>
        <Toolbar lang="ta">
          <AppBarBack onClick={onBack} />
          <Typography component="h1" sx={{ fontFamily: tamil, fontSize: 24, flexGrow: 1, textAlign: 'start' }}>
            பரிசுத்த வேதாகமம்
          </Typography>
        </Toolbar>
        <ContinueReading />
        <Tabs
          value={tab}
          onChange={(_, i: number) => pager.animateTo(i, 300, easeOut)}
          variant="fullWidth"
          lang="ta"
          slotProps={{ indicator: { sx: { height: 8, bgcolor: red[900] } } }}
        >
          {TABS.map((label, i) => (
            <Tab
              key={label}
              label={label}
              disableFocusRipple
              sx={{
                fontFamily: secondTamil,
                fontSize: 21,
                textTransform: 'none',
                whiteSpace: 'nowrap',
                px: 0.5,
                color: grey[100],
                fontStyle: 'italic',
                fontWeight: 400,
                opacity: 1,
                '&.Mui-selected': { color: '#fff', fontWeight: 700, fontStyle: 'normal' },
                '& .MuiTouchRipple-child': { bgcolor: red[300] },
                '&:hover': { bgcolor: alpha(pink[200], 0.25) },
                '&.Mui-focusVisible': { bgcolor: alpha(orange[400], 0.35) },
              }}
              id={`bible-tab-${i}`}
              aria-controls={`bible-tabpanel-${i}`}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {pager.view((i) => (
          <BookList
            id={`bible-tabpanel-${i}`}
            labelledBy={`bible-tab-${i}`}
            books={i === 0 ? oldtestament() : newtestament()}
            onOpen={open}
          />
        ))}
      </Box>
      <BannerSlot kind="B" barColor="#ffffff" />
    </>
  )
}

// How long a tap on a book waits for the book's chapters before the reader
// opens without them: short enough to pass for the tap's own response, and
// far longer than the round trip to a worker that holds the whole Bible.
const BOOK_WAIT_MS = 100

/**
 * Opens the chapter reader on a book. Once the whole Bible is in the worker,
 * it waits for the book's chapters to come to this thread (at most
 * BOOK_WAIT_MS), so that the reader's first frame has the verses in it,
 * rather than an empty frame and, a round trip later, the verses. Before
 * that, a book may have to be downloaded: the reader opens at once and shows
 * it is waiting. A tap while one is waiting is not taken.
 */
function useBookOpener() {
  const nav = useNavigator()
  const pageOpen = usePageOpen()
  const waiting = useRef(false)
  return (book: Book, openAt?: ChapterOpening) => {
    if (waiting.current) return
    const openReader = () => void nav.pushNamed(mainRoute.chapterReader, { bookName: book.bookName, bookNumber: book.bookNumber, openAt })
    if (!bibleDecoded()) {
      openReader()
      return
    }
    waiting.current = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, BOOK_WAIT_MS)))
    // A book that cannot be read is said so by the reader, which asks for it again.
    const fetched = bibleBook(Number(book.bookNumber)).then(
      () => {},
      () => {},
    )
    void Promise.race([fetched, waited]).then(() => {
      clearTimeout(timer)
      waiting.current = false
      if (pageOpen()) openReader()
    })
  }
}

/**
 * The last chapter read, read again each time the home is shown (the reader
 * just closed has kept its place). Only this card is drawn again then, not
 * the book lists.
 */
function ContinueReading() {
  const open = useBookOpener()
  const [place, setPlace] = useState(lastChapter)
  useOnReveal(() => setPlace(lastChapter()))
  const book = place && bookByNumber(String(place.bookNumber))
  if (!book) return null
  const { chapter, verse } = place
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      <ContinueCard onOpen={() => open(book, { chapter, verse, continued: true })} lang="ta">
        <span lang="en">Continue:</span> {book.bookName.trimEnd()} {chapter}
      </ContinueCard>
    </Box>
  )
}

function BookList({ id, labelledBy, books, onOpen }: { id: string; labelledBy: string; books: readonly Book[]; onOpen: (b: Book) => void }) {
  return (
    <Box
      id={id}
      role="tabpanel"
      aria-labelledby={labelledBy}
      lang="ta"
      sx={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', px: 1, py: 0.5, boxSizing: 'border-box' }}
    >
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {books.map((book) => (
          <Box
            component="li"
            key={book.bookNumber}
            // Rows off screen are not laid out or painted until they scroll near.
            sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 62px', py: '3px' }}
          >
            <ButtonBase
              onClick={() => onOpen(book)}
              data-book={book.bookNumber}
              sx={{
                width: '100%',
                minHeight: 56,
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1,
                border: `1px solid ${red[300]}`,
                borderRadius: 1,
                bgcolor: '#fff',
                textAlign: 'start',
                '&.Mui-focusVisible': { outline: `2px solid ${red[900]}`, outlineOffset: 1 },
              }}
            >
              <Box
                component="span"
                aria-hidden
                sx={{
                  flex: '0 0 auto',
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: BIBLE_RED,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 15,
                  fontWeight: 500,
                }}
              >
                {book.chapterCount}
              </Box>
              <Box component="span" sx={{ flex: 1, fontFamily: tamil, fontSize: 18, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre' }}>
                {book.bookName}
              </Box>
              <KeyboardDoubleArrowRight sx={{ color: BIBLE_RED }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  )
}
