import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { Navigator } from '../navigation/navigator.tsx'
import { _unknownRoute } from './route_generator.tsx'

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
