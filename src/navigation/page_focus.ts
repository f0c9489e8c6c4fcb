// Where a screen reader or keyboard user lands after a navigation, and what
// the tab's title says. A page's heading is its app-bar title: the first h1
// of the page's own part (or an element marked data-page-heading), so any
// screen whose app bar renders its title as an h1 takes part without more.
// Pages nested in a page (a sub-application's stack) are their own pages:
// their headings and controls are not their holder's.

const PAGE = '.velmora-page'
const HEADING = '[data-page-heading], h1:not([aria-level])'
const APP_NAME = 'Velmora'

/** The page an element belongs to: the innermost page around it. */
export function pageOf(node: Element): Element | null {
  return node.closest(PAGE)
}

/** The page's own heading, or null while it has none (its screen still loading). */
export function pageHeading(page: Element): HTMLElement | null {
  // Almost always the first one: the app bar comes first. A page holding a stack has none of its own.
  const first = page.querySelector<HTMLElement>(HEADING)
  if (!first || pageOf(first) === page) return first
  for (const h of page.querySelectorAll<HTMLElement>(HEADING)) if (pageOf(h) === page) return h
  return null
}

/** Focuses the page's heading, without scrolling and without a ring unless the keyboard brought it. */
export function focusHeading(page: Element): HTMLElement | null {
  const heading = pageHeading(page)
  if (!heading) return null
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
  return heading
}

/**
 * Runs `fn` in a task of its own right after the next frame is drawn (at
 * once in a hidden tab, which draws no frames); the returned function cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  if (document.visibilityState === 'hidden') {
    fn()
    return () => {}
  }
  let cancelled = false
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.addEventListener(
      'message',
      () => {
        channel.port1.close()
        if (!cancelled) fn()
      },
      { once: true },
    )
    channel.port1.start()
    channel.port2.postMessage(null)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}

/** Takes the focus off the control of page `pageId` (or of a page inside it) that has it, leaving it on the body. */
export function releaseFocusIn(pageId: number): void {
  if (typeof document === 'undefined') return
  const a = document.activeElement
  if (a instanceof HTMLElement && a.closest(`[data-page-id="${pageId}"]`)) a.blur()
}

/** Whether the focus is on nothing in particular (the body), as after the focused element was removed. */
export function focusIsLost(): boolean {
  const a = document.activeElement
  return a === null || a === document.body
}

/**
 * Sets the tab's title from the screen shown: the heading of the innermost
 * page on screen, "<title> – Velmora", the home grid's own "Velmora".
 */
export function syncDocumentTitle(): void {
  const shown = document.querySelectorAll(`${PAGE}[data-page-shown]`)
  for (let i = shown.length - 1; i >= 0; i--) {
    const text = pageHeading(shown[i])?.textContent?.trim()
    if (!text) continue
    const title = text === APP_NAME ? APP_NAME : `${text} – ${APP_NAME}`
    if (document.title !== title) document.title = title
    return
  }
}
