// The body of a paged Bible book, as both Bible readers show it: a progress
// indicator while the book is on its way, one line when it cannot be read,
// else one page of verse rows per chapter, paged sideways.
import Box from '@mui/material/Box'
import Typography from '@mui/material/Typography'
import { red } from '@mui/material/colors'
import type { BibleChapter } from '../content/bible/bible_document.ts'
import { BibleLoading } from './bible_loading.tsx'
import type { SwipePager } from './swipe_pager.tsx'
import { UnreadableChapter, VersePage, type VersePageProps } from './verse_list.tsx'

const unreadableLine = 'The Bible text could not be read.'

/** Where the book's chapters are: none asked for yet, on their way, here, or unreadable. */
export type ChapterLoad = 'none' | 'loading' | 'shown' | 'unreadable'

export interface ChapterPagerProps extends Pick<VersePageProps, 'onVerse' | 'register' | 'marked'> {
  readonly load: ChapterLoad
  readonly chapters: readonly BibleChapter[]
  readonly pager: SwipePager
  /** The selected verse of the page shown; the other pages show none. */
  readonly selectedVerse: number
  readonly flash: VersePageProps['flash']
  /** Changes when another book's chapters fill the pages, so that their lists start at the top. */
  readonly book?: string
  /** The book being waited for, whose own file the progress line follows. */
  readonly loadingBook?: number
  /** A page whose list, as it is made, starts with this row at the top. */
  readonly startAt?: { readonly page: number; readonly row: number }
}

export function ChapterPager({ load, chapters, pager, selectedVerse, flash, onVerse, register, marked, book, loadingBook, startAt }: ChapterPagerProps) {
  if (load !== 'shown') {
    return (
      <>
        {load === 'loading' && <BibleLoading color={red[600]} book={loadingBook} />}
        {load === 'unreadable' && <Typography sx={{ p: 2 }}>{unreadableLine}</Typography>}
        {/* Keeps the banner at the foot while there are no pages. */}
        <Box sx={{ flex: 1 }} />
      </>
    )
  }
  if (chapters.length === 0) return <UnreadableChapter />
  return pager.view(
    (page) => (
      <VersePage
        key={book}
        page={page}
        verses={chapters[page]}
        selectedVerse={page === pager.current ? selectedVerse : 0}
        flash={flash?.chapter === page ? flash : null}
        onVerse={onVerse}
        register={register}
        marked={marked}
        startRow={startAt?.page === page ? startAt.row : undefined}
      />
    ),
    'Chapters',
  )
}
