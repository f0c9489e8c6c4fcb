// A chapter's verse rows, as the Bible readers show them: one card per verse
// ("12.", a tab, the text), tinted when selected, optionally marked, flashed
// by a verse jump; a tap that stays put selects the verse at the touch point.
import Typography from '@mui/material/Typography'
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso'
import type { BibleChapter, BibleVerse } from '../content/bible/bible_document.ts'
import { chapterJumpTarget, verseJumpNumber, verseScrollTarget } from '../domain/bible_reader.ts'
import { tamilFont as tamil } from '../theme.ts'
import { useTap } from './tap.ts'
import './verse_list.css'
import { linear, type SwipePager } from './swipe_pager.tsx'

// How long a still press waits before it counts as a tap.
const TAP_DELAY_MS = 100

/** Said where a chapter has no verses, or a book no chapters: a blank page would pass for a chapter still coming. */
const UNREADABLE_CHAPTER = 'This chapter could not be read.'

export function UnreadableChapter() {
  return (
    <Typography lang="en" sx={{ p: 2, flex: 1 }}>
      {UNREADABLE_CHAPTER}
    </Typography>
  )
}

/** A verse jump's flash: which verse of which page, and when it began (so a row scrolled in later shows the rest of it). */
export interface VerseFlash {
  readonly verse: number
  readonly chapter: number
  readonly startedAt: number
}

export type OnVerse = (verse: BibleVerse, at: { x: number; y: number }) => void

/**
 * Eases the list toward the row (about 250 ms), then lets the list align it
 * exactly: rows far off have no height yet, so only the list can tell where
 * the row really is once it is laid out.
 */
export function scrollToRow(list: VirtuosoHandle, index: number, align: 'start' | 'end') {
  list.scrollToIndex({ index, align, behavior: 'smooth' })
  setTimeout(() => list.scrollToIndex({ index, align, behavior: 'auto' }), 260)
  setTimeout(() => list.scrollToIndex({ index, align, behavior: 'auto' }), 520)
}

export interface VersePageProps {
  readonly page: number
  readonly verses: BibleChapter
  readonly selectedVerse: number
  readonly flash: VerseFlash | null
  readonly onVerse: OnVerse
  readonly register: (page: number, handle: VirtuosoHandle | null) => void
  /** Whether verse `verse` of chapter page `chapter` carries a mark; none when absent. */
  readonly marked?: (chapter: number, verse: number) => boolean
  /** The row the list starts with at the top, read only as the list is made (a place the reader was left at). */
  readonly startRow?: number
}

type RowContext = Pick<VersePageProps, 'page' | 'selectedVerse' | 'flash' | 'onVerse' | 'marked'>

const verseRow = (_: number, verse: BibleVerse, c: RowContext) => (
  <VerseRow
    verse={verse}
    selected={verse.id === c.selectedVerse}
    highlighted={c.marked?.(c.page, verse.id) ?? false}
    flash={c.flash?.verse === verse.id ? c.flash : null}
    onVerse={c.onVerse}
  />
)
const verseKey = (_: number, verse: BibleVerse) => verse.id
// The rows a phone's first screen shows, drawn with the list's first render
// rather than after it has measured its viewport.
const FIRST_SCREEN_ROWS = 10
const listStyle = { height: '100%', touchAction: 'pan-y', fontFamily: tamil } as const

/** One chapter's rows in a virtualised list; `register` hands its handle to the screen for verse jumps. */
export const VersePage = memo(function VersePage(p: VersePageProps) {
  const { register, page, selectedVerse, flash, onVerse, marked } = p
  const setRef = useCallback((h: VirtuosoHandle | null) => register(page, h), [register, page])
  const context = useMemo(() => ({ page, selectedVerse, flash, onVerse, marked }), [page, selectedVerse, flash, onVerse, marked])
  // Kept as the list was made: the list would take a later change as a new place to go to.
  const [startRow] = useState(p.startRow)
  if (p.verses.length === 0) return <UnreadableChapter />
  return (
    <Virtuoso
      ref={setRef}
      data={p.verses}
      context={context}
      lang="ta"
      style={listStyle}
      computeItemKey={verseKey}
      initialItemCount={Math.min(FIRST_SCREEN_ROWS, p.verses.length)}
      initialTopMostItemIndex={startRow}
      increaseViewportBy={400}
      itemContent={verseRow}
    />
  )
})

/** Rows of equal size from `startIndex` to `endIndex` (Infinity for the rest), as a list knows them. */
export interface RowSizes {
  readonly startIndex: number
  readonly endIndex: number
  readonly size: number
}

/**
 * The row at the top of a list scrolled to `scrollTop`: the first with at
 * least half of it below the top edge (one scrolled mostly out of sight has
 * been read). Worked out from the sizes the list has measured, so that
 * nothing has to be laid out: asked while a page is being covered or taken
 * away, a measurement of the document would lay it out in the middle of
 * that change, and again after it.
 */
export function rowAtTop(ranges: readonly RowSizes[], scrollTop: number): number {
  let offset = 0
  for (const { startIndex, endIndex, size } of ranges) {
    const count = endIndex - startIndex + 1
    if (size <= 0) {
      if (offset >= scrollTop) return startIndex
      continue
    }
    const k = Math.max(0, Math.ceil((scrollTop - offset - size / 2) / size))
    if (k < count) return startIndex + k
    offset += count * size
  }
  return ranges.at(-1)?.endIndex ?? 0
}

