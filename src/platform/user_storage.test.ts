/*
 * Drives userStorage, and the state and messages it gives out, against a fake storage module whose
 * loads and events are in the test's hands. user_storage.ts keeps its driver, state and first-use
 * task in module variables, so every test works on a newly imported copy. A test asks for the
 * driver, fires storage events, then reads the state and drains the message queue to see what the
 * user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageDriver } from '../storage/types.ts'

// A stand-in for the storage module: its load can be made to fail, and its
// three events are fired by the test.
const fake = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => void
  const listeners = { busy: new Set<Listener>(), ready: new Set<Listener>(), unavailable: new Set<Listener>() }
  const on = (set: Set<Listener>) => (l: Listener) => {
    set.add(l)
    return () => void set.delete(l)
  }
  return {
    loads: 0,
    failNextLoads: 0,
    listeners,
    module: {
      storage: { openDatabase: () => Promise.reject(new Error('not in this test')) },
      onStorageBusy: on(listeners.busy),
      onStorageReady: on(listeners.ready),
      onStorageUnavailable: on(listeners.unavailable),
    },
    // Listeners run synchronously, so a test can check the state on the very next line.
    fire(kind: 'busy' | 'ready' | 'unavailable') {
      for (const l of listeners[kind]) l(new Error('no storage here'))
    },
  }
})

type UserStorage = typeof import('./user_storage.ts')
let mod: UserStorage
let queue: typeof import('./messages.ts')

/** The texts of the messages waiting to be shown, taken off the queue. */
function drainMessages(): string[] {
  const texts: string[] = []
  // Each message must be dismissed before the next read: the loop ends only when no message is
  // current.
  for (let m = queue.currentTransientMessage(); m; m = queue.currentTransientMessage()) {
    texts.push(m.text)
    queue.dismissTransientMessage(m.id)
  }
  return texts
}

beforeEach(async () => {
  // Without the reset, the driver promise kept by one test would serve the next, and its load
  // count would stay at 0.
  vi.resetModules()
  fake.loads = 0
  fake.failNextLoads = 0
  // The fake outlives the module reset, so listeners left by earlier copies of user_storage.ts
  // have to be removed by hand.
  for (const set of Object.values(fake.listeners)) set.clear()
  // With no storage property on navigator, the optional chain around persist() stops early and no
  // request is made.
  vi.stubGlobal('navigator', {})
  // Registered afresh for each test: a module a factory once gave stays given until then.
  vi.doMock('../storage/index.ts', () => {
    // Counted before the possible throw, so a failed load counts as well.
    fake.loads++
    if (fake.failNextLoads > 0) {
      fake.failNextLoads--
      throw new Error('the storage chunk could not be loaded')
    }
    return fake.module
  })
  // doMock affects only imports that come after it, hence the imports here. Both run after the
  // same reset, so queue is the very copy of messages.ts that user_storage.ts writes to.
  mod = await import('./user_storage.ts')
  queue = await import('./messages.ts')
})

