// The Bible search form: a word over a range of books (ticked testaments, or
// two chosen books), or a switch to the search by chapter and verse number.
// Its state stays while the screens it opens are on top of it.
import Search from '@mui/icons-material/Search'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Checkbox from '@mui/material/Checkbox'
import InputAdornment from '@mui/material/InputAdornment'
import MenuItem from '@mui/material/MenuItem'
import Radio from '@mui/material/Radio'
import Select from '@mui/material/Select'
import TextField from '@mui/material/TextField'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { blueGrey, grey, red } from '@mui/material/colors'
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { prepareBibleSearch, type ReceivedHits } from '../content/bible/bible_document.ts'
import { newtestament, oldtestament } from '../domain/bible_books.ts'
import { searchRange, type BookRange } from '../domain/bible_search.ts'
import { useNavigator, type PreparedPage } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { useTap } from '../widgets/tap.ts'
import { askSearch, SearchWarmUp, SearchByTextPage } from './searchbytext.tsx'

const BIBLE_RED = red[700]

/** One row of the form's book list: a name and its number, nothing else. */
export interface TestamentBook {
  readonly bookName: string
  readonly bookNumber: string
}

let books: readonly TestamentBook[] | undefined

/** The 66 books, Old Testament then New, as the book tables hold them. */
export function bibletestament(): readonly TestamentBook[] {
  return (books ??= Object.freeze(
    [...oldtestament(), ...newtestament()].map(({ bookName, bookNumber }) => Object.freeze({ bookName, bookNumber })),
  ))
}

type SearchMode = 'verses' | 'chapter'

interface EarlySearch extends BookRange {
  readonly word: string
  readonly asked: Promise<ReceivedHits>
  /** The results page, built unseen once the hits came while the finger was still down. */
  page?: PreparedPage
}

