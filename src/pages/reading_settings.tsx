// Reading settings: how the reading screens look and behave on this device —
// the text size, night reading, and whether the screen stays on. Every
// choice applies at once, to the reading screens already open as well.
import Box from '@mui/material/Box'
import FormControlLabel from '@mui/material/FormControlLabel'
import Switch from '@mui/material/Switch'
import ToggleButton from '@mui/material/ToggleButton'
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup'
import Typography from '@mui/material/Typography'
import { grey, red } from '@mui/material/colors'
import { NIGHT_CHOICES, readingPrefs, TEXT_SCALES, type NightReading, type TextScale } from '../platform/reading_prefs.ts'
import { tamilFont } from '../theme.ts'
import { BackTitleBar } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { readingStyle, useReadingLook } from '../widgets/reading_surface.tsx'
import '../widgets/verse_list.css'

const TITLE = 'Reading settings'
const NIGHT_LABELS: Record<NightReading, string> = { off: 'Off', on: 'On', system: 'As the phone' }
// A verse as the chapter reader draws it, in the size and colours chosen.
const SAMPLE = '1.\tஆதியிலே தேவன் வானத்தையும் பூமியையும் சிருஷ்டித்தார்.'

const percent = (scale: TextScale) => `${Math.round(scale * 100)}%`
const heading = { fontSize: 18, fontWeight: 500, textAlign: 'start', mt: 1 } as const
// The theme's grey would leave "on" hard to tell from "off": the reading screens' red.
const onSwitch = { '& .MuiSwitch-switchBase.Mui-checked': { color: red[700] }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: red[700] } } as const
const choice = { flex: 1, minHeight: 48, px: 0.5, textTransform: 'none', fontSize: 15, lineHeight: 1.2, flexDirection: 'column' } as const

function ReadingSettings() {
  const look = useReadingLook()
  return (
    <>
      <BackTitleBar title={TITLE} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" id="text-size" sx={heading}>
          Text size
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-labelledby="text-size"
          value={look.scale}
          // A tap on the chosen size keeps it: one size is always chosen.
          onChange={(_, scale: TextScale | null) => scale !== null && readingPrefs.set({ scale })}
        >
          {TEXT_SCALES.map((scale) => (
            <ToggleButton key={scale} value={scale} sx={choice}>
              {percent(scale)}
              {scale === 1 && (
                <Box component="span" sx={{ fontSize: 12 }}>
                  usual
                </Box>
              )}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box
          data-night={look.dark ? '' : undefined}
          style={readingStyle(look.scale, look.dark)}
          sx={{ p: 1, borderRadius: 1, border: 1, borderColor: 'divider', bgcolor: 'var(--reading-page, #fff8f2)' }}
        >
          <div className="velmora-verse" style={{ cursor: 'default' }}>
            <p className="velmora-verse-text" lang="ta" data-testid="reading-sample" style={{ fontFamily: tamilFont }}>
              {SAMPLE}
            </p>
          </div>
        </Box>
        <Typography component="h2" id="night-reading" sx={heading}>
          Night reading
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-labelledby="night-reading"
          value={look.night}
          onChange={(_, night: NightReading | null) => night !== null && readingPrefs.set({ night })}
        >
          {NIGHT_CHOICES.map((night) => (
            <ToggleButton key={night} value={night} sx={choice}>
              {NIGHT_LABELS[night]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <FormControlLabel
          sx={{ mt: 1, mx: 0, minHeight: 48, justifyContent: 'space-between' }}
          labelPlacement="start"
          label={<Typography sx={{ ...heading, mt: 0 }}>Keep the screen on while reading</Typography>}
          control={<Switch checked={look.keepScreenOn} onChange={(e) => readingPrefs.set({ keepScreenOn: e.target.checked })} sx={onSwitch} />}
        />
      </Box>
      <BannerSlot kind="B" barColor={grey[800]} />
    </>
  )
}

/** The screen's own name, for the route table. */
export const ReadingSettingsPage = ReadingSettings
