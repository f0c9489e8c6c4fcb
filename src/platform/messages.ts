// The app-wide queue of transient messages. Anything may post; one host at
// the root shows them one at a time, each waiting for the one before.

export interface TransientMessage {
  readonly text: string
  /** Background colour; the text is white. */
  readonly color?: string
  readonly durationMs?: number
  /** A button on the message; tapping it runs `run` and closes the message. */
  readonly action?: { readonly label: string; readonly run: () => void }
}

export interface QueuedMessage extends TransientMessage {
  readonly id: number
}

let queue: readonly QueuedMessage[] = []
let nextId = 1
// The head once its time is up: it fades out, and only then leaves the queue.
let closingId: number | null = null
const listeners = new Set<() => void>()

function emit() {
  for (const l of listeners) l()
}

export function showTransientMessage(message: TransientMessage): void {
  queue = [...queue, { ...message, id: nextId++ }]
  emit()
}

/** Starts the head's way out; it stays in the queue until dismissed. */
export function closeTransientMessage(id: number): void {
  if (queue[0]?.id !== id || closingId === id) return
  closingId = id
  emit()
}

export function dismissTransientMessage(id: number): void {
  queue = queue.filter((m) => m.id !== id)
  if (closingId === id) closingId = null
  emit()
}

/** The id of the message on its way out, if any. */
export function closingTransientMessage(): number | null {
  return closingId
}

/**
 * Whether a message with this text is on screen or waiting its turn. One on
 * its way out does not count: the user may no longer read it.
 */
export function transientMessageComing(text: string): boolean {
  return queue.some((m) => m.text === text && m.id !== closingId)
}

export function currentTransientMessage(): QueuedMessage | undefined {
  return queue[0]
}

export function subscribeTransientMessages(l: () => void): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}
