// The Bible worker: fetches and decodes "input/bible.json" once per process
// and answers from the decoded document, so the UI thread never parses it.

import { assetUrl } from '../../platform/assets.ts'
import { createBibleHost } from './bible_host.ts'

declare const self: DedicatedWorkerGlobalScope

createBibleHost(self, (signal) => fetch(assetUrl('input/bible.json'), { signal }))
