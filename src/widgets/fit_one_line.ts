import { useLayoutEffect, type RefObject } from 'react'

/**
 * Keeps a one-line text whole in its box: it is drawn at `largest` px and
 * steps down a pixel at a time, to `smallest` at most, only while it is still
 * wider than its box. Fitted again whenever the room its parent gives it
 * changes width (a turned phone) and once the fonts have arrived.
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
    fit()
    let width = room.clientWidth
    const resized = new ResizeObserver(() => {
      if (room.clientWidth === width) return
      width = room.clientWidth
      fit()
    })
    resized.observe(room)
    let gone = false
    void document.fonts.ready.then(() => !gone && fit())
    return () => {
      gone = true
      resized.disconnect()
    }
  }, [ref, text, largest, smallest])
}
