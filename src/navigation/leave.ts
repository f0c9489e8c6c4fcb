// A reading page tells where the user was when they leave it: when something
// covers it, when it closes, and when the app goes out of sight (the phone
// locked, another app opened), after which the browser may end the tab
// without another word. Nothing runs while the user reads or scrolls.
import { useEffect, useLayoutEffect, useRef } from 'react'
import { usePageActive } from './navigator.tsx'

/**
 * Calls `onLeave` as the page shown stops being shown: covered by another
 * page (here or around its stack), closed, or the document hidden. A page
 * that closes or is hidden while covered has already told it when it was
 * covered, and stays silent: another page has been shown since.
 */
export function useOnLeave(onLeave: () => void): void {
  const shown = usePageActive()
  const latest = useRef(onLeave)
  const wasShown = useRef(shown)
  useLayoutEffect(() => {
    latest.current = onLeave
  })

  // In the commit that covers the page: it is still laid out (a covered page
  // keeps its layout), so what it measures is what the user last saw.
  useLayoutEffect(() => {
    if (wasShown.current && !shown) latest.current()
    wasShown.current = shown
  }, [shown])

  // A layout effect's clean-up runs before the page's elements leave the document.
  useLayoutEffect(
    () => () => {
      if (wasShown.current) latest.current()
    },
    [],
  )

  useEffect(() => {
    if (!shown) return
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') latest.current()
    }
    const onPageHide = () => latest.current()
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
    }
  }, [shown])
}
