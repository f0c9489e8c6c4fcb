import { useLayoutEffect, type RefObject } from 'react'

/**
 * Keeps a one-line text whole in its box: it is drawn at `largest` px and
 * steps down a pixel at a time, to `smallest` at most, only while it is still
 * wider than its box. Fitted before its first frame is painted, again
 * whenever the room its parent gives it changes width (a turned phone) and
 * once the fonts it was first laid out with have arrived.
 *
 * The first fit comes with the resize observer's first report, which the
 * browser makes after its own layout of that frame and before painting it:
 * the widths are then read without forcing a layout of the whole page inside
 * the task that drew it.
 */
export function useFitOneLine(ref: RefObject<HTMLElement | null>, text: string, largest: number, smallest: number) {
  useLayoutEffect(() => {
    const el = ref.current
    const room = el?.parentElement
    if (!el || !room) return
    const fit = () => {
      let size = largest
      el.style.fontSize = `${size}px`
      // Nothing to fit yet (a name still to come).
      if (!text) return
      while (size > smallest && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--size}px`
    }
    el.style.fontSize = `${largest}px`
    let width = -1
    let gone = false
    const resized = new ResizeObserver(() => {
      if (room.clientWidth === width) return
      const first = width < 0
      width = room.clientWidth
      fit()
      // Fonts this layout asked for are still on their way: fitted again once they are in.
      if (first && document.fonts.status === 'loading') void document.fonts.ready.then(() => !gone && fit())
    })
    resized.observe(room)
    return () => {
      gone = true
      resized.disconnect()
    }
  }, [ref, text, largest, smallest])
}
