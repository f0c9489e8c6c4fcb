// One tab at a time may hold the pool's files (opfs-sahpool keeps an access
// handle open on each). The lock is taken here, in the worker that holds
// those handles, and kept for the worker's whole life: the browser drops
// lock and handles together when the tab goes, and a tab cannot end up
// holding one without the other.

export type LockRequester = Pick<LockManager, 'request'>

/**
 * Resolves once the lock is ours. When another tab has it, onWaiting runs
 * (once) and the request waits in the browser's queue until that tab closes.
 */
export function acquireStorageLock(
  locks: LockRequester | undefined,
  name: string,
  onWaiting: () => void,
): Promise<void> {
  if (!locks) return Promise.resolve()
  return new Promise<void>((resolve, reject) => {
    // The lock is released when the callback's promise settles: never.
    const hold = (): Promise<never> => {
      resolve()
      return new Promise<never>(() => {})
    }
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold()
        onWaiting()
        locks.request(name, hold).catch(reject)
        return undefined
      })
      .catch(reject)
  })
}
