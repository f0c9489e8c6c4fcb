/**
 * The landmark of the page on screen. A pop-up (a menu, a drop-down list) is
 * put there rather than at the end of the body, so that it reads as part of
 * the page that opened it, inside that page's `main`, and is hidden with it.
 * The body while no page is shown.
 */
export function shownPageLandmark(): HTMLElement {
  const mains = document.querySelectorAll<HTMLElement>('.velmora-page[role="main"]')
  for (let i = mains.length - 1; i >= 0; i--) {
    const main = mains[i]
    if (!main.closest('.velmora-page-covered, [inert]')) return main
  }
  return document.body
}
