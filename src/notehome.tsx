// The notes sub-application: a second application root with its own stack,
// every page of which comes from its route generator.
import { ThemeProvider, createTheme } from '@mui/material/styles'
import { FreshAppProvider } from './navigation/app_instance.tsx'
import { Navigator } from './navigation/navigator.tsx'
import { GenerateAllRoutes } from './routes/route_generator.tsx'
import { theme as appTheme } from './theme.ts'

const resolve = (name: string, args?: unknown) => GenerateAllRoutes.generateRoute({ name, arguments: args })

const freshNotesApp = () => <MynoteApp />

// The toolkit's default light theme, not the app's grey one; only the font
// (the one that has Tamil letters) and the way bars and pop-ups sit in a page
// are the app's.
const notesTheme = createTheme({ typography: { fontFamily: appTheme.typography.fontFamily }, components: appTheme.components })

export function MynoteApp() {
  return (
    <ThemeProvider theme={notesTheme}>
      <FreshAppProvider app="notes" make={freshNotesApp}>
        <Navigator initial={{ name: '/', element: resolve('/') }} resolve={resolve} />
      </FreshAppProvider>
    </ThemeProvider>
  )
}
