import ArrowBack from '@mui/icons-material/ArrowBack'
import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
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

/** The plain app bar of a screen the drawer opens: the back arrow and the screen's title. */
export function BackTitleBar({ title }: { title: string }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <AppBarBack />
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, textAlign: 'start' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  )
}
