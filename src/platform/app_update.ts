// A new version of the app, once fetched, waits: it takes over at the next
// start, or earlier when the user asks for it from the home grid. Nothing
// reloads the page under a reader.

type Apply = () => void

let apply: Apply | null = null
const listeners = new Set<() => void>()

/** The service worker has a new version waiting; `take` reloads into it. */
export function offerUpdate(take: Apply): void {
  apply = take
  for (const l of listeners) l()
}

export function updateWaiting(): boolean {
  return apply !== null
}

export function subscribeUpdate(l: () => void): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}

/** The user's choice: the waiting version takes over and the page reloads into it. */
export function takeUpdate(): void {
  const take = apply
  apply = null
  for (const l of listeners) l()
  take?.()
}
