import { grey } from '@mui/material/colors'
import { createTheme } from '@mui/material/styles'
import { settings } from './settings.ts'

/** The toolkit's default light theme from a grey primary; screens set their own bar and accent colours. */
export const theme = createTheme({
  palette: { mode: 'light', primary: { main: grey[500] } },
  typography: { fontFamily: `"${settings.fontFamily}", Roboto, "Noto Sans", sans-serif` },
})
