/*
 * Checks which page each route name yields, mostly by rendering it to static HTML inside the
 * providers it needs. Names outside the table must all end at the not-found page.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { FreshAppProvider } from '../navigation/app_instance.tsx'
import { Navigator } from '../navigation/navigator.tsx'
import type { ReactElement } from 'react'
import { GenerateAllRoutes, _unknownRoute } from './route_generator.tsx'

describe('_unknownRoute', () => {
  it('is an "Oops!" page with a back arrow, "Page not found" and no banner slot', () => {
    const html = renderToStaticMarkup(<Navigator initial={{ element: _unknownRoute() }} resolve={() => null} />)
    expect(html).toMatch(/<h1[^>]*>Oops!<\/h1>/)
    expect(html).toMatch(/<button[^>]*aria-label="Back"/)
    expect(html).toContain('>Page not found<')
    expect(html).not.toContain('Advertisement')
    // The one button is the back arrow, so the page offers no other action.
    expect(html.match(/<button/g)).toHaveLength(1)
  })
})

/**
 * The cast gives access to the element's props without rendering it.
 */
const routePage = (name: string, args?: unknown) =>
  GenerateAllRoutes.generateRoute({ name, arguments: args }) as ReactElement<{ arguments?: unknown }>

describe('GenerateAllRoutes.generateRoute', () => {
  it.each([
    ['home', 'a fresh main app'],
    ['s6', 'a fresh notes app'],
  ])('%s opens %s, as the application roots around it make one', (name, made) => {
    // The notes provider is the inner one, so home must reach past it to the main app.
    const html = renderToStaticMarkup(
      <FreshAppProvider app="main" make={() => <p>a fresh main app</p>}>
        <FreshAppProvider app="notes" make={() => <p>a fresh notes app</p>}>
          {routePage(name)}
        </FreshAppProvider>
      </FreshAppProvider>,
    )
    expect(html).toBe(`<p>${made}</p>`)
  })

  it('passes the editor its arguments unchanged', () => {
    const args = ['update', { id: 3 }]
    // toBe checks identity: the same array arrives, not a copy.
    expect(routePage('/notes_edit', args).props.arguments).toBe(args)
  })

  // Matching is exact, so a capital letter, a leading space or a missing slash is enough to miss.
  it.each(['Home', ' /', 's1', 'notes_edit', ''])('%j is not a notes route: the not-found page', (name) => {
    expect(renderToStaticMarkup(<Navigator initial={{ element: routePage(name) }} resolve={() => null} />)).toContain('Oops!')
  })
})
