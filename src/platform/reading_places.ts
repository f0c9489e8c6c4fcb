// Where the user was on this device: the last Bible chapter read (with the
// verse at the top of the view) and the last page of the praise litany. Kept
// in localStorage beside the user's data rather than in it: a place is a
// convenience that a backup need not carry. Whatever is read back is checked
// against the book table, so that a value damaged by hand or left by another
// version of the app shows nothing instead of opening a chapter that is not
// there.
import { bookByNumber } from '../domain/bible_books.ts'
import { reportError } from './report_error.ts'

const CHAPTER_KEY = 'velmora.lastChapter'
const LITANY_KEY = 'velmora.lastLitanyPage'

// No chapter of any Bible has this many verses, nor the litany this many pages.
const MAX_VERSE = 999
const MAX_PAGE = 100_000

/** A chapter as the user left it; all counted from 1. */
export interface ChapterPlace {
  readonly bookNumber: number
  readonly chapter: number
  /** The verse at the top of the view. */
  readonly verse: number
}

type PlaceStorage = Pick<Storage, 'getItem' | 'setItem'>

const whole = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi

// Reached inside the callers' try: where storage is blocked, merely naming localStorage throws.
const deviceStorage = (): PlaceStorage => globalThis.localStorage

function readJson(storage: PlaceStorage | undefined, key: string): unknown {
  try {
    const text = (storage ?? deviceStorage()).getItem(key)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  } catch (error) {
    // Not JSON, or storage refused (private mode, blocked): as if nothing were kept.
    reportError('reading places: read', error)
    return undefined
  }
}

function write(storage: PlaceStorage | undefined, key: string, value: unknown): void {
  try {
    ;(storage ?? deviceStorage()).setItem(key, JSON.stringify(value))
  } catch (error) {
    // Full or blocked: the place is lost, nothing else.
    reportError('reading places: write', error)
  }
}

export function validChapterPlace(value: unknown): ChapterPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { bookNumber, chapter, verse } = value as Record<string, unknown>
  if (!whole(bookNumber, 1, 66)) return undefined
  const chapters = Number(bookByNumber(String(bookNumber))?.chapterCount ?? 0)
  if (!whole(chapter, 1, chapters) || !whole(verse, 1, MAX_VERSE)) return undefined
  return { bookNumber, chapter, verse }
}

export function lastChapter(storage?: PlaceStorage): ChapterPlace | undefined {
  return validChapterPlace(readJson(storage, CHAPTER_KEY))
}

export function rememberChapter(place: ChapterPlace, storage?: PlaceStorage): void {
  const valid = validChapterPlace(place)
  if (valid) write(storage, CHAPTER_KEY, valid)
}

/** The litany's page, counted from 1. */
export function lastLitanyPage(storage?: PlaceStorage): number | undefined {
  const value = readJson(storage, LITANY_KEY)
  const page = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).page : undefined
  return whole(page, 1, MAX_PAGE) ? page : undefined
}

export function rememberLitanyPage(page: number, storage?: PlaceStorage): void {
  if (whole(page, 1, MAX_PAGE)) write(storage, LITANY_KEY, { page })
}
