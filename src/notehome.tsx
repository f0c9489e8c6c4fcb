// The notes sub-application: a second application root with its own stack,
// every page of which comes from its route generator.
import { FreshAppProvider } from './navigation/app_instance.tsx'
import { Navigator } from './navigation/navigator.tsx'
import { GenerateAllRoutes } from './routes/route_generator.tsx'

const resolve = (name: string, args?: unknown) => GenerateAllRoutes.generateRoute({ name, arguments: args })

const freshNotesApp = () => <MynoteApp />

export function MynoteApp() {
  return (
    <FreshAppProvider app="notes" make={freshNotesApp}>
      <Navigator initial={{ name: '/', element: resolve('/') }} resolve={resolve} />
    </FreshAppProvider>
  )
}
