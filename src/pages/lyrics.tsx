// The worship text reader: one packaged text rendered as HTML at one of three
// sizes, with the favourite star, sharing and scroll-to-end.
import ArrowDownward from '@mui/icons-material/ArrowDownward'
import Home from '@mui/icons-material/Home'
import Search from '@mui/icons-material/Search'
import Share from '@mui/icons-material/Share'
import Star from '@mui/icons-material/Star'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Fab from '@mui/material/Fab'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Tooltip from '@mui/material/Tooltip'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import { useEffect, useRef, useState } from 'react'
import { htmlToPlainText } from '../domain/plain_text.ts'
import { noShareKeys } from '../domain/reader_html.ts'
import { withShareFooter } from '../domain/share_texts.ts'
import { LDbProvider } from '../model/dbcon.ts'
import { LModel } from '../model/Lmodel.ts'
import { useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { readTextAsset } from '../platform/assets.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { shareText } from '../platform/share.ts'
import { explainStorageWait } from '../platform/user_storage.ts'
import { settings } from '../settings.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { langOf } from '../widgets/lang.ts'
import { ProblemReport } from '../widgets/problem_report.tsx'
import { reportError } from '../platform/report_error.ts'
import { SanitizedHtml } from '../widgets/sanitized_html.tsx'
import { useStorageState } from '../widgets/storage_wait.tsx'
import { useKeepAwake } from '../widgets/keep_awake.ts'
import { tamilFont } from '../theme.ts'

const SIZES = [16, 20, 22] as const
const addedMessage = { text: 'Lyrics added to Favourite List!', color: red[600] }
const removedMessage = { text: 'Lyrics removed from Favourite List!', color: red[600] }
const notSavedMessage = { text: 'Favourite List could not be saved!', color: red[900], durationMs: 3000 }
const missingLine = 'This text is not in the content pack.'

/** The reader's state, one per open reader page. */
function useTestPageState(title: string, key: string) {
  const pageOpen = usePageOpen()
  const [rawText, setRawText] = useState('')
  // The rendered HTML (every line followed by "</br>") is built piece by piece by SanitizedHtml.
  const [textState, setTextState] = useState<'loading' | 'shown' | 'missing'>('loading')
  const [sizeChoice, setSizeChoice] = useState<readonly boolean[]>([false, true, false])
  const [fontSize, setFontSize] = useState(20)
  const favourites = useRef<LModel[]>([])
  const [isFavourite, setIsFavourite] = useState(false)
  // Until the stored favourites have answered, the star's state is unknown: it is not usable then.
  const [favouritesRead, setFavouritesRead] = useState<'pending' | 'done' | 'failed'>('pending')
  const storage = useStorageState()
  const [canShare, setCanShare] = useState(true)

  useEffect(() => {
    const isStored = () => favourites.current.some((f) => f.titleid === key)
    // fetchFileData
    readTextAsset(`lyricsFileName/${key}.txt`)
      .catch((error: unknown) => {
        reportError('reader: text', error)
        return ''
      })
      .then((text) => {
        if (!pageOpen()) return
        if (isStored()) setIsFavourite(true)
        // A text that is not there, or holds nothing, is neither shared nor kept as a favourite.
        const missing = text.trim() === ''
        if (noShareKeys.includes(key) || missing) setCanShare(false)
        setRawText(text)
        setTextState(missing ? 'missing' : 'shown')
      })
    // getsongAll
    new LDbProvider()
      .fetchMemos()
      .then((rows) => {
        if (!pageOpen()) return
        favourites.current.push(...rows.map((r) => new LModel({ id: r.id, title: r.title, titleid: r.titleid })))
        if (isStored()) setIsFavourite(true)
        setFavouritesRead('done')
      })
      .catch((error: unknown) => {
        reportError('reader: favourites read', error)
        if (pageOpen()) setFavouritesRead('failed')
      })
  }, [key, pageOpen])

  const chooseSize = (i: number) => {
    setSizeChoice(SIZES.map((_, j) => j === i))
    setFontSize(SIZES[i])
  }

  // The star changes and the message shows at once; a write that then fails
  // is reported, and the star goes back to what is stored (or, when even that
  // cannot be read, to what it showed before the tap).
  const writeFailed = (before: boolean) => (error: unknown) => {
    reportError('reader: favourite write', error)
    showTransientMessage(notSavedMessage)
    new LDbProvider()
      .fetchMemos()
      .then(
        (rows) => rows.some((r) => r.titleid === key),
        (readError: unknown) => {
          reportError('reader: favourites read', readError)
          return before
        },
      )
      .then((stored) => pageOpen() && setIsFavourite(stored))
  }
  const readFavouritesAgain = () => {
    new LDbProvider().fetchMemos().then(
      (rows) => {
        if (!pageOpen()) return
        favourites.current.push(...rows)
        if (rows.some((r) => r.titleid === key)) setIsFavourite(true)
        setFavouritesRead('done')
      },
      (error: unknown) => reportError('reader: favourites read', error),
    )
  }
  const starUsable = favouritesRead === 'done' && storage !== 'unavailable'
  const toggleFavourite = () => {
    if (!starUsable) {
      // Nothing is added or removed blind. Waiting for another tab: say so
      // again. No storage, or the read failed: say at once that nothing can
      // be saved, and read again (a failure may have been passing).
      if (storage === 'waiting') explainStorageWait()
      else if (storage === 'unavailable' || favouritesRead === 'failed') {
        showTransientMessage(notSavedMessage)
        if (storage !== 'unavailable') readFavouritesAgain()
      }
      return
    }
    const store = new LDbProvider()
    if (isFavourite) {
      store.deleteMemo(key).catch(writeFailed(true))
      setIsFavourite(false)
      showTransientMessage(removedMessage)
    } else {
      store.addItemUnlessStored(new LModel({ title, titleid: key })).catch(writeFailed(false))
      setIsFavourite(true)
      showTransientMessage(addedMessage)
    }
  }

  const _shareContent = () => void shareText(withShareFooter(htmlToPlainText(rawText), settings.storeLink))

  return { rawText, textState, sizeChoice, fontSize, isFavourite, starUsable, canShare, chooseSize, toggleFavourite, _shareContent }
}

/** Scrolls from where it is to the end over `ms`, easing out. */
function animateToEnd(el: HTMLElement, ms: number) {
  const from = el.scrollTop
  if (el.scrollHeight - el.clientHeight <= from) return
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    const eased = 1 - (1 - t) ** 3
    // The end is measured every frame: blocks of a long text take their real height as they come into view.
    el.scrollTop = from + (el.scrollHeight - el.clientHeight - from) * eased
    // A long text still being added keeps the end in view until its last line is in.
    if (t < 1 || el.querySelector('[aria-busy="true"]')) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export interface LyricsPageProps {
  readonly title: string
  /** The text key (React keeps `key` for itself). */
  readonly textKey: string
}

export function LyricsPage({ title, textKey }: LyricsPageProps) {
  const nav = useNavigator()
  const s = useTestPageState(title, textKey)
  const reading = useRef<HTMLDivElement>(null)
  useKeepAwake()

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <AppBarBack />
          <Typography variant="h6" component="h1" lang={langOf(title)} noWrap sx={{ flexGrow: 1, textAlign: 'start' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box ref={reading} data-testid="reading-area" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ m: 1, p: 1.5, pb: 14, bgcolor: 'var(--reading-surface, #fff8f2)', borderRadius: 1, minHeight: 'calc(100% - 16px)', boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            {SIZES.map((size, i) => (
              <ButtonBase
                key={size}
                aria-label={`Text size ${size}`}
                aria-pressed={s.sizeChoice[i]}
                onClick={() => s.chooseSize(i)}
                sx={{
                  width: 40,
                  height: 36,
                  mr: 0.5,
                  borderRadius: 1,
                  border: `1px solid ${red[200]}`,
                  bgcolor: s.sizeChoice[i] ? red[300] : 'transparent',
                  color: s.sizeChoice[i] ? '#fff' : 'text.primary',
                  fontSize: size,
                  fontWeight: 500,
                  // 40 × 36 drawn (1 px border), 48 × 48 to the touch: the three areas meet in the gaps.
                  ...hitArea(7, 4 * i + 1, 7, 9 - 4 * i),
                }}
              >
                A
              </ButtonBase>
            ))}
            <Box sx={{ flex: 1 }} />
            {/* Not `disabled` while waiting: a tap still explains why it cannot be used yet. A missing text has nothing to keep. */}
            <IconButton
              aria-label="Favourite"
              aria-pressed={s.isFavourite}
              aria-disabled={!s.starUsable}
              disabled={s.textState === 'missing'}
              onClick={s.toggleFavourite}
            >
              <Star sx={{ fontSize: 32, color: s.isFavourite ? red[600] : 'grey.500', opacity: s.starUsable ? 1 : 0.4 }} />
            </IconButton>
            <IconButton aria-label="Home" onClick={() => nav.pushNamed(mainRoute.homeGrid)}>
              <Home sx={{ fontSize: 32, color: red[600] }} />
            </IconButton>
            <Box sx={{ width: 10 }} />
            <IconButton aria-label="Search" onClick={() => nav.pushNamed(mainRoute.songSearch)}>
              <Search sx={{ fontSize: 32, color: red[600] }} />
            </IconButton>
          </Box>
          {s.textState === 'loading' && <DelayedProgress color={red[600]} />}
          {s.textState === 'missing' && <Typography sx={{ py: 2 }}>{missingLine}</Typography>}
          {s.textState === 'shown' && (
            <div lang={langOf(s.rawText)}>
              <SanitizedHtml
                text={s.rawText}
                className="velmora-reader-text"
                style={{ fontSize: `calc(${s.fontSize}px * var(--reading-scale, 1))`, fontFamily: tamilFont, textAlign: 'start' }}
              />
            </div>
          )}
          {textKey === 'about' && <ProblemReport />}
        </Box>
      </Box>
      <Box
        sx={{ position: 'absolute', right: 16, bottom: 50 + 16, display: 'flex', flexDirection: 'column', gap: '5px' }}
      >
        {/* Two 40 px buttons 5 px apart: their 48 px touch areas meet in the gap. */}
        <Fab size="small" aria-label="Share" disabled={!s.canShare} onClick={s._shareContent} sx={{ ...fabSx, ...hitArea(7, 4, 1, 4) }}>
          <Share />
        </Fab>
        <Tooltip title="Scroll to Bottom">
          <Fab
            size="small"
            aria-label="Scroll to Bottom"
            onClick={() => reading.current && animateToEnd(reading.current, 3000)}
            sx={{ ...fabSx, ...hitArea(4, 4, 4, 4) }}
          >
            <ArrowDownward />
          </Fab>
        </Tooltip>
      </Box>
      <BannerSlot kind="A" />
    </>
  )
}

const fabSx = { bgcolor: red[600], color: '#fff', '&:hover': { bgcolor: red[800] } } as const

/** A touch area reaching the given px past the drawn control's top, right, bottom and left. */
function hitArea(top: number, right: number, bottom: number, left: number) {
  return { '&::before': { content: '""', position: 'absolute', top: -top, right: -right, bottom: -bottom, left: -left } } as const
}
