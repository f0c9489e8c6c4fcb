// The system back action for the whole app: overlays first, then the
// outermost navigator that can pop, else nothing (the caller leaves the app).
import { backTarget, type NavNode } from './stack.ts'

export interface BackNode extends NavNode {
  /** Pops the top page, unless that page holds the back action for itself. */
  backPop(): void
}

type Listener = () => void

const overlays: Array<{ close: () => void }> = []
let root: BackNode | null = null
const listeners = new Set<Listener>()

function changed() {
  for (const l of listeners) l()
}

/** Registers an open overlay (drawer, dialog, menu); back closes the newest first. */
export function registerOverlay(close: () => void): () => void {
  const entry = { close }
  overlays.push(entry)
  changed()
  return () => {
    const i = overlays.indexOf(entry)
    if (i >= 0) {
      overlays.splice(i, 1)
      changed()
    }
  }
}

export function setRootNavigator(node: BackNode | null): void {
  root = node
  changed()
}

/** Navigators call this whenever a stack changes, so the platform side can keep its history in step. */
export function notifyNavigationChanged(): void {
  changed()
}

export function onNavigationChanged(l: Listener): () => void {
  listeners.add(l)
  return () => listeners.delete(l)
}

export function canHandleBack(): boolean {
  return overlays.length > 0 || (root !== null && backTarget(root) !== undefined)
}

/** Runs the back action; false means nothing was closed and the app should be left. */
export function handleSystemBack(): boolean {
  const overlay = overlays[overlays.length - 1]
  if (overlay) {
    overlay.close()
    return true
  }
  const target = root && backTarget(root)
  if (!target) return false
  target.backPop()
  return true
}
