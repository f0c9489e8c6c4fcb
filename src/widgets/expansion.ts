// Which groups of a menu tree are open, remembered per entry (by identity)
// for as long as the screen that owns it lives. Kept apart from the rows so
// the home grid can own its drawer's state without loading the drawer.
import { useCallback, useState } from 'react'

export interface Expansion<T extends object = object> {
  isExpanded(entry: T): boolean
  toggle(entry: T): void
}

export function useExpansion<T extends object = object>(startExpanded: boolean): Expansion<T> {
  const [state, setState] = useState<ReadonlyMap<T, boolean>>(() => new Map())
  const isExpanded = useCallback((e: T) => state.get(e) ?? startExpanded, [state, startExpanded])
  const toggle = useCallback(
    (e: T) => setState((m) => new Map(m).set(e, !(m.get(e) ?? startExpanded))),
    [startExpanded],
  )
  return { isExpanded, toggle }
}