// Plain elements styled by class// Plain elements styled by class (verse_list.css): a chapter's first screen
// is drawn without any style work per row.
function VerseRow({
  verse,
  selected,
  highlighted,
  flash,
  onVerse,
}: {
  verse: BibleVerse
  selected: boolean
  highlighted: boolean
  flash: VerseFlash | null
  onVerse: OnVerse
}) {
  // A press counts as a tap once it has stayed put for a moment, or when it is released before that.
  const tap = useTap({ onTap: (at) => onVerse(verse, at), tapAfterMs: TAP_DELAY_MS })
  return (
    <div className="velmora-verse-row">
      <div
        className="velmora-verse"
        role="button"
        tabIndex={0}
        data-verse={verse.id}
        data-selected={selected || undefined}
        data-highlighted={highlighted || undefined}
        {...tap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault()
            const r = e.currentTarget.getBoundingClientRect()
            onVerse(verse, { x: r.left + r.width / 2, y: r.top + r.height / 2 })
          }
        }}
      >
        <p className="velmora-verse-text">{`${verse.id}.\t${verse.value}`}</p>
        {flash && <FlashOverlay key={flash.startedAt} startedAt={flash.startedAt} />}
      </div>
    </div>
  )
}

/** Fades in over 250 ms, stays 3 s, fades out over 250 ms; a row that comes into view late joins in part way. */
function FlashOverlay({ startedAt }: { startedAt: number }) {
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    if (box.current) box.current.style.animationDelay = `${startedAt - performance.now()}ms`
  }, [startedAt])
  return <div ref={box} aria-hidden className="velmora-verse-flash" data-testid="verse-flash" />
}

/** How long a chapter jump animates the pages. */
export const CHAPTER_MOVE_MS = 300

/**
 * The two number fields of a paged book, on every keystroke: a chapter number
 * moves the pager there (clamped); a verse number selects that verse of the
 * page shown, flashes its row and scrolls it to the top (or the list to its
 * nearer end when the chapter has no such verse). Each page's list hands its
 * handle in through `register`.
 *
 * A verse number that comes while the pages are moving (typed straight after
 * a chapter number) is meant for the chapter they stop on, so it waits until
 * the move is over and that page's list is there. The pager reports a page
 * change, which clears the selection, in the commit that shows the page; the
 * waiting jump runs from this hook's effect, later, so the clearing cannot
 * undo it.
 */
export function useVerseJumps(chapters: readonly BibleChapter[], pager: SwipePager, setSelectedVerse: (verse: number) => void) {
  const lists = useRef(new Map<number, VirtuosoHandle>())
  const [flash, setFlash] = useState<VerseFlash | null>(null)
  const [chapterText, setChapterText] = useState('')
  const [verseText, setVerseText] = useState('')
  const waitingVerse = useRef<number | undefined>(undefined)
  // A list that arrives while a verse waits for it has the wait looked at again.
  const [, setListArrived] = useState(0)

  const searchChapter = (text: string) => {
    setChapterText(text)
    const target = chapterJumpTarget(text, chapters.length)
    if (target !== undefined) pager.animateTo(target, CHAPTER_MOVE_MS, linear)
  }

  const searchVeres = (text: string) => {
    setVerseText(text)
    const n = verseJumpNumber(text)
    if (n !== undefined) jumpToVerse(n)
  }

  /** The verse field's jump to verse `n` of the page shown, without typing it. */
  const jumpToVerse = (n: number) => {
    if (pager.moving) {
      waitingVerse.current = n
      return
    }
    waitingVerse.current = undefined
    setSelectedVerse(n)
    const verses = chapters[pager.current] ?? []
    const target = verseScrollTarget(
      verses.map((v) => v.id),
      n,
    )
    setFlash(target.found ? { verse: n, chapter: pager.current, startedAt: performance.now() } : null)
    const list = lists.current.get(pager.current)
    if (list && verses.length) scrollToRow(list, target.row, target.found || target.row === 0 ? 'start' : 'end')
  }

  useEffect(() => {
    const n = waitingVerse.current
    if (n !== undefined && !pager.moving && lists.current.has(pager.current)) jumpToVerse(n)
  })

  // The fields' handlers keep their identity across renders, so that a
  // field need not be drawn again when only the pages change; each call runs
  // the handler of the latest render.
  const handlers = useRef({ searchChapter, searchVeres })
  useLayoutEffect(() => {
    handlers.current = { searchChapter, searchVeres }
  })
  const onChapterText = useCallback((text: string) => handlers.current.searchChapter(text), [])
  const onVerseText = useCallback((text: string) => handlers.current.searchVeres(text), [])

  const register = useCallback((page: number, handle: VirtuosoHandle | null) => {
    if (handle) {
      lists.current.set(page, handle)
      if (waitingVerse.current !== undefined) setListArrived((c) => c + 1)
    } else lists.current.delete(page)
  }, [])

  /** The verse at the top of page `page`'s view, from what its list knows (nothing is measured). */
  const topVerse = (page: number): number | undefined => {
    const verses = chapters[page]
    const list = lists.current.get(page)
    if (!list || !verses?.length) return undefined
    let row = 0
    list.getState((state) => {
      row = rowAtTop(state.ranges, state.scrollTop)
    })
    return verses[Math.min(row, verses.length - 1)].id
  }

  return { flash, setFlash, chapterText, verseText, searchChapter: onChapterText, searchVeres: onVerseText, jumpToVerse, register, topVerse }
}
