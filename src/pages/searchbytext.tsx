// The word search's results: every verse of the range whose text holds the
// word, searched once per opening in the Bible worker. Hits and count show
// together when the whole range is done; cards are built as they scroll in.
import { teal } from '@mui/material/colors'
import { memo, startTransition, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { searchWords, type ReceivedHits, type VerseTexts, type WordForms, type WordHits } from '../content/bible/bible_document.ts'
import { bookByNumber } from '../domain/bible_books.ts'
import { usePageOpen, usePageSeen } from '../navigation/navigator.tsx'
import { afterNextPaint } from '../navigation/page_focus.ts'
import { whenBrowserIdle } from '../platform/idle.ts'
import { readingPrefs } from '../platform/reading_prefs.ts'
import { tamilFont as tamil } from '../theme.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { BibleLoading } from '../widgets/bible_loading.tsx'
import { ReferenceCard } from '../widgets/reference_card.tsx'
import { useKeepAwake } from '../widgets/keep_awake.ts'
import './searchbytext.css'
import { exactMarks, formMarks, MarkedText, OtherFormsLine, useOtherForms, type OtherForms } from './searchbytext_forms.tsx'

const unreadableLine = 'The Bible text could not be read.'
// More than a phone's screen holds of the shortest cards.
const mostFirstCards = 12
// Below the least mean advance per UTF-16 code unit of any verse of the
// Tamil Bible at the cards' 17 px (7.8 px; 10.5 on average), so that the
// estimate never falls short of the screen.
// All three grow with the reading text size.
const leastUnitWidth = 7
const cardLine = 17 * 1.5
// Card padding, and the heading's line.
const cardPadding = 6 + 16
// What the page always takes besides the list: the bar, the gap above the list and the banner slot.
const aroundTheList = 56 + 10 + 50

/**
 * How many of the first hits' cards it takes to fill a `width` × `height`
 * screen, judged from their texts' lengths with a short advance per code
 * unit at the reading text size `scale` (so that it errs towards more), and at most `mostFirstCards`.
 */
export function firstCards(texts: Pick<VerseTexts, 'length' | 'lengthAt'>, width: number, height: number, scale = 1): number {
  const perLine = Math.max(1, Math.floor((width - 32) / (leastUnitWidth * scale)))
  const line = cardLine * scale
  const cardFrame = cardPadding + line
  let filled = 0
  let n = 0
  while (n < Math.min(texts.length, mostFirstCards) && filled < height) {
    filled += cardFrame + line * Math.max(1, Math.ceil((texts.lengthAt(n) + 8) / perLine))
    n++
  }
  return n
}

/** One hit as a card shows it. `versePosition` holds the chapter number, so the heading reads as a reference. */
export interface SearchBible {
  readonly bookName: string
  readonly verseText: string
  readonly versePosition: string
  readonly verseNumber: string
}

/** Hit `i` of a search, made when its card is drawn. */
export function hitAt(hits: Omit<WordHits, 'texts'> & { readonly texts: Pick<VerseTexts, 'at'> }, i: number): SearchBible {
  return {
    bookName: bookByNumber(String(hits.books[i]))?.bookName ?? '',
    verseText: hits.texts.at(i) ?? '',
    versePosition: String(hits.chapters[i]),
    verseNumber: String(hits.verses[i]),
  }
}

export interface SearchByTextPageProps {
  readonly searchWord: string
  readonly rangeFirst: string
  readonly rangeLast: string
  /** The same search, already asked for by the form as Search was tapped, so the worker starts before this page is built. */
  readonly asked?: Promise<ReceivedHits>
}

// What the searches whose answer has come came to.
const settled = new WeakMap<Promise<ReceivedHits>, Outcome>()

/** Asks the worker for the exact hits of `word` over the books of a prepared range. */
export function askSearch(word: string, rangeFirst: string, rangeLast: string): Promise<ReceivedHits> {
  const asked = searchWords(word, Number.parseInt(rangeFirst, 10), Number.parseInt(rangeLast, 10))
  // Its failure is shown by the page, which may attach after it.
  asked.then(
    (hits) => void settled.set(asked, { state: 'done', hits }),
    () => void settled.set(asked, { state: 'unreadable' }),
  )
  return asked
}

type Outcome = { state: 'busy' } | { state: 'done'; hits: ReceivedHits } | { state: 'unreadable' }

export function SearchByTextPage({ searchWord, rangeFirst, rangeLast, asked }: SearchByTextPageProps) {
  const pageOpen = usePageOpen()
  // Built again unseen (under pages opened from it), the page draws its
  // first screenful and does nothing more until it is shown.
  const seen = usePageSeen()
  useKeepAwake()
  // loadJsonbySearchString: asked for by the form at the tap, else as the
  // page starts rendering, so the worker searches while the page is built.
  const search = useMemo(() => asked ?? askSearch(searchWord, rangeFirst, rangeLast), [asked, searchWord, rangeFirst, rangeLast])
  // Hits already in hand as the page is made (the form asks as the finger
  // goes down) are drawn with it, in its first render.
  const [outcome, setOutcome] = useState<Outcome>(() => settled.get(search) ?? { state: 'busy' })
  const known = outcome.state !== 'busy'
  useEffect(() => {
    if (known) return
    const show = (next: Outcome) => pageOpen() && setOutcome(next)
    search.then(
      (hits) => show({ state: 'done', hits }),
      () => show({ state: 'unreadable' }),
    )
  }, [search, pageOpen, known])
  // The first frame draws the cards that fill the screen, plainly: the
  // list's machinery (which measures what it draws at once, forcing a
  // layout in the task that builds it) takes them over once that frame is
  // painted and the browser is idle, or at once when the user reaches for
  // the list; the cards just below the screen follow it in the same way. So
  // none of it lengthens the task or the frame that shows the hits.
  const [listStage, setListStage] = useState<ListStage>(ListStage.Plain)
  useEffect(() => {
    if (outcome.state !== 'done' || !seen || listStage === ListStage.Overscan) return
    let cancelIdle: (() => void) | undefined
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenBrowserIdle(() => setListStage((s) => Math.max(s, listStage + 1)), LIST_WAIT_MS)
    })
    return () => {
      cancelPaint()
      cancelIdle?.()
    }
  }, [outcome.state, seen, listStage])
  const takeOver = () => setListStage((s) => Math.max(s, ListStage.List))
  // Where the first cards were scrolled to, if they were, for the list to start from.
  const [firstScroll, setFirstScroll] = useState(0)
  // Asked for once the exact hits are on screen, so that its answer never
  // competes with drawing them.
  const forms = useOtherForms(searchWord, rangeFirst, rangeLast, outcome.state === 'done' && seen)

  const hits = outcome.state === 'done' ? outcome.hits : undefined
  const count = hits?.texts.length ?? 0
  const context = useMemo(() => hits && { hits, word: searchWord, forms }, [hits, searchWord, forms])
  // The same element each time: the hits' arrival leaves it alone.
  const referenceCard = useMemo(() => <ReferenceCard word={searchWord} />, [searchWord])

  return (
    <>
      {/* No count before the search has come to one: a 0 while the Bible is on its way would read as no hits. */}
      <ResultsBar count={outcome.state === 'busy' ? undefined : count} />
      <div className="velmora-results-body" style={cardFont}>
        {referenceCard}
        <div className="velmora-results-list">
          {context &&
            (listStage === ListStage.Plain ? (
              <FirstCards
                // The screen's cards, and one row more: the line of other forms, when the hits are fewer.
                rows={Math.min(count + forms.rows, firstCount(context) + 1)}
                context={context}
                onReach={takeOver}
                onScrolled={(scrolled) => {
                  setFirstScroll(scrolled)
                  takeOver()
                }}
              />
            ) : (
              <Virtuoso
                totalCount={count + forms.rows}
                data-testid="search-hits"
                lang="ta"
                style={fullHeight}
                increaseViewportBy={listStage === ListStage.Overscan ? 400 : 0}
                initialItemCount={firstCount(context)}
                initialScrollTop={firstScroll}
                context={context}
                itemContent={hitRow}
              />
            ))}
          {outcome.state === 'unreadable' && <p className="velmora-results-unreadable">{unreadableLine}</p>}
          {outcome.state === 'busy' && (
            <div className="velmora-results-spinner">
              <BibleLoading color={teal[500]} label="Searching" search />
            </div>
          )}
        </div>
        {banner}
      </div>
    </>
  )
}

