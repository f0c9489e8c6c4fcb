// Start-up, the root application object and the home grid.
import '@fontsource-variable/noto-sans-tamil'
import './app.css'
import latinFont from '@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-latin-wght-normal.woff2?url'
import tamilFont from '@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-tamil-wght-normal.woff2?url'
import Book from '@mui/icons-material/Book'
import ChurchSharp from '@mui/icons-material/ChurchSharp'
import FindInPage from '@mui/icons-material/FindInPage'
import ImportContacts from '@mui/icons-material/ImportContacts'
import LibraryMusic from '@mui/icons-material/LibraryMusic'
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined'
import Menu from '@mui/icons-material/Menu'
import MenuBookRounded from '@mui/icons-material/MenuBookRounded'
import ModeEditOutlined from '@mui/icons-material/ModeEditOutlined'
import MusicNote from '@mui/icons-material/MusicNote'
import MusicVideoRounded from '@mui/icons-material/MusicVideoRounded'
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded'
import Search from '@mui/icons-material/Search'
import Star from '@mui/icons-material/Star'
import StickyNote2 from '@mui/icons-material/StickyNote2'
import Info from '@mui/icons-material/Info'
import WineBar from '@mui/icons-material/WineBar'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import IconButton from '@mui/material/IconButton'
import CssBaseline from '@mui/material/CssBaseline'
import { grey, pink } from '@mui/material/colors'
import type { SvgIconComponent } from '@mui/icons-material'
import { ThemeProvider } from '@mui/material/styles'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { AdState, AdStateContext } from './ad_state.ts'
import { canHandleBack, handleSystemBack, onNavigationChanged, registerOverlay } from './navigation/back.ts'
import { lazyScreen, preloadScreens } from './navigation/lazy_screen.tsx'
import { Navigator, useNavigator, usePageActive } from './navigation/navigator.tsx'
import { resolveRoute, type RouteTable } from './navigation/stack.ts'
import { adsService } from './platform/ads.ts'
import { createWebBackButton } from './platform/back_button.ts'
import { currentTransientMessage, subscribeTransientMessages } from './platform/messages.ts'
import { lockPortrait } from './platform/orientation.ts'
import { NOTE_DRAFTS_KEY } from './screens/note_drafts_key.ts'
import { theme } from './theme.ts'
import { BannerSlot } from './widgets/banner_slot.tsx'
import { useExpansion } from './widgets/expansion.ts'

// Every screen but the home grid is its own chunk, fetched when idle or when first opened.
const LyricsPage = lazyScreen(() => import('./pages/lyrics.tsx').then((m) => m.LyricsPage))
const FavouritePage = lazyScreen(() => import('./pages/favourite.tsx').then((m) => m.favouritePage))
const SongPage = lazyScreen(() => import('./pages/song_keerthanai.tsx').then((m) => m.SongPage))
const SongPamalaiPage = lazyScreen(() => import('./pages/song_pamalai.tsx').then((m) => m.SongPamalaiPage))
const SearchlyricswithNoPage = lazyScreen(() => import('./pages/searchlyrics1.tsx').then((m) => m.SearchlyricswithNoPage))
const XmasPage = lazyScreen(() => import('./pages/xmas.tsx').then((m) => m.XmasPage))
const LentPage = lazyScreen(() => import('./pages/song_lent.tsx').then((m) => m.LentPage))
const MarriagePage = lazyScreen(() => import('./pages/song_marriage.tsx').then((m) => m.MarriagePage))
const OrderOfServicePage = lazyScreen(() => import('./pages/orderofservice.tsx').then((m) => m.OrderOfServicePage))
const MynoteApp = lazyScreen(() => import('./notehome.tsx').then((m) => m.MynoteApp))
const TransientMessageHost = lazyScreen(() => import('./widgets/transient_messages.tsx').then((m) => m.TransientMessageHost))
const NavigationDrawerWidget = lazyScreen(() => import('./widgets/navigation_drawer_widget.tsx').then((m) => m.NavigationDrawerWidget))

// ---- Home grid ---------------------------------------------------------------

/** One tile of the home grid. */
export class BackGroundTile {
  readonly background: string
  readonly foreground: string
  readonly icon: SvgIconComponent
  readonly label: string
  readonly route: string

  constructor(background: string, foreground: string, icon: SvgIconComponent, label: string, route: string) {
    this.background = background
    this.foreground = foreground
    this.icon = icon
    this.label = label
    this.route = route
  }
}

const GREY: [string, string] = [grey[300], 'rgba(0, 0, 0, 0.87)']
const PINK: [string, string] = [pink[500], '#ffffff']
const LIGHT_PINK: [string, string] = [pink[300], '#ffffff']

let tiles: readonly BackGroundTile[] | undefined

