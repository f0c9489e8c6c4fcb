// The Bible worker's answering side, apart from the worker's global scope so
// that it runs in Node over a MessageChannel. It holds the one decoded
// document of the process; a load that failed is forgotten, so the next
// request fetches again.

import { bookChapters, parseBibleDocument, readBibleResponse, type BibleDocument } from './bible_decode.ts'
import type { BibleRequest, BibleResponse, BibleResults } from './bible_protocol.ts'
import { indexBible, searchForms, type BibleIndex, type WordForms } from './bible_word_forms.ts'
import { packTexts, searchWords, type WordHits } from './bible_word_search.ts'

export interface BibleHostPort {
  postMessage(message: BibleResponse, transfer?: Transferable[]): void
}

function handedOver(request: BibleRequest, value: unknown): ArrayBuffer[] {
  if (request.type !== 'searchWords' && request.type !== 'searchForms') return []
  const hits = value as WordHits
  const buffers = [hits.books.buffer, hits.chapters.buffer, hits.verses.buffer]
  if (request.type === 'searchWords') buffers.push((value as BibleResults['searchWords']).texts.units.buffer, (value as BibleResults['searchWords']).texts.ends.buffer)
  if (request.type === 'searchForms') buffers.push((value as WordForms).markStarts.buffer, (value as WordForms).marks.buffer)
  return buffers as ArrayBuffer[]
}

/**
 * One task: messages that arrived meanwhile are answered first. A message to
 * itself, not a timer, which a chain of slices would clamp to 4 ms each.
 */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    const done = () => {
      channel.port1.close()
      resolve()
    }
    channel.port1.addEventListener('message', done, { once: true })
    channel.port1.start()
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a port, not a window
    channel.port2.postMessage(null)
  })

export function createBibleHost(port: BibleHostPort, fetchDocument: () => Promise<Response>) {
  let loaded: Promise<BibleDocument> | undefined
  let indexed: Promise<BibleIndex> | undefined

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

  // The forms' index, begun when the search form prepares the document or at
  // the first search for forms; built in slices so that exact searches and
  // books asked for meanwhile are not held up.
  const index = (doc: BibleDocument): Promise<BibleIndex> => (indexed ??= indexBible(doc, nextTask))

  const answer = async (request: BibleRequest): Promise<BibleResponse> => {
    try {
      switch (request.type) {
        case 'prepare': {
          const doc = await load()
          // After a task, so that a search waiting for the same load goes first.
          if (request.search) void nextTask().then(() => index(doc))
          return { type: 'result', id: request.id, value: null }
        }
        case 'book':
          return { type: 'result', id: request.id, value: bookChapters(await load(), request.book) }
        case 'searchWords': {
          const hits = searchWords(await load(), request.word, request.first, request.last)
          return { type: 'result', id: request.id, value: { ...hits, texts: packTexts(hits.texts) } }
        }
        case 'searchForms': {
          const forms = await index(await load())
          // The exact search asked for with it goes out first.
          await nextTask()
          return { type: 'result', id: request.id, value: searchForms(forms, request.word, request.first, request.last) }
        }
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
        const buffers = response.type === 'result' ? handedOver(request, response.value) : []
        if (buffers.length) port.postMessage(response, buffers)
        else port.postMessage(response)
      })
    },
  }
}
