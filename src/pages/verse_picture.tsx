// A verse as a picture to share: a typed reference or one of the user's
// highlights, drawn on one of six backgrounds in a square or tall shape. The
// picture is drawn and encoded in its own worker; the screen shows the
// worker's drawing scaled down, and hands the PNG to the share sheet or
// downloads it.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemText from '@mui/material/ListItemText'
import Paper from '@mui/material/Paper'
import TextField from '@mui/material/TextField'
import ToggleButton from '@mui/material/ToggleButton'
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup'
import Typography from '@mui/material/Typography'
import { grey } from '@mui/material/colors'
import { alpha } from '@mui/material/styles'
import { startTransition, useEffect, useMemo, useRef, useState } from 'react'
import { bibleBook, type BibleChapter } from '../content/bible/bible_document.ts'
import {
  parsePassage,
  passageLabel,
  PICTURE_BACKGROUNDS,
  PICTURE_SIZES,
  pictureFileName,
  type Passage,
  type PassageReading,
  type PictureShape,
} from '../domain/verse_picture.ts'
import { Bookfinal } from '../models/bibleclass1.ts'
import { NotesDatabase } from '../models/notes_database.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { picturePng, previewPicture, type DrawnPicture, type PictureRequest } from '../platform/picture.ts'
import { reportError } from '../platform/report_error.ts'
import { handOverFile } from '../platform/share.ts'
import { BackTitleBar } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { langOf } from '../widgets/lang.ts'
import { StorageWaitLine, useStorageState } from '../widgets/storage_wait.tsx'

const TITLE = 'Verse picture'

/**
 * The key type is drawn from the failure arms of PassageReading, so a new refusal reason in the
 * parser does not compile until it has a line here.
 */
const REFUSED: Record<Exclude<PassageReading, { ok: true }>['reason'], string> = {
  empty: 'Type a reference, or pick one of your highlights.',
  unread: 'This is not a reference the app can read.',
  noVerse: 'Add the verse to the chapter, as in John 3:16.',
  backwards: 'The last verse comes before the first.',
  tooMany: 'A picture holds up to five verses.',
}
/**
 * Used in two places: the page's status when the preview comes back undrawn, and the share's own
 * line when the full PNG does.
 */
const TOO_LONG = 'This passage is too long for one picture.'

/**
 * Out of sight but still in the accessibility tree, which `display: none` would not allow. The
 * canvas is aria-hidden, so the caption with this style is what a screen reader gets of the
 * picture's text.
 */
const hidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const

/** The verses' text, or why there is none. */
type Verses = { state: 'none' } | { state: 'loading' } | { state: 'ready'; text: string } | { state: 'failed'; line: string }

/** The passage's verses from the Bible worker; the last book read is kept, so typing within a book asks only once. */
function useVerses(passage: Passage | undefined): Verses {
  const pageOpen = usePageOpen()
  // The answer is kept together with the passage it belongs to, so a stale one is recognised by
  // comparison and does not have to be cleared when the passage changes.
  const [answer, setAnswer] = useState<{ passage: Passage; verses: Verses }>()
  // Holds the promise rather than the chapters, so a second passage in the same book, asked for
  // while the first is still loading, waits on the same read.
  const book = useRef<{ number: string; chapters: Promise<readonly BibleChapter[]> }>(undefined)
  useEffect(() => {
    if (!passage) return
    let current = true
    if (book.current?.number !== passage.bookNumber) {
      const chapters = bibleBook(Number(passage.bookNumber))
      // A book that could not be read is asked for again next time.
      chapters.catch(() => {
        // Only the failed read clears itself. If another book has taken the slot in the meantime,
        // that newer promise stays.
        if (book.current?.chapters === chapters) book.current = undefined
      })
      book.current = { number: passage.bookNumber, chapters }
    }
    // Each way out of the read ends here. An answer is dropped when the effect has been cleaned up
    // for a newer passage, or when the page is no longer open.
    const settle = (verses: Verses) => {
      if (current && pageOpen()) setAnswer({ passage, verses })
    }
    book.current.chapters.then(
      (chapters) => {
        // Chapters are numbered from 1 and the array from 0, so chapter 3 is `chapters[2]`. A
        // chapter beyond the end of the book becomes an empty list, and the loop below then
        // reports its first wanted verse as missing.
        const chapter = chapters[passage.chapter - 1] ?? []
        const texts: string[] = []
        for (let v = passage.first; v <= passage.last; v++) {
          // Looked up by id, not by position, so a gap in the chapter's numbering cannot shift the
          // verses after it.
          const verse = chapter.find((x) => x.id === v)
          // One missing verse fails the whole passage, with no partial text. The label names that
          // verse alone: for 3:35-37 in a chapter that ends at 36, the line speaks of 3:37.
          if (!verse) return settle({ state: 'failed', line: `${passageLabel({ ...passage, first: v, last: v })} is not in this Bible.` })
          texts.push(verse.value)
        }
        settle({ state: 'ready', text: texts.join(' ') })
      },
      (error: unknown) => {
        // Reported even when the passage has since changed; only the line on screen depends on
        // `current`, inside `settle`.
        reportError('verse picture: Bible', error)
        settle({ state: 'failed', line: 'The Bible could not be read.' })
      },
    )
    return () => {
      current = false
    }
  }, [passage, pageOpen])
  if (!passage) return { state: 'none' }
  // Compared by identity. In the first render after a change, `answer` still holds the previous
  // passage, so this gives 'loading' at once instead of the old verses under the new reference.
  // The caller must therefore pass the same object from render to render.
  return answer?.passage === passage ? answer.verses : { state: 'loading' }
}

