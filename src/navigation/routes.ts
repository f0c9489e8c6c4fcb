// Every route of the two applications, with the type of its arguments. A
// screen or widget opens another screen only through these names, so that
// none of them imports another screen, and a wrong name or argument is a
// compile error at the call site. The route tables (the main app's and the
// notes generator) are typed by the same maps, so a route without a page, or
// a page that reads other arguments than the map says, does not compile
// either.
//
// The names that the written design fixes ("homeScreen", "s1"…"s16" in the
// main app; "/", "home", "s6", "/notes_edit" in the notes sub-application)
// stay as they are; each has a readable alias below. The main app's own
// additions (the reader, the chapter reader, the verse-number search, the
// backup page, the reading settings, the verse picture) are opened by name like the rest.
import type { ReceivedHits } from '../content/bible/bible_document.ts'
import type { EditorArgs } from '../domain/notes.ts'

/** The text reader: a text asset and its title. */
export interface TextReaderArgs {
  readonly title: string
  /** The text key (React keeps `key` for itself). */
  readonly textKey: string
}

/** The chapter reader: a book, and where a typed reference (or the place it was left at) opens it instead of its first chapter. */
export interface ChapterReaderArgs {
  readonly bookName: string
  readonly bookNumber: string
  readonly openAt?: ChapterOpening
}

/**
 * A chapter, and a verse in it: jumped to as the verse field would (selected
 * and flashed), or, for a place the reader was left at (`continued`), only
 * shown at the top of the view.
 */
export interface ChapterOpening {
  readonly chapter: number
  readonly verse?: number
  readonly continued?: boolean
}

/** The word search's results: the word, the books searched, and the search the form asked for as Search was pressed. */
export interface WordSearchArgs {
  readonly searchWord: string
  readonly rangeFirst: string
  readonly rangeLast: string
  readonly asked?: Promise<ReceivedHits>
}

/** The main app's routes; `undefined` = the route takes no arguments. */
export interface MainRoutes {
  readonly '/': undefined
  readonly homeScreen: undefined
  readonly s1: undefined
  readonly s2: undefined
  readonly s3: undefined
  readonly s4: undefined
  readonly s5: undefined
  readonly s6: undefined
  readonly s7: undefined
  readonly s8: undefined
  readonly s9: undefined
  readonly s10: undefined
  readonly s11: undefined
  readonly s12: undefined
  readonly s13: undefined
  readonly s14: undefined
  readonly s15: undefined
  readonly s16: undefined
  readonly backup: undefined
  readonly readingSettings: undefined
  readonly versePicture: undefined
  readonly lyrics: TextReaderArgs
  readonly chapter: ChapterReaderArgs
  readonly verseNumberSearch: undefined
  readonly wordSearchResults: WordSearchArgs
}

/** The notes sub-application's routes. */
export interface NotesRoutes {
  readonly '/': undefined
  readonly home: undefined
  readonly s6: undefined
  readonly '/notes_edit': EditorArgs
}

/** The main app's routes by what they open. */
export const mainRoute = {
  homeGrid: 'homeScreen',
  hymnFinder: 's1',
  conventionSongFinder: 's2',
  christmasMenu: 's3',
  lentMenu: 's4',
  songSearch: 's5',
  marriageMenu: 's6',
  bibleHome: 's7',
  bibleSearch: 's8',
  orderOfServiceMenu: 's9',
  favourites: 's10',
  highlights: 's11',
  notes: 's12',
  communionService: 's13',
  morningService: 's14',
  eveningService: 's15',
  praiseLitany: 's16',
  backup: 'backup',
  readingSettings: 'readingSettings',
  versePicture: 'versePicture',
  textReader: 'lyrics',
  chapterReader: 'chapter',
  verseNumberSearch: 'verseNumberSearch',
  wordSearchResults: 'wordSearchResults',
  newHomeGrid: '/',
} as const satisfies Record<string, keyof MainRoutes>

/** The notes sub-application's routes by what they open. */
export const notesRoute = {
  notesList: '/',
  freshMainApp: 'home',
  freshNotesApp: 's6',
  noteEditor: '/notes_edit',
} as const satisfies Record<string, keyof NotesRoutes>

/** A route map: route name → the type of its arguments. */
export type RouteMap = object

export type RouteName<R extends RouteMap> = keyof R & string

/** What follows the name in a call: nothing for a route without arguments, else exactly its arguments. */
export type RouteArgs<R extends RouteMap, N extends RouteName<R>> = [R[N]] extends [undefined] ? [] : [args: R[N]]

/** A page asked for by route, for the operations that take a page (push-and-remove-until, replace-all). */
export type RouteRequest<R extends RouteMap> = {
  [N in RouteName<R>]: [R[N]] extends [undefined] ? { readonly route: N; readonly args?: undefined } : { readonly route: N; readonly args: R[N] }
}[RouteName<R>]

/** The routes that take no arguments: the ones a tile or a shortcut can name. */
export type PlainRoute<R extends RouteMap> = { [N in RouteName<R>]: [R[N]] extends [undefined] ? N : never }[RouteName<R>]
