// A list page (favourites, notes, highlights) stays mounted under the pages
// opened from it, and what those pages do to its store happens out of its
// sight: it reads the store again each time it is on screen again.
import { useEffect, useLayoutEffect, useRef } from 'react'
import { usePageActive } from './navigator.tsx'

/**
 * Calls `onReveal` each time this page becomes the page shown again (the top
 * of its stack and of every stack around it) after something covered it.
 * Not on the first showing: the page reads when it is made.
 */
export function useOnReveal(onReveal: () => void): void {
  const shown = usePageActive()
  const latest = useRef(onReveal)
  useLayoutEffect(() => {
    latest.current = onReveal
  })
  const covered = useRef(!shown)
  useEffect(() => {
    if (!shown) covered.current = true
    else if (covered.current) {
      covered.current = false
      latest.current()
    }
  }, [shown])
}
