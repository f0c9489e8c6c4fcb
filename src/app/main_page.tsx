// The home grid: app bar, the 16 tiles, the banner slot, and its drawer.
import Book from '@mui/icons-material/Book'
import ChurchSharp from '@mui/icons-material/ChurchSharp'
import FindInPage from '@mui/icons-material/FindInPage'
import ImportContacts from '@mui/icons-material/ImportContacts'
import Info from '@mui/icons-material/Info'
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
import WineBar from '@mui/icons-material/WineBar'
import type { SvgIconComponent } from '@mui/icons-material'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { grey, pink } from '@mui/material/colors'
import { Suspense, useEffect, useState } from 'react'
import { registerOverlay } from '../navigation/back.ts'
import { useNavigator, usePageActive } from '../navigation/navigator.tsx'
import { mainRoute, type MainRoutes, type PlainRoute } from '../navigation/routes.ts'
import { whenAppIdle } from '../platform/idle.ts'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { useExpansion } from '../widgets/expansion.ts'
import { langOf } from '../widgets/lang.ts'
import { QuietBoundary } from '../widgets/quiet_boundary.tsx'
import { NavigationDrawerWidget } from './chunks.tsx'
import { useLaunchRoute } from './launch_route.ts'
import { UpdatePrompt } from './update_prompt.tsx'

/** One tile of the home grid. */
export class BackGroundTile {
  readonly background: string
  readonly foreground: string
  readonly icon: SvgIconComponent
  readonly label: string
  readonly route: PlainRoute<MainRoutes>

  constructor(background: string, foreground: string, icon: SvgIconComponent, label: string, route: PlainRoute<MainRoutes>) {
    this.background = background
    this.foreground = foreground
    this.icon = icon
    this.label = label
    this.route = route
  }
}

const GREY: [string, string] = [grey[300], 'rgba(0, 0, 0, 0.87)']
// pink 600 where the tiles had 500 and 300: the nearest shade on which white 14 px labels
// reach 4.5:1 (4.95; 4.35 on 500, 3.06 on 300).
const PINK: [string, string] = [pink[600], '#ffffff']
const LIGHT_PINK: [string, string] = [pink[600], '#ffffff']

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
    if (tile.route === mainRoute.notes) nav.pushAndRemoveUntil({ route: tile.route }, () => false)
    else void nav.pushNamed(tile.route)
  }
  // Plain classes rather than per-tile styles: sixteen tiles are most of the first frame's work.
  return (
    <ButtonBase
      className="velmora-tile"
      onClick={open}
      style={{ background: tile.background, color: tile.foreground }}
    >
      <Icon className="velmora-tile-icon" />
      <span className="velmora-tile-label" lang={langOf(tile.label)} {...(first ? { elementtiming: 'home-tiles' } : {})}>
        {tile.label}
      </span>
    </ButtonBase>
  )
}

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
  useEffect(() => whenAppIdle(() => setWanted(true)), [])
  // Back closes the drawer first, but only while its home grid is the screen shown.
  useEffect(() => {
    if (open && active) return registerOverlay(() => setOpen(false))
  }, [open, active, setOpen])
  if (open && !wanted) setWanted(true)
  if (!wanted) return null
  // A drawer whose code could not be fetched is left out; the next tap on the menu button asks again.
  const failed = () => {
    setWanted(false)
    setOpen(false)
  }
  return (
    <QuietBoundary onError={failed}>
      <Suspense fallback={null}>
        <NavigationDrawerWidget open={open} setOpen={setOpen} swipeable={active} expansion={expansion} />
      </Suspense>
    </QuietBoundary>
  )
}

/** The home grid: app bar, the 16 tiles, the banner slot. */
export function MainPage() {
  const nav = useNavigator()
  const [drawerOpen, setDrawerOpen] = useState(false)
  useLaunchRoute(nav)
  useEffect(() => {
    // Lets benchmarks see when the first home grid is on screen.
    requestAnimationFrame(() => setTimeout(() => performance.mark('velmora:home-painted')))
  }, [])
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label="Open navigation menu"
            onClick={() => setDrawerOpen(true)}
            // Above the drawer's edge-swipe strip, which would otherwise take the touches on its left part.
            sx={{ zIndex: 'drawer' }}
          >
            <Menu />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: 'start' }}>
            Velmora
          </Typography>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="About Us"
            onClick={() => void nav.pushNamed(mainRoute.textReader, { title: 'About Us', textKey: 'about' })}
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
      <UpdatePrompt />
      <BannerSlot kind="A" />
      <HomeDrawer open={drawerOpen} setOpen={setDrawerOpen} />
    </>
  )
}
