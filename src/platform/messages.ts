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
const listeners = new Set<() => void>()

function emit() {
  for (const l of listeners) l()
}

export function showTransientMessage(message: TransientMessage): void {
  queue = [...queue, { ...message, id: nextId++ }]
  emit()
}

export function dismissTransientMessage(id: number): void {
  queue = queue.filter((m) => m.id !== id)
  emit()
}

export function currentTransientMessage(): QueuedMessage | undefined {
  return queue[0]
}

export function subscribeTransientMessages(l: () => void): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}
