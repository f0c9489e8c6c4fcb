import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { AppBarBack } from '../widgets/back_button.tsx'

function NotFoundPage() {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <AppBarBack />
          <Typography variant="h6" component="h1">
            Oops!
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Page not found</Typography>
      </Box>
    </>
  )
}

/** The not-found page: an app bar "Oops!" with a back arrow, "Page not found" centred, no banner. */
export function _unknownRoute(): ReactNode {
  return <NotFoundPage />
}
