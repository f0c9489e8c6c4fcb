// Work that must not compete with the first home grid for the network or the
// main thread waits until the app has started and the browser is idle. The
// start-up sequence says how that is decided; without it (a screen rendered
// on its own) the browser's idle time alone decides.

type Schedule = (task: () => void) => () => void

let schedule: Schedule = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 3000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(task, 1000)
  return () => clearTimeout(id)
}

export function setIdleSchedule(s: Schedule): void {
  schedule = s
}

/** Runs `task` once the app is idle after start-up; returns a cancel. */
export function whenAppIdle(task: () => void): () => void {
  return schedule(task)
}
