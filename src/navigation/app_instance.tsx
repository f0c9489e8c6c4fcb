// A page may open a fresh, complete app instance (its own stack on its first
// page). Each application root says how a fresh one of itself is made, so
// screens and route tables open one without importing the app.
import { createContext, useContext, useMemo, type ReactNode } from 'react'

/** The main app, and the notes sub-application. */
export type AppKind = 'main' | 'notes'

type Makers = Readonly<Partial<Record<AppKind, () => ReactNode>>>

const FreshAppContext = createContext<Makers>({})

/** Given by an application root around its navigator: how a fresh instance of it is made. */
export function FreshAppProvider({ app, make, children }: { app: AppKind; make: () => ReactNode; children: ReactNode }) {
  const outer = useContext(FreshAppContext)
  const makers = useMemo(() => ({ ...outer, [app]: make }), [outer, app, make])
  return <FreshAppContext.Provider value={makers}>{children}</FreshAppContext.Provider>
}

/** A fresh instance of the nearest application root of that kind. */
export function FreshApp({ app = 'main' }: { app?: AppKind }): ReactNode {
  const make = useContext(FreshAppContext)[app]
  if (!make) throw new Error(`FreshApp(${app}) outside such an app`)
  return make()
}
