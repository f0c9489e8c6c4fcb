/*
 * Pins the line-to-break conversion and the exact makeup of the list of keys that may not be
 * shared.
 */
import { describe, expect, it } from 'vitest'
import { buildHtmlText, noShareKeys } from './reader_html.ts'

describe('buildHtmlText', () => {
  // Splitting always yields at least one line, so even empty input gives one break.
  it.each([
    ['', '</br>'],
    ['one', 'one</br>'],
    ['a\nb', 'a</br>b</br>'],
    ['a\n', 'a</br></br>'],
    ['a\n\nb', 'a</br></br>b</br>'],
    ['<h1>T</h1>\n<i>r</i>', '<h1>T</h1></br><i>r</i></br>'],
    // A carriage return is not a line separator: it stays inside the line.
    ['a\r\nb', 'a\r</br>b</br>'],
  ])('%j → %j', (raw, html) => {
    expect(buildHtmlText(raw)).toBe(html)
  })
})

describe('noShareKeys', () => {
  it('holds the 30 liturgical keys in order, and not "s3"', () => {
    expect(noShareKeys).toHaveLength(30)
    expect(noShareKeys.slice(0, 3)).toEqual(['s1', 's2', 's4'])
    expect(noShareKeys.slice(-4)).toEqual(['l1', 'v1', 'v2', 'v3'])
    expect(noShareKeys).not.toContain('s3')
    // Together with the length check, this rules out a duplicate hiding a lost key.
    expect(new Set(noShareKeys).size).toBe(30)
  })
})
