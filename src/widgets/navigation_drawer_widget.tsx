// The home grid's side drawer: a header and five groups of texts read in
// services that are not songs. Its groups start collapsed; their state
// belongs to the home grid that holds the drawer.
import Avatar from '@mui/material/Avatar'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import SwipeableDrawer from '@mui/material/SwipeableDrawer'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { orderOfServiceLeaves } from '../pages/orderofservice.tsx'
import { assetUrl } from '../platform/assets.ts'
import { Entry, EntryItem, type Expansion } from './entry_item.tsx'

const group = (title: string, leaves: ReadonlyArray<readonly [string, string]>) =>
  new Entry(
    title,
    '',
    leaves.map(([t, k]) => new Entry(t, k)),
  )

export const data: readonly Entry[] = Object.freeze([
  new Entry('ஆராதனை முறைமை', '', orderOfServiceLeaves),
  group('விசுவாச பிரமாணம்', [
    ['நிசேயா விசுவாசப் பிரமாணம்', 'v3'],
    ['அதநாஷியஸ் விசுவாசப் பிரமாணம்', 'v1'],
    ['அப்போஸ்தலருடைய விசுவாசப் பிரமாணம்', 'v2'],
  ]),
  group('பிற ஜெபங்கள்', [
    ['பொதுவான ஸ்தோத்திரம்', 's5'],
    ['கர்த்தருடைய ஜெபம்', 's13'],
    ['இரக்கமுள்ள கர்த்தாவே', 's14'],
    ['உன்னதத்திலிருக்கிற தேவனுக்கு', 's15'],
    ['சர்வ வல்லமையுள்ள கடவுளே', 's16'],
    ['மூன்று வாலிபரின் கீதம்', 'n25'],
    ['சகாரியாவின் கீதம்', 's6'],
    ['மரியாளின் கீதம்', 's8'],
    ['சிமியோனின் கீதம்', 's9'],
    ['சங்கீதம் 67', 's10'],
    ['சங்கீதம் 95', 's12'],
    ['சங்கீதம் 98', 's11'],
    ['சங்கீதம் 100', 's7'],
  ]),
  group('முடிவு கவிகள்', [
    ['ஆ திரியேக ஸ்வாமியே', 'e1'],
    ['என் ஆத்துமாவே கர்த்தரை', 'e8'],
    ['கர்த்தரே தற்காரும்', 'e2'],
    ['கர்த்தாவே இருளின்', 'e3'],
    ['கர்த்தாவே இந்த இராவினில்', 'e6'],
    ['தெய்வ ஆசீர்வாதத்தோடே', 'e4'],
    ['தேவரீர் சமாதானம்', 'e7'],
    ['தேவரீர் உம் சமாதானம்', '1366'],
    ['எந்தன் இன்ப இயேசுவே நீர்', 'e5'],
    ['ஓ தேவனுக்கு மகிமை தூக்கி', '1233'],
    ['துதி கனம் மகிமையுமக்கே', '1345'],
    ['நீங்காதிரும் என் நேச கர்த்தரே', '1415'],
  ]),
  group('மங்கள கவிகள்', [
    ['எல்லா நன்மைக்கும் காரணா', 'mk1'],
    ['கர்த்தர் தந்த ஈவுக்காக', 'mk2'],
    ['கெம்பீரமாகவே', 'mk3'],
    ['பரமண்டலத்திலுள்ள வானோர்', 'mk4'],
    ['மேன்மை கனம் துதி பலம்', 'mk5'],
    ['யெகோவா யெகோவா யெகோவா', 'mk6'],
  ]),
])

/** The header: the logo in a circle over two lines; it answers a tap with feedback and nothing else. */
export function buildHeader(logo: string): ReactNode {
  return (
    <ButtonBase
      aria-label="Psaltrea Repository"
      sx={{ height: 120, flex: '0 0 120px', width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, bgcolor: 'grey.100' }}
    >
      <Avatar src={logo} alt="" sx={{ width: 72, height: 72 }} />
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>Psaltrea</Typography>
        <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>Repository</Typography>
      </Box>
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
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      disableSwipeToOpen={!swipeable}
      // Inside its page, so a screen pushed on top covers it and it is still open on the way back.
      ModalProps={{ disablePortal: true, disableEnforceFocus: true, disableScrollLock: true, keepMounted: true }}
      slotProps={{ paper: { sx: { width: 300, maxWidth: '85vw' } } }}
    >
      <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {buildHeader(assetUrl('assets/images/logo.png'))}
        <Box role="navigation" aria-label="Services and prayers" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.5 }}>
          {data.map((entry) => (
            <EntryItem key={entry.title} entry={entry} look="drawer" expansion={expansion} />
          ))}
        </Box>
      </Box>
    </SwipeableDrawer>
  )
}
