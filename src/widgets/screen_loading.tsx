// What a screen shows while its code is on its way: its own app bar at once
// when its title is known, so the tap visibly did something, and a progress
// indicator once the wait has taken 200 ms.
import AppBar from '@mui/material/AppBar'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { redBar } from '../theme.ts'
import { AppBarBack } from './back_button.tsx'
import { DelayedProgress } from './delayed_progress.tsx'
import { langOf } from './lang.ts'

export interface ScreenLoadingProps {
  readonly title?: string
  /** The app bar of the screen to come: the plain one (reader, finders) or the red one (menus, favourites) with its title size. */
  readonly bar?: { readonly red: true; readonly titleSize: number }
}

export function ScreenLoading({ title, bar }: ScreenLoadingProps) {
  return (
    <>
      {title !== undefined && (
        // The menus' bar: red 700, on which the white title reaches 4.5:1 (at night, on a reading screen, its dark red).
        <AppBar position="static" sx={bar ? redBar : undefined}>
          <Toolbar>
            <AppBarBack />
            {bar ? (
              <Typography component="h1" lang={langOf(title)} sx={{ fontSize: bar.titleSize, fontWeight: 500, flexGrow: 1, textAlign: 'start' }}>
                {title}
              </Typography>
            ) : (
              <Typography variant="h6" component="h1" lang={langOf(title)} noWrap sx={{ flexGrow: 1, textAlign: 'start' }}>
                {title}
              </Typography>
            )}
          </Toolbar>
        </AppBar>
      )}
      <DelayedProgress />
    </>
  )
}
