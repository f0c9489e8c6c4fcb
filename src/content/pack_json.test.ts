/*
 * Loads catalogues and menus through a stubbed fetch that answers from the `served` table and logs
 * each address in `requested`. A test fills `served`, imports the loaders afresh, then compares
 * the rows returned and, for retries, the number of requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A served pack: path → body, or a status for a file the server cannot give.
let served: Record<string, string | number>
const requested: string[] = []

beforeEach(() => {
  // Loaded lists are kept in module state, so the modules are dropped before each test and
  // imported inside it; a static import would carry one test's list into the next.
  vi.resetModules()
  served = {}
  requested.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    requested.push(url)
    const body = served[url]
    // A path that was not served rejects, as fetch does when the network fails. A numeric entry
    // resolves with that status instead, so the loader meets both kinds of failure.
    if (body === undefined) throw new TypeError('Failed to fetch')
    if (typeof body === 'number') return new Response('gone', { status: body })
    return new Response(body, { headers: { 'content-type': 'application/json' } })
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('pack lists', () => {
  it('leave out the rows of the wrong shape and keep the rest in order, in catalogues and menus', async () => {
    const { loadCatalogue } = await import('./catalogues.ts')
    const { loadMenu } = await import('./menus.ts')
    served['/catalogues/song_pamalai.json'] = JSON.stringify([
      { title: 'அ', key: 'n1' },
      { title: 'ஆ' },
      null,
      { title: 'இ', key: 'n3', songNumber: 7 },
      'n4',
      { title: 'ஈ', key: 'n5', songNumber: '12' },
    ])
    served['/menus/xmas.json'] = JSON.stringify([{ title: 'ஒ', key: 'x1' }, { key: 'x2' }, { title: 'ஓ', key: 'x3' }])
    // A missing songNumber becomes "", but the number 7 is the wrong type and costs the row its
    // place.
    expect((await loadCatalogue('song_pamalai')).map((l) => [l.key, l.songNumber])).toEqual([
      ['n1', ''],
      ['n5', '12'],
    ])
    expect((await loadMenu('xmas')).map((l) => l.key)).toEqual(['x1', 'x3'])
  })

  it.each([
    ['a network failure', undefined],
    ['a 404', 404],
    ['a document that is not JSON', '[{"title":'],
    ['a document that is not a list', '{"title":"அ","key":"1"}'],
  ] as const)('after %s give the empty list and read the file again at the next load', async (_, first) => {
    const { loadCatalogue } = await import('./catalogues.ts')
    const path = '/catalogues/song_keerthanai.json'
    if (first !== undefined) served[path] = first
    // A failed load resolves to an empty list rather than rejecting, and that empty list must not
    // be kept, or the next load would never see the repaired file.
    expect(await loadCatalogue('song_keerthanai')).toEqual([])
    served[path] = JSON.stringify([{ title: 'அ', key: '1', songNumber: '1' }])
    expect((await loadCatalogue('song_keerthanai')).map((l) => l.key)).toEqual(['1'])
    // Once read, the list is kept: no third request.
    await loadCatalogue('song_keerthanai')
    // Three loads make two requests: the failed one and the good one.
    expect(requested.filter((u) => u === path)).toHaveLength(2)
  })
})
