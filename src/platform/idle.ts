// Work that must not compete with the first home grid for the network or the
// main thread waits until the app has started and the browser is idle. The
// start-up sequence says how that is decided; without it (a screen rendered
// on its own) the browser's idle time alone decides.

type Schedule = (task: () => void) => () => void

let schedule: Schedule = (task) => whenBrowserIdle(task, 3000, 1000)

export function setIdleSchedule(s: Schedule): void {
  schedule = s
}

/** Runs `task` once the app is idle after start-up; returns a cancel. */
export function whenAppIdle(task: () => void): () => void {
  return schedule(task)
}

/**
 * Runs `task` in the browser's next idle period, or after `timeoutMs` at the
 * latest; where the browser cannot say when it is idle, after `fallbackMs`.
 * Returns a cancel.
 */
export function whenBrowserIdle(task: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(task, fallbackMs)
  return () => clearTimeout(id)
}

/** How long after the user's last touch, key or scroll the app counts as left alone. */
export const QUIET_MS = 1000

let lastInput = -Infinity
let watching = false
const seen = () => {
  lastInput = performance.now()
}

function watchInput() {
  if (watching || typeof addEventListener !== 'function') return
  watching = true
  for (const kind of ['pointerdown', 'keydown', 'input', 'wheel', 'touchstart']) {
    addEventListener(kind, seen, { capture: true, passive: true })
  }
}

/**
 * Resolves in an idle moment at least `QUIET_MS` after the user's last
 * input: work that holds the main thread in one piece (evaluating a screen's
 * code) then never lands in the middle of what the user is doing.
 */
export function whenUserQuiet(): Promise<void> {
  watchInput()
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastInput + QUIET_MS - performance.now()
      if (wait > 0) setTimeout(check, wait)
      else if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => (performance.now() - lastInput >= QUIET_MS ? resolve() : check()))
      } else resolve()
    }
    check()
  })
}
