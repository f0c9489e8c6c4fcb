import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // idle.ts keeps the last input time in module state, so a later import must start afresh.
  vi.resetModules()
})

describe('whenUserQuiet', () => {
  it('waits for a second without input, however many inputs come meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    const page = new EventTarget()
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page))
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0))
    const { whenUserQuiet, QUIET_MS } = await import('./idle.ts')
    let quiet = false
    const ask = () => {
      quiet = false
      void whenUserQuiet().then(() => (quiet = true))
    }

    ask()
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)

    page.dispatchEvent(new Event('pointerdown'))
    ask()
    await vi.advanceTimersByTimeAsync(QUIET_MS * 0.6)
    page.dispatchEvent(new Event('keydown'))
    // The key came 600 ms after the press, so the check at 1000 ms waits 600 more; this stops at
    // 1500, still too early.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 0.9)
    expect(quiet).toBe(false)
    // The extra millisecond lets the stubbed idle callback run.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 0.1 + 1)
    expect(quiet).toBe(true)
  })
})
