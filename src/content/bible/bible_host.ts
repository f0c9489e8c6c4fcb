// The Bible worker's answering side, apart from the worker's global scope so
// that it runs in Node over a MessageChannel. It holds the one decoded
// document of the process; a load that failed is forgotten, so the next
// request fetches again.

import { bookChapters, parseBibleDocument, readBibleResponse, type BibleDocument } from './bible_decode.ts'
import type { BibleRequest, BibleResponse } from './bible_protocol.ts'
import { searchWords, type WordHits } from './bible_word_search.ts'

export interface BibleHostPort {
  postMessage(message: BibleResponse, transfer?: Transferable[]): void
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
        case 'searchWords':
          return { type: 'result', id: request.id, value: searchWords(await load(), request.word, request.first, request.last) }
        default:
          throw new Error(`unknown request ${JSON.stringify((request as { type?: unknown }).type)}`)
      }
    } catch (error) {
      return { type: 'error', id: request.id, message: error instanceof Error ? error.message : String(error) }
    }
  }

  return {
    receive(request: BibleRequest): void {
      void answer(request).then((response) => {
        // A search's number arrays are handed over, not copied.
        const hits = response.type === 'result' && request.type === 'searchWords' ? (response.value as WordHits) : undefined
        if (hits) port.postMessage(response, [hits.books.buffer, hits.chapters.buffer, hits.verses.buffer])
        else port.postMessage(response)
      })
    },
  }
}
