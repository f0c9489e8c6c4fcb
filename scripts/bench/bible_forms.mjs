// The word search's other forms: the worker's answer to the second request
// (verses only other forms or Latin-letter spellings find) over the whole
// Bible, warm, for a Tamil word, Latin words, two words and two
// misspellings (one found by its sound, one by the edit-distance tier), each
// beside the exact search of the same word in the same run; the first forms
// request, which waits for the index; the worker's heap with the index built;
// and the longest UI-thread task while bad input and noise are searched. Unthrottled and
// at 4× CPU throttle (the worker throttled too). Timed from the UI thread
// through the service the app bundles, so a figure includes the message
// round trip. The real Tamil Bible is used when it sits beside the project
// (served from where it is, never copied), else the sample Bible.
import { buildPage, openBenchPage, readBenchBible, serve } from './bible.mjs'
import { fmt, long, mb, median } from './harness.mjs'

const RUNS = 3
const WARM = 5

const QUERIES = [
  { word: 'இஸ்ரவேல்', what: 'a Tamil word and its forms', target: 50 },
  { word: 'israel', what: 'Latin letters', target: 50 },
  { word: 'yesu', what: 'Latin letters', target: 50 },
  { word: 'devan anbu', what: 'two Latin words, both in the verse' },
  { word: 'கர்தர்', what: 'a Tamil misspelling, found by its sound', target: 50 },
  { word: 'israyel', what: 'a Latin misspelling, found within one edit', target: 100 },
  { word: 'jesus', what: 'an English word, through the church-word table', target: 50 },
  { word: 'holy spirit', what: 'an English phrase, both its Tamil words in the verse', target: 50 },
]
// Noise among them: letters and English words with no Tamil sense find no other forms either.
const BAD = ['இஸ்ரவேல் '.repeat(1112), '!?.,;:', '\u200B\u200C\u200D\u2060\uFEFF', 'இஸ்ரவேல் israel', '🙏🎵', 'שלום سلام', 'q', 'zzzz', 'asdf', 'computer', 'wifi password']

async function run(browser, base, rate) {
  const exact = new Map(QUERIES.map((q) => [q.word, []]))
  const forms = new Map(QUERIES.map((q) => [q.word, []]))
  const counts = new Map()
  const first = []
  let longestBad = 0
  let heap
  let heapDoc
  let refused
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page, sessions } = await openBenchPage(browser, base, rate, { profile: false })
    // The document loads with the first exact search; the first forms request then waits for the index.
    await page.evaluate(() => globalThis.bibleBench.exact('இஸ்ரவேல்', 1, 66))
    if (i === 0 && rate === 1) heapDoc = await sessions.heapOf('bible.worker')
    first.push((await page.evaluate(() => globalThis.bibleBench.forms('இஸ்ரவேல்', 1, 66))).ms)
    for (let w = 0; w < WARM; w++) {
      for (const q of QUERIES) {
        const e = await page.evaluate((word) => globalThis.bibleBench.exact(word, 1, 66), q.word)
        const f = await page.evaluate((word) => globalThis.bibleBench.forms(word, 1, 66), q.word)
        exact.get(q.word).push(e.ms)
        forms.get(q.word).push(f.ms)
        counts.set(q.word, `${e.chapters} exact + ${f.chapters} by other forms`)
      }
    }
    for (const word of BAD) {
      const e = await page.evaluate((w) => globalThis.bibleBench.exact(w, 1, 66), word)
      const f = await page.evaluate((w) => globalThis.bibleBench.forms(w, 1, 66), word)
      if (f.chapters !== 0) throw new Error(`bad input ${JSON.stringify(word.slice(0, 20))} found ${f.chapters} verses by other forms`)
      longestBad = Math.max(longestBad, e.longTask, f.longTask)
    }
    if (i === 0 && rate === 1) heap = await sessions.heapOf('bible.worker')
    refused ??= sessions.refused[0]
    await ctx.close()
  }
  return { exact, forms, counts, first: median(first), longestBad, heap, heapDoc, refused }
}

export async function benchBibleForms({ browser }) {
  const { real, bible } = readBenchBible()
  const which = real ? 'real Tamil Bible' : 'sample Bible'
  await buildPage()
  const server = await serve(bible)
  const rows = []
  try {
    for (const rate of [1, 4]) {
      const r = await run(browser, server.url, rate)
      // Where the worker's thread refuses the throttle (Chromium: "${r.refused}"), its
      // figures are unthrottled ones; they say so, with the times a worker as slowed would take at most.
      const unthrottled = rate > 1 && r.refused !== undefined
      const at = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle${unthrottled ? ' on the page, the worker refused it' : ''}`
      const slowed = (ms) => (unthrottled ? `, ≤ ${fmt(ms * rate)} with the worker ${rate}× slower` : '')
      for (const q of QUERIES) {
        const f = median(r.forms.get(q.word))
        const e = median(r.exact.get(q.word))
        rows.push({
          name: `Bible word forms (${which}, ${at}): "${q.word}" (${q.what}) over books 1–66, warm, ${r.counts.get(q.word)}`,
          value: `forms ${fmt(f)}${slowed(f)} (the exact search, same run: ${fmt(e)}${slowed(e)})`,
          ...(q.target && rate === 1 && { target: `≤ ${q.target} ms`, ok: f <= q.target }),
        })
      }
      rows.push(
        {
          name: `Bible word forms (${which}, ${at}): the first forms request, waiting for the index of the words`,
          value: `${fmt(r.first)}${slowed(r.first)} (a warm one of the same word: ${fmt(median(r.forms.get('இஸ்ரவேல்')))})`,
        },
        {
          name: `Bible word forms (${which}, ${at}): longest UI-thread task while bad input is searched (a 10,000-character query, punctuation, zero-width characters, mixed scripts, emoji, right-to-left)`,
          value: long(r.longestBad),
          target: '≤ 50 ms',
          ok: r.longestBad <= 50,
        },
      )
      if (r.heap !== undefined) {
        rows.push({ name: `Bible word forms (${which}): the worker's heap with the document and the index of its words`, value: `${mb(r.heap)} (before the index, with the document alone: ${mb(r.heapDoc)})` })
      }
    }
  } finally {
    server.close()
  }
  return rows
}
