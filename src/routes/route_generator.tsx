import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { FreshApp } from '../navigation/app_instance.tsx'
import { lazyScreen } from '../navigation/lazy_screen.tsx'
import type { NotesRoutes } from '../navigation/routes.ts'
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

// One page for every notes route, given the arguments its route takes.
const notesPages: { readonly [N in keyof NotesRoutes]: (args: NotesRoutes[N]) => ReactNode } = {
  '/': () => <Home />,
  home: () => <FreshApp />,
  s6: () => <FreshApp app="notes" />,
  '/notes_edit': (args) => <NotesEdit arguments={args} />,
}

/** The notes sub-application's pages, by exact name. */
export const GenerateAllRoutes = {
  generateRoute(settings: RouteSettings): ReactNode {
    // The arguments were checked against the route's type where the name was pushed.
    const pages = notesPages as Readonly<Record<string, (args: unknown) => ReactNode>>
    return Object.hasOwn(pages, settings.name) ? pages[settings.name](settings.arguments) : _unknownRoute()
  },
}
