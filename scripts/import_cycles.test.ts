// Imports must run one way (app → screens → widgets → actions → stores,
// content, platform, navigation → domain, storage): a circle through the
// modules means one of them cannot be loaded, rendered or tested without the
// others, the start-up code included, and an import against that direction
// is where a circle starts. Type-only imports count: a screen that names a
// storage type is tied to that layer as much as one that calls it.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')

/** The relative specifiers a module loads: static imports and re-exports, side-effect imports, `import()`. */
export function relativeSpecifiers(source: string): string[] {
  const code = withoutComments(source)
  const found: string[] = []
  const forms = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*(['"])(\.{1,2}\/[^'"]+)\1/g,
    /\bimport\s*(['"])(\.{1,2}\/[^'"]+)\1/g,
    /\bimport\s*\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*\)/g,
  ]
  for (const form of forms) for (const m of code.matchAll(form)) found.push(m[2].replace(/\?.*$/, ''))
  return found
}

const SRC = resolve(dirname(new URL(import.meta.url).pathname), '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : []
  })
}

/** Each module's relative imports, as paths below src/. */
function importGraph(): Map<string, string[]> {
  const files = sourceFiles(SRC)
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = relativeSpecifiers(readFileSync(file, 'utf8'))
      .map((s) => resolve(dirname(file), s))
      .map((p) => [p, `${p}.ts`, `${p}.tsx`, join(p, 'index.ts')].find((c) => known.has(c)))
      .filter((p): p is string => p !== undefined)
    graph.set(relative(SRC, file), targets.map((t) => relative(SRC, t)))
  }
  return graph
}

/** The strongly connected groups of more than one module, or of one that imports itself (Tarjan). */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.toSorted())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return groups.toSorted((a, b) => a[0].localeCompare(b[0]))
}

/**
 * How high each part of src/ sits, by path prefix: a module imports only
 * from its own rank or below. Every module must fall under one prefix, so a
 * new folder is placed here before it is used.
 */
export const RANKS: ReadonlyArray<readonly [rank: number, prefixes: readonly string[]]> = [
  // The start-up sequence: nothing imports it.
  [7, ['main.tsx']],
  // The application roots with their route tables and the home grid.
  [6, ['app/', 'notehome.tsx', 'routes/']],
  [5, ['pages/', 'screens/']],
  [4, ['widgets/']],
  // What a tap does beyond opening a screen: store a note, copy a verse, undo a delete.
  [3, ['actions/']],
  [2, ['model/', 'models/', 'content/', 'platform/', 'navigation/', 'ad_state.ts', 'settings.ts', 'theme.ts']],
  // rpc/ is the message protocol both workers speak; it imports nothing of the app.
  [1, ['domain/', 'storage/', 'rpc/']],
]

/** Imports that skip a layer in the other direction too: screens reach the storage layer only through the stores. */
export const FORBIDDEN: ReadonlyArray<readonly [from: string, to: string]> = [
  ['pages/', 'storage/'],
  ['screens/', 'storage/'],
]

export function rankOf(module: string, ranks = RANKS): number | undefined {
  return ranks.find(([, prefixes]) => prefixes.some((p) => module === p || (p.endsWith('/') && module.startsWith(p))))?.[0]
}

/** Every import that runs upward or is forbidden, and every module with no rank, as "from > to" lines. */
export function layerFaults(graph: ReadonlyMap<string, readonly string[]>, ranks = RANKS, forbidden = FORBIDDEN): string[] {
  const faults: string[] = []
  for (const [from, targets] of graph) {
    const own = rankOf(from, ranks)
    if (own === undefined) {
      faults.push(`${from}: no rank`)
      continue
    }
    for (const to of targets) {
      const theirs = rankOf(to, ranks)
      if (theirs !== undefined && theirs > own) faults.push(`${from} > ${to}`)
      else if (forbidden.some(([f, t]) => from.startsWith(f) && to.startsWith(t))) faults.push(`${from} > ${to}`)
    }
  }
  return faults.toSorted()
}

// A graph written as edges: "a>b b>c".
function g(edges: string) {
  const m = new Map<string, string[]>()
  for (const e of edges.split(' ')) {
    const [a, b] = e.split('>')
    m.set(a, [...(m.get(a) ?? []), b])
    if (!m.has(b)) m.set(b, [])
  }
  return m
}

