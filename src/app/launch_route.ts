// The installed app's shortcuts open the app at a screen ("/?open=s7"): the
// home grid comes first, so back from that screen lands on it as usual.
import { useEffect } from 'react'
import type { NavigatorApi } from '../navigation/navigator.tsx'

/** The screens a shortcut may open: the hymn finder, the Bible, the notes. */
export const LAUNCH_ROUTES: readonly string[] = ['s1', 's7', 's12']

let consumed = false

/** The route the address asks for, once per page load, and only one of those above. */
export function takeLaunchRoute(search: string): string | undefined {
  if (consumed) return undefined
  consumed = true
  const open = new URLSearchParams(search).get('open')
  return open !== null && LAUNCH_ROUTES.includes(open) ? open : undefined
}

/** Called by the first home grid: pushes the shortcut's screen over it. */
export function useLaunchRoute(nav: NavigatorApi): void {
  useEffect(() => {
    if (typeof location === 'undefined') return
    const route = takeLaunchRoute(location.search)
    if (location.search) history.replaceState(history.state, '', location.pathname + location.hash)
    if (route) void nav.pushNamed(route)
  }, [nav])
}
