// Text assets are HTML fragments from a content pack: outside input. They are
// sanitised before rendering, their links are shown but do nothing, and they
// may load nothing from anywhere but the pack itself: an offline app that
// fetched other hosts whenever a text opened would tell them who reads what.
import DOMPurify from 'dompurify'
import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react'
import { ReaderHtmlPieces } from '../domain/reader_chunks.ts'
import { reportError } from '../platform/report_error.ts'

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.localName === 'a') node.removeAttribute('target')
  // The page's heading is its app-bar title; a text's own titles rank below it.
  if (node.localName === 'h1') {
    node.setAttribute('role', 'heading')
    node.setAttribute('aria-level', '2')
  }
  // A copy: removing from the live attribute list while walking it would skip the next one.
  for (const { name, value } of Array.from(node.attributes)) {
    const fetches = LOADS.has(name) && !(name === 'href' && (node.localName === 'a' || node.localName === 'area'))
    if ((fetches && !fromThePack(value)) || FOREIGN_CSS_URL.test(value)) node.removeAttribute(name)
  }
})

// Attributes the browser follows by itself, without a tap. srcset is dropped
// outright (see FORBID_ATTR) rather than parsed candidate by candidate.
const LOADS = new Set(['src', 'poster', 'background', 'data', 'href', 'xlink:href', 'action', 'formaction'])
// url(…) in a presentation attribute (fill, filter, mask …), unless it names a fragment of this text.
const FOREIGN_CSS_URL = /url\s*\(\s*(?!['"]?\s*#)/i

function fromThePack(value: string): boolean {
  try {
    const url = new URL(value, document.baseURI)
    return url.origin === location.origin || url.protocol === 'data:'
  } catch {
    return false
  }
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'srcset'],
  // id and name from a text are prefixed, so they cannot stand in for globals (window.x, document.x).
  SANITIZE_NAMED_PROPS: true,
}

// A text is mounted piece by piece: each piece (see ReaderHtmlPieces) is
// sanitised on its own and cut, at its top-level line breaks only, into
// blocks of this many lines, which are not laid out until they come near the
// screen. Blocks are grouped in sections that are skipped the same way, so
// each frame's work grows with the sections, not with the thousands of
// blocks of a huge text. Pieces are added for at most SLICE_MS at a time,
// between which the UI thread is free: the first screenful of any text shows
// at once, and even a text of many megabytes never holds the tab for long.
const LINES_PER_BLOCK = 40
const BLOCKS_PER_SECTION = 25
const SLICE_MS = 8

function blocksOf(html: string): Element[] {
  const fragment = purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  if (!fragment) return []
  // Made in the sanitiser's own inert document, and moved into this page only once clean.
  const doc = fragment.ownerDocument ?? document
  const out: Element[] = []
  let block: Element | undefined
  let lines = 0
  for (let node = fragment.firstChild; node; node = fragment.firstChild) {
    if (!block) {
      block = doc.createElement('div')
      block.className = 'velmora-text-block'
      out.push(block)
      lines = 0
    }
    block.append(node)
    if (node.nodeName === 'BR' && ++lines === LINES_PER_BLOCK) block = undefined
  }
  return out
}

type Later = (task: () => void) => void
const scheduler = (globalThis as { scheduler?: { postTask(task: () => void): Promise<void> } }).scheduler
// postTask is not held back the way nested timeouts are (4 ms each after the fifth).
const later: Later = scheduler ? (task) => void scheduler.postTask(task) : (task) => void setTimeout(task, 0)

// A heading is drawn larger than the text, and at that size one long Tamil
// word can be wider than the column, which would break it mid-word. Each
// heading is told the width of its widest word, in em, and the stylesheet
// (app.css) lets the heading shrink just enough for that word to fit, never
// below the text's own size; every other heading keeps its usual size.
const HEADINGS = 'h1, h2, h3'
const WIDEST_WORD = '--velmora-widest-word'
const MEASURE_PX = 100
let measurer: CanvasRenderingContext2D | null | undefined

function widestWordEm(text: string, font: string): number {
  measurer ??= document.createElement('canvas').getContext('2d')
  if (!measurer) return 0
  measurer.font = font
  let widest = 0
  // A line may also break after a hyphen.
  for (const word of text.split(/\s+/).flatMap((w) => w.split(/(?<=[-\u2010])/))) {
    if (word) widest = Math.max(widest, measurer.measureText(word).width)
  }
  // Rounded up, so that the word measured is never a hair narrower than the one drawn.
  return Math.ceil((widest / MEASURE_PX) * 1000) / 1000
}

function markWidestWords(root: ParentNode, font: string) {
  for (const heading of root.querySelectorAll<HTMLElement>(HEADINGS)) {
    const em = widestWordEm(heading.textContent ?? '', font)
    if (em > 0) heading.style.setProperty(WIDEST_WORD, String(em))
    else heading.style.removeProperty(WIDEST_WORD)
  }
}

function swallowLinks(e: MouseEvent) {
  if ((e.target as Element).closest?.('a')) e.preventDefault()
}

/**
 * A text asset rendered as the reader's HTML: each line feed is a line
 * break. While pieces are still to come, the box is aria-busy.
 */
export function SanitizedHtml({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const pieces = new ReaderHtmlPieces(text)
    let stopped = false
    let section: HTMLElement | undefined
    // Headings are bold, in the text's own family; measured in a font not yet loaded they would come out wrong.
    const headingFont = `bold ${MEASURE_PX}px ${getComputedStyle(el).fontFamily}`
    if (!document.fonts.check(headingFont, 'அ')) {
      void document.fonts.load(headingFont, 'அ').then(
        () => !stopped && markWidestWords(el, headingFont),
        (error: unknown) => reportError('reader: heading font', error),
      )
    }
    const add = (blocks: Element[]) => {
      for (const block of blocks) {
        markWidestWords(block, headingFont)
        if (!section || section.childElementCount === BLOCKS_PER_SECTION) {
          section = document.createElement('div')
          section.className = 'velmora-text-section'
          el.append(section)
        }
        section.append(block)
      }
    }
    const slice = () => {
      if (stopped) return
      const t0 = performance.now()
      let piece: string | undefined
      do {
        piece = pieces.next()
        if (piece !== undefined) add(blocksOf(piece))
      } while (piece !== undefined && performance.now() - t0 < SLICE_MS)
      if (piece === undefined) {
        el.removeAttribute('aria-busy')
      } else {
        el.setAttribute('aria-busy', 'true')
        later(slice)
      }
    }
    el.replaceChildren()
    slice()
    return () => {
      stopped = true
    }
  }, [text])
  return <div ref={box} className={className} style={style} onClickCapture={swallowLinks} />
}
