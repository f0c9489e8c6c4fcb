import { grey } from '@mui/material/colors'
import { createTheme } from '@mui/material/styles'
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
