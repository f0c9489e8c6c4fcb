// Where a pop-up panel goes for a touch point: above the point when it fits,
// else below, centred on it and kept inside the viewport with a margin; the
// pointer (a small triangle on the panel's edge) stays over the point as far
// as the panel's rounded corners allow.

export interface PopupPlacement {
  readonly left: number
  readonly top: number
  /** The pointer's centre, from the panel's left edge. */
  readonly pointerX: number
  /** Which edge of the panel the pointer sits on: the panel above the point has it on its bottom edge. */
  readonly side: 'bottom' | 'top'
}

export interface PopupSize {
  readonly width: number
  readonly height: number
  /** How far the pointer reaches out of the panel. */
  readonly pointer: number
}

export const POPUP_MARGIN = 8
const POINTER_INSET = 16

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

export function placePopup(anchor: { x: number; y: number }, size: PopupSize, viewport: { width: number; height: number }): PopupPlacement {
  const left = clamp(anchor.x - size.width / 2, POPUP_MARGIN, viewport.width - size.width - POPUP_MARGIN)
  const above = anchor.y - size.pointer - size.height
  const fitsAbove = above >= POPUP_MARGIN
  const top = fitsAbove
    ? above
    : clamp(anchor.y + size.pointer, POPUP_MARGIN, viewport.height - size.height - POPUP_MARGIN)
  const pointerX = clamp(anchor.x - left, POINTER_INSET, size.width - POINTER_INSET)
  return { left, top, pointerX, side: fitsAbove ? 'bottom' : 'top' }
}
