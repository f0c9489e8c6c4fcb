/*
 * Exercises lazyScreen with loaders that fail a set number of times, so that retries can be
 * counted. Rendering goes two ways: prerender waits for suspended code, while renderToStaticMarkup
 * does not and so shows whether a screen was ready at once. The list of preloads and the set of
 * failed fetches belong to the module, so screens made by one test are still listed in the next.
 */
import { prerender } from 'react-dom/static'
import { describe, expect, it } from 'vitest'
import { renderToStaticMarkup } from 'react-dom/server'
import { lazyScreen, preloadScreens, retryFailedScreens } from './lazy_screen.tsx'

/** A screen whose code fails to arrive the first `failures` times it is asked for. */
function flakyScreen(failures: number) {
  const asked = { count: 0 }
  const Screen = lazyScreen(
    async () => {
      // The count goes up before it is compared: with failures 1 the first call throws and the
      // second delivers; with 0 none throws.
      if (++asked.count <= failures) throw new Error('chunk not fetched')
      return ({ name }: { name: string }) => <p>{`screen ${name}`}</p>
    },
    ({ name }) => <p>{`loading ${name}`}</p>,
  )
  return { Screen, asked }
}

async function html(node: React.ReactNode) {
  const errors: string[] = []
  const { prelude } = await prerender(node, { onError: (e) => void errors.push(String(e)) })
  return { text: await new Response(prelude).text(), errors }
}

describe('lazyScreen', () => {
  it('keeps a chunk that arrived, and asks again for one that failed', async () => {
    const { Screen, asked } = flakyScreen(1)
    await expect(Screen.preload()).rejects.toThrow('chunk not fetched')
    await expect(Screen.preload()).resolves.toBeTypeOf('function')
    // The third preload gets the promise already kept, so the count stays at 2.
    await Screen.preload()
    expect(asked.count).toBe(2)
  })

  it('renders the screen at the next try after a failed one', async () => {
    const { Screen } = flakyScreen(1)
    const first = await html(<Screen name="a" />)
    // The Suspense boundary inside Screen takes the failure, so prerender still resolves and the
    // error arrives through onError.
    expect(first.errors).toEqual(['Error: chunk not fetched'])
    expect(first.text).not.toContain('screen a')
    expect((await html(<Screen name="a" />)).text).toContain('screen a')
  })

  it('fetches the failed chunks again on request, so that the screen then renders at once', async () => {
    const { Screen, asked } = flakyScreen(1)
    await expect(Screen.preload()).rejects.toThrow()
    await retryFailedScreens()
    expect(asked.count).toBe(2)
    expect(renderToStaticMarkup(<Screen name="c" />)).toBe('<p>screen c</p>')
    // The arrived chunk has left the failed set, so this asks for nothing.
    await retryFailedScreens()
    expect(asked.count).toBe(2)
  })

  it('shows its loading view, given the props, while the code is on its way', async () => {
    const { Screen } = flakyScreen(0)
    expect(renderToStaticMarkup(<Screen name="b" />)).toBe('<p>loading b</p>')
    expect((await html(<Screen name="b" />)).text).toBe('<p>screen b</p>')
  })

  it('preloads each chunk only once the user is quiet', async () => {
    const log: string[] = []
    const logged = (name: string) =>
      lazyScreen(async () => {
        log.push(name)
        return () => null
      })
    logged('a')
    logged('b')
    let quietSeen = 0
    await preloadScreens(() => new Promise<void>((r) => setTimeout(() => r(void log.push(`quiet ${++quietSeen}`)), 1)))
    // Each chunk comes right after a quiet moment of its own (the screens made before these come first).
    const at = (name: string) => log.indexOf(name)
    expect(log[at('a') - 1]).toMatch(/^quiet/)
    expect(log[at('b') - 1]).toMatch(/^quiet/)
    // A quiet entry lies between the two, so b is at least two places after a.
    expect(at('b')).toBeGreaterThan(at('a') + 1)
  })
})
