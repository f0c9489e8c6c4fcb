// The one way a control acts on a finger's lift or on a still press.
//
// After a touch, the browser sends mouse events and a click of its own, hit
// tested where the finger was, a frame or more after the lift. A control
// that acts before that (on the lift, or while the finger still rests) has
// often put something new under the finger by then: a menu's backdrop, a
// page. Those follow-ups must not reach it, or the menu closes as it opens.
// So once a touch has acted, the lift's default is cancelled (the browser
// then sends no follow-ups at all) and whatever follow-ups come anyway
// (a lift on an element the action removed never reaches the document) are
// swallowed, until the next touch begins or a moment has passed.
import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react'

/** How far a finger may wander, in CSS pixels, before its touch is a drag rather than a tap. */
export const TAP_SLOP_PX = 10

/** How long after the lift the browser's follow-ups of a touch can still come. */
const FOLLOW_UP_MS = 800
/** Held longer than this, a finger's lift makes no click; nothing is swallowed past it. */
const HELD_AT_MOST_MS = 10_000

const FOLLOW_UPS = ['mousemove', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu', 'mouseover', 'mouseout', 'mouseenter', 'mouseleave']

let swallowing: ReturnType<typeof setTimeout> | undefined
let installed = false

function stopSwallowing() {
  clearTimeout(swallowing)
  swallowing = undefined
}

function swallowUntil(ms: number) {
  clearTimeout(swallowing)
  swallowing = setTimeout(stopSwallowing, ms)
}

function swallow(e: Event) {
  if (swallowing === undefined) return
  // The click of a key or of assistive technology is nobody's follow-up.
  if (e.type === 'click' && (e as globalThis.MouseEvent).detail === 0) return
  // A real mouse on a touch screen laptop is let through where the browser tells them apart.
  const source = (e as UIEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities
  if (source && source.firesTouchEvents === false) return
  e.preventDefault()
  e.stopImmediatePropagation()
}

function onLift(e: Event) {
  if (swallowing === undefined) return
  if (e.type === 'touchend' || e.type === 'touchcancel') {
    if ((e as TouchEvent).touches.length > 0) return
    if (e.cancelable) e.preventDefault()
  } else if ((e as globalThis.PointerEvent).pointerType === 'mouse') return
  swallowUntil(FOLLOW_UP_MS)
}

// The next deliberate touch is the user's own again.
function nextTouch(e: Event) {
  if (swallowing === undefined) return
  if (e.type === 'touchstart' && (e as TouchEvent).touches.length !== 1) return
  if (e.type === 'pointerdown' && (!(e as globalThis.PointerEvent).isPrimary || (e as globalThis.PointerEvent).pointerType === 'mouse')) return
  stopSwallowing()
}

function install() {
  if (installed) return
  installed = true
  const capture = { capture: true, passive: false }
  for (const type of FOLLOW_UPS) window.addEventListener(type, swallow, capture)
  for (const type of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) window.addEventListener(type, onLift, capture)
  window.addEventListener('pointerdown', nextTouch, { capture: true, passive: true })
  window.addEventListener('touchstart', nextTouch, { capture: true, passive: true })
}

/**
 * Called when a touch (or pen) has acted: its follow-up mouse events and
 * click go nowhere. `lifted` says whether the finger is already up.
 */
export function swallowFollowUps(lifted: boolean) {
  install()
  swallowUntil(lifted ? FOLLOW_UP_MS : HELD_AT_MOST_MS)
}

export interface TapPoint {
  readonly x: number
  readonly y: number
}

export interface TapOptions {
  /** A tap at `at` (viewport coordinates): a press lifted where it went down, or a click of the keyboard or assistive technology at the element's middle. */
  onTap(at: TapPoint): void
  /** With this, a press that stays put this long is a tap at once, while the finger still rests. */
  tapAfterMs?: number
  /** A press that stays put `longPressMs` (or a context menu asked for) is this instead of a tap. */
  onLongPress?(at: TapPoint): void
  longPressMs?: number
  /**
   * Whether mouse presses are taken here too (the default); without, the
   * mouse comes as clicks through `onTap`.
   */
  mouse?: boolean
}

export interface TapHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void
  onPointerMove(e: PointerEvent<HTMLElement>): void
  onPointerUp(e: PointerEvent<HTMLElement>): void
  onPointerCancel(e: PointerEvent<HTMLElement>): void
  onPointerLeave(e: PointerEvent<HTMLElement>): void
  onClick(e: MouseEvent<HTMLElement>): void
  onContextMenu(e: MouseEvent<HTMLElement>): void
}

interface Press {
  readonly id: number
  readonly touch: boolean
  readonly at: TapPoint
  readonly rect: DOMRect
  timer?: ReturnType<typeof setTimeout>
  longTimer?: ReturnType<typeof setTimeout>
}

const middle = (el: Element): TapPoint => {
  const r = el.getBoundingClientRect()
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
}

/** Pointer handlers (and the click of keys and assistive technology) for a control that acts on a tap. */
export function useTap(options: TapOptions): TapHandlers {
  const latest = useRef(options)
  useLayoutEffect(() => {
    latest.current = options
  })
  const press = useRef<Press | null>(null)
  // Whether the press in hand has already acted (a still press, a long press): its lift then does nothing.
  const acted = useRef(false)

  const end = () => {
    const p = press.current
    if (p) {
      clearTimeout(p.timer)
      clearTimeout(p.longTimer)
    }
    press.current = null
  }
  useEffect(
    () => () => {
      clearTimeout(press.current?.timer)
      clearTimeout(press.current?.longTimer)
    },
    [],
  )

  const act = (kind: 'tap' | 'long', p: Press, lifted: boolean) => {
    acted.current = true
    if (p.touch) swallowFollowUps(lifted)
    const o = latest.current
    if (kind === 'long') o.onLongPress?.(p.at)
    else o.onTap(p.at)
  }

  return {
    onPointerDown(e) {
      end()
      acted.current = false
      if (!e.isPrimary || (e.pointerType === 'mouse' && (e.button !== 0 || latest.current.mouse === false))) return
      const p: Press = {
        id: e.pointerId,
        touch: e.pointerType !== 'mouse',
        at: { x: e.clientX, y: e.clientY },
        rect: e.currentTarget.getBoundingClientRect(),
      }
      press.current = p
      const { tapAfterMs, onLongPress, longPressMs } = latest.current
      if (tapAfterMs !== undefined)
        p.timer = setTimeout(() => {
          end()
          act('tap', p, false)
        }, tapAfterMs)
      if (onLongPress && longPressMs !== undefined)
        p.longTimer = setTimeout(() => {
          end()
          act('long', p, false)
        }, longPressMs)
    },
    onPointerMove(e) {
      const p = press.current
      if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.at.x, e.clientY - p.at.y) > TAP_SLOP_PX) end()
    },
    onPointerUp(e) {
      const p = press.current
      if (!p || p.id !== e.pointerId) return
      end()
      const { rect } = p
      if (e.clientX < rect.left || e.clientX > rect.right || e.clientY < rect.top || e.clientY > rect.bottom) return
      act('tap', p, true)
    },
    onPointerCancel: end,
    onPointerLeave(e) {
      // A touch leaves only as it lifts, after its pointerup; a mouse that leaves has given up.
      if (e.pointerType === 'mouse') end()
    },
    onClick(e) {
      // Pointer presses were taken as they lifted; a touch's click never gets here.
      if (e.detail !== 0 && latest.current.mouse !== false) return
      latest.current.onTap(e.detail === 0 ? middle(e.currentTarget) : { x: e.clientX, y: e.clientY })
    },
    onContextMenu(e) {
      // A long touch or the right button asks for the context menu: here it is the long press, if there is one.
      const { onLongPress } = latest.current
      if (!onLongPress) return
      e.preventDefault()
      const p = press.current
      end()
      if (acted.current) return
      if (p) act('long', p, false)
      else {
        acted.current = true
        onLongPress({ x: e.clientX, y: e.clientY })
      }
    },
  }
}

