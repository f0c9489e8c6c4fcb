// The word search's results: every verse of the range whose text holds the
// word, searched once per opening in the Bible worker. Hits and count show
// together when the whole range is done; cards are built as they scroll in.
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { red, teal } from '@mui/material/colors'
import { memo, useEffect, useMemo, useState } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { searchWords, type ReceivedHits, type VerseTexts, type WordForms, type WordHits } from '../content/bible/bible_document.ts'
import { bookByNumber } from '../domain/bible_books.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { settings } from '../settings.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { ReferenceCard } from '../widgets/reference_card.tsx'
import { useKeepAwake } from '../widgets/keep_awake.ts'
import { exactMarks, formMarks, MarkedText, OtherFormsLine, useOtherForms, type OtherForms } from './searchbytext_forms.tsx'

const tamil = `"${settings.fontFamily}", sans-serif`
const unreadableLine = 'The Bible text could not be read.'
// More than a phone's screen holds of the shortest cards.
const firstCards = 12

/** One hit as a card shows it. `versePosition` holds the chapter number, so the heading reads as a reference. */
export interface SearchBible {
  readonly bookName: string
  readonly verseText: string
  readonly versePosition: string
  readonly verseNumber: string
}

/** Hit `i` of a search, made when its card is drawn. */
export function hitAt(hits: Omit<WordHits, 'texts'> & { readonly texts: VerseTexts }, i: number): SearchBible {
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
}

type Outcome = { state: 'busy' } | { state: 'done'; hits: ReceivedHits } | { state: 'unreadable' }

export function SearchByTextPage({ searchWord, rangeFirst, rangeLast }: SearchByTextPageProps) {
  const pageOpen = usePageOpen()
  useKeepAwake()
  const [outcome, setOutcome] = useState<Outcome>({ state: 'busy' })

  // loadJsonbySearchString: asked for as the page starts rendering, so the
  // worker searches while the page is built rather than after.
  const search = useMemo(() => {
    const asked = searchWords(searchWord, Number.parseInt(rangeFirst, 10), Number.parseInt(rangeLast, 10))
    // Its failure is shown by the effect below, which may attach after it.
    asked.catch(() => {})
    return asked
  }, [searchWord, rangeFirst, rangeLast])
  useEffect(() => {
    search.then(
      (hits) => pageOpen() && setOutcome({ state: 'done', hits }),
      () => pageOpen() && setOutcome({ state: 'unreadable' }),
    )
  }, [search, pageOpen])
  // Asked for once the exact hits are on screen, so that its answer never
  // competes with drawing them.
  const forms = useOtherForms(searchWord, rangeFirst, rangeLast, outcome.state === 'done')

  const hits = outcome.state === 'done' ? outcome.hits : undefined
  const count = hits?.texts.length ?? 0
  const context = useMemo(() => hits && { hits, word: searchWord, forms }, [hits, searchWord, forms])

  return (
    <>
      <AppBar position="static" sx={{ bgcolor: red[700], color: '#fff' }}>
        <Toolbar lang="ta">
          <AppBarBack />
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 500, flexGrow: 1, textAlign: 'start' }}>
            தேடல்
          </Typography>
          <Typography component="p" lang="en" sx={{ fontFamily: tamil, fontSize: 17 }} data-testid="match-count">
            {`Match Count: ${count}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: '10px' }}>
        <ReferenceCard word={searchWord} />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {context && (
            <Virtuoso
              totalCount={count + forms.rows}
              data-testid="search-hits"
              lang="ta"
              style={{ height: '100%' }}
              increaseViewportBy={400}
              // The first cards go out with the count, in the same frame,
              // rather than after the list has measured its viewport.
              initialItemCount={Math.min(count, firstCards)}
              context={context}
              itemContent={hitRow}
            />
          )}
          {outcome.state === 'unreadable' && <Typography sx={{ p: 2 }}>{unreadableLine}</Typography>}
          {outcome.state === 'busy' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
              <DelayedProgress color={teal[500]} label="Searching" />
            </Box>
          )}
        </Box>
        <BannerSlot kind="A" />
      </Box>
    </>
  )
}

interface HitsContext {
  readonly hits: ReceivedHits
  readonly word: string
  readonly forms: OtherForms
}

// The exact hits, then the line of other forms, then (once it is opened) their verses.
function hitRow(i: number, _: unknown, { hits, word, forms }: HitsContext) {
  const count = hits.texts.length
  if (i < count) return <ExactCard hits={hits} i={i} word={word} />
  if (i === count || !forms.found) return <OtherFormsLine forms={forms} fontFamily={tamil} />
  return <FormCard forms={forms.found} i={i - count - 1} />
}

// Drawn once each: the forms' answer, arriving later, redraws the line alone.
const ExactCard = memo(function ExactCard({ hits, i, word }: { hits: ReceivedHits; i: number; word: string }) {
  const hit = hitAt(hits, i)
  return <HitCard hit={hit} marks={exactMarks(hit.verseText, word)} />
})
const FormCard = memo(function FormCard({ forms, i }: { forms: WordForms; i: number }) {
  return <HitCard hit={hitAt(forms, i)} marks={formMarks(forms, i)} />
})

// Plain elements with fixed styles: a screenful of cards mounts in one go
// with the count, and styled components would each build their styles.
const cardOuter = { padding: '3px 8px' } as const
const cardBox = { borderRadius: 4, backgroundColor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' } as const
const cardText = {
  margin: 0,
  padding: 8,
  fontFamily: tamil,
  fontSize: 17,
  fontWeight: 400,
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
  whiteSpace: 'pre-wrap',
  tabSize: 4,
  color: 'rgba(0,0,0,0.87)',
} as const

function HitCard({ hit, marks }: { hit: SearchBible; marks: ArrayLike<number> }) {
  return (
    <div style={cardOuter}>
      <div style={cardBox} data-testid="search-hit">
        <p style={cardText}>
          <b>{`${hit.bookName}\t${hit.versePosition} :\t${hit.verseNumber}`}</b>
          {` \n${hit.verseNumber}.\t`}
          <MarkedText text={hit.verseText} marks={marks} />
        </p>
      </div>
    </div>
  )
}

// Drawn out of sight on the form: the first search's cards then find the
// Tamil font already shaped at their size and weights, which otherwise costs
// the frame that shows them a long task on a slow phone.
const warmUpBox = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' } as const
const warmUpText = 'ஆதியிலே தேவன் வானத்தையும் பூமியையும் சிருஷ்டித்தார்; கர்த்தர் இஸ்ரவேலுக்கு க்ஷ ஸ்ரீ ஜெ ஷொ ஹௌ'

export function CardFontWarmUp() {
  return (
    <div style={warmUpBox} aria-hidden="true">
      <p style={cardText} lang="ta">
        <b>{warmUpText}</b>
        {warmUpText}
      </p>
    </div>
  )
}
