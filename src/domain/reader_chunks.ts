// The reader's HTML of a long text, a piece at a time. Joined, the pieces
// are exactly buildHtmlText(raw); each piece ends at a line feed where no
// element is open, so it can be sanitised and parsed on its own and still
// give the very tree (and the very line breaks) the whole text would. The
// text is scanned once, a piece per call, so a text of many megabytes never
// holds the UI thread in one long task.
//
// The scan is a small subset of the HTML tokenizer: enough to follow which
// elements are open in well-formed fragments (tags, quoted attributes,
// comments, raw-text elements, void elements, the usual implied ends of p
// and li). Where it is fooled by malformed markup, a piece is cut anyway once
// it reaches its largest size: the lines still break where they should.

/** Pieces end at the first suitable line feed after this many characters. */
export const PIECE_CHARS = 4 * 1024
/** A piece longer than this ends at its next line feed, open elements or not. */
export const PIECE_MAX_CHARS = 8 * PIECE_CHARS

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'])
// Start tags that end an open p, as the parser does.
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figure', 'footer', 'form', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'main', 'menu', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
])
// Only a line feed or the end of a tag, a text piece at a time.
const NEXT_IN_DATA = /[<\n]/g
const TAG_NAME_END = /[\t\n\f\r />]/g

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)

export class ReaderHtmlPieces {
  private readonly raw: string
  private readonly chars: number
  private readonly maxChars: number
  private pos = 0
  private finished = false
  /** Elements open at `pos`, outermost first. */
  private readonly open: string[] = []
  /** Inside a comment, or inside the raw-text element of this name, at `pos`. */
  private inside: { comment: true } | { rawText: string } | undefined

  constructor(raw: string, chars = PIECE_CHARS, maxChars = PIECE_MAX_CHARS) {
    this.raw = raw
    this.chars = chars
    this.maxChars = maxChars
  }

  /** The next piece of the reader's HTML, or undefined after the last. */
  next(): string | undefined {
    if (this.finished) return undefined
    const { raw } = this
    const start = this.pos
    let i = start
    let end = -1
    while (i < raw.length && end < 0) {
      if (this.inside) {
        i = this.skipInside(i)
        continue
      }
      NEXT_IN_DATA.lastIndex = i
      const m = NEXT_IN_DATA.exec(raw)
      const at = m ? m.index : raw.length
      if (at - start >= 2 * this.maxChars) {
        // A line longer than any piece: the one case where a piece ends inside a line.
        end = Math.max(i, this.textCut(start + 2 * this.maxChars, i))
        break
      }
      if (!m) {
        i = raw.length
        break
      }
      if (m[0] === '\n') {
        i = m.index + 1
        const size = i - start
        if ((this.open.length === 0 && size >= this.chars) || size >= this.maxChars) end = i
      } else {
        i = this.tag(m.index)
      }
    }
    if (end < 0) end = i
    this.pos = end
    const html = raw.slice(start, end).replaceAll('\n', '</br>')
    if (end < raw.length) return html
    // The last line (empty after a final line feed) has its break too.
    this.finished = true
    return html + '</br>'
  }

  private skipInside(i: number): number {
    const { raw } = this
    const inside = this.inside!
    if ('comment' in inside) {
      const e = raw.indexOf('-->', i)
      this.inside = undefined
      return e < 0 ? raw.length : e + 3
    }
    // The end tag of a raw-text element: "</name" then a space, "/" or ">".
    const want = '</' + inside.rawText
    for (let at = raw.indexOf('</', i); at >= 0; at = raw.indexOf('</', at + 2)) {
      if (raw.slice(at, at + want.length).toLowerCase() !== want) continue
      const after = raw[at + want.length]
      if (after === undefined || '\t\f\r />'.includes(after)) {
        this.inside = undefined
        return this.tagEnd(at + want.length).end
      }
    }
    return raw.length
  }

