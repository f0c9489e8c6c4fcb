// Every reading screen sits in one of these: it carries the text size (as
// the factor `--reading-scale`, which the screens' font sizes multiply) and,
// at night, the dark theme with the colours the screens' plain elements take
// from custom properties. Its ground is the page's from the first frame, the
// screen's loading view included, so a dark screen never shows white first.
import { ThemeProvider, type Theme } from '@mui/material/styles'
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { readingPrefs, type ReadingLook } from '../platform/reading_prefs.ts'
import { nightColors, nightTheme } from '../theme.ts'

/** The reading prefs, followed: a screen shown again, or already open beneath, takes a change at once. */
export function useReadingLook(): ReadingLook {
  // The same on a server render (the tests' static markup): the prefs are this module's, not the DOM's.
  return useSyncExternalStore(readingPrefs.subscribe, readingPrefs.get, readingPrefs.get)
}

// The custom properties the stylesheets read; unset by day, where each falls back to the day's colour.
const nightProperties = {
  '--reading-page': nightColors.page,
  '--reading-surface': nightColors.surface,
  '--reading-card': nightColors.card,
  '--reading-text': nightColors.text,
  '--reading-secondary-text': nightColors.secondaryText,
  '--reading-accent': nightColors.accent,
  '--reading-bar': nightColors.bar,
  '--reading-highlight': nightColors.highlight,
  '--reading-mark': nightColors.mark,
  '--reading-selected': nightColors.selected,
  '--reading-selected-form': nightColors.selectedForm,
  '--reading-praise-selected': nightColors.praiseSelected,
  '--reading-field': nightColors.field,
}

const styles = new Map<string, CSSProperties>()
/** One style object per look, so a redraw of the surface hands React the same one. */
export function readingStyle(scale: number, dark: boolean): CSSProperties {
  const id = `${scale}${dark ? 'n' : 'd'}`
  let style = styles.get(id)
  if (!style) {
    style = { '--reading-scale': scale, ...(dark ? nightProperties : {}) } as CSSProperties
    styles.set(id, style)
  }
  return style
}

// By day the app's own theme object, passed through as it is (a theme object
// here would be copied into a new one); at night the dark one.
const byDay = (outer: Theme) => outer
const atNight = () => nightTheme()

/** A reading screen, in the look the prefs give it. */
export function ReadingSurface({ children }: { readonly children: ReactNode }) {
  const look = useReadingLook()
  return (
    <ThemeProvider theme={look.dark ? atNight : byDay}>
      <div className="velmora-reading" data-night={look.dark ? '' : undefined} style={readingStyle(look.scale, look.dark)}>
        {children}
      </div>
    </ThemeProvider>
  )
}
