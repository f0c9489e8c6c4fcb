// The offline copy and new versions. Off the start-up path: started once the
// home grid is on screen and the browser is idle.
import { registerSW } from 'virtual:pwa-register'
import { keepBibleOffline } from '../content/bible/bible_offline.ts'
import { offerUpdate } from '../platform/app_update.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { reportError } from '../platform/report_error.ts'

const OFFLINE_READY = 'Velmora is ready to work offline.'

export function startServiceWorker(): void {
  let installed!: () => void
  const copied = new Promise<void>((resolve) => (installed = resolve))
  // Only a reload this page asked for; another tab taking an update must not reload this one.
  let asked = false
  const update = registerSW({
    immediate: true,
    onOfflineReady: () => installed(),
    onNeedRefresh: () =>
      offerUpdate(() => {
        asked = true
        void update(true)
      }),
    onNeedReload: () => {
      if (asked) location.reload()
    },
  })
  // The Bible is part of the offline copy: the notice waits for it too, and
  // comes only on the visit that made the copy.
  void Promise.all([copied, keepBibleOffline()])
    .then(([, fetched]) => {
      if (fetched) showTransientMessage({ text: OFFLINE_READY, durationMs: 4000 })
    })
    .catch((error: unknown) => reportError('service worker', error))
}
