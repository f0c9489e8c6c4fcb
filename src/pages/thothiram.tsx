// The praise litany: numbered praises, one page at a time, paged sideways or
// by typing a page number; a tap marks one praise of the page shown.
import Search from '@mui/icons-material/Search'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { teal } from '@mui/material/colors'
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { loadLitany, type LitanyPage, type Praise } from '../content/litany.ts'
import { chapterJumpTarget } from '../domain/bible_reader.ts'
import { useOnLeave } from '../navigation/leave.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { lastLitanyPage, rememberLitanyPage } from '../platform/reading_places.ts'
import { tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { ContinueCard } from '../widgets/continue_card.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { linear, useSwipePager } from '../widgets/swipe_pager.tsx'
import { useKeepAwake } from '../widgets/keep_awake.ts'

const MOVE_MS = 300
const SELECTED_TINT = 'rgba(0, 150, 136, 0.1)'
const unreadableLine = 'The praise litany could not be read.'

/** The screen's state: the pages once read, and the marked praise (0: none). */
function useThothiramPageState() {
  const pageOpen = usePageOpen()
  useKeepAwake()
  const [pages, setPages] = useState<readonly LitanyPage[]>([])
  const [loaded, setLoaded] = useState(false)
  const [selectedId, setSelectedId] = useState(0)

  // loadJson: a document that cannot be read, or is of another shape, leaves no pages (and the page says so).
  useEffect(() => {
    void loadLitany().then((p) => {
      if (!pageOpen()) return
      setPages(p)
      setLoaded(true)
    })
  }, [pageOpen])

  return { pages, loaded, selectedId, setSelectedId }
}

function ThothiramPage() {
  const s = useThothiramPageState()
  const [pageText, setPageText] = useState('')
  const { setSelectedId } = s
  // Whether the user has moved off the first page in this visit.
  const moved = useRef(false)
  // Any page change, each page passed on a jump included, clears the mark.
  const onCurrent = useCallback(() => {
    setSelectedId(0)
    moved.current = true
  }, [setSelectedId])
  const pager = useSwipePager(s.pages.length, onCurrent)

  // The page the last visit was left at. The litany still opens on its first
  // page; the card only offers the way back there.
  const [lastPage] = useState(lastLitanyPage)
  const { animateTo } = pager
  const hasPages = s.pages.length > 0
  // A tap on the card before the pages are there goes to the page once they are.
  const wanted = useRef<number | undefined>(undefined)
  const goTo = (page: number) => {
    if (hasPages) animateTo(page - 1, MOVE_MS, linear)
    else wanted.current = page
  }
  useEffect(() => {
    if (wanted.current === undefined || !hasPages) return
    animateTo(wanted.current - 1, MOVE_MS, linear)
    wanted.current = undefined
  }, [hasPages, animateTo])
  // A visit that never left the first page does not replace the place kept from before.
  useOnLeave(() => {
    if (hasPages && moved.current) rememberLitanyPage(pager.current + 1)
  })

  const searchChapter = (text: string) => {
    setPageText(text)
    const target = chapterJumpTarget(text, s.pages.length)
    if (target !== undefined) pager.animateTo(target, MOVE_MS, linear)
  }

  return (
    <>
      <AppBar position="static">
        <Toolbar lang="ta">
          <AppBarBack />
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, textAlign: 'start', fontFamily: tamil }}>
            1000 ஸ்தோத்திரம்
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {lastPage !== undefined && lastPage > 1 && (!s.loaded || lastPage <= s.pages.length) && (
          <Box sx={{ px: 1.5, pt: 1.5 }}>
            <ContinueCard onOpen={() => goTo(lastPage)}>Continue at page {lastPage}</ContinueCard>
          </Box>
        )}
        <Box sx={{ px: 1.5, pt: 1.5, pb: 1 }}>
          <TextField
            label="Enter Page Number"
            value={pageText}
            onChange={(e) => searchChapter(e.target.value)}
            fullWidth
            size="small"
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          />
        </Box>
        {!s.loaded && <DelayedProgress />}
        {s.loaded && s.pages.length === 0 && <Typography sx={{ p: 2, flex: 1 }}>{unreadableLine}</Typography>}
        {s.loaded &&
          s.pages.length > 0 &&
          pager.view(
            (page) => (
              <LitanyPageView praises={s.pages[page]} selectedId={page === pager.current ? s.selectedId : 0} onPraise={setSelectedId} />
            ),
            'Pages',
          )}
        <BannerSlot kind="A" />
      </Box>
    </>
  )
}

export const thothiram = ThothiramPage

const LitanyPageView = memo(function LitanyPageView({
  praises,
  selectedId,
  onPraise,
}: {
  praises: LitanyPage
  selectedId: number
  onPraise: (id: number) => void
}) {
  return (
    <Box lang="ta" role="list" sx={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', px: 1, py: 0.5 }}>
      {praises.map((p, i) => (
        <PraiseCard key={i} praise={p} selected={p.id === selectedId} onPraise={onPraise} />
      ))}
    </Box>
  )
})

function PraiseCard({ praise, selected, onPraise }: { praise: Praise; selected: boolean; onPraise: (id: number) => void }) {
  return (
    <Box role="listitem" sx={{ py: '3px' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        data-praise={praise.id}
        onClick={() => onPraise(praise.id)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault()
            onPraise(praise.id)
          }
        }}
        sx={{
          borderRadius: 1,
          bgcolor: selected ? `var(--reading-praise-selected, ${SELECTED_TINT})` : 'var(--reading-card, #fdfdfd)',
          boxShadow: '0 1px 2px rgba(0,0,0,0.18)',
          cursor: 'pointer',
          p: 1,
          fontFamily: tamil,
          fontSize: 'calc(17px * var(--reading-scale, 1))',
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
          tabSize: 4,
          color: 'var(--reading-text, rgba(0,0,0,0.87))',
          '&:focus-visible': { outline: `2px solid ${teal[800]}`, outlineOffset: 1 },
        }}
      >
        {`${praise.id}.\t${praise.value}`}
      </Box>
    </Box>
  )
}
