// The route maps are checked by the compiler: each line marked
// `@ts-expect-error` below must fail to compile (`tsc -b` reports a marker
// whose line compiles), so a map or a `pushNamed` that stopped catching a
// wrong name or argument fails the type check. At run time, the names and
// arguments reach the navigator's resolver unchanged.
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { Navigator, useNavigator, useNotesNavigator, type NavigatorApi } from './navigator.tsx'
import { mainRoute, notesRoute, type MainRoutes, type NotesRoutes } from './routes.ts'

// Every route of each map has a readable alias.
type Unaliased<R, A> = Exclude<keyof R, A[keyof A]>
const everyMainRouteAliased: [Unaliased<MainRoutes, typeof mainRoute>] extends [never] ? true : never = true
const everyNotesRouteAliased: [Unaliased<NotesRoutes, typeof notesRoute>] extends [never] ? true : never = true

/** The real navigator's API, from a page of a navigator whose resolver records what it is asked. */
function navigators() {
  const asked: Array<[string, unknown]> = []
  let main: NavigatorApi<MainRoutes> | undefined
  let notes: NavigatorApi<NotesRoutes> | undefined
  function Grab() {
    main = useNavigator()
    notes = useNotesNavigator()
    return null
  }
  renderToStaticMarkup(
    <Navigator
      initial={{ element: <Grab /> }}
      resolve={(name, args) => {
        asked.push([name, args])
        return null
      }}
    />,
  )
  return { main: main!, notes: notes!, asked }
}

describe('typed routes', () => {
  it('the maps name every route', () => {
    expect([everyMainRouteAliased, everyNotesRouteAliased]).toEqual([true, true])
  })

  it('pushes a route with exactly its arguments, and refuses any other name or argument', () => {
    const { main, notes, asked } = navigators()
    const reader = { title: 'About Us', textKey: 'about' }
    const john316 = { bookName: 'யோவான்', bookNumber: '43', openAt: { chapter: 3, verse: 16 } }
    const stored = { id: 4, title: 't', content: 'c', noteColor: 'teal', createdon: '2024-01-05 07:08:09.012' }
    void main.pushNamed(mainRoute.hymnFinder)
    void main.pushNamed('s13')
    void main.pushNamed(mainRoute.textReader, reader)
    void main.pushNamed(mainRoute.chapterReader, john316)
    main.pushAndRemoveUntil({ route: mainRoute.notes }, () => false)
    void notes.pushNamed(notesRoute.noteEditor, ['update', stored])
    void notes.pushNamed(notesRoute.noteEditor, ['new', [{}]])
    expect(asked).toEqual([
      ['s1', undefined],
      ['s13', undefined],
      ['lyrics', reader],
      ['chapter', john316],
      ['s12', undefined],
      ['/notes_edit', ['update', stored]],
      ['/notes_edit', ['new', [{}]]],
    ])

    const refused = () => {
      // @ts-expect-error no route has this name
      void main.pushNamed('s17')
      // @ts-expect-error names are exact and case-sensitive
      void main.pushNamed('S1')
      // @ts-expect-error the reader needs its title and text key
      void main.pushNamed(mainRoute.textReader)
      // @ts-expect-error the reader's text key travels as `textKey`
      void main.pushNamed(mainRoute.textReader, { title: 't', key: 'k' })
      // @ts-expect-error a route without arguments takes none
      void main.pushNamed(mainRoute.hymnFinder, reader)
      // @ts-expect-error a book number is text
      void main.pushNamed(mainRoute.chapterReader, { bookName: 'யோவான்', bookNumber: 43 })
      // @ts-expect-error a page asked for by route takes its route's arguments
      main.pushAndRemoveUntil({ route: mainRoute.chapterReader }, () => false)
      // @ts-expect-error the note editor is a notes route, not a main one
      void main.pushNamed('/notes_edit', ['new', [{}]])
      // @ts-expect-error the editor's kind is "new" or "update"
      void notes.pushNamed(notesRoute.noteEditor, ['edit', stored])
      // @ts-expect-error "s1" names a main screen only
      void notes.pushNamed('s1')
    }
    expect(refused).toBeTypeOf('function')
  })
})