export function SearchPage() {
  const nav = useNavigator()
  const [searchWord, setSearchWord] = useState('இஸ்ரவேல்')
  const [searchMode, setSearchMode] = useState<SearchMode>('verses')
  const [newTestamentTicked, setNewTestamentTicked] = useState(false)
  const [oldTestamentTicked, setOldTestamentTicked] = useState(false)
  const [fromBook, setFromBook] = useState<TestamentBook | undefined>(undefined)
  const [toBook, setToBook] = useState<TestamentBook | undefined>(undefined)
  // Read only by the next Search, never drawn: kept outside React's state so that a Search never re-renders the form under the results.
  const range = useRef<BookRange | undefined>(undefined)
  const opening = useRef(false)
  const early = useRef<EarlySearch | undefined>(undefined)
  const locked = newTestamentTicked || oldTestamentTicked
  // The document loads and its words are indexed in the worker while the user fills the form.
  useEffect(() => prepareBibleSearch(), [])
  useEffect(() => () => early.current?.page?.drop(), [])

  const turnOn = (mode: SearchMode) => {
    // A button already on does nothing.
    if (mode === searchMode) return
    setSearchMode(mode)
    if (mode === 'chapter') void nav.pushNamed(mainRoute.verseNumberSearch)
  }

  const prepare = () =>
    searchRange({ newTestamentTicked, oldTestamentTicked, fromBook: fromBook?.bookNumber, toBook: toBook?.bookNumber }, range.current)

  // The worker is asked as the finger goes down on Search, so that the hits
  // are most often in hand a tenth of a second later, before it lifts; the
  // results page is then built unseen, and the lift only has to show it. So
  // building it and laying it out are tasks of their own, done while the
  // finger rests, rather than one long task at the lift. A press that turns
  // out no tap (a scroll, a drag off the button) has cost one search in the
  // worker, and the page if it was built, and both are dropped.
  const askEarly = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return
    early.current?.page?.drop()
    const prepared = prepare()
    if (!prepared) {
      early.current = undefined
      return
    }
    const asked = askSearch(searchWord, prepared.rangeFirst, prepared.rangeLast)
    const pressed: EarlySearch = { word: searchWord, ...prepared, asked }
    early.current = pressed
    const build = () => {
      if (early.current === pressed) pressed.page = nav.prepare(resultsPage(searchWord, prepared, asked))
    }
    asked.then(build, build)
  }
  const dropEarly = () => {
    // After the click that a mouse's release makes in the same task.
    setTimeout(() => {
      early.current?.page?.drop()
      early.current = undefined
    }, 0)
  }

  // `lifted`: a finger's tap, taken as it lifts (no click follows it).
  const search = (lifted: boolean) => {
    const prepared = prepare()
    if (!prepared || opening.current) return
    range.current = prepared
    const e = early.current
    early.current = undefined
    // The search asked at the press, and its page if it is built, unless the
    // form has changed since (a word the keyboard was still composing, say);
    // else asked now, before the page is built, so the worker searches while
    // it is.
    const same = e && e.word === searchWord && e.rangeFirst === prepared.rangeFirst && e.rangeLast === prepared.rangeLast
    if (same && e.page) {
      void e.page.show()
      return
    }
    e?.page?.drop()
    const page = resultsPage(searchWord, prepared, same ? e.asked : askSearch(searchWord, prepared.rangeFirst, prepared.rangeLast))
    // A lift's task is short (the browser's mouse events and click do not
    // follow it), so the page is built in it: a task more would wait behind
    // the frames of the press. A click's task holds those events, so the
    // page is built in a task of its own, and a second click before then
    // opens no second page.
    if (lifted) {
      void nav.push(page)
      return
    }
    opening.current = true
    setTimeout(() => {
      opening.current = false
      void nav.push(page)
    }, 0)
  }
  // A finger's tap searches as it lifts; the mouse and the keyboard come as clicks.
  const lift = useTap({ onTap: () => search(true), mouse: false })

  return (
    <>
      <AppBar position="static" sx={{ bgcolor: BIBLE_RED, color: '#fff' }}>
        <Toolbar lang="ta">
          <AppBarBack />
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 500, flexGrow: 1, textAlign: 'start' }}>
            தேடல்
          </Typography>
        </Toolbar>
      </AppBar>
      <Box lang="ta" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Row>
          <Labelled label="வரிசை" size={18} width={150}>
            <Radio checked={searchMode === 'chapter'} onChange={() => turnOn('chapter')} slotProps={{ input: { 'aria-label': 'வரிசை' } }} sx={{ color: BIBLE_RED, '&.Mui-checked': { color: BIBLE_RED } }} />
          </Labelled>
          <Labelled label="வார்த்தை" size={18} width={170}>
            <Radio checked={searchMode === 'verses'} onChange={() => turnOn('verses')} slotProps={{ input: { 'aria-label': 'வார்த்தை' } }} sx={{ color: BIBLE_RED, '&.Mui-checked': { color: BIBLE_RED } }} />
          </Labelled>
        </Row>
        <Row>
          <Labelled label="புதிய ஏற்பாடு" size={15} width={150}>
            <Checkbox
              checked={newTestamentTicked}
              onChange={(e) => setNewTestamentTicked(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'புதிய ஏற்பாடு' } }}
              sx={{ color: BIBLE_RED, '&.Mui-checked': { color: BIBLE_RED } }}
            />
          </Labelled>
          <Labelled label="பழைய ஏற்பாடு" size={15} width={170}>
            <Checkbox
              checked={oldTestamentTicked}
              onChange={(e) => setOldTestamentTicked(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'பழைய ஏற்பாடு' } }}
              sx={{ color: BIBLE_RED, '&.Mui-checked': { color: BIBLE_RED } }}
            />
          </Labelled>
        </Row>
        <Row>
          <BookSelect placeholder="Old Testament" value={fromBook} onChange={setFromBook} locked={locked} />
          <BookSelect placeholder="New Testament" value={toBook} onChange={setToBook} locked={locked} />
        </Row>
        <Row>
          <TextField
            label="Verses Search"
            placeholder="வசனம் எண்"
            value={searchWord}
            onChange={(e) => setSearchWord(e.target.value)}
            size="small"
            slotProps={{
              htmlInput: { lang: 'ta', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ color: BIBLE_RED }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              width: 240,
              maxWidth: '62%',
              '& .MuiOutlinedInput-root': {
                height: 50,
                borderRadius: '10px',
                fontFamily: tamil,
                '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: BIBLE_RED },
              },
              '& .MuiInputBase-input::placeholder': { color: grey[600], opacity: 1 },
              '& .MuiInputLabel-root.Mui-focused': { color: red[800] },
            }}
          />
          <Button
            variant="contained"
            {...lift}
            onClick={() => search(false)}
            onPointerDown={(e) => {
              lift.onPointerDown(e)
              askEarly(e)
            }}
            onPointerUp={(e) => {
              lift.onPointerUp(e)
              dropEarly()
            }}
            onPointerCancel={(e) => {
              lift.onPointerCancel(e)
              dropEarly()
            }}
            sx={{ height: 50, bgcolor: blueGrey[100], color: 'rgba(0,0,0,0.87)', textTransform: 'none', '&:hover': { bgcolor: blueGrey[200] } }}
          >
            Search
          </Button>
        </Row>
      </Box>
      <BannerSlot kind="B" barColor="#ffffff" />
      <SearchWarmUp />
    </>
  )
}

