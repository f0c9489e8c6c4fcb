// "Report a problem" on the About page: the failures this tab has recorded,
// as a text the user can read and copy into a message of their own. Nothing
// is sent anywhere.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import TextField from '@mui/material/TextField'
import { useState, useSyncExternalStore } from 'react'
import { copyText } from '../platform/clipboard.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { problemReport, watchReportedErrors } from '../platform/report_error.ts'

export function ProblemReport() {
  const [open, setOpen] = useState(false)
  // Drawn again whenever something is reported while the report is shown (the same text is the same string).
  const text = useSyncExternalStore(watchReportedErrors, () => problemReport())
  if (!open) {
    return (
      <Box lang="en-US" sx={{ mt: 3 }}>
        <Button variant="outlined" onClick={() => setOpen(true)} sx={{ textTransform: 'none' }}>
          Report a problem
        </Button>
      </Box>
    )
  }
  const copy = () =>
    void copyText(text).then((copied) => showTransientMessage({ text: copied ? 'Copied' : 'The report could not be copied.', durationMs: 2000 }))
  return (
    <Box lang="en-US" sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        label="Report a problem"
        value={text}
        multiline
        minRows={3}
        maxRows={12}
        slotProps={{ htmlInput: { readOnly: true, style: { fontFamily: 'monospace', fontSize: 12 } } }}
        helperText="Copy this text into a message to the app's maker. It stays on this device unless you send it."
      />
      <Box>
        <Button variant="contained" onClick={copy} sx={{ textTransform: 'none' }}>
          Copy
        </Button>
      </Box>
    </Box>
  )
}
