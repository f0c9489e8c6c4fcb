// Work the first screen does not need — fetching and compiling the code of
// every other screen — would take the main thread in the seconds when a
// slow phone is still busy with the home grid and the user reaches for a
// tile. It waits instead for the first touch or key (the tap then fetches
// its own screen, and the rest follows), or, for a user who only looks,
// until the page has stayed untouched for a while after it is ready.

const FIRST_USE = ['pointerdown', 'keydown'] as const

/**
 * Resolves at the first pointerdown or keydown on `target`, or `quietMs`
 * after `ready` has resolved without one, whichever comes first.
 */
export function firstUseOrQuiet(ready: Promise<unknown>, quietMs: number, target: EventTarget = globalThis): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      for (const kind of FIRST_USE) target.removeEventListener(kind, finish, true)
      resolve()
    }
    for (const kind of FIRST_USE) target.addEventListener(kind, finish, { capture: true, passive: true })
    void ready.then(() => {
      if (!done) timer = setTimeout(finish, quietMs)
    })
  })
}

/** Resolves once the document and everything it asked for have loaded. */
export function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }))
}
