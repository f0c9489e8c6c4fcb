/*
 * Table-driven checks of the pure navigation model: the list operations, which pages stay mounted,
 * how a name becomes a page, and which navigator takes a back action. Stacks are written as
 * comma-separated names, bottom first, built into page entries by one helper and turned back into
 * names by another, so that a case compares two short strings. Routes resolve to plain strings
 * instead of elements, and navigator trees are compared by label, so nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest'
import {
  backTarget,
  canPop,
  pop,
  popUntil,
  push,
  pushAndRemoveUntil,
  replaceAll,
  resolveRoute,
  staysMounted,
  type NavNode,
  type PageEntry,
  type RouteTable,
  type Stack,
} from './stack.ts'

// A stack written as page names, bottom first: "home,s1,reader".
const page = (name: string, id = 0): PageEntry<string> => ({ id, name, element: name })
/**
 * The empty string is handled apart because splitting it would give one page with an empty name
 * instead of no pages. Ids count from 1 at the bottom: "home,s1" gives ids 1 and 2.
 */
const stack = (names: string): Stack<string> => (names ? names.split(',').map((n, i) => page(n, i + 1)) : [])
const names = (s: Stack<string>) => s.map((p) => p.name).join(',')

describe('stack operations', () => {
  it.each([
    { op: 'push', from: 'home', run: (s: Stack<string>) => push(s, page('s1')), to: 'home,s1' },
    { op: 'pop', from: 'home,s1,reader', run: pop<string>, to: 'home,s1' },
    { op: 'pop keeps the last page', from: 'home', run: pop<string>, to: 'home' },
    {
      op: 'push and remove all',
      from: 'home,s1,reader',
      // No page is ever kept, so the scan runs past the bottom page too and the new page is left
      // alone.
      run: (s: Stack<string>) => pushAndRemoveUntil(s, page('notes'), () => false),
      to: 'notes',
    },
    {
      op: 'push and remove until home',
      from: 'home,s1,reader',
      // The scan starts at the top: reader and s1 are dropped, home stops it, and x goes on top of
      // home.
      run: (s: Stack<string>) => pushAndRemoveUntil(s, page('x'), (p) => p.name === 'home'),
      to: 'home,x',
    },
    {
      op: 'push and remove with the top kept',
      from: 'home,s1',
      // The top page is asked first and is kept, so the scan ends at once and the call acts as a
      // plain push.
      run: (s: Stack<string>) => pushAndRemoveUntil(s, page('x'), () => true),
      to: 'home,s1,x',
    },
    { op: 'pop until s1', from: 'home,s1,a,b', run: (s: Stack<string>) => popUntil(s, (p) => p.name === 's1'), to: 'home,s1' },
    { op: 'pop until nothing matches keeps the bottom', from: 'home,a,b', run: (s: Stack<string>) => popUntil(s, () => false), to: 'home' },
    { op: 'replace the whole stack', from: 'home,a,b', run: (s: Stack<string>) => replaceAll(s, page('n')), to: 'n' },
  ])('$op: [$from] → [$to]', ({ from, run, to }) => {
    const before = stack(from)
    // A shallow copy is enough to notice an operation that adds, drops or reorders entries in the
    // list it was given.
    const copy = [...before]
    expect(names(run(before))).toBe(to)
    expect(before).toEqual(copy) // never mutates
  })

  it.each([
    ['home', false],
    ['home,s1', true],
  ])('canPop [%s] is %s', (s, expected) => {
    expect(canPop(stack(s))).toBe(expected)
  })
})

/**
 * Names the pages that stay mounted, bottom first. An empty `holds` splits into one empty name,
 * which matches none of the named pages, so only the window at the top counts.
 */
const mounted = (pages: string, holds = '') => {
  const s = stack(pages)
  return s.filter((_, i) => staysMounted(s, i, (p) => holds.split(',').includes(p.name ?? ''))).map((p) => p.name).join(',')
}

