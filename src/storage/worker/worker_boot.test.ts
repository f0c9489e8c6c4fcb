/*
 * Checks the two waits a worker goes through before it can use its files: taking the lock, then
 * installing the pool. Neither needs a browser or wasm here: a small in-memory lock replaces Web
 * Locks, and a stub install throws a given list of errors before it succeeds. The lock tests play
 * the other tab by hand and watch when the wait is reported and the lock granted. The install
 * tests count calls to tell a retry from giving up.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { acquireStorageLock, type LockRequester } from './lock.ts'
import { installPool } from './opfs.ts'

const noDelay = (): number => 0

/** Just enough of Web Locks: one exclusive lock, held until its callback's promise settles. */
function fakeLocks() {
  let held = false
  const queue: (() => void)[] = []
  const grant = (callback: (lock: Lock | null) => unknown): Promise<unknown> => {
    held = true
    // A callback that returns undefined gives the lock back almost at once; one whose promise
    // never settles keeps it for good.
    return Promise.resolve(callback({ name: 'l', mode: 'exclusive' })).finally(() => {
      held = false
      // The next waiter is granted in the same step that frees the lock, so no other request can
      // slip in between.
      queue.shift()?.()
    })
  }
  const request = (
    _name: string,
    ...rest: [(lock: Lock | null) => unknown] | [LockOptions, (lock: Lock | null) => unknown]
  ): Promise<unknown> => {
    const [options, callback] = rest.length === 1 ? [{}, rest[0]] : rest
    if (!held) return grant(callback)
    // As in the browser, ifAvailable does not queue: the callback gets null straight away.
    if (options.ifAvailable) return Promise.resolve(callback(null))
    return new Promise((resolve) => queue.push(() => resolve(grant(callback))))
  }
  let release: (() => void) | undefined
  const holdForOtherTab = (): void => {
    // The lock must be free at this point, since release is only set once the callback runs.
    void request('l', () => new Promise<void>((resolve) => (release = resolve)))
  }
  return { locks: { request } as LockRequester, isHeld: () => held, holdForOtherTab, release: () => release?.() }
}

describe('the storage lock', () => {
  it('is taken at once when free, without reporting a wait, and kept', async () => {
    const fake = fakeLocks()
    const waiting = vi.fn()
    await acquireStorageLock(fake.locks, 'l', waiting)
    // Leaves time for a lock that was not kept to be given back before the check below.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(waiting).not.toHaveBeenCalled()
    expect(fake.isHeld()).toBe(true)
  })

  it('reports one wait while another tab holds it, then is granted when that tab lets go', async () => {
    const fake = fakeLocks()
    fake.holdForOtherTab()
    const waiting = vi.fn()
    let granted = false
    const acquiring = acquireStorageLock(fake.locks, 'l', waiting).then(() => (granted = true))
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(waiting).toHaveBeenCalledOnce()
    expect(granted).toBe(false)
    fake.release()
    await acquiring
    // Still held, but now by the acquiring side, whose queued request was granted on release.
    expect(fake.isHeld()).toBe(true)
  })

  it('goes straight on where Web Locks are missing', async () => {
    await expect(acquireStorageLock(undefined, 'l', () => {})).resolves.toBeUndefined()
  })
})

describe('installing the pool', () => {
  const pool = { reserveMinimumCapacity: async () => 8 } as unknown as SAHPoolUtil
  // The message does not contain the error's name, so this one is recognised by its name property
  // alone.
  const held = Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' })

  // Each install call uses up one failure, and once they are gone it succeeds. The rest parameter
  // is a fresh array, so shifting it leaves the caller's list whole for later checks.
  function sqliteFailing(...failures: Error[]): Sqlite3Static & { install: ReturnType<typeof vi.fn> } {
    const install = vi.fn(async () => {
      const failure = failures.shift()
      if (failure) throw failure
      return pool
    })
    return { installOpfsSAHPoolVfs: install, install } as unknown as Sqlite3Static & { install: typeof install }
  }

  it('retries while the previous holder still has the files, and never lets a failure delete them', async () => {
    const sqlite3 = sqliteFailing(held, held)
    const onRetry = vi.fn()
    expect(await installPool(sqlite3, { onRetry, delayMs: noDelay })).toBe(pool)
    expect(onRetry).toHaveBeenCalledTimes(2)
    // Two failures and the success make three installs, with a retry reported after each failure
    // only.
    expect(sqlite3.install).toHaveBeenCalledTimes(3)
    expect(sqlite3.install).toHaveBeenCalledWith(
      expect.objectContaining({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }),
    )
  })

  // An unrelated error is thrown on the first attempt without a retry. A held file is tried until
  // the limit of 3, and the third failure is passed on.
  it.each([
    { name: 'another failure', failures: [new Error('Missing required OPFS APIs.')], calls: 1 },
    { name: 'files that stay held', failures: [held, held, held], calls: 3 },
  ])('gives up on $name', async ({ failures, calls }) => {
    const sqlite3 = sqliteFailing(...failures)
    await expect(installPool(sqlite3, { onRetry: () => {}, attempts: 3, delayMs: noDelay })).rejects.toBe(failures[0])
    expect(sqlite3.install).toHaveBeenCalledTimes(calls)
  })
})
