/*
 * Runs createScreenKeeper against a small fake browser in which a lock request stays pending until
 * the test grants or refuses it. A grant creates a sentinel, hiding the page drops it, and the
 * tests compare the number of pending requests with the number of locks still held. That makes the
 * awkward orders reachable, such as a grant that arrives after the screen has closed.
 */
import { describe, expect, it } from 'vitest'
import { createScreenKeeper } from './wake_lock.ts'

/**
 * A timer fires after the queued promise callbacks, so the keeper has dealt with an answer before
 * the test looks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

// A browser's wake lock service as far as the keeper sees it: requests are
// answered when the test says so; the page's visibility is set by the test.
function fakeBrowser() {
  const sentinels: { released: boolean; release(): Promise<void>; addEventListener(t: 'release', l: () => void): void; drop(): void }[] = []
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = []
  let visibility = 'visible'
  const visibilityListeners = new Set<() => void>()
  const wakeLock = {
    request(type: 'screen') {
      expect(type).toBe('screen')
      return new Promise<(typeof sentinels)[number]>((resolve, reject) => {
        // The sentinel is made only when the test resolves the request, so held() stays 0 while a
        // request is pending.
        pending.push({
          resolve: () => {
            const listeners: (() => void)[] = []
            const s = {
              released: false,
              async release() {
                // Releasing twice is harmless, and listeners hear of it once. There is no await in
                // the body, so the lock is already gone when release() returns its promise.
                if (s.released) return
                s.released = true
                for (const l of listeners) l()
              },
              addEventListener: (_: 'release', l: () => void) => void listeners.push(l),
              drop: () => void s.release(),
            }
            sentinels.push(s)
            resolve(s)
          },
          reject,
        })
      })
    },
  }
  const doc = {
    // A getter, because the keeper reads the visibility anew at each update.
    get visibilityState() {
      return visibility
    },
    addEventListener: (_: 'visibilitychange', l: () => void) => void visibilityListeners.add(l),
    removeEventListener: (_: 'visibilitychange', l: () => void) => void visibilityListeners.delete(l),
  }
  return {
    wakeLock,
    doc,
    sentinels,
    pending,
    // A count above 1 would mean that the keeper lost track of a sentinel.
    held: () => sentinels.filter((s) => !s.released).length,
    async grant() {
      // Answers the oldest request, and throws when there is none, so a grant also proves that the
      // keeper asked.
      pending.shift()!.resolve()
      await tick()
    },
    async refuse() {
      pending.shift()!.reject(new DOMException('Not allowed', 'NotAllowedError'))
      await tick()
    },
    /** The browser drops the lock when the page is hidden, then says so. */
    async setVisibility(v: 'visible' | 'hidden') {
      // The new value is set and the locks are dropped before the listeners run, so the keeper's
      // update already sees a hidden page and a released lock.
      visibility = v
      if (v === 'hidden') for (const s of sentinels) if (!s.released) s.drop()
      for (const l of visibilityListeners) l()
      await tick()
    },
    listening: () => visibilityListeners.size,
  }
}

describe('createScreenKeeper', () => {
  it('holds one lock while shown, lets go on close, takes it again when the page returns', async () => {
    const b = fakeBrowser()
    const keeper = createScreenKeeper(b.wakeLock, b.doc)
    const release = keeper.hold()
    expect(b.pending).toHaveLength(1)
    await b.grant()
    expect(b.held()).toBe(1)

    await b.setVisibility('hidden')
    expect(b.held()).toBe(0)
    expect(b.pending).toHaveLength(0)
    await b.setVisibility('visible')
    expect(b.pending).toHaveLength(1)
    await b.grant()
    expect(b.held()).toBe(1)

    release()
    await Promise.resolve()
    expect(b.held()).toBe(0)
    expect(b.listening()).toBe(0)
    // The last release removed the visibility listener, so the page coming back must not lead to a
    // new request.
    await b.setVisibility('hidden')
    await b.setVisibility('visible')
    expect(b.pending).toHaveLength(0)
  })

  it('asks once however often it is asked, and lets go only when the last holder does', async () => {
    const b = fakeBrowser()
    const keeper = createScreenKeeper(b.wakeLock, b.doc)
    const first = keeper.hold()
    const second = keeper.hold()
    // The second hold and this event both trigger an update while the first request is in flight,
    // and neither may send another.
    await b.setVisibility('visible')
    expect(b.pending).toHaveLength(1)
    await b.grant()
    // A hold given back at once takes the count from 2 to 3 and back to 2, which leaves the lock
    // alone.
    keeper.hold()()
    first()
    // The repeated call must not count. If it did, the holders would go 2, 1, 0 and the lock would
    // drop while the second holder still needs it.
    first()
    expect(b.held()).toBe(1)
    second()
    await Promise.resolve()
    expect(b.held()).toBe(0)
  })

  it('lets go of a lock granted after the screen closed or the page was hidden', async () => {
    for (const leave of ['close', 'hide'] as const) {
      const b = fakeBrowser()
      const keeper = createScreenKeeper(b.wakeLock, b.doc)
      const release = keeper.hold()
      if (leave === 'close') release()
      else await b.setVisibility('hidden')
      // The grant comes when the lock is no longer wanted. The keeper stores the sentinel, updates
      // once more and releases it there.
      await b.grant()
      expect(b.held(), leave).toBe(0)
    }
  })

  it('does not ask while the page is hidden', async () => {
    const b = fakeBrowser()
    await b.setVisibility('hidden')
    // No request is made now, but hold() has added the visibility listener, and that is what asks
    // once the page is shown.
    createScreenKeeper(b.wakeLock, b.doc).hold()
    expect(b.pending).toHaveLength(0)
    await b.setVisibility('visible')
    expect(b.pending).toHaveLength(1)
  })

  it('takes a refusal quietly and asks again next time the page is shown', async () => {
    const b = fakeBrowser()
    const keeper = createScreenKeeper(b.wakeLock, b.doc)
    keeper.hold()
    await b.refuse()
    expect(b.held()).toBe(0)
    // The refusal must have cleared the in-flight mark, or the return to visible would send no
    // request and grant() would throw.
    await b.setVisibility('hidden')
    await b.setVisibility('visible')
    await b.grant()
    expect(b.held()).toBe(1)
  })

  it('does nothing where the browser has no wake lock or throws on asking', () => {
    const b = fakeBrowser()
    expect(() => createScreenKeeper(undefined, b.doc).hold()()).not.toThrow()
    const throwing = {
      request(): never {
        // This throws during the call instead of returning a rejected promise, so only a try
        // around the request itself can catch it.
        throw new TypeError('not supported')
      },
    }
    expect(() => createScreenKeeper(throwing, b.doc).hold()()).not.toThrow()
  })
})