describe('userStorage', () => {
  it('loads the storage module on first use, not on import, and keeps a successful load', async () => {
    const seen: string[] = []
    mod.subscribeStorageState(() => seen.push(mod.storageState()))
    expect(mod.storageState()).toBe('unknown')
    expect(fake.loads).toBe(0)
    const driver: StorageDriver = await mod.userStorage()
    expect(driver).toBe(fake.module.storage)
    expect(await mod.userStorage()).toBe(driver)
    expect(fake.loads).toBe(1)
    // A load alone does not move the state; only the three events do.
    expect(seen).toEqual([])
  })

  it('runs the first-use task on the driver before a use of its files (or of all) gets the driver, and goes on when that task fails', async () => {
    const order: string[] = []
    let finish: (() => void) | undefined
    mod.beforeFirstStorageUse(['notes.db'], async (d) => {
      order.push(d === fake.module.storage ? 'task got the driver' : 'task got something else')
      // The task stays open until the test calls finish, which shows who is waiting for it
      // meanwhile.
      await new Promise<void>((resolve) => (finish = resolve))
      order.push('task done')
    })
    const first = mod.userStorage('notes.db').then(() => order.push('first caller'))
    const second = mod.userStorage().then(() => order.push('second caller'))
    // A file the task does not touch is not kept waiting.
    await expect(mod.userStorage('songs.db')).resolves.toBe(fake.module.storage)
    expect(order).toEqual(['task got the driver'])
    finish?.()
    await Promise.all([first, second])
    expect(order).toEqual(['task got the driver', 'task done', 'first caller', 'second caller'])

    // The first-use task runs only when the storage loads, and this copy has already loaded, so
    // the failing task needs a new one.
    vi.resetModules()
    mod = await import('./user_storage.ts')
    mod.beforeFirstStorageUse(['notes.db'], () => Promise.reject(new Error('the task failed')))
    await expect(mod.userStorage('notes.db')).resolves.toBe(fake.module.storage)
  })

  it('tries a failed load again at the next use', async () => {
    fake.failNextLoads = 1
    // The failed load clears the kept promise; otherwise the second call would get the same
    // rejection back.
    await expect(mod.userStorage()).rejects.toThrow()
    await expect(mod.userStorage()).resolves.toBe(fake.module.storage)
    expect(fake.loads).toBe(2)
    // The events are followed once, by the load that worked.
    fake.fire('busy')
    // Listeners are added only in the success branch. Had the failed load added its own, one busy
    // event would queue two messages.
    expect(drainMessages()).toHaveLength(1)
  })

  it.each([
    [['busy'], 'waiting', 1],
    [['busy', 'ready'], 'ready', 1],
    [['ready'], 'ready', 0],
    [['unavailable'], 'unavailable', 1],
    [['busy', 'unavailable'], 'unavailable', 2],
  ] as const)('after %j the state is %s and the user was told %i time(s)', async (events, state, told) => {
    const seen: string[] = []
    const stop = mod.subscribeStorageState(() => seen.push(mod.storageState()))
    await mod.userStorage()
    // Busy and unavailable each show one message and ready shows none, so busy followed by
    // unavailable makes 1 + 1 = 2.
    for (const e of events) fake.fire(e)
    expect(mod.storageState()).toBe(state)
    expect(seen.at(-1)).toBe(state)
    expect(drainMessages()).toHaveLength(told)
    stop()
    // This bites in the row that ends in waiting: the state does move to ready there, but the
    // stopped listener must not record it.
    fake.fire('ready')
    expect(seen.at(-1)).toBe(state)
  })

  it('repeats the waiting explanation only while this tab waits, and not while it is on screen', async () => {
    await mod.userStorage()
    mod.explainStorageWait()
    expect(drainMessages()).toEqual([])
    fake.fire('busy')
    // The busy event has already queued the explanation, so these two calls add nothing and one
    // message is drained.
    mod.explainStorageWait()
    mod.explainStorageWait()
    const [told, ...more] = drainMessages()
    expect(told).toMatch(/open in another tab/)
    expect(more).toEqual([])
    // The drain took the explanation off the queue, so the same call now shows it again.
    mod.explainStorageWait()
    expect(drainMessages()).toEqual([told])
    fake.fire('ready')
    mod.explainStorageWait()
    expect(drainMessages()).toEqual([])
  })

  it('explains the wait anew when the explanation is fading out, and not again while it is queued behind another message', async () => {
    await mod.userStorage()
    fake.fire('busy')
    const told = queue.currentTransientMessage()!
    // A closing message no longer counts as coming, though it is still in the queue. The first
    // call therefore adds a new one, the second finds that one, and the drain yields two.
    queue.closeTransientMessage(told.id)
    mod.explainStorageWait()
    mod.explainStorageWait()
    expect(drainMessages()).toEqual([told.text, told.text])

    queue.showTransientMessage({ text: 'Copied to the clipboard' })
    mod.explainStorageWait()
    mod.explainStorageWait()
    expect(drainMessages()).toEqual(['Copied to the clipboard', told.text])
  })
})
