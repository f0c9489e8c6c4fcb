// The root application object: its route table and its navigator. A fresh
// one nests a complete app instance with its own stack.
import { Suspense, useState, useSyncExternalStore, type ReactNode } from 'react'
import { ThemeProvider } from '@mui/material/styles'
import { FreshAppProvider } from '../navigation/app_instance.tsx'
import { Navigator } from '../navigation/navigator.tsx'
import { mainRoute, type MainRoutes } from '../navigation/routes.ts'
import { resolveRoute, type RouteTable } from '../navigation/stack.ts'
import { currentTransientMessage, subscribeTransientMessages } from '../platform/messages.ts'
import { theme } from '../theme.ts'
import { QuietBoundary } from '../widgets/quiet_boundary.tsx'
import { ReadingSurface } from '../widgets/reading_surface.tsx'
import {
  BackupPage,
  ChapterReader,
  FavouritePage,
  HighlightPage,
  LentPage,
  LyricsPage,
  MarriagePage,
  MynoteApp,
  OrderOfServicePage,
  ReadingSettingsPage,
  SearchlyricswithNoPage,
  SearchPage,
  SearchVersesPage,
  SongPage,
  SongPamalaiPage,
  TamilBible,
  Thothiram,
  TransientMessageHost,
  VersePicturePage,
  WordSearchResults,
  XmasPage,
} from './chunks.tsx'
import { MainPage } from './main_page.tsx'

// The reading screens take the reading prefs' text size and night colours, their loading views included.
const reading = (screen: ReactNode) => <ReadingSurface>{screen}</ReadingSurface>

const mainRoutes: RouteTable<ReactNode, MainRoutes> = {
  home: () => <MainPage />,
  routes: {
    homeScreen: () => <MainPage />,
    s1: () => <SongPage />,
    s2: () => <SongPamalaiPage />,
    s3: () => <XmasPage />,
    s4: () => <LentPage />,
    s5: () => <SearchlyricswithNoPage />,
    s6: () => <MarriagePage />,
    s7: () => <TamilBible />,
    s8: () => <SearchPage />,
    s9: () => <OrderOfServicePage />,
    s10: () => <FavouritePage />,
    s11: () => <HighlightPage />,
    s12: () => <MynoteApp />,
    s13: () => reading(<LyricsPage title="திருவிருந்து ஆராதனை" textKey="s4" />),
    s14: () => reading(<LyricsPage title="காலை ஆராதனை" textKey="s1" />),
    s15: () => reading(<LyricsPage title="மாலை ஆராதனை" textKey="s2" />),
    s16: () => reading(<Thothiram />),
    backup: () => <BackupPage />,
    readingSettings: () => <ReadingSettingsPage />,
    versePicture: () => <VersePicturePage />,
    lyrics: ({ title, textKey }) => reading(<LyricsPage title={title} textKey={textKey} />),
    chapter: (args) => reading(<ChapterReader {...args} />),
    verseNumberSearch: () => reading(<SearchVersesPage />),
    wordSearchResults: (args) => reading(<WordSearchResults {...args} />),
  },
  generate: () => undefined,
  unknown: () => <MyApp />,
}

export function resolveMainRoute(name: string, args?: unknown): ReactNode {
  return resolveRoute(mainRoutes, name, args)
}

const INITIAL_ROUTE = mainRoute.homeGrid

/** The root application object; a fresh one nests a complete app instance with its own stack. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <FreshAppProvider app="main" make={freshApp}>
        <Navigator initial={{ name: INITIAL_ROUTE, element: resolveMainRoute(INITIAL_ROUTE) }} resolve={resolveMainRoute} />
      </FreshAppProvider>
    </ThemeProvider>
  )
}

const freshApp = () => <MyApp />

/** The message host and its toolkit pieces arrive with the first message. */
export function Messages() {
  const current = useSyncExternalStore(subscribeTransientMessages, currentTransientMessage)
  const [wanted, setWanted] = useState(false)
  // A host whose code could not be fetched is asked for again with the next message.
  const [failedOn, setFailedOn] = useState<typeof current>(undefined)
  if (current !== undefined && current !== failedOn && !wanted) setWanted(true)
  const failed = () => {
    setFailedOn(current)
    setWanted(false)
  }
  return wanted ? (
    <QuietBoundary onError={failed}>
      <Suspense fallback={null}>
        <TransientMessageHost />
      </Suspense>
    </QuietBoundary>
  ) : null
}
