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

/** How many of the forms found the line names before "…". */
const NAMED_FORMS = 3

export interface OtherForms {
  /** The verses found, once the worker has answered; none when nothing more was found. */
  readonly found?: WordForms
  readonly expanded: boolean
  toggle(): void
  /** The rows these add to the list: the line, and the verses while it is open. */
  readonly rows: number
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
  const toggle = useCallback(() => setExpanded((e) => !e), [])
  const n = found?.texts.length ?? 0
  const rows = n ? 1 + (expanded ? n : 0) : 0
  return useMemo(() => ({ found, expanded, toggle, rows }), [found, expanded, toggle, rows])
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
  backgroundColor: grey[100],
  color: 'rgba(0,0,0,0.87)',
  font: 'inherit',
  fontSize: 16,
  lineHeight: 1.4,
  textAlign: 'start',
  justifyContent: 'flex-start',
}

/** The line under the exact hits: how many more verses other forms find, and the commonest of those forms. */
export function OtherFormsLine({ forms, fontFamily }: { forms: OtherForms; fontFamily: string }) {
  const found = forms.found
  if (!found) return null
  const named = found.words.slice(0, NAMED_FORMS).join(', ') + (found.words.length > NAMED_FORMS ? ', …' : '')
  return (
    <div style={lineOuter}>
      <ButtonBase
        lang="en"
        aria-expanded={forms.expanded}
        onClick={forms.toggle}
        style={{ ...lineButton, fontFamily }}
        data-testid="other-forms"
      >
        <span style={{ flex: 1 }}>
          {`${found.texts.length} more verses with other forms: `}
          <span lang="ta">{named}</span>
        </span>
        <ExpandMore aria-hidden style={{ transform: forms.expanded ? 'rotate(180deg)' : undefined }} />
      </ButtonBase>
    </div>
  )
}
