// The Bible is too large for the offline copy's install (which would hold up
// the first visit for 13 MB); the service worker keeps its files in a cache
// of their own instead, as they pass. This fetches the whole document once in
// the background after the service worker has taken over, so the Bible opens
// with no network even if it was never opened online. Its files are named by
// their content: a new version names new files, and what an older version
// kept is deleted once the new whole document is in, never before, so the
// Bible stays readable offline throughout.
import { assetUrl } from '../../platform/assets.ts'
import { BIBLE_INDEX_PATH, readBibleIndex } from './bible_files.ts'

/** The service worker's runtime cache of the Bible's files (vite.config.ts names it too). */
export const BIBLE_CACHE = 'bible'

/** A whole document among the Bible's files, of whichever version (scripts/lib/bible-files.mjs names them so). */
export const isWholeBibleUrl = (url: string) => /\/input\/bible\/bible-[0-9a-f]+\.json$/.test(new URL(url).pathname)

const absolute = (path: string) => new URL(assetUrl(path), location.href).href

/** True once this call has put the document into the cache; false if it was there already or could not be kept. */
export async function keepBibleOffline(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return false
  await navigator.serviceWorker.ready
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  }
  // The version's own index, from the offline copy it belongs to.
  const files = await readBibleIndex(await fetch(absolute(BIBLE_INDEX_PATH)))
  if (!files) return false
  const url = absolute(files.whole.path)
  const cache = await caches.open(BIBLE_CACHE)
  let fetched = false
  if (!(await cache.match(url))) {
    // Through the service worker, which stores the answer as it passes; the
    // bytes are let go here as they arrive, never gathered or parsed.
    const response = await fetch(url)
    if (!response.ok) return false
    await response.body?.pipeTo(new WritableStream())
    // The service worker writes the cache entry just after the last bytes pass.
    for (let i = 0; i < 40 && !fetched; i++) {
      fetched = !!(await cache.match(url))
      if (!fetched) await new Promise((resolve) => setTimeout(resolve, 250))
    }
    if (!fetched) return false
  }
  const current = new Set([url, ...files.books.map((book) => absolute(book.path))])
  for (const request of await cache.keys()) {
    if (!current.has(request.url)) await cache.delete(request)
  }
  return fetched
}
