// The chapter reader's place on this device: the chapter shown and the verse
// at the top of its view, taken as the reader is left (covered, closed, the
// app hidden) and as another chapter settles in. Nothing runs while the user
// scrolls: the list is asked only at those moments.
import { useEffect, useRef } from 'react'
import { useOnLeave } from '../navigation/leave.ts'
import { rememberChapter } from '../platform/reading_places.ts'
import type { SwipePager } from './swipe_pager.tsx'

/**
 * `topVerse` tells the verse at the top of a page's view; `opening` says
 * whether the reader is still on its way to the chapter it was opened at
 * (which is no move).
 */
export function useChapterPlace(
  bookNumber: string,
  loaded: boolean,
  pager: SwipePager,
  topVerse: (page: number) => number | undefined,
  opening: () => boolean,
) {
  const record = () => {
    if (loaded) rememberChapter({ bookNumber: Number(bookNumber), chapter: pager.current + 1, verse: topVerse(pager.current) ?? 1 })
  }
  useOnLeave(record)

  const settled = useRef<number | undefined>(undefined)
  useEffect(() => {
    if (!loaded || pager.moving || opening()) return
    if (settled.current !== undefined && settled.current !== pager.current) record()
    settled.current = pager.current
  })
}
