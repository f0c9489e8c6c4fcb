// The benchmarks' Bible as the app's build would ship it: the real Tamil
// Bible (read where it lies, never copied) turned into the per-book files and
// their index in memory, brotli-compressed as the build compresses them.
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import { BIBLE_INDEX_PATH, deriveBibleFiles } from '../lib/bible-files.mjs'

const brotli = promisify(brotliCompress)
const derived = new Map()

/**
 * The files of `bible` by URL path ("/input/…"), each with its bytes and
 * their brotli coding (the build's settings: best quality below 2 MB, level 9
 * with a 16 MB window above), the pack's own "/input/bible.json" among them.
 * @param {Uint8Array} bible
 * @returns {Promise<Map<string, { raw: Uint8Array, br: Uint8Array }>>}
 */
export function bibleFiles(bible) {
  let files = derived.get(bible)
  if (!files) {
    files = (async () => {
      const all = [...deriveBibleFiles(bible).files, ['input/bible.json', bible]]
      const coded = await Promise.all(
        all.map(async ([path, raw]) => {
          const large = raw.byteLength > 2 * 1024 * 1024
          const br = await brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: large ? 9 : constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength,
              [constants.BROTLI_PARAM_LGWIN]: raw.byteLength > 4 * 1024 * 1024 ? 24 : constants.BROTLI_DEFAULT_WINDOW,
            },
          })
          return [`/${path}`, { raw, br }]
        }),
      )
      return new Map(coded)
    })()
    derived.set(bible, files)
  }
  return files
}

/**
 * Answers a page's requests for the Bible's files from `bible` instead of the
 * build's pack. `perBook: false` answers the index with 404, so that the app
 * reads every book from the whole document, as it did before the per-book files.
 */
export async function routeBible(page, bible, { perBook = true } = {}) {
  const files = await bibleFiles(bible)
  await page.route(/\/input\/bible(-index\.json|\.json|\/)/, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = files.get(path)
    if (!file || (!perBook && path === `/${BIBLE_INDEX_PATH}`)) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: 'application/json', body: Buffer.from(file.raw) })
  })
}
