/**
 * Plain text from a text asset's HTML, for places where text leaves the app
 * (a chat, a mail): markup goes, line breaks and the ends of blocks become
 * line feeds, character references are decoded, and at most one blank line
 * is kept between paragraphs.
 *
 * A small tokenizer rather than the DOM: this layer runs on Node as well,
 * and the assets are simple line-oriented markup.
 */

// Elements whose start and end break the line, as a browser lays them out.
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'table', 'tr', 'ul',
])

// Elements whose content is never shown as text.
const HIDDEN = new Set(['script', 'style', 'template', 'head', 'title'])

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', zwj: '\u200d', zwnj: '\u200c',
  ndash: '–', mdash: '—', hellip: '…', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', sbquo: '‚',
  bdquo: '„', laquo: '«', raquo: '»', bull: '•', middot: '·', copy: '©', reg: '®', trade: '™',
  deg: '°', times: '×', divide: '÷', shy: '', ensp: ' ', emsp: ' ', thinsp: ' ', dagger: '†',
}

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#[xX]([\da-fA-F]{1,6})|([a-zA-Z][a-zA-Z\d]{1,31}));/g, (whole, dec, hex, name) => {
    if (name !== undefined) return Object.hasOwn(NAMED, name) ? NAMED[name] : whole
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex, 16)
    const invalid = code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
    return invalid ? '\ufffd' : String.fromCodePoint(code)
  })
}

/** Index just past the `>` that closes the tag opened at `start`, skipping quoted attribute values; -1 if it never closes. */
function tagEnd(html: string, start: number): number {
  let quote = ''
  for (let i = start + 1; i < html.length; i++) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '>') return i + 1
  }
  return -1
}

export function htmlToPlainText(html: string): string {
  let out = ''
  // Set at a block's edge: the next line feed of the source ends the same line and is not a second break.
  let afterBlock = false
  let hiddenUntil = ''

  const text = (raw: string) => {
    for (const part of decodeEntities(raw.replace(/\r/g, '')).split(/(\n)/)) {
      if (part === '\n') {
        if (afterBlock) afterBlock = false
        else out += '\n'
      } else if (part) {
        out += part
        if (part.trim()) afterBlock = false
      }
    }
  }
  const blockEdge = () => {
    if (out && !out.endsWith('\n')) out += '\n'
    afterBlock = true
  }

  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      if (!hiddenUntil) text(html.slice(i))
      break
    }
    if (!hiddenUntil && lt > i) text(html.slice(i, lt))
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      i = close < 0 ? html.length : close + 3
      continue
    }
    const m = /^<(\/?)([a-zA-Z][\w:-]*)|^<[!?]/.exec(html.slice(lt, lt + 64))
    if (!m) {
      // A "<" that opens no tag is text, as in "a < b".
      if (!hiddenUntil) text('<')
      i = lt + 1
      continue
    }
    const end = tagEnd(html, lt)
    i = end < 0 ? html.length : end
    const name = (m[2] ?? '').toLowerCase()
    const closing = m[1] === '/'
    if (hiddenUntil) {
      if (closing && name === hiddenUntil) hiddenUntil = ''
      continue
    }
    if (!name) continue
    if (HIDDEN.has(name) && !closing && !html.slice(lt, i).endsWith('/>')) hiddenUntil = name
    else if (name === 'br') text('\n')
    else if (BLOCKS.has(name)) blockEdge()
  }

  return out
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^\n+|\n+$/g, '')
}
