// The Bible worker: fetches and decodes "input/bible.json" once per process
// and answers from the decoded document, so the UI thread never parses it.

import { assetUrl } from '../../platform/assets.ts'
import { createBibleHost } from './bible_host.ts'
import type { BibleRequest } from './bible_protocol.ts'

declare const self: DedicatedWorkerGlobalScope

const host = createBibleHost(self, (signal) => fetch(assetUrl('input/bible.json'), { signal }))
self.addEventListener('message', (event: MessageEvent<BibleRequest>) => host.receive(event.data))
