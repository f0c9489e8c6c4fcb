// The Bible document is too large for the offline copy's install (which would
// hold up the first visit for 13 MB); the service worker keeps it in a
// runtime cache instead, once it has been fetched through the worker. This
// fetches it once in the background after the service worker has taken over,
// so the Bible opens with no network even if it was never opened online.
import { assetUrl } from '../../platform/assets.ts'

/** The service worker's runtime cache of the Bible document (vite.config.ts names it too). */
export const BIBLE_CACHE = 'bible'

export async function keepBibleOffline(): Promise<void> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return
  await navigator.serviceWorker.ready
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  }
  const url = new URL(assetUrl('input/bible.json'), location.href).href
  if (await (await caches.open(BIBLE_CACHE)).match(url)) return
  // Through the service worker, which stores the answer as it passes; the
  // bytes are let go here as they arrive, never gathered or parsed.
  const response = await fetch(url)
  await response.body?.pipeTo(new WritableStream())
}
