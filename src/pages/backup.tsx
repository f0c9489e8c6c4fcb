// Back up and restore: the user's favourites, highlights and notes saved to
// one file, and merged back from such a file on this or another device.
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { grey } from '@mui/material/colors'
import { alpha } from '@mui/material/styles'
import { useRef, useState } from 'react'
import { backupFileName, backupParts, restoreSummary } from '../domain/backup.ts'
import { BackupStore, MergeError } from '../models/backup_store.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { handOverFile, readBackupFile } from '../platform/backup_file.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'

const TITLE = 'Back up and restore'
const TABLE_NAMES = { favourites: 'favourites', highlights: 'highlights', notes: 'notes' } as const

function BackupPage() {
  const pageOpen = usePageOpen()
  const [store] = useState(() => new BackupStore())
  const [busy, setBusy] = useState(false)
  const [said, setSaid] = useState('')
  const picker = useRef<HTMLInputElement>(null)

  const run = async (work: () => Promise<string>) => {
    setBusy(true)
    setSaid('')
    const text = await work()
    if (!pageOpen()) return
    setBusy(false)
    setSaid(text)
  }

  const save = () =>
    run(async () => {
      try {
        const t = await store.readAll()
        const name = backupFileName(new Date())
        const outcome = await handOverFile(backupParts<BlobPart>(new Date().toISOString(), t.favourites, t.highlights, t.notes), name)
        return outcome === 'dismissed' ? '' : outcome === 'shared' ? 'The backup file was shared.' : `The backup was saved as ${name}.`
      } catch {
        return 'The backup could not be made.'
      }
    })

  const restore = (file: File) =>
    run(async () => {
      const read = await readBackupFile(file)
      if (!read.ok) return `${read.reason} Nothing was changed.`
      try {
        const added = await store.merge(read.texts)
        const skipped = read.rows - added.favourites - added.highlights - added.notes
        return restoreSummary({ ...added, skipped })
      } catch (e) {
        if (!(e instanceof MergeError)) return 'The backup could not be restored. Nothing was changed.'
        const before = e.added.favourites + e.added.highlights + e.added.notes
        const failed = `Restoring the ${TABLE_NAMES[e.table]} failed, so none of them were added.`
        return before === 0 ? failed : `${failed} Before that: ${restoreSummary({ ...e.added, skipped: 0 })}`
      }
    })

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <AppBarBack />
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, textAlign: 'start' }}>
            {TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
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
            const file = e.currentTarget.files?.[0]
            // The same file may be picked again later.
            e.currentTarget.value = ''
            if (file) void restore(file)
          }}
        />
        <Typography role="status" sx={{ textAlign: 'start', minHeight: 48 }}>
          {busy ? 'Working…' : said}
        </Typography>
      </Box>
      <BannerSlot kind="B" barColor={grey[800]} />
    </>
  )
}

/** The screen's own name, for the route table. */
export const backupPage = BackupPage