const enum ListStage {
  Plain,
  List,
  Overscan,
}
// A fling right after the hits show finds the list, and the cards below the screen, drawn by then.
const LIST_WAIT_MS = 150

/**
 * The cards that fill the screen, judged from the texts' lengths rather
 * than from a layout. The screen's size, never smaller than the window's,
 * less the page's fixed parts, errs towards more cards; reading the list's
 * own height would force its layout.
 */
const firstCount = (context: HitsContext) => firstCards(context.hits.texts, screen.width, screen.height - aroundTheList, readingPrefs.get().scale)

// The same elements each time: the hits' arrival leaves them alone.
const banner = <BannerSlot kind="A" />
const back = <AppBarBack />
const fullHeight = { height: '100%' } as const
const cardFont = { '--velmora-card-font': tamil } as CSSProperties

const ResultsBar = memo(function ResultsBar({ count, probe }: { count: number | undefined; probe?: boolean }) {
  return (
    // Not a <header>: inside the page's `main` it is no banner landmark (see the theme's app bars).
    <div className="velmora-results-bar" style={cardFont}>
      <div className="velmora-results-toolbar" lang="ta">
        {back}
        {/* The warm-up's copy has the same boxes and no words: no second heading or count for anyone to find. */}
        {probe ? <div className="velmora-results-title" /> : <h1 className="velmora-results-title">தேடல்</h1>}
        <p className="velmora-results-count" lang="en" data-testid={probe ? undefined : 'match-count'}>
          {probe || count === undefined ? '' : `Match Count: ${count}`}
        </p>
      </div>
    </div>
  )
})

