import { grey, red } from '@mui/material/colors'
import { createTheme, type Theme } from '@mui/material/styles'
import { shownPageLandmark } from './navigation/page_landmark.ts'
import { settings } from './settings.ts'

/** The app's Tamil font, for the Tamil text that screens set in it. */
export const tamilFont = `"${settings.fontFamily}", sans-serif`
/** The second Tamil font, with the first for any letter it lacks. */
export const secondTamilFont = `"${settings.secondFontFamily}", ${tamilFont}`

/** The toolkit's default light theme from a grey primary; screens set their own bar and accent colours. */
export const theme = createTheme({
  palette: { mode: 'light', primary: { main: grey[500] } },
  typography: { fontFamily: `"${settings.fontFamily}", Roboto, "Noto Sans", sans-serif` },
  components: {
    // A page's app bar sits inside that page's `main`, where a banner landmark
    // does not belong: it is drawn the same, without the landmark.
    MuiAppBar: { defaultProps: { component: 'div' } },
    // Menus and drop-down lists open inside the page that opened them.
    MuiPopover: { defaultProps: { container: shownPageLandmark } },
  },
})

/**
 * Night reading's colours for the reading screens. Their text keeps 7:1 or
 * more on every ground it sits on (page, text box, card, highlight, search
 * mark, selection), headings and controls 4.5:1.
 */
export const nightColors = {
  page: '#121212',
  /** The ground under a text: the reader's text box, a chapter's body. */
  surface: '#1c1a18',
  card: '#262626',
  text: '#ececec',
  secondaryText: '#c2c2c2',
  /** The reader's red headings and the red controls, lightened to read on dark. */
  accent: '#ff8a80',
  /** The red app bars, darkened: the Parts' red, not a white glare at night. */
  bar: '#4a1616',
  /** A highlighted verse: the day's pale yellow as a deep amber. */
  highlight: '#4d4000',
  /** A search's marked word. */
  mark: '#663f00',
  /** A selected verse's tint over its card. */
  selected: 'rgba(244, 67, 54, 0.2)',
  /** A marked praise of the litany: the day's teal tint, stronger over the dark page. */
  praiseSelected: 'rgba(0, 150, 136, 0.3)',
  /** The word search's chosen form. */
  selectedForm: '#4a4a4a',
  field: 'rgba(0, 0, 0, 0.35)',
} as const

let night: Theme | undefined

/** The reading screens' theme at night: made the first time night reading is on. */
export function nightTheme(): Theme {
  night ??= createTheme({
    palette: {
      mode: 'dark',
      primary: { main: grey[300] },
      background: { default: nightColors.page, paper: '#1e1e1e' },
      text: { primary: nightColors.text, secondary: nightColors.secondaryText },
    },
    typography: { fontFamily: theme.typography.fontFamily },
    components: theme.components,
  })
  return night
}

/** The red app bar of the Bible's reading screens; at night its darkened red. */
export const redBar = (t: Theme) => (t.palette.mode === 'dark' ? { bgcolor: nightColors.bar, color: '#fff' } : { bgcolor: red[700], color: '#fff' })
