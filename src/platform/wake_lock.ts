// Keeps the screen on while someone reads from the phone (a hymn sung from
// it, a chapter read aloud). The browser drops the lock by itself whenever
// the page is hidden, so it is taken again each time the page comes back.
// A browser without the service, or one that refuses, changes nothing.
import { reportError } from './report_error.ts'

interface SentinelLike {
  readonly released: boolean
  release(): Promise<void>
  addEventListener(type: 'release', listener: () => void): void
}

interface WakeLockLike {
  request(type: 'screen'): Promise<SentinelLike>
}

interface DocumentLike {
  readonly visibilityState: string
  addEventListener(type: 'visibilitychange', listener: () => void): void
  removeEventListener(type: 'visibilitychange', listener: () => void): void
}

export interface ScreenKeeper {
  /** Asks for the screen to stay on until the returned function is called. */
  hold(): () => void
}

export function createScreenKeeper(wakeLock: WakeLockLike | undefined, doc: DocumentLike | undefined): ScreenKeeper {
  let holders = 0
  let sentinel: SentinelLike | null = null
  // At most one request in flight: a second one would leave a sentinel nobody releases.
  let requesting = false

  const wanted = () => holders > 0 && doc?.visibilityState === 'visible'

  function update() {
    if (!wakeLock) return
    if (!wanted()) {
      const s = sentinel
      sentinel = null
      if (s && !s.released) s.release().catch((error: unknown) => reportError('wake lock', error))
      return
    }
    if (requesting || (sentinel && !sentinel.released)) return
    requesting = true
    let request: Promise<SentinelLike>
    try {
      request = wakeLock.request('screen')
    } catch (error) {
      reportError('wake lock', error)
      requesting = false
      return
    }
    request.then(
      (s) => {
        requesting = false
        sentinel = s
        s.addEventListener('release', () => {
          if (sentinel === s) sentinel = null
        })
        // The reader may have closed, or the page gone, while the browser answered.
        update()
      },
      () => {
        requesting = false
      },
    )
  }

  const onVisibility = () => update()

  return {
    hold() {
      if (holders++ === 0) doc?.addEventListener('visibilitychange', onVisibility)
      update()
      let held = true
      return () => {
        if (!held) return
        held = false
        if (--holders === 0) doc?.removeEventListener('visibilitychange', onVisibility)
        update()
      }
    },
  }
}

let shared: ScreenKeeper | undefined

/** Keeps the screen on until the returned function is called. */
export function keepScreenAwake(): () => void {
  shared ??= createScreenKeeper(
    typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike }).wakeLock,
    typeof document === 'undefined' ? undefined : document,
  )
  return shared.hold()
}
