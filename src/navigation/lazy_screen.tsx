// Screens live in chunks of their own. A chunk already fetched renders at
// once; React.lazy alone would suspend on a screen's first showing even then,
// and reveal it only after its fallback throttle (about 300 ms). Chunks are
// fetched while the app is idle, so a tap rarely has to wait for one.
// Only a chunk that arrived is kept: a failed fetch is tried again at the
// next opening, or when the page's "Try again" renders the screen anew.
import { Suspense, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react'
import { reportError } from '../platform/report_error.ts'

const preloads: Array<() => Promise<unknown>> = []
/** The fetches whose last attempt failed. */
const failed = new Set<() => Promise<unknown>>()

/**
 * A screen whose code is loaded on first use. `fallback` is what it shows
 * while the code is on its way (nothing when not given).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback?: (props: P) => ReactNode,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let ready: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const fetch = () => {
    pending ??= load().then(
      (c) => {
        failed.delete(fetch)
        return (ready = c)
      },
      (error: unknown) => {
        pending = undefined
        failed.add(fetch)
        // React keeps a lazy component's failure for good; the next render gets a fresh one.
        Lazy = makeLazy()
        throw error
      },
    )
    return pending
  }
  const makeLazy = () => lazy(() => fetch().then((c) => ({ default: c })))
  let Lazy = makeLazy()
  const Screen = (props: P) => {
    // One type for the life of the screen, so that the chunk's arrival never remounts it.
    const [type] = useState(() => ready ?? Lazy)
    const page = createElement(type as ComponentType<P>, props)
    return type === ready ? page : createElement(Suspense, { fallback: fallback?.(props) ?? null }, page)
  }
  Screen.preload = fetch
  preloads.push(fetch)
  return Screen
}

/**
 * Asks again for every chunk whose last fetch failed, and settles when they
 * have arrived or failed again. A screen built after that renders at once,
 * without first showing its loading view.
 */
export async function retryFailedScreens(): Promise<void> {
  await Promise.allSettled([...failed].map((f) => f()))
}

/**
 * Fetches every screen's chunk, one after another, without holding anything
 * up: each waits for `quiet` (a chunk's code runs in one piece when it arrives).
 */
export async function preloadScreens(quiet: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  for (const preload of preloads) {
    await quiet()
    await preload().catch((error: unknown) => reportError('screen chunk', error))
  }
}
