// A reading screen keeps the screen on while it is the page shown, unless
// the reader has chosen otherwise; covered by another page, closed, or the
// choice switched off, it lets go.
import { useEffect, useSyncExternalStore } from 'react'
import { usePageActive } from '../navigation/navigator.tsx'
import { afterNextPaint } from '../navigation/page_focus.ts'
import { readingPrefs } from '../platform/reading_prefs.ts'
import { keepScreenAwake } from '../platform/wake_lock.ts'

const keepScreenOn = () => readingPrefs.get().keepScreenOn

export function useKeepAwake(): void {
  const shown = usePageActive()
  const wanted = useSyncExternalStore(readingPrefs.subscribe, keepScreenOn, keepScreenOn) && shown
  useEffect(() => {
    if (!wanted) return
    // Asked for once the page is drawn: the request is not free, and the page's first frame comes first.
    let release: (() => void) | undefined
    const cancel = afterNextPaint(() => {
      release = keepScreenAwake()
    })
    return () => {
      cancel()
      release?.()
    }
  }, [wanted])
}
