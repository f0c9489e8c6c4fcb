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
import { useState } from 'react'
import { LDbProvider } from '../model/dbcon.ts'
import type { LModel } from '../model/Lmodel.ts'
import { useNavigator } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { AppBarBack } from '../widgets/back_button.tsx'
import { BannerSlot } from '../widgets/banner_slot.tsx'
import { DelayedProgress } from '../widgets/delayed_progress.tsx'
import { langOf } from '../widgets/lang.ts'
import { StorageWaitLine, useStorageState } from '../widgets/storage_wait.tsx'
import { ReadFailedLine, useStoredList } from '../widgets/stored_list.tsx'

/**
 * Ties the favourites table to the shared list hook: this side says how to read the rows and how
 * to take one out, and the hook hands back the items, the read state and the actions that the page
 * uses.
 */
function useFavouriteState() {
  // Made once per mounted page, so that reading and removing go through the same provider.
  const [store] = useState(() => new LDbProvider())
  return useStoredList<LModel>({
    table: 'favourites',
    read: () => store.fetchMemos(),
    // Removal goes by the title's id, not by the row's own id, which serves only as the list key.
    // The same title id is the text key that opening a favourite passes to the reader. A row
    // without one is passed on as an empty string.
    take: (item) => store.takeMemos(item.titleid ?? ''),
    notDeleted: 'The favourite could not be deleted.',
  })
}

/**
 * The order of the branches decides what shows. Waiting for storage comes first, but only while
 * there are no items. A failed read replaces the list even when items are present. A pending read
 * shows progress only when the list is empty, so a reread leaves the rows on screen, and "No
 * Records Found" appears only once the other cases are ruled out.
 */
function FavouritePage() {
  const nav = useNavigator()
  const { items, state, reread, remove } = useFavouriteState()
  // Kept apart from the read state because storage that is not yet available gets its own line
  // rather than the progress indicator.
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
      ) : state === 'failed' ? (
        <ReadFailedLine text="The favourites could not be read." onRetry={reread} />
      ) : items.length === 0 && state === 'pending' ? (
        <DelayedProgress label="Loading favourites" />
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
                      // The bin sits inside the card, whose click handler opens the text. Without
                      // this the click would bubble up and open the favourite being deleted. The
                      // row's own button relies on that same bubbling, as it has no handler of its
                      // own.
                      e.stopPropagation()
                      // The whole item is passed, since the hook's take function picks the title
                      // id out of it.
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
