import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { Navigator } from '../navigation/navigator.tsx'
import type { ReactElement } from 'react'
import { MyApp } from '../main.tsx'
import { MynoteApp } from '../notehome.tsx'
import { GenerateAllRoutes, _unknownRoute } from './route_generator.tsx'

describe('_unknownRoute', () => {
  it('is an "Oops!" page with a back arrow, "Page not found" and no banner slot', () => {
    const html = renderToStaticMarkup(<Navigator initial={{ element: _unknownRoute() }} resolve={() => null} />)
    expect(html).toMatch(/<h1[^>]*>Oops!<\/h1>/)
    expect(html).toMatch(/<button[^>]*aria-label="Back"/)
    expect(html).toContain('>Page not found<')
    expect(html).not.toContain('Advertisement')
    expect(html.match(/<button/g)).toHaveLength(1)
  })
})

const routePage = (name: string, args?: unknown) =>
  GenerateAllRoutes.generateRoute({ name, arguments: args }) as ReactElement<{ arguments?: unknown }>

describe('GenerateAllRoutes.generateRoute', () => {
  it.each([
    ['home', MyApp],
    ['s6', MynoteApp],
  ])('%s opens a fresh nested app', (name, type) => {
    expect(routePage(name).type).toBe(type)
  })

  it('passes the editor its arguments unchanged', () => {
    const args = ['update', { id: 3 }]
    expect(routePage('/notes_edit', args).props.arguments).toBe(args)
  })

  it.each(['Home', ' /', 's1', 'notes_edit', ''])('%j is not a notes route: the not-found page', (name) => {
    expect(renderToStaticMarkup(<Navigator initial={{ element: routePage(name) }} resolve={() => null} />)).toContain('Oops!')
  })
})
