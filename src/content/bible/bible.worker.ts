// The Bible worker: fetches a reader's book as its own file and the whole
// document once per process, and answers from them, so the UI thread never
// parses the Bible.

import { assetUrl } from '../../platform/assets.ts'
import { createBibleHost } from './bible_host.ts'
import { BIBLE_CACHE, isWholeBibleUrl } from './bible_offline.ts'
import type { BibleRequest } from './bible_protocol.ts'

declare const self: DedicatedWorkerGlobalScope

/** A whole document that the offline copy still holds from an earlier version, if any. */
async function keptWhole(): Promise<Response | undefined> {
  if (typeof caches === 'undefined') return undefined
  const cache = await caches.open(BIBLE_CACHE)
  const kept = (await cache.keys()).find((request) => isWholeBibleUrl(request.url))
  return kept && cache.match(kept)
}

const host = createBibleHost(self, (path, signal) => fetch(assetUrl(path), { signal }), undefined, keptWhole)
self.addEventListener('message', (event: MessageEvent<BibleRequest>) => host.receive(event.data))