export interface PressActionOptions<T> {
  /**
   * As a primary press goes down (finger, pen or mouse): what can begin
   * ahead of the action, say a question to a worker, whose answer is then
   * most often in hand by the lift. Undefined when nothing can.
   */
  onPress(): T | undefined
  /**
   * The action, at the one moment every input comes to: a press lifted in
   * place, or the click of a key or of assistive technology (which had no
   * press: `pressed` is undefined then). A press that turns out no tap (a
   * drag off the control, a cancelled touch) never gets here, and what it
   * began is left to lapse.
   */
  onAct(pressed: T | undefined): void
}

/**
 * A control that acts on a tap and may begin its work as the press goes
 * down. Built on useTap, so a touch's follow-ups never reach what the lift
 * opened, and a mouse acts on its release as a finger does.
 */
export function usePressAction<T>({ onPress, onAct }: PressActionOptions<T>): TapHandlers {
  const latest = useRef({ onPress, onAct })
  useLayoutEffect(() => {
    latest.current = { onPress, onAct }
  })
  const pressed = useRef<T | undefined>(undefined)
  // Two clicks in one task (a script's, or assistive technology's; no finger
  // can) act once: the second would find the page its first opened not yet drawn.
  const acting = useRef(false)
  const tap = useTap({
    onTap: () => {
      const begun = pressed.current
      pressed.current = undefined
      if (acting.current) return
      acting.current = true
      queueMicrotask(() => {
        acting.current = false
      })
      latest.current.onAct(begun)
    },
  })
  return {
    ...tap,
    onPointerDown(e) {
      pressed.current = undefined
      tap.onPointerDown(e)
      if (e.isPrimary && (e.pointerType !== 'mouse' || e.button === 0)) pressed.current = latest.current.onPress()
    },
    onPointerUp(e) {
      tap.onPointerUp(e)
      // Not a tap: what the press began is not this control's any more.
      pressed.current = undefined
    },
    onPointerCancel(e) {
      tap.onPointerCancel(e)
      pressed.current = undefined
    },
  }
}
