// Menu trees: `Entry` nodes drawn by `EntryItem`, in the menu look (plain
// rows, groups start expanded) or the drawer look (cards, groups start
// collapsed). Expansion is remembered per entry by whoever owns the screen.
import ExpandMore from '@mui/icons-material/ExpandMore'
import Box from '@mui/material/Box'
import ButtonBase from '@mui/material/ButtonBase'
import Card from '@mui/material/Card'
import Collapse from '@mui/material/Collapse'
import ListItemButton from '@mui/material/ListItemButton'
import Typography from '@mui/material/Typography'
import { deepOrange } from '@mui/material/colors'
import type { ReactNode } from 'react'
import { useNavigator } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import type { Expansion } from './expansion.ts'

export { useExpansion, type Expansion } from './expansion.ts'

const NO_CHILDREN: readonly Entry[] = Object.freeze([])

/** One node of a menu tree: a leaf opens the text of its key, a group only holds rows. */
export class Entry {
  readonly title: string
  readonly key: string
  readonly children: readonly Entry[]

  constructor(title: string, key = '', children: readonly Entry[] = NO_CHILDREN) {
    this.title = title
    this.key = key
    this.children = children.length ? Object.freeze([...children]) : NO_CHILDREN
    Object.freeze(this)
  }
}

export type MenuLook = 'menu' | 'drawer'

export interface EntryItemProps {
  readonly entry: Entry
  readonly look: MenuLook
  readonly expansion: Expansion
}

export function EntryItem({ entry, look, expansion }: EntryItemProps) {
  const nav = useNavigator()
  const open = (leaf: Entry) => nav.pushNamed(mainRoute.textReader, { title: leaf.title, textKey: leaf.key })

  const _buildTiles = (e: Entry, depth: number): ReactNode => {
    if (e.children.length === 0) {
      return look === 'menu' ? (
        <ListItemButton key={e.title + e.key} onClick={() => open(e)} sx={{ pl: 2 + depth * 2 }}>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{e.title}</Typography>
        </ListItemButton>
      ) : (
        <Card key={e.title + e.key} sx={{ m: 0.5, height: '9vh', display: 'flex' }}>
          <ListItemButton onClick={() => open(e)} sx={{ justifyContent: 'center', textAlign: 'center' }}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{e.title}</Typography>
          </ListItemButton>
        </Card>
      )
    }
    const expanded = expansion.isExpanded(e)
    const header = (
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => expansion.toggle(e)}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 2,
          display: 'flex',
          justifyContent: look === 'drawer' ? 'center' : 'space-between',
          gap: 1,
          color: look === 'drawer' ? '#fff' : 'text.primary',
        }}
      >
        <Typography sx={{ fontWeight: 500, textAlign: look === 'drawer' ? 'center' : 'start', flex: look === 'drawer' ? 1 : undefined }}>
          {e.title}
        </Typography>
        <ExpandMore sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
    )
    const body = (
      <Collapse in={expanded} timeout={150} unmountOnExit>
        <Box role="list">
          {e.children.map((c) => (
            <Box role="listitem" key={c.title + c.key}>
              {_buildTiles(c, depth + 1)}
            </Box>
          ))}
        </Box>
      </Collapse>
    )
    return look === 'drawer' ? (
      // deepOrange A700, not 400: white group titles need 4.5:1 (4.74 here, 2.74 on 400).
      <Card key={e.title} sx={{ m: 0.5, bgcolor: deepOrange.A700 }}>
        {header}
        {body}
      </Card>
    ) : (
      <Box key={e.title}>
        {header}
        {body}
      </Box>
    )
  }

  // Entries are Tamil texts; whatever holds them (and its name) stays in the page's language.
  return <Box lang="ta">{_buildTiles(entry, 0)}</Box>
}
