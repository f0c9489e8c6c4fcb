// The shared screen of the four category menus: red app bar, the menu tree, the banner.
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import { useEffect, useState } from 'react'
import { loadMenu, type MenuName } from '../content/menus.ts'
import { usePageOpen } from '../navigation/navigator.tsx'
import { AppBarBack } from './back_button.tsx'
import { BannerSlot } from './banner_slot.tsx'
import { Entry, EntryItem, useExpansion } from './entry_item.tsx'
import { langOf } from './lang.ts'

export function MenuScreen({ title, titleSize, data }: { title: string; titleSize: number; data: readonly Entry[] }) {
  const expansion = useExpansion(true)
  return (
    <>
      {/* red 700, not 600: the white title needs 4.5:1 (4.98 here, 4.23 on 600). */}
      <AppBar position="static" sx={{ bgcolor: red[700], color: '#fff' }}>
        <Toolbar>
          <AppBarBack />
          <Typography component="h1" lang={langOf(title)} sx={{ fontSize: titleSize, fontWeight: 500, flexGrow: 1, textAlign: 'start' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {data.map((entry) => (
          <EntryItem key={entry.title} entry={entry} look="menu" expansion={expansion} />
        ))}
      </Box>
      <BannerSlot kind="A" />
    </>
  )
}

const songMenus = new Map<MenuName, Promise<readonly Entry[]>>()

/** A song menu's tree: one group named after the menu, its leaves from the pack; built once it has leaves. */
export function songMenuData(name: MenuName, groupTitle: string): Promise<readonly Entry[]> {
  let tree = songMenus.get(name)
  if (!tree) {
    tree = loadMenu(name).then((leaves) => {
      // No leaves is what a menu that could not be read gives: try again at the next opening.
      if (leaves.length === 0) songMenus.delete(name)
      return Object.freeze([new Entry(groupTitle, '', leaves.map((l) => new Entry(l.title, l.key)))])
    })
    songMenus.set(name, tree)
  }
  return tree
}

/** A menu screen whose tree comes from the content pack. */
export function SongMenuScreen(props: { title: string; titleSize: number; name: MenuName }) {
  const pageOpen = usePageOpen()
  const [data, setData] = useState<readonly Entry[]>([])
  useEffect(() => {
    void songMenuData(props.name, props.title).then((d) => pageOpen() && setData(d))
  }, [props.name, props.title, pageOpen])
  return <MenuScreen title={props.title} titleSize={props.titleSize} data={data} />
}
