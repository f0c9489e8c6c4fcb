/*
 * Checks on fake timers when firstUseOrQuiet resolves: by the quiet timer, which is armed only
 * after `ready`, or by a press or key at any time. Each test gets its own target and its own
 * `ready` promise from start(), so a wait left pending in one test cannot react to events in
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstUseOrQuiet } from './first_use.ts'

const QUIET = 5000

/** A started wait on a fresh target, with a flag that says whether it has resolved. */
function start() {
  const target = new EventTarget()
  // The promise executor runs synchronously, so this is assigned before start() returns it.
  let markReady!: () => void
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  const state = { done: false }
  void firstUseOrQuiet(ready, QUIET, target).then(() => (state.done = true))
  return { target, markReady, state }
}

// Lets the promise callbacks queued so far run.
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('work that waits for the first use of the page or a quiet while', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on an untouched page, starts the quiet while only once the page is ready, and ends it then', async () => {
    const { markReady, state } = start()
    // Three quiet spans pass with `ready` still pending: no timer exists yet, so time alone cannot
    // resolve the wait.
    await vi.advanceTimersByTimeAsync(3 * QUIET)
    expect(state.done).toBe(false)
    markReady()
    await vi.advanceTimersByTimeAsync(QUIET - 1)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.done).toBe(true)
  })

  it.each([
    ['a touch before the page is ready', 'pointerdown', false],
    ['a touch during the quiet while', 'pointerdown', true],
    ['a key during the quiet while', 'keydown', true],
  ] as const)('%s starts it at once', async (_, kind, readyFirst) => {
    const { target, markReady, state } = start()
    if (readyFirst) markReady()
    // 100 ms is far short of QUIET, so only the event can have resolved the wait.
    await vi.advanceTimersByTimeAsync(100)
    target.dispatchEvent(new Event(kind))
    await settle()
    expect(state.done).toBe(true)
  })

  it('is not started by what is not a use of the page', async () => {
    const { target, markReady, state } = start()
    markReady()
    for (const kind of ['pointermove', 'scroll', 'focus', 'keyup']) target.dispatchEvent(new Event(kind))
    // Stops at 4999 ms, since one more millisecond would let the timer resolve the wait.
    await vi.advanceTimersByTimeAsync(QUIET - 1)
    expect(state.done).toBe(false)
  })
})
