// Back up and restore: the user's favourites, highlights and notes saved to
// one file, and merged back from such a file on this or another device.
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Typography from '@mui/material/Typography'
import { grey } from '@mui/material/colors'
import { alpha } from '@mui/material/styles'
import { useRef, useState } from 'react'
import { backupFileName, backupParts } from '../domain/backup.ts'
import { BackupStore } from '../models/backup_store.ts'
import { applyRestore, NOT_RESTORED, restoreOutcomeText } from '../models/restore.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { readBackupFile } from '../platform/backup_file.ts'
import { handOverFile } from '../platform/share.ts'
import { pendingRestores } from '../platform/pending_restore.ts'
import { BackTitleBar } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { reportError } from '../platform/report_error.ts'

const TITLE = 'Back up and restore'
/**
 * The locale is fixed, so 1234 reads "1,234" whatever the device's language, in keeping with the
 * English text around it.
 */
const count = (n: number) => n.toLocaleString('en-US')

function BackupPage() {
  const pageOpen = usePageOpen()
  // The initialiser function runs on the first render only, so saving and restoring use one store
  // for as long as the page is mounted.
  const [store] = useState(() => new BackupStore())
  const [busy, setBusy] = useState(false)
  const [said, setSaid] = useState('')
  // Set only while a restore is applying rows. The status line shows it ahead of the busy text and
  // the last result.
  const [progress, setProgress] = useState<{ done: number; of: number }>()
  const picker = useRef<HTMLInputElement>(null)

  // Runs one job at a time for both buttons, which are disabled while it is busy, and shows the
  // text the job resolves to. A job has to turn its failures into text: a rejection would skip the
  // lines that clear the busy state.
  const run = async (work: () => Promise<string>) => {
    setBusy(true)
    setSaid('')
    const text = await work()
    // Closing the page does not cancel the job; it runs to its end and only its result goes
    // unshown.
    if (!pageOpen()) return
    setBusy(false)
    setProgress(undefined)
    setSaid(text)
  }

  const save = () =>
    run(async () => {
      // Reading the store, building the parts and handing the file over share one handler, so a
      // failure in any of them gives the same message.
      try {
        const t = await store.readAll()
        const name = backupFileName(new Date())
        const outcome = await handOverFile(backupParts<BlobPart>(new Date().toISOString(), t.favourites, t.highlights, t.notes), name, 'application/json')
        // A dismissed hand-over is not an error: the empty text just leaves the status line blank.
        return outcome === 'dismissed' ? '' : outcome === 'shared' ? 'The backup file was shared.' : `The backup was saved as ${name}.`
      } catch (error) {
        reportError('backup', error)
        return 'The backup could not be made.'
      }
    })

  // The order matters: the file is read and checked, then kept, and only then applied.
  const restore = (file: File) =>
    run(async () => {
      const read = await readBackupFile(file)
      // A refused file ends here, before anything is kept or written, which is what lets the
      // message say that nothing was changed.
      if (!read.ok) return `${read.reason} Nothing was changed.`
      let id: string
      try {
        // The file is kept before the first row is applied, and the id ties that kept copy to the
        // restore. If keeping fails, no row is applied.
        id = await pendingRestores.keep(file)
      } catch (error) {
        reportError('backup', error)
        return NOT_RESTORED
      }
      // Shows "0 of" the total at once instead of waiting for the first progress report.
      setProgress({ done: 0, of: read.rows })
      const outcome = await applyRestore(store, pendingRestores, id, read, (done) => {
        // Rows go on being applied after the page is closed, so each report checks that there is
        // still a page to draw it.
        if (pageOpen()) setProgress({ done, of: read.rows })
      })
      return restoreOutcomeText(outcome)
    })

  return (
    <>
      <BackTitleBar title={TITLE} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ textAlign: 'start' }}>
          A backup file holds your favourites, highlights and notes. Restoring one adds what is not already here and
          changes nothing else.
        </Typography>
        <Button variant="contained" disabled={busy} onClick={() => void save()} sx={{ minHeight: 48 }}>
          Save a backup file
        </Button>
        {/* The theme's grey 500 as text on white is 2.7:1; grey 600 is the nearest grey that reaches 4.5:1. */}
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => picker.current?.click()}
          sx={{ minHeight: 48, color: grey[600], borderColor: alpha(grey[600], 0.5) }}
        >
          Restore from a file
        </Button>
        <input
          ref={picker}
          type="file"
          accept=".json,application/json"
          hidden
          aria-hidden="true"
          tabIndex={-1}
          onChange={(e) => {
            // Taken before the value is cleared, because clearing the input also empties its file
            // list.
            const file = e.currentTarget.files?.[0]
            // The same file may be picked again later.
            e.currentTarget.value = ''
            if (file) void restore(file)
          }}
        />
        <Typography role="status" sx={{ textAlign: 'start', minHeight: 48 }}>
          {progress ? `Restoring… ${count(progress.done)} of ${count(progress.of)}` : busy ? 'Working…' : said}
        </Typography>
      </Box>
      <BannerSlot kind="B" barColor={grey[800]} />
    </>
  )
}

/** The screen's own name, for the route table. */
export const backupPage = BackupPage
