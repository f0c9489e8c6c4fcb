/*
 * Checks parsePrefs on its own, then the store that createReadingPrefs builds over a fake storage,
 * dark setting and window. A test changes one of these fakes or calls set, then looks at the
 * snapshot from get and at how often the subscriber was called. All three routes to a change (set,
 * the dark listener, the storage event) end in the same comparison with the current look, so a
 * call is counted only when something differs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createReadingPrefs, DEFAULT_PREFS, parsePrefs, PREFS_KEY } from './reading_prefs.ts'

// The refusing storage further down makes the store report errors, which this stub swallows.
// vitest hoists vi.mock above the imports, so the store gets the stub.
vi.mock('./report_error.ts', () => ({ reportError: () => {} }))

describe('stored prefs read back', () => {
  it.each([
    ['nothing stored', null, DEFAULT_PREFS],
    ['not JSON', '{scale:', DEFAULT_PREFS],
    ['JSON of another shape', '[1.5]', DEFAULT_PREFS],
    ['null', 'null', DEFAULT_PREFS],
    ['all three chosen', '{"scale":1.75,"night":"system","keepScreenOn":false}', { scale: 1.75, night: 'system', keepScreenOn: false }],
    // Each damaged field alone falls back; the others are kept.
    ['a size between the steps', '{"scale":1.2,"night":"on","keepScreenOn":false}', { scale: 1, night: 'on', keepScreenOn: false }],
    ['a size as text', '{"scale":"1.5","night":"on"}', { scale: 1, night: 'on', keepScreenOn: true }],
    ['an unknown night choice', '{"scale":0.85,"night":"dark"}', { scale: 0.85, night: 'off', keepScreenOn: true }],
    ['a keep-on that is no flag', '{"scale":1.3,"keepScreenOn":"no"}', { scale: 1.3, night: 'off', keepScreenOn: true }],
  ])('%s', (_, raw, prefs) => {
    // An array such as [1.5] passes the object check in parsePrefs, but it has none of the three
    // fields, so each takes its default.
    expect(parsePrefs(raw)).toEqual(prefs)
  })
})

/** A store over a map, a phone dark setting that can change, and a window whose storage events the test fires. */
function setUp(stored?: string) {
  const items = new Map<string, string>(stored === undefined ? [] : [[PREFS_KEY, stored]])
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) }
  const dark = { matches: false, listeners: [] as Array<() => void>, addEventListener: (_: 'change', l: () => void) => void dark.listeners.push(l) }
  const storageListeners: Array<(e: { key: string | null }) => void> = []
  const win = { addEventListener: (_: 'storage', l: (e: { key: string | null }) => void) => void storageListeners.push(l) }
  const prefs = createReadingPrefs(storage, dark, win)
  const heard = vi.fn()
  // Subscribed after the store has done its first read, so heard counts later changes only.
  prefs.subscribe(heard)
  return {
    prefs,
    items,
    heard,
    setPhoneDark(matches: boolean) {
      // matches has to change first: the store's listener is given no value and reads matches
      // again when called.
      dark.matches = matches
      for (const l of dark.listeners) l()
    },
    otherTabWrites(value: string) {
      // The map is written before the event is fired, because the handler uses only the event's
      // key and reads the value from storage.
      items.set(PREFS_KEY, value)
      for (const l of storageListeners) l({ key: PREFS_KEY })
    },
  }
}

describe('the prefs of this device', () => {
  it('a choice is stored, told to subscribers, and read back by the next start', () => {
    const t = setUp()
    t.prefs.set({ scale: 1.5 })
    t.prefs.set({ night: 'on' })
    expect(t.heard).toHaveBeenCalledTimes(2)
    expect(t.prefs.get()).toEqual({ scale: 1.5, night: 'on', keepScreenOn: true, dark: true })
    // A second store over the same map plays the next start. It has no dark setting to ask, yet
    // dark is true, since night is 'on'.
    const next = createReadingPrefs({ getItem: (k) => t.items.get(k) ?? null, setItem: () => {} }, undefined, undefined)
    expect(next.get()).toEqual(t.prefs.get())
  })

  it('keeps the same object while nothing changes, as a snapshot must', () => {
    const t = setUp('{"scale":1.15}')
    const first = t.prefs.get()
    // set still writes to storage, but update finds all four fields equal and returns before it
    // replaces current or calls a listener.
    t.prefs.set({ scale: 1.15 })
    expect(t.prefs.get()).toBe(first)
    expect(t.heard).not.toHaveBeenCalled()
  })

  it.each([
    ['off', [false, false]],
    ['on', [true, true]],
    ['system', [false, true]],
  ] as const)('night reading %s, with the phone light and then dark', (night, darkness) => {
    const t = setUp(JSON.stringify({ night }))
    const seen = [t.prefs.get().dark]
    t.setPhoneDark(true)
    seen.push(t.prefs.get().dark)
    expect(seen).toEqual(darkness)
    // Only a change of what shows is told.
    expect(t.heard).toHaveBeenCalledTimes(darkness[0] === darkness[1] ? 0 : 1)
  })

  it('follows a choice made in another tab, and a damaged one there as the default', () => {
    const t = setUp()
    t.otherTabWrites('{"scale":1.75,"night":"on","keepScreenOn":false}')
    expect(t.prefs.get()).toEqual({ scale: 1.75, night: 'on', keepScreenOn: false, dark: true })
    t.otherTabWrites('garbage')
    expect(t.prefs.get()).toEqual({ ...DEFAULT_PREFS, dark: false })
    // Both events count: the first moves away from the defaults, the second back to them.
    expect(t.heard).toHaveBeenCalledTimes(2)
  })

  it('a storage that refuses leaves the defaults, and a choice that cannot be stored still holds until the app closes', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    const prefs = createReadingPrefs(refusing, undefined, undefined)
    expect(prefs.get()).toEqual({ ...DEFAULT_PREFS, dark: false })
    // set catches the failed write and goes on to update, so the choice is held in memory alone.
    prefs.set({ keepScreenOn: false })
    expect(prefs.get().keepScreenOn).toBe(false)
  })
})
