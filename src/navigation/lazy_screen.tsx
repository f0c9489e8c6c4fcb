// Screens live in chunks of their own. A chunk already fetched renders at
// once; React.lazy alone would suspend on a screen's first showing even then,
// and reveal it only after its fallback throttle (about 300 ms). Chunks are
// fetched while the app is idle, so a tap rarely has to wait for one.
import { createElement, lazy, type ComponentType } from 'react'

const preloads: Array<() => Promise<unknown>> = []

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<unknown> } {
  let ready: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const fetch = () => {
    pending ??= load().then((c) => (ready = c))
    return pending
  }
  const Lazy = lazy(() => fetch().then((c) => ({ default: c })))
  const Screen = (props: P) => createElement((ready ?? Lazy) as ComponentType<P>, props)
  Screen.preload = fetch
  preloads.push(fetch)
  return Screen
}

/** Fetches every screen's chunk, one after another, without holding anything up. */
export async function preloadScreens(): Promise<void> {
  for (const preload of preloads) await preload().catch(() => {})
}