describe('import cycles', () => {
  it.each([
    ["import { a } from './a.ts'", ['./a.ts']],
    ["import type { T } from '../b.ts'\nexport { c } from './c.tsx'", ['../b.ts', './c.tsx']],
    ["import './app.css'\nimport url from './f.woff2?url'", ['./f.woff2', './app.css']],
    ["const P = lazy(() => import('./pages/p.tsx').then((m) => m.P))", ['./pages/p.tsx']],
    ["import {\n  x,\n  y,\n} from './multi.ts'", ['./multi.ts']],
    ["import React from 'react'\nimport Box from '@mui/material/Box'", []],
    ["// import { a } from './a.ts'\n/* import('./b.ts') */\nconst u = 'http://x' // from './c.ts'", []],
  ])('reads the relative specifiers of %j', (source, expected) => {
    expect(relativeSpecifiers(source).toSorted()).toEqual(expected.toSorted())
  })

  it('finds circles, long and short, and nothing in a one-way graph', () => {
    expect(importCycles(g('a>b b>c c>d'))).toEqual([])
    expect(importCycles(g('a>b b>c c>a c>d d>d e>a'))).toEqual([['a', 'b', 'c'], ['d']])
  })

  it('no module of src/ is part of an import circle', () => {
    const graph = importGraph()
    expect(graph.size).toBeGreaterThan(50)
    expect(importCycles(graph)).toEqual([])
  })
})

describe('import layers', () => {
  const ranks: typeof RANKS = [
    [3, ['app/', 'main.tsx']],
    [2, ['widgets/']],
    [1, ['domain/', 'storage/']],
  ]
  const forbidden: typeof FORBIDDEN = [['widgets/', 'storage/']]
  it.each([
    ['downward and sideways imports', 'app/a>widgets/w widgets/w>widgets/v widgets/v>domain/d domain/d>storage/s main.tsx>app/a', []],
    ['an import one rank up', 'widgets/w>app/a', ['widgets/w > app/a']],
    ['an import two ranks up', 'domain/d>app/a domain/d>domain/e', ['domain/d > app/a']],
    ['a file prefix is exact', 'widgets/w>main.tsx', ['widgets/w > main.tsx']],
    ['an import that skips the layer it must go through', 'widgets/w>storage/s', ['widgets/w > storage/s']],
    ['a module no rank names', 'pages/p>domain/d', ['pages/p: no rank']],
  ])('%s', (_why, edges, faults) => {
    expect(layerFaults(g(edges), ranks, forbidden)).toEqual(faults)
  })

  it('no module of src/ imports upward, type-only imports included', () => {
    expect(layerFaults(importGraph())).toEqual([])
  })
})

/** The browser services that only `platform/` calls, each with the modules that may; the rest go through them. */
export const PLATFORM_CALLS: ReadonlyArray<readonly [call: RegExp, allowed: string]> = [
  [/\b(?:request|cancel)IdleCallback\b/, 'platform/idle.ts'],
  [/\bnavigator\.(?:share|canShare|clipboard)\b/, 'platform/'],
  [/\bscreen\.orientation\b/, 'platform/orientation.ts'],
]

/** "module: call" for each call of such a service outside the modules allowed it. */
export function platformFaults(sources: ReadonlyMap<string, string>, calls = PLATFORM_CALLS): string[] {
  const faults: string[] = []
  for (const [module, source] of sources) {
    const code = withoutComments(source)
    for (const [call, allowed] of calls) {
      const found = code.match(call)
      if (found && !(module === allowed || (allowed.endsWith('/') && module.startsWith(allowed)))) faults.push(`${module}: ${found[0]}`)
    }
  }
  return faults.toSorted()
}

describe('browser services', () => {
  it.each([
    ['the module allowed it', 'platform/idle.ts', 'requestIdleCallback(run)', []],
    ['a folder allowed it', 'platform/share.ts', 'await navigator.share(data)', []],
    ['a screen asking for idle time itself', 'pages/p.tsx', 'const id = requestIdleCallback(run)', ['pages/p.tsx: requestIdleCallback']],
    ['a cancel counts as a call', 'main.tsx', 'cancelIdleCallback(id)', ['main.tsx: cancelIdleCallback']],
    ['a widget copying by itself', 'widgets/w.tsx', 'navigator.clipboard.writeText(t)', ['widgets/w.tsx: navigator.clipboard']],
    ['another platform module is not the one allowed', 'platform/x.ts', 'screen.orientation.lock(o)', ['platform/x.ts: screen.orientation']],
    ['a comment names it only', 'pages/p.tsx', '// unlike requestIdleCallback, this waits for the paint', []],
  ])('%s', (_why, module, source, faults) => {
    expect(platformFaults(new Map([[module, source]]))).toEqual(faults)
  })

  it('no module of src/ calls them but the platform modules', () => {
    const sources = new Map(sourceFiles(SRC).map((f) => [relative(SRC, f), readFileSync(f, 'utf8')]))
    expect(platformFaults(sources)).toEqual([])
  })
})