/** The 16 tiles in grid order, made on the first build of any home grid and shared ever after. */
export function lstgridtTile(): readonly BackGroundTile[] {
  tiles ??= Object.freeze(
    (
      [
        [GREY, LibraryMusicOutlined, 'கீதங்களும் கீர்த்தனைகள்', 's1'],
        [PINK, MusicNote, 'கன்வென்ஷன் பாடல்கள்', 's2'],
        [GREY, MusicVideoRounded, 'பிறப்பு பாடல்கள்', 's3'],
        [PINK, LibraryMusic, 'லெந்துகால பாடல்கள்', 's4'],
        [LIGHT_PINK, Search, 'தேடல்', 's5'],
        [PINK, QueueMusicRounded, 'திருமண பாடல்கள்', 's6'],
        [GREY, MenuBookRounded, 'பரிசுத்த வேதாகமம்', 's7'],
        [PINK, FindInPage, 'வேதாகமம் தேடல்', 's8'],
        [GREY, ChurchSharp, 'ஆராதனை முறைமை', 's9'],
        [GREY, WineBar, 'திருவிருந்து ஆராதனை', 's13'],
        [PINK, Book, 'காலை ஆராதனை', 's14'],
        [GREY, ImportContacts, 'மாலை ஆராதனை', 's15'],
        [GREY, ImportContacts, '1000 ஸ்தோத்திரம்', 's16'],
        [PINK, Star, 'My Favourite', 's10'],
        [GREY, ModeEditOutlined, 'Highlight', 's11'],
        [GREY, StickyNote2, 'Notes', 's12'],
      ] as const
    ).map(([[bg, fg], icon, label, route]) => new BackGroundTile(bg, fg, icon, label, route)),
  )
  return tiles
}

function Tile({ tile, first }: { tile: BackGroundTile; first: boolean }) {
  const nav = useNavigator()
  const Icon = tile.icon
  const open = () => {
    // "Notes" becomes the only page of the stack; every other tile stacks its screen on top.
    if (tile.route === 's12') nav.pushAndRemoveUntil({ name: tile.route }, () => false)
    else nav.pushNamed(tile.route)
  }
  // Plain classes rather than per-tile styles: sixteen tiles are most of the first frame's work.
  return (
    <ButtonBase
      className="velmora-tile"
      onClick={open}
      style={{ background: tile.background, color: tile.foreground }}
    >
      <Icon className="velmora-tile-icon" />
      <span className="velmora-tile-label" {...(first ? { elementtiming: 'home-tiles' } : {})}>
        {tile.label}
      </span>
    </ButtonBase>
  )
}

/** The home grid: app bar, the 16 tiles, the banner slot. */
/**
 * The drawer of one home grid; its groups' state lives as long as that grid.
 * The drawer and its rows are a chunk of their own, brought in once the grid
 * is idle (or at the first tap on the menu button), so the grid's first paint
 * does not wait for them and an edge swipe soon finds them ready.
 */
function HomeDrawer({ open, setOpen }: { open: boolean; setOpen: (open: boolean) => void }) {
  const active = usePageActive()
  const expansion = useExpansion(false)
  const [wanted, setWanted] = useState(false)
  useEffect(() => whenIdle(() => setWanted(true)), [])
  // Back closes the drawer first, but only while its home grid is the screen shown.
  useEffect(() => {
    if (open && active) return registerOverlay(() => setOpen(false))
  }, [open, active, setOpen])
  if (open && !wanted) setWanted(true)
  if (!wanted) return null
  return (
    <Suspense fallback={null}>
      <NavigationDrawerWidget open={open} setOpen={setOpen} swipeable={active} expansion={expansion} />
    </Suspense>
  )
}

export function MainPage() {
  const nav = useNavigator()
  const [drawerOpen, setDrawerOpen] = useState(false)
  useEffect(() => {
    // Lets benchmarks see when the first home grid is on screen.
    requestAnimationFrame(() => setTimeout(() => performance.mark('velmora:home-painted')))
  }, [])
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)}>
            <Menu />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: 'start' }}>
            Velmora
          </Typography>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="About Us"
            onClick={() => nav.push(<LyricsPage title="About Us" textKey="about" />)}
          >
            <Info />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="home-scroll">
        <Box
          role="list"
          aria-label="Home tiles"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '4px', p: '4px', pt: '8px' }}
        >
          {lstgridtTile().map((tile, i) => (
            <Box role="listitem" key={tile.route} sx={{ minWidth: 0 }}>
              <Tile tile={tile} first={i === 0} />
            </Box>
          ))}
        </Box>
      </Box>
      <BannerSlot kind="A" />
      <HomeDrawer open={drawerOpen} setOpen={setDrawerOpen} />
    </>
  )
}

// ---- Root application object ------------------------------------------------------

