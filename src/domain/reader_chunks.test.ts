/*
 * Exercises ReaderHtmlPieces by draining it piece by piece, and checks two promises: the joined
 * pieces equal buildHtmlText of the same text, and cuts fall only where the scan allows them. The
 * tables use tiny limits to force many cuts from short inputs. The last two tests cover the forced
 * cuts, one inside an element left open and one inside a very long line.
 */
import { describe, expect, it } from 'vitest'
import { ReaderHtmlPieces } from './reader_chunks.ts'
import { buildHtmlText } from './reader_html.ts'

/**
 * With chars at 1, each line feed reached with no element open ends a piece, while maxChars at
 * 1000 keeps size-forced cuts out of short inputs. The loop stops on undefined rather than on a
 * falsy value, so an empty piece would be collected and noticed.
 */
function pieces(raw: string, chars = 1, maxChars = 1000): string[] {
  const cutter = new ReaderHtmlPieces(raw, chars, maxChars)
  const out: string[] = []
  for (let p = cutter.next(); p !== undefined; p = cutter.next()) out.push(p)
  return out
}

const lines = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i)).join('\n')

describe('ReaderHtmlPieces', () => {
  it.each([
    ['empty', ''],
    ['a final line feed', 'a\nb\n'],
    ['plain lines', lines(120, (i) => `வரி ${i} கர்த்தாவே உமது கிருபை`)],
    ['lines starting with <i>', lines(120, (i) => (i % 3 ? `<i>பல்லவி ${i}</i> வரி` : `வரி ${i}`))],
    ['elements spanning lines', lines(120, (i) => (i % 5 === 0 ? `<b>தடித்த ${i}` : i % 5 === 2 ? `முடிவு</b>` : `வரி ${i}`))],
    ['comments and scripts', 'a\n<!-- x\n</b> -->\n<script>if (a<b)\n</b></script>\nz'],
    ['quoted attributes', '<img alt="a > b\nc">\n<a title=\'</a>\'>x</a>\nz'],
    ['unclosed elements', lines(300, (i) => (i % 50 === 0 ? `<p>பத்தி ${i}` : `வரி ${i}`))],
    ['a line longer than any piece', 'முதல்\n' + 'சொல் '.repeat(3000) + '&amp;\nகடைசி'],
  ])('joined, give exactly the whole HTML: %s', (_, raw) => {
    // The first pair forces cuts even inside open elements. The last pair exceeds the length of
    // these inputs, so each comes back as a single piece.
    for (const [chars, max] of [
      [1, 64],
      [200, 1000],
      [16384, 131072],
    ]) {
      const got = pieces(raw, chars, max)
      expect(got.join('')).toBe(buildHtmlText(raw))
      expect(got.every((p) => p.length > 0)).toBe(true)
    }
  })

  // Expected pieces show line feeds already turned into breaks. In the row with the unfinished i
  // tag, the line feed ends the tag and leaves i open, so no later line feed is a cut and one
  // piece results.
  it.each([
    ['at every line where nothing is open', 'a\nb\nc', ['a</br>', 'b</br>', 'c</br>']],
    ['not inside an element spanning lines', 'a\n<b>x\ny</b>\nz', ['a</br>', '<b>x</br>y</b></br>', 'z</br>']],
    ['not inside nested elements', '<i><b>x\n</b>y\n</i>z', ['<i><b>x</br></b>y</br></i>z</br>']],
    ['after void elements and line breaks in the text', '<img src="a.png">x<br>\ny', ['<img src="a.png">x<br></br>', 'y</br>']],
    ['not inside a comment', '<!-- x\ny -->\nz', ['<!-- x</br>y --></br>', 'z</br>']],
    ['not inside a script, whatever it holds', '<script>a<b\n</b>\n</script>\nz', ['<script>a<b</br></b></br></script></br>', 'z</br>']],
    ['not inside a quoted attribute', '<a title="x\n>y">t</a>\nz', ['<a title="x</br>>y">t</a></br>', 'z</br>']],
    ['after a tag a line feed ends', '<i\nx\ny', ['<i</br>x</br>y</br>']],
    ['where a new p or li ends the open one', '<p>a\n<p>b</p>\n<ul><li>c\n<li>d</ul>\ne', ['<p>a</br><p>b</p></br>', '<ul><li>c</br><li>d</ul></br>', 'e</br>']],
    ['after self-closed elements inside svg', '<svg><path d="M0"/>\n</svg>\nz', ['<svg><path d="M0"/></br></svg></br>', 'z</br>']],
    ['after an end tag with no start', 'a</b>\nz', ['a</b></br>', 'z</br>']],
  ])('cut %s', (_, raw, want) => {
    expect(pieces(raw)).toEqual(want)
  })

  it('cuts inside an element left open once a piece reaches its largest size, at a line feed', () => {
    const raw = '<b>' + lines(100, (i) => `வரி ${i}`)
    const got = pieces(raw, 1, 64)
    expect(got.length).toBeGreaterThan(5)
    // A piece ends at the first line feed that brings it to 64 or more units. Lines here take at
    // most 7 units with their line feed, so 64 + 10 leaves room. Breaks are turned back into
    // single line feeds first, because the limit counts source characters.
    expect(got.slice(0, -1).every((p) => p.endsWith('</br>') && p.replaceAll('</br>', '\n').length <= 64 + 10)).toBe(true)
  })

  it('cuts a line longer than any piece at a space, never inside a word or a character reference', () => {
    const raw = ('சொல் '.repeat(100) + '&amp;').repeat(20)
    const got = pieces(raw, 10, 100)
    expect(got.length).toBeGreaterThan(10)
    for (const p of got.slice(0, -1)) {
      // The bound is twice maxChars, 2 * 100, the point where a line without a line feed is cut.
      // The first cut looks back from 200 and finds the space at 199; that space then opens the
      // next piece, so pieces end on a whole word.
      expect(p.length).toBeLessThanOrEqual(200)
      expect(p).toMatch(/(சொல்|&amp;)$/)
    }
  })
})
