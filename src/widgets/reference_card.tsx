// A card above the word search's hits when the word reads as a Bible
// reference ("John 3:16", "சங் 23"): it opens the chapter reader on that
// chapter with the verse jumped to. The search still runs on the word as typed.
import ChevronRight from '@mui/icons-material/ChevronRight'
import ButtonBase from '@mui/material/ButtonBase'
import { red } from '@mui/material/colors'
import { useMemo } from 'react'
import { bookByNumber } from '../domain/bible_books.ts'
import { parseReference, referenceLabel } from '../domain/bible_reference.ts'
import { useNavigator } from '../navigation/navigator.tsx'
import { mainRoute } from '../navigation/routes.ts'
import { tamilFont as tamil } from '../theme.ts'


export function ReferenceCard({ word }: { readonly word: string }) {
  const nav = useNavigator()
  const ref = useMemo(() => parseReference(word), [word])
  const book = ref && bookByNumber(ref.bookNumber)
  if (!ref || !book) return null
  const open = () =>
    void nav.pushNamed(mainRoute.chapterReader, { bookName: book.bookName, bookNumber: book.bookNumber, openAt: { chapter: ref.chapter, verse: ref.verse } })
  return (
    <div style={{ padding: '3px 8px 6px' }}>
      <ButtonBase
        onClick={open}
        data-testid="reference-card"
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'space-between',
          gap: 1,
          px: 1,
          borderRadius: '4px',
          bgcolor: 'var(--reading-card, #fff)',
          boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
          borderInlineStart: `4px solid ${red[700]}`,
          color: `var(--reading-accent, ${red[800]})`,
          fontFamily: tamil,
          fontSize: 'calc(17px * var(--reading-scale, 1))',
          fontWeight: 500,
          textAlign: 'start',
          '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 1 },
        }}
      >
        <span>
          {'Go to '}
          <span lang="ta">{referenceLabel(ref)}</span>
        </span>
        <ChevronRight />
      </ButtonBase>
    </div>
  )
}
