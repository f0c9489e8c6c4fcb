import ArrowBack from '@mui/icons-material/ArrowBack'
import IconButton from '@mui/material/IconButton'
import type { ReactNode } from 'react'
import { useNavigator } from '../navigation/navigator.tsx'

/** The usual app-bar back arrow: pops the page it sits in. */
export function AppBarBack({ icon, onClick }: { icon?: ReactNode; onClick?: () => void }) {
  const nav = useNavigator()
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClick ?? (() => nav.pop())}>
      {icon ?? <ArrowBack />}
    </IconButton>
  )
}