/**
 * 'tooLong' is a normal answer of the worker, which found that the text does not fit; 'failed'
 * means that the call itself was rejected. 'drawing' is not stored but derived, whenever the
 * answer at hand is for another request.
 */
type Preview = { state: 'none' } | { state: 'drawing' } | { state: 'drawn'; drawn: DrawnPicture } | { state: 'tooLong' } | { state: 'failed' }

/** Draws the request in the worker and shows it on `canvas`; a newer request makes an older answer moot. */
function usePreview(request: PictureRequest | undefined, canvas: React.RefObject<HTMLCanvasElement | null>): Preview {
  const pageOpen = usePageOpen()
  const [answer, setAnswer] = useState<{ request: PictureRequest; preview: Preview }>()
  useEffect(() => {
    if (!request) return
    let current = true
    previewPicture(request).then(
      (drawing) => {
        // A bitmap that will not be shown is closed here to free its memory at once. In the other
        // case the transfer to the canvas takes it over, and it needs no close.
        if (!current || !pageOpen()) return drawing.drawn && drawing.bitmap.close()
        if (!drawing.drawn) return setAnswer({ request, preview: { state: 'tooLong' } })
        // Moves the bitmap into the canvas without copying it. This needs the element to be
        // mounted already, which is why the page hides the canvas with `display` and does not
        // leave it out. It comes before `setAnswer`, so the canvas holds the new picture by the
        // time it is shown as drawn.
        canvas.current?.getContext('bitmaprenderer')?.transferFromImageBitmap(drawing.bitmap)
        setAnswer({ request, preview: { state: 'drawn', drawn: drawing.drawn } })
      },
      (error: unknown) => {
        reportError('verse picture: preview', error)
        if (current && pageOpen()) setAnswer({ request, preview: { state: 'failed' } })
      },
    )
    return () => {
      current = false
    }
  }, [request, canvas, pageOpen])
  if (!request) return { state: 'none' }
  return answer?.request === request ? answer.preview : { state: 'drawing' }
}

/**
 * An empty array means that the read succeeded and found nothing usable, which has its own line in
 * the list, apart from 'loading' and 'failed'.
 */
type HighlightRows = { passage: Passage; text: string; id: number }[] | 'loading' | 'failed'

/** Every highlight that names its verse, newest first. */
const PICKER_ID = 'verse-picture-highlights'

