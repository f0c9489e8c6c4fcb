// The installed app's shortcuts open the app at a screen ("/?open=s7"): the
// home grid comes first, so back from that screen lands on it as usual.
import { useEffect } from 'react'
import type { NavigatorApi } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'

/** The screens a shortcut may open: the hymn finder, the Bible, the notes. */
const LAUNCH_ROUTES = [mainRoute.hymnFinder, mainRoute.bibleHome, mainRoute.notes] as const
type LaunchRoute = (typeof LAUNCH_ROUTES)[number]

/** The route the address asks for, if it is one of those above. */
export function launchRoute(search: string): LaunchRoute | undefined {
  const open = new URLSearchParams(search).get('open')
  return LAUNCH_ROUTES.find((r) => r === open)
}

// Once per page load: a fresh home grid opened later is only a home grid.
let consumed = false

/** Called by every home grid; the first one pushes the shortcut's screen over it. */
export function useLaunchRoute(nav: NavigatorApi): void {
  useEffect(() => {
    if (consumed || typeof location === 'undefined') return
    consumed = true
    const route = launchRoute(location.search)
    const params = new URLSearchParams(location.search)
    if (params.has('open')) {
      // A reload then starts at the home grid, as any other start does.
      params.delete('open')
      const rest = params.toString()
      history.replaceState(history.state, '', location.pathname + (rest ? `?${rest}` : '') + location.hash)
    }
    if (route) void nav.pushNamed(route)
  }, [nav])
}