  /** Reads the markup at `lt` (a "<") and returns where the text goes on after it. */
  private tag(lt: number): number {
    const { raw } = this
    const c = raw.charCodeAt(lt + 1)
    if (raw.startsWith('<!--', lt)) {
      if (raw.startsWith('>', lt + 4)) return lt + 5
      if (raw.startsWith('->', lt + 4)) return lt + 6
      this.inside = { comment: true }
      return lt + 4
    }
    if (c === 33 /* ! */ || c === 63 /* ? */) return this.bogusCommentEnd(lt + 2)
    if (c === 47 /* / */) {
      if (raw[lt + 2] === '>') return lt + 3
      if (!isLetter(raw.charCodeAt(lt + 2))) return this.bogusCommentEnd(lt + 2)
      const [name, after] = this.tagName(lt + 2)
      const at = this.open.lastIndexOf(name)
      if (at >= 0) this.open.length = at
      return this.tagEnd(after).end
    }
    if (!isLetter(c)) return lt + 1
    const [name, after] = this.tagName(lt + 1)
    const { end, selfClosing } = this.tagEnd(after)
    if (VOID.has(name)) return end
    if (RAW_TEXT.has(name)) {
      this.inside = { rawText: name }
      return end
    }
    const foreign = this.open.includes('svg') || this.open.includes('math')
    if (selfClosing && foreign) return end
    if (!foreign) {
      if (CLOSES_P.has(name)) this.closeTo('p')
      if (name === 'li') this.closeTo('li')
      if (name === 'dt' || name === 'dd') {
        this.closeTo('dt')
        this.closeTo('dd')
      }
    }
    this.open.push(name)
    return end
  }

  private closeTo(name: string) {
    const at = this.open.lastIndexOf(name)
    if (at >= 0) this.open.length = at
  }

  private tagName(from: number): [string, number] {
    TAG_NAME_END.lastIndex = from
    const m = TAG_NAME_END.exec(this.raw)
    const to = m ? m.index : this.raw.length
    return [this.raw.slice(from, to).toLowerCase(), to]
  }

  /**
   * Where a tag whose attributes start at `from` ends. A line feed outside
   * quotes ends it too: it stands for "</br>", whose ">" closes the tag.
   */
  private tagEnd(from: number): { end: number; selfClosing: boolean } {
    const { raw } = this
    for (let k = from; k < raw.length; k++) {
      const ch = raw[k]
      if (ch === '>') return { end: k + 1, selfClosing: raw[k - 1] === '/' }
      if (ch === '\n') return { end: k + 1, selfClosing: false }
      if (ch !== '=') continue
      let v = k + 1
      while (raw[v] === ' ' || raw[v] === '\t' || raw[v] === '\f' || raw[v] === '\r') v++
      const q = raw[v]
      if (q !== '"' && q !== "'") continue
      const close = raw.indexOf(q, v + 1)
      if (close < 0) return { end: raw.length, selfClosing: false }
      k = close
    }
    return { end: raw.length, selfClosing: false }
  }

  /** A place at or before `limit` (and after `from`) to cut plain text: a space, else not inside a character or a reference. */
  private textCut(limit: number, from: number): number {
    const { raw } = this
    const space = raw.lastIndexOf(' ', limit)
    if (space > from) return space
    let at = limit
    const amp = raw.lastIndexOf('&', at)
    if (amp > from && at - amp < 40 && !raw.slice(amp, at).includes(';')) at = amp
    const c = raw.charCodeAt(at)
    if (c >= 0xdc00 && c <= 0xdfff) at--
    return at
  }

  private bogusCommentEnd(from: number): number {
    const { raw } = this
    const gt = raw.indexOf('>', from)
    const nl = raw.indexOf('\n', from)
    const e = gt < 0 ? nl : nl < 0 ? gt : Math.min(gt, nl)
    return e < 0 ? raw.length : e + 1
  }
}
