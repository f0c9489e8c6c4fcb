// A button that acts as the finger lifts, as a phone's own buttons do. The
// click a browser makes of a tap comes a frame or more after the lift, once
// its gesture handling has judged the touch a tap. Acting on the lift and
// cancelling the lift's default (so that no click follows to act twice, or
// to land on whatever the action has put under the finger) wins that frame.
// Mouse, keyboard and assistive technology still come as clicks.
import { useRef, type Touch, type TouchEvent } from 'react'

/** How far a finger may wander, in CSS pixels, before its touch is a drag rather than a tap. */
export const TAP_SLOP_PX = 10

interface Press {
  readonly id: number
  readonly x: number
  readonly y: number
  readonly rect: DOMRect
}

export interface LiftTapHandlers {
  onTouchStart(e: TouchEvent<HTMLElement>): void
  onTouchMove(e: TouchEvent<HTMLElement>): void
  onTouchEnd(e: TouchEvent<HTMLElement>): void
  onTouchCancel(): void
}

/** Touch handlers that run `act` when a one-finger tap lifts within the element. */
export function useLiftTap(act: () => void): LiftTapHandlers {
  const press = useRef<Press | undefined>(undefined)
  return {
    onTouchStart(e) {
      const t = e.changedTouches[0]
      press.current =
        e.touches.length === 1 && t ? { id: t.identifier, x: t.clientX, y: t.clientY, rect: e.currentTarget.getBoundingClientRect() } : undefined
    },
    onTouchMove(e) {
      const p = press.current
      const t = p && touchOf(e, p.id)
      if (t && Math.hypot(t.clientX - p.x, t.clientY - p.y) > TAP_SLOP_PX) press.current = undefined
    },
    onTouchEnd(e) {
      const p = press.current
      press.current = undefined
      const t = p && touchOf(e, p.id)
      // A touchend that cannot be cancelled ends a scroll the browser took over.
      if (!p || !t || !e.cancelable || e.touches.length > 0) return
      const { rect } = p
      if (t.clientX < rect.left || t.clientX > rect.right || t.clientY < rect.top || t.clientY > rect.bottom) return
      e.preventDefault()
      act()
    },
    onTouchCancel() {
      press.current = undefined
    },
  }
}

function touchOf(e: TouchEvent<HTMLElement>, id: number): Touch | undefined {
  for (let i = 0; i < e.changedTouches.length; i++) if (e.changedTouches[i].identifier === id) return e.changedTouches[i]
  return undefined
}
