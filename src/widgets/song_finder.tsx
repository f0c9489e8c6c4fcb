// The one song finder behind the three finder screens: the whole catalogue
// as a list of titles, narrowed on every keystroke, each title opening its
// words in the reader.
import Home from '@mui/icons-material/Home'
import Search from '@mui/icons-material/Search'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import ListItemButton from '@mui/material/ListItemButton'
import TextField from '@mui/material/TextField'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { grey } from '@mui/material/colors'
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { Virtuoso, type ItemProps, type ListProps, type VirtuosoHandle } from 'react-virtuoso'
import type { Lyric } from '../content/catalogues.ts'
import { numberAskedFor, searchLyrics } from '../domain/song_search.ts'
import { buildIndex, otherSpellings, type SpellingIndex } from '../domain/tamil_match.ts'
import { useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { AppBarBack } from './back_button.tsx'
import { BannerSlot } from './banner_slot.tsx'
import { langOf } from './lang.ts'

export interface FinderTexts {
  readonly title: string
  /** The field's label; none for the convention finder. */
  readonly label?: string
  readonly hint: string
  readonly numberSearch: boolean
}

/** The divider between the exact matches and the rows only another spelling finds. */
const DIVIDER = { divider: true } as const
type FinderRow = Lyric | typeof DIVIDER

// A catalogue's spelling keys are made once, when it loads, never on a keystroke.
const indexes = new WeakMap<readonly Lyric[], SpellingIndex<Lyric>>()
function indexOf(rows: readonly Lyric[]): SpellingIndex<Lyric> {
  let index = indexes.get(rows)
  if (!index) indexes.set(rows, (index = buildIndex(rows)))
  return index
}

/** The exact matches as specified, then, after a divider, what other spellings add. */
function searchAll(rows: readonly Lyric[], q: string, numberSearch: boolean): readonly FinderRow[] {
  const exact = searchLyrics(rows, q, numberSearch)
  const more = rows.length ? otherSpellings(indexOf(rows), q, exact) : []
  return more.length ? [...exact, DIVIDER, ...more] : exact
}

/** The finder's state: the displayed list, rebuilt from the whole catalogue on every change of the field. */
function useSongPageState(catalogue: () => Promise<readonly Lyric[]>, numberSearch: boolean) {
  const pageOpen = usePageOpen()
  const all = useRef<readonly Lyric[]>([])
  const [shown, setShown] = useState<readonly FinderRow[]>([])
  const [asked, setAsked] = useState('')
  const [loaded, setLoaded] = useState(false)
  const query = useRef('')

  useEffect(() => {
    void catalogue().then((rows) => {
      if (!pageOpen()) return
      all.current = rows
      setLoaded(rows.length > 0)
      remember(rows)
      indexOf(rows)
      // Whatever was typed while the catalogue loaded still applies.
      setShown(searchAll(rows, query.current, numberSearch))
    })
  }, [catalogue, numberSearch, pageOpen])

  const searchLyricsFor = useCallback(
    (q: string) => {
      query.current = q
      setAsked(q)
      setShown(searchAll(all.current, q, numberSearch))
    },
    [numberSearch],
  )
  // A number no song has says so, rather than leaving an empty list to be read as a fault.
  const noSuchNumber = shown.length === 0 && loaded && numberAskedFor(asked, numberSearch) !== undefined
  return { shown, searchLyrics: searchLyricsFor, noSuchNumber }
}

// Rows are keyed by their place in the catalogue (keys repeat, places do not), so a row that
// stays in the list across a search keeps its drawing.
const positions = new WeakMap<Lyric, number>()
function remember(rows: readonly Lyric[]) {
  if (rows.length && !positions.has(rows[0])) rows.forEach((r, i) => positions.set(r, i))
}

// A row stays drawn while it stays in the list: a narrowing search redraws only what comes or goes.
const SongRow = memo(function SongRow({ row, onOpen }: { row: Lyric; onOpen: (row: Lyric) => void }) {
  return (
    <ListItemButton onClick={() => onOpen(row)} sx={{ py: 1.25, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>{row.title}</Typography>
    </ListItemButton>
  )
})

// A quiet heading row, itself an item of the list so the list holds only items.
const OtherSpellings = memo(function OtherSpellings() {
  return (
    <Typography lang="en" sx={{ px: 2, pt: 2, pb: 0.5, fontSize: 13, color: 'text.secondary', borderBottom: '1px solid', borderColor: 'divider' }}>
      Other spellings
    </Typography>
  )
})

// The list and its rows are the elements the virtualised list draws itself, so nothing stands
// between a list and its items; each row holds the button that opens it.
interface FinderListContext {
  readonly title: string
  readonly count: number
  readonly others: number
}
function FinderList({ context, ...props }: ListProps & { context: FinderListContext }) {
  return <div {...props} role="list" aria-label={context.title} lang="ta" data-count={context.count} data-other-count={context.others} />
}
function FinderItem({ context: _context, item: _item, ...props }: ItemProps<FinderRow> & { context: FinderListContext }) {
  return <div {...props} role="listitem" />
}
const FINDER_PARTS = { List: FinderList, Item: FinderItem }

// The parts of the screen a search does not change stay as drawn.
const FinderTop = memo(function FinderTop({ texts, onQuery }: { texts: FinderTexts; onQuery: (q: string) => void }) {
  const nav = useNavigator()
  const home = () => void nav.pushNamed(mainRoute.homeGrid)
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <AppBarBack />
          <Typography variant="h6" component="h1" lang={langOf(texts.title)} noWrap sx={{ flexGrow: 1, textAlign: 'start' }}>
            {texts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="Home" onClick={home}>
          <Home />
        </IconButton>
        <Button onClick={home} sx={{ color: 'text.primary', textTransform: 'none', fontSize: 16 }}>
          Home
        </Button>
      </Box>
      <Box sx={{ px: 1.5, pb: 1 }}>
        <TextField
          fullWidth
          label={texts.label}
          lang={langOf(texts.label ?? texts.hint)}
          // grey 600, not the grey 500 of focus: a label over white needs 4.5:1 (4.61 here, 2.67 on 500).
          sx={{ '& .MuiInputLabel-root.Mui-focused': { color: grey[600] } }}
          placeholder={texts.hint}
          onChange={(e) => onQuery(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              sx: { borderRadius: 6 },
            },
            htmlInput: { 'aria-label': texts.label ? undefined : texts.hint, enterKeyHint: 'search' },
          }}
        />
      </Box>
    </>
  )
})

export function SongFinder({ texts, catalogue }: { texts: FinderTexts; catalogue: () => Promise<readonly Lyric[]> }) {
  const nav = useNavigator()
  const { shown, searchLyrics: search, noSuchNumber } = useSongPageState(catalogue, texts.numberSearch)
  const list = useRef<VirtuosoHandle>(null)
  const split = shown.indexOf(DIVIDER)
  const open = useCallback((row: Lyric) => void nav.pushNamed(mainRoute.textReader, { title: row.title, textKey: row.key }), [nav])
  const onQuery = useCallback(
    (q: string) => {
      search(q)
      list.current?.scrollToIndex({ index: 0 })
    },
    [search],
  )

  return (
    <>
      <FinderTop texts={texts} onQuery={onQuery} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {noSuchNumber && (
          <Typography lang="en" role="status" sx={{ px: 2, py: 2, fontSize: 16, color: 'text.secondary' }}>
            No song with that number
          </Typography>
        )}
        <Virtuoso
          ref={list}
          data={shown}
          context={{ title: texts.title, count: split < 0 ? shown.length : split, others: split < 0 ? 0 : shown.length - split - 1 }}
          components={FINDER_PARTS}
          style={{ height: '100%' }}
          increaseViewportBy={400}
          computeItemKey={(i, row) => ('divider' in row ? 'divider' : (positions.get(row) ?? `#${i}`))}
          // oxlint-disable-next-line react/no-unstable-nested-components -- a render callback, not a component
          itemContent={(_, row) => ('divider' in row ? <OtherSpellings /> : <SongRow row={row} onOpen={open} />)}
        />
      </Box>
      <BannerSlot kind="A" />
    </>
  )
}