/** Shown under the reference while `opening` is above 0; each opening reads the highlights again. */
function HighlightPicker({ opening, onPick }: { opening: number; onPick: (p: Passage) => void }) {
  const pageOpen = usePageOpen()
  const [shown, setShown] = useState<{ opening: number; rows: HighlightRows }>()
  useEffect(() => {
    if (!opening) return
    // Rows are stored with the number of the opening that asked for them. If the list is closed
    // and opened again before a read ends, the late rows carry the old number and do not pass for
    // the new ones.
    const setRows = (rows: HighlightRows) => setShown({ opening, rows })
    const store = new NotesDatabase()
    store
      .initHighDatabase()
      .then(() => store.queryallhighlight())
      .then(
        (read) => {
          if (!pageOpen()) return
          // Returning an empty array drops a row and a one-element array keeps it, so filtering
          // and converting take one pass.
          const usable = read.flatMap((row, i) => {
            const r = Bookfinal.fromMap(row)
            // The stored chapter counts from 0 and the passage from 1: a stored 2 becomes chapter
            // 3. The verse is stored as it is shown and gets no such step.
            const chapter = Number(r.chapterid) + 1
            const verse = Number(r.versesid)
            // Number() turns a missing field into NaN and an empty string into 0, so a row without
            // a verse number fails one of these tests and is left out, instead of offering a
            // reference that cannot be looked up.
            if (!r.bookid || !Number.isInteger(chapter) || chapter < 1 || !Number.isInteger(verse) || verse < 1) return []
            // The id serves as the React key. A row without one takes its negated index, such as
            // -3 for the fourth row, so that these rows differ from one another.
            return [{ id: r.id ?? -i, text: r.versesText ?? '', passage: { bookNumber: r.bookid, chapter, first: verse, last: verse } }]
          })
          setRows(usable)
        },
        (error: unknown) => {
          reportError('verse picture: highlights', error)
          if (pageOpen()) setRows('failed')
        },
      )
  }, [opening, pageOpen])
  const rows = shown?.opening === opening ? shown.rows : 'loading'
  // Asked before the early return below, because hooks must run in the same order in each render,
  // whether the list is open or closed.
  const waiting = useStorageState() === 'waiting'
  if (!opening) return null
  let body
  if (rows === 'loading' && waiting) body = <StorageWaitLine />
  else if (rows === 'loading') body = <DelayedProgress label="Loading highlights" />
  else if (rows === 'failed') body = <Typography sx={{ p: 2 }}>The highlights could not be read.</Typography>
  else if (rows.length === 0) body = <Typography sx={{ p: 2 }}>No highlights yet.</Typography>
  else
    body = (
      <List aria-label="Highlights" sx={{ overflowY: 'auto' }}>
        {rows.map((r) => (
          <ListItem key={r.id} disablePadding>
            <ListItemButton onClick={() => onPick(r.passage)} sx={{ minHeight: 48 }}>
              <ListItemText
                primary={passageLabel(r.passage)}
                secondary={r.text}
                slotProps={{
                  primary: { lang: 'ta' },
                  secondary: { lang: langOf(r.text), sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    )
  return (
    <Paper id={PICKER_ID} variant="outlined" role="region" aria-label="Your highlights" sx={{ maxHeight: 320, display: 'flex', flexDirection: 'column' }}>
      {body}
    </Paper>
  )
}

/**
 * "Share picture" and the status line, with their own state, so that a tap
 * re-renders only them. What a share said is shown only while its picture
 * is the one on screen.
 */
function ShareRow({ request, passage, problem }: { request: PictureRequest | undefined; passage: Passage | undefined; problem: string }) {
  const pageOpen = usePageOpen()
  const [sharing, setSharing] = useState(false)
  // A ref, not the `sharing` state: that state is set in a transition and may lag behind, while
  // the ref already stops a second tap that comes before the redraw.
  const busy = useRef(false)
  const [said, setSaid] = useState<{ request: PictureRequest; line: string }>()

  const share = async () => {
    // The request and passage are those of the render in which the button was tapped; the rest of
    // the function keeps using them even if the user changes the picture meanwhile.
    if (!request || !passage || busy.current) return
    busy.current = true
    // The worker is asked first, within the tap; the line's redraw waits for the browser to be free.
    const making = picturePng(request)
    startTransition(() => setSharing(true))
    let line = ''
    try {
      const made = await making
      // The preview and the PNG are separate calls to the worker, so a text that does not fit is
      // handled here as well.
      if (!made.drawn) line = TOO_LONG
      else {
        const name = pictureFileName(passage)
        const outcome = await handOverFile([made.png], name, 'image/png')
        // A dismissed share sheet is the user's own choice and leaves the line empty. Any outcome
        // other than 'dismissed' and 'shared' is told as a saved file, under the same name that
        // was handed over.
        line = outcome === 'dismissed' ? '' : outcome === 'shared' ? 'The picture was shared.' : `The picture was saved as ${name}.`
      }
    } catch (error) {
      reportError('verse picture: share', error)
      line = 'The picture could not be made.'
    }
    // Released on success and failure alike, and before the page check, so no path leaves the
    // button dead.
    busy.current = false
    if (!pageOpen()) return
    startTransition(() => {
      setSharing(false)
      // Stored with the request that was shared, not the one now on screen; if the two differ, the
      // line below stays hidden.
      setSaid({ request, line })
    })
  }

  // Work in progress comes first, then the page's problem, then the result of the last share.
  // Going from square to tall and back makes a new request object, so an old "shared" line does
  // not return.
  const status = sharing ? 'Making the picture…' : problem || (said && said.request === request ? said.line : '')
  return (
    <>
      {/* Not disabled while the picture is made: the focus stays on it, and a second tap waits for the first. */}
      <Button variant="contained" disabled={!request} onClick={() => void share()} sx={{ minHeight: 48 }}>
        Share picture
      </Button>
      <Typography role="status" lang={langOf(status)} sx={{ textAlign: 'start', minHeight: 24 }}>
        {status}
      </Typography>
    </>
  )
}

/**
 * State flows one way: typed text to passage, passage to verses, verses with shape and background
 * to a request, and the request to the preview. A change at any step makes the later ones stale by
 * identity, so nothing has to be reset by hand.
 */
function VersePicturePage() {
  const [typed, setTyped] = useState('')
  const [shape, setShape] = useState<PictureShape>('square')
  const [backgroundIndex, setBackgroundIndex] = useState(0)
  // The opening of the highlights list on screen (0: closed); each opening reads it again.
  const [picking, setPicking] = useState(0)
  // Only counts up, so an opening's number is not used twice and the picker can tell its reads
  // apart.
  const [openings, setOpenings] = useState(0)
  const canvas = useRef<HTMLCanvasElement>(null)

  // Memoised for the identity of the passage as much as for the work: a fresh object in each
  // render would restart the effect in `useVerses`, and its answer would not match.
  const reading = useMemo(() => parsePassage(typed), [typed])
  const passage = reading.ok ? reading.passage : undefined
  const verses = useVerses(passage)
  const reference = passage ? passageLabel(passage) : ''
  const background = PICTURE_BACKGROUNDS[backgroundIndex]
  const text = verses.state === 'ready' ? verses.text : undefined
  // Set during render, which React allows for a component's own state when guarded by a condition:
  // it renders again at once with the new value. The condition below must become false after the
  // set, or the render would loop. It does, since the new request holds the very values it is
  // compared with. While verses load, the text is undefined and the request is cleared.
  const [request, setRequest] = useState<PictureRequest>()
  // One request object per picture, so the preview is drawn once for each.
  if (text === undefined ? request !== undefined : request?.text !== text || request.reference !== reference || request.shape !== shape || request.background !== background)
    setRequest(text === undefined ? undefined : { text, reference, shape, background })
  const preview = usePreview(request, canvas)

  let status: string
  // The earliest step that failed decides the line, as the later ones have nothing to work on
  // without it.
  if (!reading.ok) status = REFUSED[reading.reason]
  else if (verses.state === 'failed') status = verses.line
  else if (preview.state === 'tooLong') status = TOO_LONG
  else if (preview.state === 'failed') status = 'The picture could not be drawn.'
  else status = ''
  const loading = verses.state === 'loading' || preview.state === 'drawing'
  // Also the gate for sharing: ShareRow gets the request only once its preview is drawn, so the
  // button is disabled while a picture is loading, too long or failed.
  const drawn = preview.state === 'drawn' && request ? preview.drawn : undefined
  // The canvas's own pixel size; the styles below scale it down to 300 or 420 pixels high and keep
  // the proportions.
  const size = PICTURE_SIZES[shape]

  return (
    <>
      <BackTitleBar title={TITLE} />
      {/* Scrolls as a whole: no part is squeezed to make room for a tall preview. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            label="Reference"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            autoComplete="off"
            slotProps={{ htmlInput: { lang: langOf(typed), enterKeyHint: 'done' } }}
            helperText={
              <>
                John 3:16 or <span lang="ta">யோவான் 3:16-18</span>; up to five verses
              </>
            }
            sx={{ flex: 1 }}
          />
          <Button
            variant="outlined"
            aria-expanded={picking > 0}
            aria-controls={picking > 0 ? PICKER_ID : undefined}
            onClick={() => {
              // Counts closing taps too: the first tap opens as 1, the second closes with the
              // count at 2, the third opens as 3.
              setOpenings(openings + 1)
              setPicking(picking ? 0 : openings + 1)
            }}
            // The theme's grey 500 as text on white is 2.7:1; grey 600 is the nearest grey that reaches 4.5:1.
            sx={{ minHeight: 56, flexShrink: 0, color: grey[600], borderColor: alpha(grey[600], 0.5) }}
          >
            Highlights
          </Button>
        </Box>
        <HighlightPicker
          opening={picking}
          onPick={(p) => {
            setPicking(0)
            // The pick goes through the text field and is parsed like typed input, so
            // `parsePassage` has to be able to read what `passageLabel` writes.
            setTyped(passageLabel(p))
          }}
        />
        <Box component="figure" sx={{ m: 0, display: 'flex', justifyContent: 'center', position: 'relative', minHeight: loading ? 120 : 0 }}>
          <Box
            component="canvas"
            ref={canvas}
            width={size.width}
            height={size.height}
            aria-hidden="true"
            sx={{
              display: drawn || preview.state === 'drawing' ? 'block' : 'none',
              height: shape === 'tall' ? 420 : 300,
              maxWidth: '100%',
              aspectRatio: `${size.width} / ${size.height}`,
              borderRadius: 1,
              boxShadow: 2,
              opacity: preview.state === 'drawing' ? 0.6 : 1,
            }}
          />
          {loading && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
              <DelayedProgress label="Drawing the picture" />
            </Box>
          )}
          {drawn && (
            <Box component="figcaption" lang="ta" data-font={drawn.font} sx={hidden}>
              {drawn.lines.map((line, i) => (
                <span key={i} data-line-width={line.width}>
                  {line.text}{' '}
                </span>
              ))}
              <span>{request?.reference}</span>
            </Box>
          )}
        </Box>
        <Box>
          <Typography id="verse-picture-background" sx={{ fontSize: 14, color: 'text.secondary', mb: 0.5 }}>
            Background
          </Typography>
          <ToggleButtonGroup
            exclusive
            value={backgroundIndex}
            onChange={(_, v: number | null) => v !== null && setBackgroundIndex(v)}
            aria-labelledby="verse-picture-background"
            sx={{ flexWrap: 'wrap' }}
          >
            {PICTURE_BACKGROUNDS.map((bg, i) => (
              <ToggleButton key={bg.name} value={i} aria-label={bg.name} sx={{ width: 52, height: 52, p: 0.75 }}>
                <Box
                  sx={{
                    width: '100%',
                    height: '100%',
                    borderRadius: 0.5,
                    border: 1,
                    borderColor: 'divider',
                    background: bg.stops.length === 1 ? bg.stops[0] : `linear-gradient(135deg, ${bg.stops.join(', ')})`,
                  }}
                />
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box>
          <Typography id="verse-picture-shape" sx={{ fontSize: 14, color: 'text.secondary', mb: 0.5 }}>
            Shape
          </Typography>
          <ToggleButtonGroup
            exclusive
            value={shape}
            onChange={(_, v: PictureShape | null) => v !== null && setShape(v)}
            aria-labelledby="verse-picture-shape"
          >
            <ToggleButton value="square" sx={{ minHeight: 48, px: 2, textTransform: 'none' }}>
              Square
            </ToggleButton>
            <ToggleButton value="tall" sx={{ minHeight: 48, px: 2, textTransform: 'none' }}>
              Tall
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <ShareRow request={drawn && request} passage={passage} problem={status} />
      </Box>
      <BannerSlot kind="B" barColor={grey[800]} />
    </>
  )
}

/** The screen's own name, for the route table. */
export const versePicturePage = VersePicturePage
