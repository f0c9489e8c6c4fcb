// One card that takes the user back to where they were (a chapter, a page).
// Drawn from the theme's palette, so that a re-toned theme re-tones it too.
import ChevronRight from '@mui/icons-material/ChevronRight'
import ButtonBase from '@mui/material/ButtonBase'
import type { ReactNode } from 'react'
import { tamilFont as tamil } from '../theme.ts'

export function ContinueCard({ children, onOpen, lang }: { readonly children: ReactNode; readonly onOpen: () => void; readonly lang?: string }) {
  return (
    <ButtonBase
      onClick={onOpen}
      lang={lang}
      data-testid="continue-card"
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'space-between',
        gap: 1,
        px: 1.5,
        borderRadius: 1,
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: 1,
        fontFamily: tamil,
        fontSize: 17,
        fontWeight: 500,
        textAlign: 'start',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'text.primary', outlineOffset: 1 },
      }}
    >
      <span>{children}</span>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  )
}
