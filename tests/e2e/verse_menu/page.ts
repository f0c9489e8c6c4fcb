// Test-only page: the verse action menu on its own, over three verse rows
// (mid-screen, at the right edge, at the top). A tap on a row opens the menu
// at the tap, as the chapter reader does; what the menu reports back is kept
// in `__log` for the test to read, and `__back()` is the system back.
import { createElement as h, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { handleSystemBack } from '../../../src/navigation/back.ts'
import { TransientMessageHost } from '../../../src/widgets/transient_messages.tsx'
import { VerseActionMenu, type VerseRef } from '../../../src/widgets/verse_action_menu.tsx'

const log: string[] = []
Object.assign(globalThis, { __log: log, __back: handleSystemBack })

const VERSES: Array<{ verse: VerseRef; style: Record<string, string | number> }> = [
  {
    verse: { bookName: 'யோவான்', bookNumber: '43', chapterIndex: 2, verseId: 16, verseText: 'தேவன் உலகத்தில் அன்புகூர்ந்தார்' },
    style: { left: 40, top: 400, width: 330 },
  },
  {
    verse: { bookName: 'நியாயாதிபதிகள்  ', bookNumber: '7', chapterIndex: 0, verseId: 1, verseText: 'முதல் வசனம்' },
    style: { right: 0, top: 600, width: 60 },
  },
  {
    verse: { bookName: 'ஆதியாகமம்', bookNumber: '1', chapterIndex: 0, verseId: 1, verseText: 'ஆதியிலே' },
    style: { left: 0, top: 0, width: 412 },
  },
]

function Page() {
  const [open, setOpen] = useState<{ anchor: { x: number; y: number }; verse: VerseRef } | null>(null)
  return h(
    'div',
    { lang: 'ta' },
    VERSES.map(({ verse, style }) =>
      h(
        'button',
        {
          key: verse.verseId + verse.bookNumber,
          style: { position: 'absolute', height: 48, ...style },
          onClick: (e: { clientX: number; clientY: number }) => {
            log.push(`open ${verse.bookNumber}:${verse.verseId}`)
            setOpen({ anchor: { x: e.clientX, y: e.clientY }, verse })
          },
        },
        `${verse.verseId}. ${verse.verseText}`,
      ),
    ),
    h(VerseActionMenu, {
      anchor: open?.anchor ?? null,
      verse: open?.verse ?? null,
      onClose: () => {
        log.push('close')
        setOpen(null)
      },
      onHighlightStored: () => log.push('highlightStored'),
    }),
    h(TransientMessageHost),
  )
}

const root = document.getElementById('root')
if (root) createRoot(root).render(h(Page))
