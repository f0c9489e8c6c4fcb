// A reading screen keeps the screen on while it is the page shown; covered by
// another page, or closed, it lets go.
import { useEffect } from 'react'
import { usePageActive } from '../navigation/navigator.tsx'
import { afterNextPaint } from '../navigation/page_focus.ts'
import { keepScreenAwake } from '../platform/wake_lock.ts'

export function useKeepAwake(): void {
  const shown = usePageActive()
  useEffect(() => {
    if (!shown) return
    // Asked for once the page is drawn: the request is not free, and the page's first frame comes first.
    let release: (() => void) | undefined
    const cancel = afterNextPaint(() => {
      release = keepScreenAwake()
    })
    return () => {
      cancel()
      release?.()
    }
  }, [shown])
}