/** The first screenful of rows, drawn plainly, as the list would draw them, until the list takes them over. */
function FirstCards({ rows, context, onReach, onScrolled }: { rows: number; context: HitsContext; onReach?: () => void; onScrolled?: (top: number) => void }) {
  return (
    <div
      data-testid={context.probe ? undefined : 'search-hits'}
      lang="ta"
      className="velmora-results-first"
      onPointerDown={onReach}
      onWheel={onReach}
      onKeyDown={onReach}
      onScroll={onScrolled && ((e) => onScrolled(e.currentTarget.scrollTop))}
    >
      {Array.from({ length: rows }, (_, i) => (
        <div key={i}>{hitRow(i, undefined, context)}</div>
      ))}
    </div>
  )
}

interface HitsContext {
  readonly hits: ReceivedHits
  readonly word: string
  readonly forms: OtherForms
  /** The out-of-sight list of the form's warm-up: its cards are no hits. */
  readonly probe?: boolean
}

// The exact hits, then the line of other forms, then (once it is opened) their verses.
function hitRow(i: number, _: unknown, { hits, word, forms, probe }: HitsContext) {
  const count = hits.texts.length
  if (i < count) return <ExactCard hits={hits} i={i} word={word} probe={probe} />
  if (i === count || !forms.found) return <OtherFormsLine forms={forms} fontFamily={tamil} />
  return <FormCard forms={forms.found} i={forms.verseAt(i - count - 1)} />
}

// Drawn once each: the forms' answer, arriving later, redraws the line alone.
const ExactCard = memo(function ExactCard({ hits, i, word, probe }: { hits: ReceivedHits; i: number; word: string; probe?: boolean }) {
  const hit = hitAt(hits, i)
  return <HitCard hit={hit} marks={exactMarks(hit.verseText, word)} probe={probe} />
})
const FormCard = memo(function FormCard({ forms, i }: { forms: WordForms; i: number }) {
  return <HitCard hit={hitAt(forms, i)} marks={formMarks(forms, i)} />
})

function HitCard({ hit, marks, probe }: { hit: SearchBible; marks: ArrayLike<number>; probe?: boolean }) {
  return (
    <div className="velmora-hit">
      <div className="velmora-hit-box" data-testid={probe ? undefined : 'search-hit'}>
        <p className="velmora-hit-text">
          <b>{`${hit.bookName}\t${hit.versePosition} :\t${hit.verseNumber}`}</b>
          {` \n${hit.verseNumber}.\t`}
          <MarkedText text={hit.verseText} marks={marks} />
        </p>
      </div>
    </div>
  )
}

// Drawn out of sight on the form. At once: the Tamil font shaped at the
// cards' size and weights. Once the form is idle: the results' bar and a
// list of two cards, drawn by the results' own code and styles, so that the
// first search runs code that has run before (its first run is slower, and
// makes the tasks that show the first hits long on a slow phone).
const warmUpText = 'ஆதியிலே தேவன் வானத்தையும் பூமியையும் சிருஷ்டித்தார்; கர்த்தர் இஸ்ரவேலுக்கு க்ஷ ஸ்ரீ ஜெ ஷொ ஹௌ'
const warmUpWord = 'இஸ்ரவேல்'

function warmUpContext(): HitsContext {
  const texts: VerseTexts = { length: 2, at: (i) => (i === 0 || i === 1 ? warmUpText : undefined), lengthAt: (i) => (i === 0 || i === 1 ? warmUpText.length : 0) }
  const hits = { books: Uint8Array.of(1, 43), chapters: Uint16Array.of(1, 3), verses: Int32Array.of(1, 16), texts }
  const forms: OtherForms = { expanded: false, toggle: () => {}, chosen: -1, choose: () => {}, rows: 0, verseAt: (k) => k }
  return { hits, word: warmUpWord, forms, probe: true }
}

const chosenScale = () => readingPrefs.get().scale

export function SearchWarmUp() {
  const [context, setContext] = useState<HitsContext | undefined>(undefined)
  useEffect(() => {
    // In a transition, so that drawing it gives way to anything the user does meanwhile.
    return whenBrowserIdle(() => startTransition(() => setContext(warmUpContext())), 2000, 2000)
  }, [])
  // At the size the cards will have: the form is no reading screen, and takes no text size of its own.
  const scale = useSyncExternalStore(readingPrefs.subscribe, chosenScale, chosenScale)
  const style = useMemo(() => ({ ...cardFont, '--reading-scale': scale }) as CSSProperties, [scale])
  return (
    <div className="velmora-card-warm-up" style={style} aria-hidden="true" inert>
      <p className="velmora-hit-text" lang="ta">
        <b>{warmUpText}</b>
        {warmUpText}
      </p>
      {context && (
        <>
          <ResultsBar count={0} probe />
          <div className="velmora-results-body">
            <div className="velmora-results-list">
              <FirstCards rows={2} context={context} />
            </div>
          </div>
        </>
      )}
    </div>
  )
}
