// A reading screen keeps the screen on while it is the page shown; covered by
// another page, or closed, it lets go.
import { useEffect } from 'react'
import { usePageActive } from '../navigation/navigator.tsx'
import { keepScreenAwake } from '../platform/wake_lock.ts'

export function useKeepAwake(): void {
  const shown = usePageActive()
  useEffect(() => (shown ? keepScreenAwake() : undefined), [shown])
}
