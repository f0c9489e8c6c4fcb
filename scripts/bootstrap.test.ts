import { readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const IMPORT = /\bimport\s+(?:[\w*{}\s,]+\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** Every module a script loads, following its relative imports, with the bare specifiers they name. */
function importGraph(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>()
  const packages = new Set<string>()
  const visit = (file: string) => {
    if (files.has(file)) return
    files.add(file)
    for (const match of readFileSync(join(ROOT, file), 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2]
      if (specifier.startsWith('.')) visit(relative(ROOT, join(ROOT, dirname(file), specifier)))
      else packages.add(specifier)
    }
  }
  visit(entry)
  return { files: [...files], packages: [...packages] }
}

describe('the scripts npm start and npm test begin with', () => {
  // They run before `npm ci` (and call ensureDeps to do it): anything but
  // node's built-ins fails on a fresh clone. The server is spawned afterwards.
  it.each([
    { entry: 'scripts/start.mjs', reaches: 'scripts/lib/ensure-deps.mjs' },
    { entry: 'scripts/test.mjs', reaches: 'scripts/lib/chromium.mjs' },
    { entry: 'scripts/build.mjs' },
  ])('$entry loads node built-ins only', ({ entry, reaches }) => {
    const { files, packages } = importGraph(entry)
    if (reaches) expect(files).toContain(reaches)
    expect(packages.length).toBeGreaterThan(0)
    expect(packages.filter((p) => !p.startsWith('node:'))).toEqual([])
  })
})
