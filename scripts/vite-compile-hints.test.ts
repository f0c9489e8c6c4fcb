/*
 * Builds a tiny project with Vite in a temp directory and reads the emitted chunks to see which of
 * them start with the eager-compile hint. The first test writes the project and builds it twice,
 * with and without chunksOf. The failure cases after it build that same project again, so they
 * rely on the first test having run.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerCompile } from './vite-compile-hints.ts'

describe('the eager-compile hint in the build', () => {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('heads the minified chunk of the named package alone, and no chunk holding other code', async () => {
    // Writes the least a package needs to be resolved by its bare name: a package.json pointing at
    // an index.js.
    const pkg = (name: string, code: string) => {
      const dir = join(root, 'node_modules', name)
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, type: 'module', main: 'index.js' }))
      writeFileSync(join(dir, 'index.js'), code)
    }
    pkg('listlib', 'export function makeList(n) { return Array.from({ length: n }, (_, i) => i * 2) }\n')
    // Used by one screen only, so bundled into that screen's chunk, beside the screen's own code.
    pkg('sololib', 'export function shout(s) { return s.toUpperCase() + "!" }\n')
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.ts"></script></body></html>')
    // Two lazy screens share the package: it gets a chunk of its own; each screen's chunk holds the package's caller.
    writeFileSync(join(root, 'main.ts'), "void import('./a.ts')\nvoid import('./b.ts')\n")
    writeFileSync(join(root, 'a.ts'), "import { makeList } from 'listlib'\nimport { shout } from 'sololib'\nconsole.log(makeList(3), shout(location.hash))\n")
    writeFileSync(join(root, 'b.ts'), "import { makeList } from 'listlib'\nconsole.log(makeList(4).length)\n")
    // configFile is off so that no Vite config is picked up and the plugin under test is the only
    // one passed in.
    await build({ root, configFile: false, logLevel: 'silent', build: { outDir: 'dist', minify: true }, plugins: [eagerCompile(['listlib', 'sololib'])] })

    const dir = join(root, 'dist', 'assets')
    const chunks = readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8'))
    const hinted = chunks.filter((c) => c.startsWith(EAGER_COMPILE_HINT))
    // Both packages are named, yet only listlib is hinted: sololib ends up in the chunk of a.ts,
    // together with code that belongs to neither package.
    expect(hinted).toHaveLength(1)
    // Minifying renames local variables but keeps property names and globals, so the chunks are
    // told apart by "length:", "toUpperCase" and "console.log".
    expect(hinted[0]).toContain('length:')
    expect(hinted[0]).not.toContain('console.log')
    expect(chunks.some((c) => c.includes('toUpperCase') && c.includes('console.log'))).toBe(true)

    // A screen named in `chunksOf` is hinted with the app's code it holds; the other screen is not.
    await build({ root, configFile: false, logLevel: 'silent', build: { outDir: 'dist2', minify: true }, plugins: [eagerCompile(['listlib'], { chunksOf: ['a.ts'] })] })
    const dir2 = join(root, 'dist2', 'assets')
    const chunks2 = readdirSync(dir2).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir2, f), 'utf8'))
    const hinted2 = chunks2.filter((c) => c.startsWith(EAGER_COMPILE_HINT))
    // The chunk of listlib, as before, and now that of a.ts, recognised by the toUpperCase it took
    // in from sololib. The one with ".length)" is b.ts, which must stay without the hint.
    expect(hinted2).toHaveLength(2)
    expect(hinted2.some((c) => c.includes('toUpperCase'))).toBe(true)
    expect(chunks2.some((c) => c.includes('.length)') && !c.startsWith(EAGER_COMPILE_HINT))).toBe(true)
  })

  it.each([
    ['a module', { chunksOf: ['a.ts', 'gone/screen.tsx'] }, ['listlib'], /module gone\/screen\.tsx/],
    ['a package', {}, ['listlib', 'nolib'], /package nolib/],
  ] as const)('fails the build when %s it names matches nothing in it', async (_, options, packages, message) => {
    // Each case names something that exists beside something that does not, and the message has to
    // name the missing one. A misspelt or removed name thus stops the build instead of silently
    // losing its hint.
    await expect(
      build({ root, configFile: false, logLevel: 'silent', build: { outDir: 'dist3', minify: true }, plugins: [eagerCompile(packages, options)] }),
    ).rejects.toThrow(message)
  })
})
