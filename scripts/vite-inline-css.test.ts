/*
 * Runs a real Vite build of a tiny site through `inlineEntryCss`, then judges the result only by
 * what lands on disk. The site is written into a temporary folder: a page, an entry script with a
 * stylesheet, a chain of dynamic imports and two fonts. After the build, the HTML and the asset
 * listing are read back and checked against each other, so a URL in the page has to name a file
 * that was really emitted. The folder is removed once the suite is over.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync, copyFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { inlineEntryCss } from './vite-inline-css.ts'

/**
 * Relative to the working directory, so the tests have to be started from the folder that holds
 * `node_modules`.
 */
const fonts = 'node_modules/@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-'

describe('the built page carries its entry stylesheet', () => {
  const root = mkdtempSync(join(tmpdir(), 'inline-css-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('inline, with no blocking stylesheet link or file left, and preloads the chosen fonts from the document', async () => {
    mkdirSync(join(root, 'fonts'))
    // The build puts a hash after the base name, giving `tamil-wght-<hash>.woff2`, which the
    // plugin's pattern matches; `other-<hash>.woff2` does not, so it stands for a font that must
    // not be preloaded.
    copyFileSync(`${fonts}tamil-wght-normal.woff2`, join(root, 'fonts', 'tamil-wght.woff2'))
    copyFileSync(`${fonts}latin-wght-normal.woff2`, join(root, 'fonts', 'other.woff2'))
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.ts"></script></body></html>')
    // A lazy chunk that loads one using the entry's code: the build would have it ask for the entry's stylesheet too.
    writeFileSync(join(root, 'main.ts'), "import './app.css'\nexport const shared = { n: 1 }\nvoid import('./lazy.ts')\n")
    writeFileSync(join(root, 'lazy.ts'), "void import('./lazier.ts')\n")
    writeFileSync(join(root, 'lazier.ts'), "import { shared } from './main.ts'\nconsole.log(shared.n)\n")
    writeFileSync(
      join(root, 'app.css'),
      "@font-face{font-family:T;src:url(./fonts/tamil-wght.woff2)}@font-face{font-family:O;src:url(./fonts/other.woff2)}body{color:#123456}",
    )
    // `configFile: false` keeps the project's own config and plugins out of this build. With
    // `assetsInlineLimit: 0` no font becomes a data URL, however small, so there are files to
    // preload and to look up.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: 'dist', assetsInlineLimit: 0 },
      plugins: [inlineEntryCss([/tamil-wght-[^/]*\.woff2$/])],
    })
    const html = readFileSync(join(root, 'dist/index.html'), 'utf8')
    const assets = readdirSync(join(root, 'dist/assets'))

    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/)
    expect(assets.filter((f) => f.endsWith('.css'))).toEqual([])
    const scripts = assets.filter((f) => f.endsWith('.js'))
    // Proves that the lazy chunks were split off; with a single script the loop below would say
    // nothing about them.
    expect(scripts.length).toBeGreaterThan(1)
    for (const f of scripts) expect(readFileSync(join(root, 'dist/assets', f), 'utf8'), f).not.toMatch(/assets\/[^"']*\.css/)
    const style = /<style>([^<]*)<\/style>/.exec(html)?.[1] ?? ''
    expect(style).toContain('#123456')
    // The font URLs inside the inlined rules point at files that exist.
    const urls = [...style.matchAll(/url\(\/assets\/([^)]+)\)/g)].map((m) => m[1])
    // Both fonts stay in the inlined rules; the pattern given to the plugin decides only which of
    // them is preloaded.
    expect(urls).toHaveLength(2)
    for (const u of urls) expect(assets).toContain(u)

    const preloads = [...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="\/assets\/([^"]+)">/g)].map((m) => m[1])
    expect(preloads).toEqual([assets.find((f) => f.startsWith('tamil-wght-'))])
    // Preloads come before the script, so the fonts are asked for before any code runs.
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'))
  })
})