// With seven pages and a window of four, indexes from 7 - 4 = 3 up stay, so r2 is the lowest one
// kept. In the last case app, at index 1, stays only because it holds a stack.
describe('pages kept mounted (the top four)', () => {
  it.each([
    { pages: 'home', holds: '', kept: 'home', why: 'a one-page stack' },
    { pages: 'g1,r1,g2,r2', holds: '', kept: 'g1,r1,g2,r2', why: 'a stack as deep as the window is whole' },
    { pages: 'g1,r1,g2,r2,g3,r3,g4', holds: '', kept: 'r2,g3,r3,g4', why: 'only the top pages of a deep stack' },
    { pages: 'g1,app,g2,r2,g3,r3,g4', holds: 'app', kept: 'app,r2,g3,r3,g4', why: 'a deep page holding a grown stack of its own' },
  ])('$why: [$pages] keeps [$kept]', ({ pages, holds, kept }) => {
    expect(mounted(pages, holds)).toBe(kept)
  })
})

describe('route resolution', () => {
  const table: RouteTable<string> = {
    home: () => 'MainPage',
    routes: { homeScreen: () => 'MainPage', s1: () => 'SongPage', s13: (a) => `LyricsPage(${String(a)})` },
    generate: () => undefined,
    unknown: (name) => `MyApp(fresh for "${name}")`,
  }

  // Names are matched exactly, without trimming or case folding. "toString" and "__proto__" must
  // reach the unknown handler although a plain property lookup would find them on the object's
  // prototype.
  it.each([
    ['/', 'MainPage'],
    ['homeScreen', 'MainPage'],
    ['s1', 'SongPage'],
    ['S1', 'MyApp(fresh for "S1")'],
    [' s1', 'MyApp(fresh for " s1")'],
    ['s1 ', 'MyApp(fresh for "s1 ")'],
    ['', 'MyApp(fresh for "")'],
    ['toString', 'MyApp(fresh for "toString")'],
    ['__proto__', 'MyApp(fresh for "__proto__")'],
    ['../s1', 'MyApp(fresh for "../s1")'],
  ])('%j opens %s', (name, expected) => {
    expect(resolveRoute(table, name)).toBe(expected)
  })

  it('passes arguments to the factory', () => {
    expect(resolveRoute(table, 's13', 'k')).toBe('LyricsPage(k)')
  })

  // Only the generator is replaced here. Were the unknown handler asked first, the result would be
  // the fresh app for "x".
  it('asks the generator before the unknown-route handler', () => {
    expect(resolveRoute({ ...table, generate: (n) => (n === 'x' ? 'Generated' : undefined) }, 'x')).toBe('Generated')
  })
})

describe('back dispatch', () => {
  // A navigator tree: depth of the stack, and the navigators inside its top page.
  type T = NavNode & { label: string }
  // Nested navigators are given in the order they were registered, so the last argument is the one
  // in front.
  const nav = (label: string, depth: number, ...nestedInTop: T[]): T => ({ label, depth, nestedInTop })

  it.each([
    { tree: nav('root', 1), pops: undefined, why: 'cold start: one page, back leaves the app' },
    { tree: nav('root', 3), pops: 'root', why: 'plain stack pops its top' },
    {
      tree: nav('root', 2, nav('nested', 3)),
      pops: 'root',
      why: 'a nested instance on top with a tile opened inside it: the outer stack closes the whole instance',
    },
    { tree: nav('root', 1, nav('nested', 2)), pops: 'nested', why: 'the outer stack cannot pop, so the inner one does' },
    { tree: nav('root', 1, nav('a', 1, nav('b', 1))), pops: undefined, why: 'no stack can pop anywhere' },
    { tree: nav('root', 1, nav('a', 1, nav('b', 4))), pops: 'b', why: 'deepest poppable stack when all above hold one page' },
    { tree: nav('root', 1, nav('behind', 3), nav('front', 1)), pops: 'behind', why: 'front cannot pop, the next one can' },
    { tree: nav('root', 1, nav('behind', 3), nav('front', 2)), pops: 'front', why: 'the navigator in front is asked first' },
  ])('$why', ({ tree, pops }) => {
    // When nothing can pop, the optional chaining yields undefined, which is what those cases
    // expect as their label.
    expect(backTarget(tree)?.label).toBe(pops)
  })
})