const mainRoutes: RouteTable<ReactNode> = {
  home: () => <MainPage />,
  routes: {
    homeScreen: () => <MainPage />,
    s1: () => <SongPage />,
    s2: () => <SongPamalaiPage />,
    s3: () => <XmasPage />,
    s4: () => <LentPage />,
    s5: () => <SearchlyricswithNoPage />,
    s6: () => <MarriagePage />,
    s9: () => <OrderOfServicePage />,
    s10: () => <FavouritePage />,
    s12: () => <MynoteApp />,
    s13: () => <LyricsPage title="திருவிருந்து ஆராதனை" textKey="s4" />,
    s14: () => <LyricsPage title="காலை ஆராதனை" textKey="s1" />,
    s15: () => <LyricsPage title="மாலை ஆராதனை" textKey="s2" />,
  },
  generate: () => undefined,
  unknown: () => <MyApp />,
}

export function resolveMainRoute(name: string, args?: unknown): ReactNode {
  return resolveRoute(mainRoutes, name, args)
}

const INITIAL_ROUTE = 'homeScreen'

/** The root application object; a fresh one nests a complete app instance with its own stack. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Velmora'
  }, [])
  return (
    <ThemeProvider theme={theme}>
      <Navigator initial={{ name: INITIAL_ROUTE, element: resolveMainRoute(INITIAL_ROUTE) }} resolve={resolveMainRoute} />
    </ThemeProvider>
  )
}

/** The message host and its toolkit pieces arrive with the first message. */
function Messages() {
  const any = useSyncExternalStore(subscribeTransientMessages, () => currentTransientMessage() !== undefined)
  const [wanted, setWanted] = useState(false)
  if (any && !wanted) setWanted(true)
  return wanted ? (
    <Suspense fallback={null}>
      <TransientMessageHost />
    </Suspense>
  ) : null
}

// ---- Start-up ------------------------------------------------------------------

// Tile labels are Tamil: without this the font is only asked for once the
// grid is laid out, and the tiles wait for it.
function preloadFonts() {
  for (const href of [tamilFont, latinFont]) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'font'
    link.type = 'font/woff2'
    link.crossOrigin = 'anonymous'
    link.href = href
    document.head.append(link)
  }
}

async function main() {
  const root = typeof document === 'undefined' ? null : document.getElementById('root')
  if (!root) return
  preloadFonts()
  // The ads service starts now and is not waited for; every banner waits on this one promise.
  const adState = new AdState(adsService().initialize())
  await lockPortrait()

  const back = createWebBackButton()
  back.start({ onBack: handleSystemBack, canGoBack: canHandleBack })
  onNavigationChanged(back.sync)

  createRoot(root).render(
    <AdStateContext.Provider value={adState}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>
      <MyApp />
      <ThemeProvider theme={theme}>
        <Messages />
      </ThemeProvider>
    </AdStateContext.Provider>,
  )
  registerServiceWorkerWhenIdle()
  recoverNoteDraftsIfAny()
  whenIdle(warmStorage)
  whenIdle(() => void preloadScreens())
}

// Resolves once the home grid's tiles are on screen (or after a while, whatever happens).
const homePainted = new Promise<void>((resolve) => {
  setTimeout(resolve, 3000)
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) return
  new PerformanceObserver((list, observer) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'home-tiles')) {
      observer.disconnect()
      resolve()
    }
  }).observe({ type: 'element', buffered: true })
})

/** After the home grid is on screen, once the browser has nothing else to do; returns a cancel. */
function whenIdle(task: () => void): () => void {
  let cancelled = false
  const run = () => !cancelled && task()
  void homePainted.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
    else setTimeout(run, 1000)
  })
  return () => {
    cancelled = true
  }
}

// The storage worker takes a few hundred milliseconds to start; started while
// the user looks at the home grid, the first favourite or note does not wait for it.
function warmStorage() {
  void import('./model/dbcon.ts').then(({ LDbProvider }) => new LDbProvider().init().catch(() => {}))
  void import('./models/notes_database.ts').then(async ({ NotesDatabase }) => {
    const db = new NotesDatabase('notes', 'highlight')
    await db.initDatabase()
    await db.closeDatabase()
  }).catch(() => {})
}

// A note whose editor was closed with the page is stored now, before anyone reads the notes.
// A journal entry is seen at once; the durable copies (which a killed browser
// may have left without one) are looked for once the home grid is on screen.
function recoverNoteDraftsIfAny() {
  let pending = false
  try {
    pending = localStorage.getItem(NOTE_DRAFTS_KEY) !== null
  } catch {
    // No journal: the durable copies may still hold a draft.
  }
  void (pending ? Promise.resolve() : homePainted)
    .then(() => import('./screens/note_drafts.ts'))
    .then((m) => m.recoverNoteDrafts())
    .catch(() => {})
}

function registerServiceWorker() {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
}

// Off the start-up path: the home grid must not wait for the offline cache.
function registerServiceWorkerWhenIdle() {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  whenIdle(registerServiceWorker)
}

void main()
