// The verse action menu: a dark panel at the touch point, pointing at it,
// with one row of four cells. Choosing a cell closes the menu and runs its
// action; a tap or the start of a drag anywhere else, Escape or the system
// back close it without one.
import BorderColor from '@mui/icons-material/BorderColor'
import ContentCopy from '@mui/icons-material/ContentCopy'
import NoteIcon from '@mui/icons-material/Note'
import Share from '@mui/icons-material/Share'
import ButtonBase from '@mui/material/ButtonBase'
import { useEffect, useLayoutEffect, useRef, useState, type JSX, type KeyboardEvent, type PointerEvent } from 'react'
import { createPortal } from 'react-dom'
import { registerOverlay } from '../navigation/back.ts'
import { shownPageLandmark } from '../navigation/page_landmark.ts'
import { placePopup } from './popup_place.ts'
import { onClickMenu, VERSE_MENU_ITEMS, type VerseMenuItem, type VerseRef } from '../actions/verse_actions.ts'

export type { VerseRef }

const ICONS: Record<VerseMenuItem, typeof ContentCopy> = {
  Copy: ContentCopy,
  Share: Share,
  'Add Note': NoteIcon,
  Highlight: BorderColor,
}

const CELL_WIDTH = 76
const CELL_HEIGHT = 64
const PANEL_HEIGHT = CELL_HEIGHT
const POINTER = 8
const PANEL_COLOR = '#303030'
/** How far a pressed pointer may move outside the menu before it counts as a drag. */
const DRAG_SLOP = 6

export interface VerseActionMenuProps {
  /** The touch point, in viewport coordinates; null when the menu is closed. */
  anchor: { x: number; y: number } | null
  verse: VerseRef | null
  onClose(): void
  /** Runs once a new highlight has been handed to the store, so a read issued then sees it. */
  onHighlightStored(): void
  /** The cells, in order; all four unless told. */
  items?: readonly VerseMenuItem[]
}

export function VerseActionMenu(props: VerseActionMenuProps): JSX.Element {
  const { anchor, verse } = props
  if (anchor === null || verse === null) return <></>
  return <MenuInPage {...props} anchor={anchor} verse={verse} />
}

/** Inside the page that opened it, for as long as it is open, so that it reads as part of that page's `main`. */
function MenuInPage(props: VerseActionMenuProps & { anchor: { x: number; y: number }; verse: VerseRef }) {
  const [host] = useState(shownPageLandmark)
  return createPortal(<OpenMenu {...props} />, host)
}

function OpenMenu({
  anchor,
  verse,
  onClose,
  onHighlightStored,
  items = VERSE_MENU_ITEMS,
}: VerseActionMenuProps & { anchor: { x: number; y: number }; verse: VerseRef }) {
  const PANEL = { width: CELL_WIDTH * items.length, height: PANEL_HEIGHT, pointer: POINTER }
  const menu = useRef<HTMLDivElement>(null)
  const latest = useRef({ onClose, onHighlightStored })
  useLayoutEffect(() => {
    latest.current = { onClose, onHighlightStored }
  })
  const pressedAt = useRef<{ x: number; y: number } | null>(null)

  // The system back closes the menu before it closes the page.
  useEffect(() => registerOverlay(() => latest.current.onClose()), [])

  // Focus goes into the menu and, when it closes, back to where it was (the verse row).
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const panel = menu.current
    panel?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true })
    return () => {
      // Unless focus has already gone elsewhere on purpose.
      const now = document.activeElement
      if (before?.isConnected && (now === null || now === document.body || panel?.contains(now))) before.focus({ preventScroll: true })
    }
  }, [])

  const viewport = { width: window.innerWidth, height: window.innerHeight }
  const place = placePopup(anchor, PANEL, viewport)

  const choose = (item: VerseMenuItem) => {
    latest.current.onClose()
    void onClickMenu(item, verse, () => latest.current.onHighlightStored())
  }

  const onKeyDown = (e: KeyboardEvent) => {
    const cells = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])]
    const at = cells.indexOf(document.activeElement as HTMLElement)
    const move = (to: number) => {
      e.preventDefault()
      cells[(to + cells.length) % cells.length]?.focus()
    }
    if (e.key === 'ArrowRight' || e.key === 'ArrowDown') move(at + 1)
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') move(at - 1)
    else if (e.key === 'Home') move(0)
    else if (e.key === 'End') move(cells.length - 1)
    else if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault()
      latest.current.onClose()
    }
  }

  // Outside the panel: a tap closes the menu, and so does a pressed pointer
  // that starts to move (the start of a swipe or a scroll) or a wheel turn.
  const outsideDown = (e: PointerEvent) => {
    pressedAt.current = { x: e.clientX, y: e.clientY }
  }
  const outsideMove = (e: PointerEvent) => {
    const from = pressedAt.current
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > DRAG_SLOP) {
      pressedAt.current = null
      latest.current.onClose()
    }
  }

  const pointerStyle =
    place.side === 'bottom'
      ? { top: PANEL.height, borderTop: `${PANEL.pointer}px solid ${PANEL_COLOR}` }
      : { top: -PANEL.pointer, borderBottom: `${PANEL.pointer}px solid ${PANEL_COLOR}` }

  return (
    <div
      data-testid="verse-menu-backdrop"
      onPointerDown={outsideDown}
      onPointerMove={outsideMove}
      onClick={() => latest.current.onClose()}
      onPointerCancel={() => latest.current.onClose()}
      onWheel={() => latest.current.onClose()}
      onContextMenu={(e) => {
        e.preventDefault()
        latest.current.onClose()
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1400, touchAction: 'none' }}
    >
      <div
        ref={menu}
        role="menu"
        aria-label="Verse actions"
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerMove={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'fixed',
          left: place.left,
          top: place.top,
          width: PANEL.width,
          height: PANEL.height,
          display: 'flex',
          background: PANEL_COLOR,
          borderRadius: 8,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: place.pointerX - PANEL.pointer,
            width: 0,
            height: 0,
            borderLeft: `${PANEL.pointer}px solid transparent`,
            borderRight: `${PANEL.pointer}px solid transparent`,
            ...pointerStyle,
          }}
        />
        {items.map((item) => {
          const Icon = ICONS[item]
          return (
            <ButtonBase
              key={item}
              role="menuitem"
              tabIndex={-1}
              onClick={() => choose(item)}
              sx={{
                width: CELL_WIDTH,
                height: CELL_HEIGHT,
                flexDirection: 'column',
                gap: '4px',
                color: '#fff',
                borderRadius: 2,
                '&.Mui-focusVisible, &:focus-visible': { outline: '2px solid #fff', outlineOffset: -3 },
              }}
            >
              <Icon sx={{ fontSize: 24 }} />
              <span style={{ fontSize: 13, lineHeight: '16px', textAlign: 'center' }}>{item}</span>
            </ButtonBase>
          )
        })}
      </div>
    </div>
  )
}
