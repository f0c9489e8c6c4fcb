// Text assets are HTML fragments from a content pack: outside input. They are
// sanitised before rendering and their links are shown but do nothing.
import DOMPurify from 'dompurify'
import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react'

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') node.removeAttribute('target')
})

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
}

export function sanitize(html: string): string {
  return purifier.sanitize(html, CONFIG)
}

// A long text is cut into blocks of this many lines. The first block is
// sanitised and shown at once, the rest follow a few at a time between
// frames, and blocks off screen are not laid out until they come near: a
// 2,000-line text paints its first screenful about as fast as a short prayer.
const LINES_PER_BLOCK = 40
const BLOCKS_PER_SLICE = 3

/**
 * Cuts the parsed (not yet sanitised, and inert: it sits in a template) text
 * at top-level line breaks only, so an element that spans lines stays whole
 * and, since a block ends right after a break, the lines fall exactly as
 * they would in one block.
 */
function cut(html: string): string[] {
  const template = document.createElement('template')
  template.innerHTML = html
  const root = template.content
  const out: string[] = []
  // Made in the template's own inert document: moved into this page, even a
  // detached <img onerror> would load and run.
  const inert = root.ownerDocument
  const holder = inert.createElement('div')
  const range = inert.createRange()
  let start: Node | null = root.firstChild
  let lines = 0
  for (let node = root.firstChild; node; node = node.nextSibling) {
    if (node.nodeName !== 'BR' || ++lines < LINES_PER_BLOCK) continue
    range.setStartBefore(start!)
    range.setEndAfter(node)
    holder.replaceChildren(range.cloneContents())
    out.push(holder.innerHTML)
    start = node.nextSibling
    lines = 0
  }
  if (start) {
    range.setStartBefore(start)
    range.setEndAfter(root.lastChild!)
    holder.replaceChildren(range.cloneContents())
    out.push(holder.innerHTML)
  }
  return out
}

function block(html: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'velmora-text-block'
  el.innerHTML = sanitize(html)
  return el
}

function swallowLinks(e: MouseEvent) {
  if ((e.target as Element).closest?.('a')) e.preventDefault()
}

export function SanitizedHtml({ html, className, style }: { html: string; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const parts = html.length > 4096 ? cut(html) : [html]
    el.replaceChildren(block(parts[0] ?? ''))
    let next = 1
    let timer: ReturnType<typeof setTimeout> | undefined
    const more = () => {
      const end = Math.min(parts.length, next + BLOCKS_PER_SLICE)
      el.append(...parts.slice(next, end).map(block))
      next = end
      if (next < parts.length) timer = setTimeout(more, 0)
    }
    if (parts.length > 1) timer = setTimeout(more, 0)
    return () => clearTimeout(timer)
  }, [html])
  return <div ref={box} className={className} style={style} onClickCapture={swallowLinks} />
}
