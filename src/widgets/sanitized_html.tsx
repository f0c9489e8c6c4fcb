// Text assets are HTML fragments from a content pack: outside input. They are
// sanitised before rendering and their links are shown but do nothing.
import DOMPurify from 'dompurify'
import { useMemo, type CSSProperties, type MouseEvent } from 'react'

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') node.removeAttribute('target')
})

export function sanitize(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}

function swallowLinks(e: MouseEvent) {
  if ((e.target as Element).closest?.('a')) e.preventDefault()
}

export function SanitizedHtml({ html, className, style }: { html: string; className?: string; style?: CSSProperties }) {
  const clean = useMemo(() => sanitize(html), [html])
  return (
    <div
      className={className}
      style={style}
      onClickCapture={swallowLinks}
      // oxlint-disable-next-line react/no-danger -- sanitised just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
