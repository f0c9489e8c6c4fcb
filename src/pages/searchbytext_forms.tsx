// The word search's second part: below the exact hits, one line offers the
// verses that only other forms or spellings of the word find, and opens them
// in the same list. Also the marking of the matched words in every card.
import ExpandMore from '@mui/icons-material/ExpandMore'
import ButtonBase from '@mui/material/ButtonBase'
import { grey } from '@mui/material/colors'
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react'
import { searchWordForms, type WordForms } from '../content/bible/bible_document.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { reportError } from '../platform/report_error.ts'

/** How many of the forms found the line offers as choices before "…". */
const NAMED_FORMS = 6

export interface OtherForms {
  /** The verses found, once the worker has answered; none when nothing more was found. */
  readonly found?: WordForms
  readonly expanded: boolean
  toggle(): void
  /** The word whose verses alone are listed (its place in `found.words`), or -1 for all of them. */
  readonly chosen: number
  /** Lists the verses of word `w` alone, or all of them again when it is the chosen one. */
  choose(w: number): void
  /** The rows these add to the list: the line, and the verses while it is open. */
  readonly rows: number
  /** The place in `found` of the `k`th verse listed under the line. */
  verseAt(k: number): number
}

/**
 * Asks the worker for the other forms of the word over the range once `ready`
 * (the exact hits shown): after the next frame, so the answer, with its
 * thousands of verses to take in, arrives after the exact hits are painted.
 */
export function useOtherForms(word: string, rangeFirst: string, rangeLast: string, ready: boolean): OtherForms {
  const pageOpen = usePageOpen()
  const [found, setFound] = useState<WordForms | undefined>(undefined)
  const [expanded, setExpanded] = useState(false)
  const [chosen, setChosen] = useState(-1)
  useEffect(() => {
    if (!ready) return
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = 0
        searchWordForms(word, Number.parseInt(rangeFirst, 10), Number.parseInt(rangeLast, 10)).then(
          (forms) => pageOpen() && forms.texts.length > 0 && setFound(forms),
          // A document that cannot be read is the exact search's to say; here it just adds nothing.
          (error: unknown) => reportError('word search: other forms', error),
        )
      })
    })
    return () => cancelAnimationFrame(frame)
  }, [ready, word, rangeFirst, rangeLast, pageOpen])
  // With one word chosen, the line lists them all again; else it opens or closes them.
  const toggle = useCallback(() => {
    if (chosen >= 0) setChosen(-1)
    else setExpanded((e) => !e)
  }, [chosen])
  const choose = useCallback((w: number) => {
    setChosen((c) => (c === w ? -1 : w))
    setExpanded(true)
  }, [])
  const n = found ? (chosen < 0 ? found.texts.length : found.wordStarts[chosen + 1] - found.wordStarts[chosen]) : 0
  const rows = found ? 1 + (expanded ? n : 0) : 0
  const verseAt = useCallback((k: number) => (found && chosen >= 0 ? found.wordHits[found.wordStarts[chosen] + k] : k), [found, chosen])
  return useMemo(() => ({ found, expanded, toggle, chosen, choose, rows, verseAt }), [found, expanded, toggle, chosen, choose, rows, verseAt])
}

/** The start and end offsets of every occurrence of `word` in `text` (none for the empty word). */
export function exactMarks(text: string, word: string): number[] {
  const marks: number[] = []
  if (!word) return marks
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) marks.push(at, at + word.length)
  return marks
}

/** Hit `i`'s marked words, as start and end offsets in its text. */
export function formMarks(forms: WordForms, i: number): Uint32Array {
  return forms.marks.subarray(forms.markStarts[i], forms.markStarts[i + 1])
}

/** `text` with the ranges of `marks` (start, end pairs in order) in <mark> (the cards' stylesheet colours them). */
export function MarkedText({ text, marks }: { text: string; marks: ArrayLike<number> }) {
  if (!marks.length) return text
  const parts: (string | React.JSX.Element)[] = []
  let at = 0
  for (let m = 0; m < marks.length; m += 2) {
    if (marks[m] > at) parts.push(text.slice(at, marks[m]))
    parts.push(
      <mark key={m}>
        {text.slice(marks[m], marks[m + 1])}
      </mark>,
    )
    at = marks[m + 1]
  }
  if (at < text.length) parts.push(text.slice(at))
  return <>{parts}</>
}

const lineOuter: CSSProperties = { padding: '6px 8px' }
const lineButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minHeight: 48,
  padding: '8px 12px',
  border: `1px solid ${grey[400]}`,
  borderRadius: 4,
  backgroundColor: `var(--reading-card, ${grey[100]})`,
  color: 'var(--reading-text, rgba(0,0,0,0.87))',
  font: 'inherit',
  fontSize: 16,
  lineHeight: 1.4,
  textAlign: 'start',
  justifyContent: 'flex-start',
}

const choicesRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 4, padding: '2px 4px 0' }
const choiceButton: CSSProperties = {
  minHeight: 48,
  minWidth: 48,
  padding: '4px 10px',
  borderRadius: 4,
  font: 'inherit',
  fontSize: 16,
  color: 'var(--reading-text, rgba(0,0,0,0.87))',
}
const chosenButton: CSSProperties = { ...choiceButton, backgroundColor: `var(--reading-selected-form, ${grey[300]})`, fontWeight: 600 }

/**
 * The line under the exact hits: how many more verses other forms find, which
 * opens them all (the best word's first); and the forms as choices, best
 * first, each with the number of those verses that hold it, listing that
 * word's verses alone.
 */
export function OtherFormsLine({ forms, fontFamily }: { forms: OtherForms; fontFamily: string }) {
  const found = forms.found
  if (!found) return null
  const named = found.words.slice(0, NAMED_FORMS)
  return (
    <div style={lineOuter}>
      <ButtonBase
        lang="en"
        aria-expanded={forms.expanded && forms.chosen < 0}
        onClick={forms.toggle}
        style={{ ...lineButton, fontFamily }}
        data-testid="other-forms"
      >
        <span style={{ flex: 1 }}>{`${found.texts.length} more verses with other forms`}</span>
        <ExpandMore aria-hidden style={{ transform: forms.expanded ? 'rotate(180deg)' : undefined }} />
      </ButtonBase>
      <div style={{ ...choicesRow, fontFamily }} lang="ta" role="group" aria-label="Other forms">
        {named.map((word, w) => (
          <span key={word} style={{ display: 'contents' }}>
            {w > 0 && <span aria-hidden="true">·</span>}
            <ButtonBase aria-pressed={forms.chosen === w} onClick={() => forms.choose(w)} style={forms.chosen === w ? chosenButton : choiceButton} data-testid="form-choice">
              {`${word} ${found.counts[w]}`}
            </ButtonBase>
          </span>
        ))}
        {found.words.length > NAMED_FORMS && <span aria-hidden="true">· …</span>}
      </div>
    </div>
  )
}
