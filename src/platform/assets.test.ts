/*
 * Pins down how asset paths become URLs; the expected values hold only while BASE_URL is "/".
 */
import { describe, expect, it } from 'vitest'
import { assetUrl } from './assets.ts'

describe('assetUrl', () => {
  it.each([
    ['lyricsFileName/s4.txt', '/lyricsFileName/s4.txt'],
    ['lyricsFileName/461-1.txt', '/lyricsFileName/461-1.txt'],
    ['lyricsFileName/%2F.txt', '/lyricsFileName/%252F.txt'],
    ['lyricsFileName/a b#?.txt', '/lyricsFileName/a%20b%23%3F.txt'],
    ['lyricsFileName/..%2Fsw.js.txt', '/lyricsFileName/..%252Fsw.js.txt'],
  ])('%s → %s', (path, url) => {
    expect(assetUrl(path)).toBe(url)
  })

  // `/etc/passwd` is refused for the empty segment before its leading slash.
  it.each(['lyricsFileName/../index.html.txt', 'lyricsFileName/./x.txt', 'lyricsFileName//x.txt', 'lyricsFileName/..\\x.txt', '/etc/passwd'])(
    'refuses %s',
    (path) => {
      expect(() => assetUrl(path)).toThrow(/Not a packaged asset path/)
    },
  )
})
