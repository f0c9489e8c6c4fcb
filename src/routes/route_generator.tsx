import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { FreshApp } from '../navigation/app_instance.tsx'
import { lazyScreen } from '../navigation/lazy_screen.tsx'
import { AppBarBack } from '../widgets/back_button.tsx'
import { ScreenLoading } from '../widgets/screen_loading.tsx'

// Neither has a title known beforehand: the notes list's back arrow is its own, the editor's title is the note's.
const Home = lazyScreen(() => import('../screens/home.tsx').then((m) => m.Home), () => <ScreenLoading />)
const NotesEdit = lazyScreen(() => import('../screens/notes_edit.tsx').then((m) => m.NotesEdit), () => <ScreenLoading />)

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

export interface RouteSettings {
  readonly name: string
  readonly arguments?: unknown
}

/** The notes sub-application's pages, by exact name. */
export const GenerateAllRoutes = {
  generateRoute(settings: RouteSettings): ReactNode {
    switch (settings.name) {
      case '/':
        return <Home />
      case 'home':
        return <FreshApp />
      case 's6':
        return <FreshApp app="notes" />
      case '/notes_edit':
        return <NotesEdit arguments={settings.arguments} />
      default:
        return _unknownRoute()
    }
  },
}
