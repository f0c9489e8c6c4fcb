// How this device's reader likes to read: the text size of the reading
// screens, night reading, and whether the screen stays on while reading.
// Kept in localStorage (a device's own choice, not the user's data: a backup
// does not carry it), read back field by field so that a damaged or older
// value loses only that field, and followed by every tab of the app.
import { reportError } from './report_error.ts'

/** The text-size steps, as a factor of the usual size (1). */
export const TEXT_SCALES = [0.85, 1, 1.15, 1.3, 1.5, 1.75] as const
export type TextScale = (typeof TEXT_SCALES)[number]

/** Night reading: never, always, or whenever the phone itself is set to dark. */
export const NIGHT_CHOICES = ['off', 'on', 'system'] as const
export type NightReading = (typeof NIGHT_CHOICES)[number]

export interface ReadingPrefs {
  readonly scale: TextScale
  readonly night: NightReading
  readonly keepScreenOn: boolean
}

/** What the reading screens show, the prefs and the phone's own dark setting taken together. */
export interface ReadingLook extends ReadingPrefs {
  /** Night reading is on now (chosen, or following a dark phone). */
  readonly dark: boolean
}

export const DEFAULT_PREFS: ReadingPrefs = Object.freeze({ scale: 1, night: 'off', keepScreenOn: true })

export const PREFS_KEY = 'velmora.readingPrefs'

/** The stored text read back; whatever is missing or not one of the choices takes its default. */
export function parsePrefs(raw: string | null): ReadingPrefs {
  if (raw === null) return DEFAULT_PREFS
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return DEFAULT_PREFS
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_PREFS
  const v = value as Record<string, unknown>
  return {
    scale: TEXT_SCALES.find((s) => s === v.scale) ?? DEFAULT_PREFS.scale,
    night: NIGHT_CHOICES.find((n) => n === v.night) ?? DEFAULT_PREFS.night,
    keepScreenOn: typeof v.keepScreenOn === 'boolean' ? v.keepScreenOn : DEFAULT_PREFS.keepScreenOn,
  }
}

interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

interface DarkQuery {
  readonly matches: boolean
  addEventListener(type: 'change', listener: () => void): void
}

interface WindowLike {
  addEventListener(type: 'storage', listener: (e: { key: string | null }) => void): void
}

export interface ReadingPrefsStore {
  /** The same object until something changes, as `useSyncExternalStore` needs. */
  get(): ReadingLook
  set(change: Partial<ReadingPrefs>): void
  subscribe(listener: () => void): () => void
}

export function createReadingPrefs(storage: StorageLike | undefined, darkQuery: DarkQuery | undefined, win: WindowLike | undefined): ReadingPrefsStore {
  const listeners = new Set<() => void>()
  const read = (): ReadingPrefs => {
    try {
      return parsePrefs(storage?.getItem(PREFS_KEY) ?? null)
    } catch (error) {
      // Storage refused (blocked by the browser's settings): the defaults, as on a first visit.
      reportError('reading prefs: read', error)
      return DEFAULT_PREFS
    }
  }
  const look = (p: ReadingPrefs): ReadingLook => ({ ...p, dark: p.night === 'on' || (p.night === 'system' && (darkQuery?.matches ?? false)) })
  let current = look(read())

  const update = (next: ReadingLook) => {
    if (next.scale === current.scale && next.night === current.night && next.keepScreenOn === current.keepScreenOn && next.dark === current.dark) return
    current = next
    for (const l of listeners) l()
  }

  darkQuery?.addEventListener('change', () => update(look(current)))
  // Another tab chose: this one follows.
  win?.addEventListener('storage', (e) => {
    if (e.key === PREFS_KEY || e.key === null) update(look(read()))
  })

  return {
    get: () => current,
    set(change) {
      const next = look({ scale: change.scale ?? current.scale, night: change.night ?? current.night, keepScreenOn: change.keepScreenOn ?? current.keepScreenOn })
      try {
        storage?.setItem(PREFS_KEY, JSON.stringify({ scale: next.scale, night: next.night, keepScreenOn: next.keepScreenOn }))
      } catch (error) {
        // Full or blocked: the choice still holds until the app is closed.
        reportError('reading prefs: write', error)
      }
      update(next)
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

function browserStorage(): StorageLike | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

/** This device's reading prefs. */
export const readingPrefs: ReadingPrefsStore = createReadingPrefs(
  browserStorage(),
  typeof matchMedia === 'undefined' ? undefined : matchMedia('(prefers-color-scheme: dark)'),
  typeof window === 'undefined' ? undefined : window,
)
