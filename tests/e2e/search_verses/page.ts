// Test-only page: the verse-number search reader as the first page of an
// app instance (in the app the Bible search form opens it). The Bible comes
// from the real document service; the test serves the document.
import '@fontsource-variable/noto-sans-tamil'
import '../../../src/app.css'
import { ThemeProvider } from '@mui/material/styles'
import { createElement as h } from 'react'
import { createRoot } from 'react-dom/client'
import { AdState, AdStateContext } from '../../../src/ad_state.ts'
import { MyApp, resolveMainRoute } from '../../../src/app/app.tsx'
import { FreshAppProvider } from '../../../src/navigation/app_instance.tsx'
import { Navigator } from '../../../src/navigation/navigator.tsx'
import { SearchVersesPage } from '../../../src/pages/search_verses.tsx'
import { theme } from '../../../src/theme.ts'

const root = document.getElementById('root')
if (root) {
  createRoot(root).render(
    h(
      AdStateContext.Provider,
      { value: new AdState(new Promise(() => {})) },
      h(
        ThemeProvider,
        { theme },
        h(FreshAppProvider, {
          app: 'main',
          make: () => h(MyApp),
          children: h(Navigator, { initial: { element: h(SearchVersesPage) }, resolve: resolveMainRoute }),
        }),
      ),
    ),
  )
}
