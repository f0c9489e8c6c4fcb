// The Bible worker's answering side, apart from the worker's global scope so
// that it runs in Node over a MessageChannel. It holds the one decoded
// document of the process; a load that failed is forgotten, so the next
// request fetches again.

import { bookChapters, parseBibleDocument, readBibleResponse, type BibleDocument } from './bible_decode.ts'
import type { BibleRequest, BibleResponse } from './bible_protocol.ts'

export interface BibleHostPort {
  postMessage(message: BibleResponse): void
}

export function createBibleHost(port: BibleHostPort, fetchDocument: () => Promise<Response>) {
  let loaded: Promise<BibleDocument> | undefined

  const load = (): Promise<BibleDocument> => {
    if (!loaded) {
      const attempt = fetchDocument()
        .then((response) => readBibleResponse(response))
        .then(parseBibleDocument)
      loaded = attempt
      attempt.catch(() => {
        if (loaded === attempt) loaded = undefined
      })
    }
    return loaded
  }

  const answer = async (request: BibleRequest): Promise<BibleResponse> => {
    try {
      switch (request.type) {
        case 'prepare':
          await load()
          return { type: 'result', id: request.id, value: null }
        case 'book':
          return { type: 'result', id: request.id, value: bookChapters(await load(), request.book) }
        default:
          throw new Error(`unknown request ${JSON.stringify((request as { type?: unknown }).type)}`)
      }
    } catch (error) {
      return { type: 'error', id: request.id, message: error instanceof Error ? error.message : String(error) }
    }
  }

  return {
    receive(request: BibleRequest): void {
      void answer(request).then((response) => port.postMessage(response))
    },
  }
}
