// The Bible document is too large for the offline copy's install (which would
// hold up the first visit for 13 MB); the service worker keeps it in a
// runtime cache instead, once it has been fetched through the worker. This
// fetches it once in the background after the service worker has taken over,
// so the Bible opens with no network even if it was never opened online.
import { assetUrl } from '../../platform/assets.ts'

/** The service worker's runtime cache of the Bible document (vite.config.ts names it too). */
export const BIBLE_CACHE = 'bible'

/** True once this call has put the document into the cache; false if it was there already or could not be kept. */
export async function keepBibleOffline(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return false
  await navigator.serviceWorker.ready
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  }
  const url = new URL(assetUrl('input/bible.json'), location.href).href
  const cache = await caches.open(BIBLE_CACHE)
  if (await cache.match(url)) return false
  // Through the service worker, which stores the answer as it passes; the
  // bytes are let go here as they arrive, never gathered or parsed.
  const response = await fetch(url)
  if (!response.ok) return false
  await response.body?.pipeTo(new WritableStream())
  // The service worker writes the cache entry just after the last bytes pass.
  for (let i = 0; i < 40; i++) {
    if (await cache.match(url)) return true
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  return false
}
