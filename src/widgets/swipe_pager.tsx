// A row of full-width pages moved by a sideways drag or by animated moves.
// The position is a float in pages; only the pages near it are rendered, so a
// book of 150 chapters costs what three do. The current page changes as soon
// as another page is more than half in view, during a drag and during a move.
import Box from '@mui/material/Box'
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { afterNextPaint } from '../navigation/page_focus.ts'

export type Easing = (t: number) => number
export const linear: Easing = (t) => t
export const easeOut: Easing = (t) => 1 - (1 - t) ** 3

export interface SwipePager {
  /** The page shown (the one more than half in view). */
  readonly current: number
  /** Whether an animated move is under way; false while the pages rest or follow a finger. */
  readonly moving: boolean
  /** Moves to `page` (clamped) over `ms`; a new move replaces the one under way. */
  animateTo(page: number, ms: number, easing?: Easing): void
  /** Shows `page` (clamped) in the same commit, with no frame of the page before it. */
  showNow(page: number): void
  readonly view: (renderPage: (index: number) => ReactNode, label?: string) => ReactNode
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))
// How far past either end a drag may pull, in pages, and how stiffly: the bounce.
const OVERPULL = 0.25
const SLOP = 10

/**
 * `count` pages; `onCurrent` hears every change of the current page.
 * Vertical drags are left to the page's own scrolling (touch-action pan-y).
 */
export function useSwipePager(count: number, onCurrent: (page: number) => void): SwipePager {
  const [pos, setPos] = useState(0)
  // During an animated move only the two pages in view are built: a jump across 100 chapters builds no neighbours on the way.
  const [moving, setMoving] = useState(false)
  // The pages beside the one shown are built once the first frame with pages
  // is drawn: an opening draws one chapter, not three.
  const [besides, setBesides] = useState(false)
  const hasPages = count > 0
  useEffect(() => {
    if (hasPages && !besides) return afterNextPaint(() => setBesides(true))
  }, [hasPages, besides])
  const posRef = useRef(0)
  const frame = useRef(0)
  const viewport = useRef<HTMLDivElement>(null)
  const latest = useRef(onCurrent)
  const countRef = useRef(count)
  useLayoutEffect(() => {
    latest.current = onCurrent
    countRef.current = count
  })
  const last = Math.max(0, count - 1)
  const current = clamp(Math.round(pos), 0, last)
  const reported = useRef(0)
  // Told in the commit that shows the page, before the browser can deliver
  // another event: what a handler does on the new page (a verse jump typed
  // as the move ends) must come after what the page change itself does.
  useLayoutEffect(() => {
    if (current !== reported.current) {
      reported.current = current
      latest.current(current)
    }
  }, [current])
  useEffect(() => () => cancelAnimationFrame(frame.current), [])

  const place = useCallback((p: number) => {
    posRef.current = p
    setPos(p)
  }, [])

  // A row that shrinks under the position (another book of fewer chapters) keeps the page index, limited to its last page.
  useLayoutEffect(() => {
    if (count > 0 && posRef.current > count - 1) {
      cancelAnimationFrame(frame.current)
      place(count - 1)
    }
  }, [count, place])

  const animateTo = useCallback((page: number, ms: number, easing: Easing = linear) => {
    cancelAnimationFrame(frame.current)
    const to = clamp(Math.round(page), 0, Math.max(0, countRef.current - 1))
    const from = posRef.current
    if (from === to) {
      // A move cut short exactly on its new target is over, not still running.
      setMoving(false)
      return
    }
    const start = performance.now()
    setMoving(true)
    const step = (now: number) => {
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms)
      place(from + (to - from) * easing(t))
      if (t < 1) frame.current = requestAnimationFrame(step)
      else setMoving(false)
    }
    frame.current = requestAnimationFrame(step)
  }, [place])

  const showNow = useCallback((page: number) => {
    cancelAnimationFrame(frame.current)
    setMoving(false)
    place(clamp(Math.round(page), 0, Math.max(0, countRef.current - 1)))
  }, [place])

  const drag = useRef<{ id: number; x: number; y: number; from: number; width: number; on: boolean; t: number; vx: number; lx: number } | null>(null)
  // A drag that moved the pages must not also count as a tap on what it started on.
  const swallowClick = useRef(false)

  const onPointerDown = (e: React.PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
    const width = viewport.current?.clientWidth ?? 1
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: posRef.current, width, on: false, t: e.timeStamp, vx: 0, lx: e.clientX }
    swallowClick.current = false
  }
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    const dx = e.clientX - d.x
    const dy = e.clientY - d.y
    if (!d.on) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null
        return
      }
      if (Math.abs(dx) <= SLOP) return
      d.on = true
      swallowClick.current = true
      cancelAnimationFrame(frame.current)
      setMoving(false)
      d.from = posRef.current
      // The pages follow from where the finger crossed the slop: a busy
      // phone may report a drag's first move far along, and the way to it
      // still counts.
      d.x += Math.sign(dx) * SLOP
      viewport.current?.setPointerCapture?.(e.pointerId)
    }
    const dt = Math.max(1, e.timeStamp - d.t)
    d.vx = (e.clientX - d.lx) / dt
    d.t = e.timeStamp
    d.lx = e.clientX
    let p = d.from - (e.clientX - d.x) / d.width
    const end = Math.max(0, countRef.current - 1)
    // Past either end the pages follow the finger less and less, then spring back.
    if (p < 0) p = -OVERPULL * (1 - 1 / (1 - p / OVERPULL / 2))
    else if (p > end) p = end + OVERPULL * (1 - 1 / (1 + (p - end) / OVERPULL / 2))
    place(p)
  }
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    drag.current = null
    if (!d.on) return
    let target = Math.round(posRef.current)
    // A flick moves one page even when it did not reach half way.
    const flick = d.vx * 1000 / d.width
    if (Math.abs(flick) > 1.2 && target === Math.round(d.from)) target = Math.round(d.from) - Math.sign(flick)
    animateTo(target, 250, easeOut)
  }

  const view = (renderPage: (index: number) => ReactNode, label?: string) => {
    const shown = new Set<number>()
    const near = moving || !besides ? [current] : [current - 1, current, current + 1]
    for (const i of [...near, Math.floor(pos), Math.ceil(pos)]) if (i >= 0 && i < count) shown.add(i)
    return (
      <Box
        ref={viewport}
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            swallowClick.current = false
            e.stopPropagation()
            e.preventDefault()
          }
        }}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {[...shown].toSorted((a, b) => a - b).map((i) => (
          <div
            key={i}
            data-page-index={i}
            aria-hidden={i === current ? undefined : true}
            inert={i !== current}
            style={{ position: 'absolute', inset: 0, transform: `translateX(${(i - pos) * 100}%)`, willChange: 'transform' }}
          >
            {renderPage(i)}
          </div>
        ))}
      </Box>
    )
  }

  return { current, moving, animateTo, showNow, view }
}
