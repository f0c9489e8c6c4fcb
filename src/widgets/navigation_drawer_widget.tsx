// The home grid's side drawer: a header and five groups of texts read in
// services that are not songs. Its groups start collapsed; their state
// belongs to the home grid that holds the drawer.
import Avatar from '@mui/material/Avatar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import SwipeableDrawer from '@mui/material/SwipeableDrawer'
import Typography from '@mui/material/Typography'
import { useState, type ReactNode } from 'react'
import { useNavigator } from '../navigation/navigator.tsx'
import { mainRoute, type MainRoutes, type PlainRoute } from '../navigation/routes.ts'
import { DRAWER_GROUPS } from '../content/program_menus.ts'
import { assetUrl } from '../platform/assets.ts'
import { Entry, EntryItem, type Expansion } from './entry_item.tsx'

/** The drawer's five groups; the first holds the same orders of service as the order-of-service menu. */
export const data: readonly Entry[] = Object.freeze(
  DRAWER_GROUPS.map((g) => new Entry(g.title, '', g.leaves.map((l) => new Entry(l.title, l.key)))),
)

/**
 * The header: the logo in a circle over two lines; it answers a tap with feedback and nothing else.
 * Without a logo (a drawer never opened yet) the circle is there, empty, so opening moves nothing.
 */
export function buildHeader(logo: string | undefined): ReactNode {
  return (
    <ButtonBase
      aria-label="Psaltrea Repository"
      sx={{ height: 120, flex: '0 0 120px', width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, bgcolor: 'grey.100' }}
    >
      {logo ? (
        <Avatar src={logo} alt="" sx={{ width: 72, height: 72 }} />
      ) : (
        <Box sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: '50%' }} />
      )}
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>Psaltrea</Typography>{' '}
        <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>Repository</Typography>
      </Box>
    </ButtonBase>
  )
}

/**
 * One of the entries below the groups: the user's own data kept in a file and
 * brought back, how the reading screens look on this device, a verse drawn as
 * a picture to share. The first is set off from the groups by a rule.
 */
function FootEntry({ route, label, first = false }: { route: PlainRoute<MainRoutes>; label: string; first?: boolean }) {
  const nav = useNavigator()
  return (
    <ButtonBase
      onClick={() => void nav.pushNamed(route)}
      sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'flex-start', ...(first && { borderTop: 1, borderColor: 'divider', mt: 0.5 }) }}
    >
      <Typography sx={{ fontSize: 16 }}>{label}</Typography>
    </ButtonBase>
  )
}

export interface NavigationDrawerProps {
  open: boolean
  setOpen: (open: boolean) => void
  /** Only the drawer of the grid on screen answers an edge swipe. */
  swipeable: boolean
  expansion: Expansion
}

export function NavigationDrawerWidget({ open, setOpen, swipeable, expansion }: NavigationDrawerProps) {
  // Mounted closed at start-up for the edge swipe, the drawer draws its rows
  // (and fetches its logo) on the first opening, and keeps them from then on.
  const [opened, setOpened] = useState(open)
  if (open && !opened) setOpened(true)
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      disableSwipeToOpen={!swipeable}
      // The edge strip keeps the finger's drag for the drawer: the browser neither pans nor calls it off.
      // Inside its page, so a screen pushed on top covers it and it is still open on the way back.
      ModalProps={{ disablePortal: true, disableEnforceFocus: true, disableScrollLock: true, keepMounted: opened }}
      slotProps={{ paper: { 'aria-label': 'Navigation menu', sx: { width: 300, maxWidth: '85vw' } }, swipeArea: { style: { touchAction: 'none' } } }}
    >
      <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {buildHeader(opened ? assetUrl('assets/images/logo.png') : undefined)}
        <Box role="navigation" aria-label="Services and prayers" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.5 }}>
          {data.map((entry) => (
            <EntryItem key={entry.title} entry={entry} look="drawer" expansion={expansion} />
          ))}
          <FootEntry route={mainRoute.backup} label="Back up and restore" first />
          <FootEntry route={mainRoute.readingSettings} label="Reading settings" />
          <FootEntry route={mainRoute.versePicture} label="Verse picture" />
        </Box>
      </Box>
    </SwipeableDrawer>
  )
}
