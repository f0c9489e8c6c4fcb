// The favourites list: oldest first, tap to reopen, the bin to remove.
import Delete from '@mui/icons-material/Delete'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Card from '@mui/material/Card'
import IconButton from '@mui/material/IconButton'
import List from '@mui/material/List'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemText from '@mui/material/ListItemText'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import { useCallback, useEffect, useRef, useState } from 'react'
import { LDbProvider } from '../model/dbcon.ts'
import type { LModel } from '../model/Lmodel.ts'
import { useNavigator, usePageOpen } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { showTransientMessage } from '../platform/messages.ts'
import { offerUndo } from '../actions/undo_delete.ts'
import { useOnReveal } from '../navigation/reveal.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { langOf } from '../widgets/lang.ts'
import { StorageWaitLine, useStorageState } from '../widgets/storage_wait.tsx'

const notDeletedMessage = { text: 'The favourite could not be deleted.', color: red[900], durationMs: 3000 }

function useFavouriteState() {
  const pageOpen = usePageOpen()
  const [items, setItems] = useState<readonly LModel[]>([])
  const [store] = useState(() => new LDbProvider())
  // Overlapping reloads (a second delete pressed while one runs): only the
  // newest one's answer is shown, so every favourite appears exactly once.
  const generation = useRef(0)

  const getsongAll = useCallback(() => {
    const mine = ++generation.current
    store
      .fetchMemos()
      .then((rows) => {
        if (pageOpen() && mine === generation.current) setItems(rows)
      })
      .catch(() => {})
  }, [store, pageOpen])

  useEffect(getsongAll, [getsongAll])
  // A text un-starred in a reader opened from here is gone when the list is back on top.
  useOnReveal(getsongAll)

  const remove = async (item: LModel) => {
    let taken
    try {
      taken = await store.takeMemos(item.titleid ?? '')
    } catch {
      // Nothing deleted: say so, and show what is stored now (the rows stay until that read answers).
      showTransientMessage(notDeletedMessage)
      if (pageOpen()) getsongAll()
      return
    }
    offerUndo('favourites', taken, () => pageOpen() && getsongAll())
    if (!pageOpen()) return
    setItems([])
    getsongAll()
  }

  return { items, remove }
}

function FavouritePage() {
  const nav = useNavigator()
  const { items, remove } = useFavouriteState()
  const waiting = useStorageState() === 'waiting'
  return (
    <>
      <AppBar position="static" sx={{ bgcolor: red[600] }}>
        <Toolbar>
          <AppBarBack />
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 500, flexGrow: 1, textAlign: 'start' }}>
            Favourite List
          </Typography>
        </Toolbar>
      </AppBar>
      {items.length === 0 && waiting ? (
        <StorageWaitLine />
      ) : items.length === 0 ? (
        <Typography sx={{ color: 'grey.600', p: 2, textAlign: 'start' }}>No Records Found</Typography>
      ) : (
        <>
          <List aria-label="Favourite List" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
            {items.map((item) => (
              <Card
                key={item.id}
                component="li"
                onClick={() => void nav.pushNamed(mainRoute.textReader, { title: item.title ?? '', textKey: item.titleid ?? '' })}
                sx={{ my: 0.5, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <ListItemButton sx={{ minWidth: 0 }}>
                  <ListItemText lang={langOf(item.title ?? '')} primary={item.title ?? ''} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
                <Box sx={{ width: 100, flex: '0 0 100px', display: 'flex', justifyContent: 'flex-start' }}>
                  <IconButton
                    aria-label="Delete"
                    className="velmora-hit-48"
                    onClick={(e) => {
                      e.stopPropagation()
                      void remove(item)
                    }}
                  >
                    <Delete sx={{ color: red[600] }} />
                  </IconButton>
                </Box>
              </Card>
            ))}
          </List>
          <BannerSlot kind="A" />
        </>
      )}
    </>
  )
}

/** The screen's own name; JSX needs the capitalised alias. */
export const favouritePage = FavouritePage
