// The start-up sequence: fonts, the ads service, the orientation lock, the
// system back action, the root render, then the work that waits for idle time.
import '@fontsource-variable/noto-sans-tamil'
import './app.css'
import latinFont from '@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-latin-wght-normal.woff2?url'
import tamilFont from '@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-tamil-wght-normal.woff2?url'
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import { startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { AdState, AdStateContext } from './ad_state.ts'
import { Messages, MyApp } from './app/app.tsx'
import { canHandleBack, handleSystemBack, onNavigationChanged } from './navigation/back.ts'
import { preloadScreens } from './navigation/lazy_screen.tsx'
import { adsService } from './platform/ads.ts'
import { createWebBackButton } from './platform/back_button.ts'
import { setIdleSchedule, whenBrowserIdle, whenUserQuiet } from './platform/idle.ts'
import { showTransientMessage } from './platform/messages.ts'
import { lockPortrait } from './platform/orientation.ts'
import { pendingRestores } from './platform/pending_restore.ts'
import { beforeFirstStorageUse, userStorage } from './platform/user_storage.ts'
import { NOTE_DRAFTS_KEY, NOTE_DRAFT_FILES } from './screens/note_drafts_key.ts'
import type { StorageDriver } from './storage/types.ts'
import { theme } from './theme.ts'
import { reportError } from './platform/report_error.ts'

// ---- Start-up ------------------------------------------------------------------

// Tile labels are Tamil: without this the font is only asked for once the
// grid is laid out, and the tiles wait for it. The built page asks for them itself.
function preloadFonts() {
  for (const href of [tamilFont, latinFont]) {
    if (document.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'font'
    link.type = 'font/woff2'
    link.crossOrigin = 'anonymous'
    link.href = href
    document.head.append(link)
  }
}

async function main() {
  const root = typeof document === 'undefined' ? null : document.getElementById('root')
  if (!root) return
  preloadFonts()
  // The ads service starts now and is not waited for; every banner waits on this one promise.
  const adState = new AdState(adsService().initialize())
  await lockPortrait()

  const back = createWebBackButton()
  back.start({ onBack: handleSystemBack, canGoBack: canHandleBack })
  onNavigationChanged(back.sync)

  const reactRoot = createRoot(root)
  // As a transition the first render yields to the browser every few
  // milliseconds instead of holding the main thread for the whole grid.
  startTransition(() =>
    reactRoot.render(
      <AdStateContext.Provider value={adState}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
        </ThemeProvider>
        <MyApp />
        <ThemeProvider theme={theme}>
          <Messages />
        </ThemeProvider>
      </AdStateContext.Provider>,
    ),
  )
  registerServiceWorkerWhenIdle()
  recoverFirst()
  startStorageEarly()
  whenIdle(() => void preloadScreens(whenUserQuiet))
}

// Resolves once the home grid's tiles are on screen (or after a while, whatever happens).
const homePainted = new Promise<void>((resolve) => {
  setTimeout(resolve, 3000)
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) return
  new PerformanceObserver((list, observer) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'home-tiles')) {
      observer.disconnect()
      resolve()
    }
  }).observe({ type: 'element', buffered: true })
})

/** After the home grid is on screen, once the browser has nothing else to do; returns a cancel. */
function whenIdle(task: () => void): () => void {
  let cancelled = false
  let cancelIdle: (() => void) | undefined
  void homePainted.then(() => {
    if (!cancelled) cancelIdle = whenBrowserIdle(task, 3000, 1000)
  })
  return () => {
    cancelled = true
    cancelIdle?.()
  }
}

// The storage worker takes a few hundred milliseconds to start, most of it
// compiling SQLite in the worker, and the first list a user opens (notes,
// favourites) waits for all of it. It starts once the home grid is painted
// and the browser is idle, so it neither delays the tiles nor waits for a
// touch; a tap or key that comes sooner starts it then.
function warmStorage() {
  void import('./model/dbcon.ts').then(({ LDbProvider }) => new LDbProvider().init().catch((error: unknown) => reportError('start-up', error)))
  void import('./models/notes_database.ts').then(async ({ NotesDatabase }) => {
    const db = new NotesDatabase()
    await db.initDatabase()
    await db.closeDatabase()
  }).catch((error: unknown) => reportError('start-up', error))
}

function startStorageEarly() {
  const kinds = ['pointerdown', 'keydown'] as const
  let started = false
  const start = () => {
    for (const kind of kinds) removeEventListener(kind, start, true)
    if (started) return
    started = true
    warmStorage()
  }
  for (const kind of kinds) addEventListener(kind, start, { capture: true, passive: true })
  whenIdle(start)
}

// A note whose editor was closed with the page is stored before anything else
// uses the storage, so the notes list never reads without it. A journal entry
// is seen at once and starts the storage now; the durable copies (which a
// killed browser may have left without one) are looked for whenever the
// storage is first used: a tap, or a screen that reads it.
//
// A restore the last session left under way is finished at the same moment,
// before any list reads the files it writes. Its copy is looked for once the
// home grid is up, and starts the storage then.
const RESTORE_FILES = ['lyr.db', 'HighDatabase.db', 'NotesDatabase.db']

function recoverFirst() {
  beforeFirstStorageUse([...new Set([...NOTE_DRAFT_FILES, ...RESTORE_FILES])], async (driver) => {
    await import('./screens/note_drafts.ts').then((m) => m.recoverNoteDrafts(undefined, driver)).catch((error: unknown) => reportError('start-up', error))
    await finishRestore(driver)
  })
  let pending = false
  try {
    pending = localStorage.getItem(NOTE_DRAFTS_KEY) !== null
  } catch (error) {
    reportError('start-up', error)
    // No journal: the durable copies may still hold a draft.
  }
  if (pending) void userStorage().catch((error: unknown) => reportError('start-up', error))
  whenIdle(() => void pendingRestores.find().then((found) => found && userStorage()).catch((error: unknown) => reportError('start-up', error)))
}

async function finishRestore(driver: StorageDriver) {
  // Almost every start has none: the restore's code is loaded only for one that is there.
  const found = await pendingRestores.find().catch((error: unknown) => reportError('start-up: restore', error))
  if (!found) return
  const [{ BackupStore }, restore, { readBackupFile }] = await Promise.all([
    import('./models/backup_store.ts'),
    import('./models/restore.ts'),
    import('./platform/backup_file.ts'),
  ])
  const outcome = await restore.finishInterruptedRestore(new BackupStore(driver), pendingRestores, readBackupFile)
  if (outcome) showTransientMessage({ text: restore.interruptedRestoreText(outcome), durationMs: 10_000 })
}

function registerServiceWorker() {
  void import('./app/service_worker.ts').then(({ startServiceWorker }) => startServiceWorker()).catch((error: unknown) => reportError('start-up', error))
}

// Off the start-up path: the home grid must not wait for the offline cache.
function registerServiceWorkerWhenIdle() {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  whenIdle(registerServiceWorker)
}

// The home grid's drawer waits for the same idle time as the rest of start-up's late work.
setIdleSchedule(whenIdle)

void main()
