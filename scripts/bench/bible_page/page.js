// Benchmark-only page: the Bible document service as the app bundles it, and
// the naive reading (fetch the whole document and parse it on the UI thread
// at every opening) beside it. Long tasks of the UI thread are recorded.
import { bibleBook, searchWordForms, searchWords } from '../../../src/content/bible/bible_document.ts'

let longest = 0
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
}).observe({ type: 'longtask' })

async function timed(open) {
  // A frame first, so that the page's own start-up is not counted as this opening's long task.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  longest = 0
  const t0 = performance.now()
  const chapters = await open()
  const ms = performance.now() - t0
  // Long-task entries arrive a moment after their task.
  await new Promise((resolve) => setTimeout(resolve, 50))
  return { ms, chapters: chapters.length, longTask: longest }
}

globalThis.bibleBench = {
  // What the transfer alone costs: the document's bytes, not decoded.
  fetchOnly: () =>
    timed(async () => {
      await (await fetch('/input/bible.json')).arrayBuffer()
      return []
    }),
  service: (book) => timed(() => bibleBook(book)),
  // The word search's two requests, exact and other forms, as the results screen asks them; `chapters` is the verse count.
  exact: (word, first, last) => timed(async () => (await searchWords(word, first, last)).texts),
  forms: (word, first, last) => timed(async () => (await searchWordForms(word, first, last)).texts),
  naive: (book) =>
    timed(async () => {
      const doc = JSON.parse(await (await fetch('/input/bible.json')).text())
      return doc.book[book - 1].chapter.map((c) => c.verse)
    }),
}
globalThis.bibleBenchReady = true