const resultsPage = (word: string, { rangeFirst, rangeLast }: BookRange, asked: Promise<ReceivedHits>) => (
  <SearchByTextPage searchWord={word} rangeFirst={rangeFirst} rangeLast={rangeLast} asked={asked} />
)

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'nowrap' }}>{children}</Box>
}

/** A control followed by its label; the label is text only, so only the control takes the touch. */
function Labelled({ label, size, width, children }: { label: string; size: number; width: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width, maxWidth: '50%', height: 50 }}>
      {children}
      <Typography component="span" aria-hidden sx={{ fontFamily: tamil, fontSize: size, whiteSpace: 'nowrap', userSelect: 'none' }}>
        {label}
      </Typography>
    </Box>
  )
}

function BookSelect({
  placeholder,
  value,
  onChange,
  locked,
}: {
  placeholder: string
  value: TestamentBook | undefined
  onChange: (book: TestamentBook) => void
  locked: boolean
}) {
  return (
    <Select
      value={value?.bookNumber ?? ''}
      displayEmpty
      disabled={locked}
      onChange={(e) => {
        const book = bibletestament().find((b) => b.bookNumber === e.target.value)
        if (book) onChange(book)
      }}
      renderValue={(n) => (n ? (bibletestament().find((b) => b.bookNumber === n)?.bookName ?? '') : <span lang="en">{placeholder}</span>)}
      SelectDisplayProps={{ 'aria-label': placeholder }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 450 } } } }}
      size="small"
      sx={{
        width: 180,
        maxWidth: '50%',
        height: 50,
        borderRadius: 1,
        fontFamily: tamil,
        fontSize: 14,
        bgcolor: locked ? grey[300] : '#fff',
        '& .MuiSelect-select': { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' },
        '& fieldset, &:hover fieldset, &.Mui-focused fieldset, &.Mui-disabled fieldset': { borderColor: `${red[300]} !important` },
        '& .MuiSelect-select.Mui-disabled': { WebkitTextFillColor: 'rgba(0,0,0,0.6)' },
      }}
    >
      {bibletestament().map((b) => (
        <MenuItem key={b.bookNumber} value={b.bookNumber} lang="ta" sx={{ fontFamily: tamil, fontSize: 14, whiteSpace: 'pre', minHeight: 48 }}>
          {b.bookName}
        </MenuItem>
      ))}
    </Select>
  )
}
