// The system back action on the web. While something in the app can go
// back, one extra history entry (the guard) sits on top of the app's own
// entry; the browser's back button or Android's back gesture consumes it and
// we run the app's back action instead. When nothing can go back there is no
// guard, so the same gesture leaves the app as the platform would.

export interface BackButtonService {
  /** Starts listening. `onBack` returns false when nothing was closed. */
  start(handlers: { onBack: () => boolean; canGoBack: () => boolean }): () => void
  /** Brings the history in step after the app's stacks or overlays changed. */
  sync(): void
}

const GUARD = 'velmora-back-guard'

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true
}

export function createWebBackButton(win: Window = window): BackButtonService {
  let handlers: { onBack: () => boolean; canGoBack: () => boolean } | null = null
  let hasGuard = false
  // history.back() issued by us to drop the guard; its popstate is not a user's back.
  let ownPops = 0
  let syncQueued = false

  const sync = () => {
    if (syncQueued) return
    syncQueued = true
    // Several stack changes in one tick settle into one history change.
    queueMicrotask(() => {
      syncQueued = false
      if (!handlers) return
      const want = handlers.canGoBack()
      if (want && !hasGuard) {
        win.history.pushState({ [GUARD]: true }, '')
        hasGuard = true
      } else if (!want && hasGuard) {
        hasGuard = false
        ownPops++
        win.history.back()
      }
    })
  }

  const onPopState = (e: PopStateEvent) => {
    if (isGuard(e.state)) {
      // Forward onto a guard (the user went forward again): treat it as ours.
      hasGuard = true
      sync()
      return
    }
    if (ownPops > 0) {
      ownPops--
      return
    }
    if (!handlers) return
    hasGuard = false
    if (handlers.onBack()) {
      sync()
    } else {
      // Nothing to close: keep going back, out of the app.
      win.history.back()
    }
  }

  return {
    start(h) {
      handlers = h
      // A reload while a guard was on top leaves us standing on it: step off it
      // so that the first back is not swallowed.
      if (isGuard(win.history.state)) {
        ownPops++
        win.history.back()
      }
      win.addEventListener('popstate', onPopState)
      sync()
      return () => {
        handlers = null
        win.removeEventListener('popstate', onPopState)
      }
    },
    sync,
  }
}
