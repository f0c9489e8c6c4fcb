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
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { prepareBibleSearch, type ReceivedHits } from '../content/bible/bible_document.ts'
import { newtestament, oldtestament } from '../domain/bible_books.ts'
import { searchRange, type BookRange } from '../domain/bible_search.ts'
import { useNavigator } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { usePressAction } from '../widgets/tap.ts'
import { askSearch, SearchWarmUp } from './searchbytext.tsx'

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

/** A search asked for as Search was pressed. */
interface EarlySearch extends BookRange {
  readonly word: string
  readonly asked: Promise<ReceivedHits>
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
  const locked = newTestamentTicked || oldTestamentTicked
  // The document loads and its words are indexed in the worker while the user fills the form.
  useEffect(() => prepareBibleSearch(), [])

  const turnOn = (mode: SearchMode) => {
    // A button already on does nothing.
    if (mode === searchMode) return
    setSearchMode(mode)
    if (mode === 'chapter') void nav.pushNamed(mainRoute.verseNumberSearch)
  }

  const prepare = () =>
    searchRange({ newTestamentTicked, oldTestamentTicked, fromBook: fromBook?.bookNumber, toBook: toBook?.bookNumber }, range.current)

  // The worker is asked as the press goes down on Search, so that the hits
  // are most often in hand a tenth of a second later, when it lifts and the
  // results page is built. A press that turns out no tap has cost one search
  // in the worker.
  const searchPress = usePressAction<EarlySearch>({
    onPress() {
      const pressed = prepare()
      return pressed && { word: searchWord, ...pressed, asked: askSearch(searchWord, pressed.rangeFirst, pressed.rangeLast) }
    },
    onAct(e) {
      const chosen = prepare()
      if (!chosen) return
      range.current = chosen
      // The search asked at the press, unless the form has changed since (a
      // word the keyboard was still composing, say); else asked now, before
      // the page is built, so the worker searches while it is.
      const same = e && e.word === searchWord && e.rangeFirst === chosen.rangeFirst && e.rangeLast === chosen.rangeLast
      const asked = same ? e.asked : askSearch(searchWord, chosen.rangeFirst, chosen.rangeLast)
      void nav.pushNamed(mainRoute.wordSearchResults, { searchWord, rangeFirst: chosen.rangeFirst, rangeLast: chosen.rangeLast, asked })
    },
  })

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
            {...searchPress}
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
