import Tooltip, { type TooltipProps } from '@mui/material/Tooltip'
import { useEffect, useRef, useState } from 'react'
import { usePageActive } from '../navigation/navigator.tsx'

/**
 * A tooltip that is only ever shown over its own page: it closes when a page
 * covers it (its pop-up lives outside the page, so hiding the page would not
 * hide it). When its page is revealed, the pointer may still rest where the
 * page above was tapped, and the browser reports it as pointing at the
 * control anew; on a touch screen nothing would ever take the tooltip away
 * again. So it opens by pointing only once the pointer has left the control;
 * focus by keyboard still opens it.
 */
export function PageTooltip(props: Omit<TooltipProps, 'open' | 'onOpen' | 'onClose'>) {
  const shown = usePageActive()
  const [open, setOpen] = useState(false)
  const pointerHeld = useRef(false)
  const wasShown = useRef(shown)
  if (open && !shown) setOpen(false)
  useEffect(() => {
    if (shown && !wasShown.current) pointerHeld.current = true
    wasShown.current = shown
  }, [shown])
  return (
    <Tooltip
      {...props}
      open={open && shown}
      onOpen={(e) => {
        if (shown && !(pointerHeld.current && e.type.startsWith('mouse'))) setOpen(true)
      }}
      onClose={() => setOpen(false)}
      onMouseLeave={() => (pointerHeld.current = false)}
    />
  )
}
