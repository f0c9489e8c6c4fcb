import type { Plugin } from 'vite'

/**
 * Moves the entry stylesheet into the built index.html as a <style>, so the
 * first paint does not wait for a second round trip (the stylesheet is small:
 * the font-face rules and the app's few global rules), and preloads from the
 * document itself the fonts whose file names match `preloadFonts`, before any
 * script runs. URLs in the stylesheet are absolute (the app is served at the
 * root), so they mean the same inside the document.
 *
 * The stylesheet is taken off the entry chunk before the build lists each
 * lazy chunk's dependencies, so no chunk asks for the file that is gone.
 */
export function inlineEntryCss(preloadFonts: readonly RegExp[] = []): Plugin {
  const inlined: string[] = []
  return {
    name: 'velmora-inline-entry-css',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        inlined.length = 0
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.viteMetadata) continue
          // Deleting the entry being visited is safe in a Set's iteration.
          for (const file of chunk.viteMetadata.importedCss) {
            const asset = bundle[file]
            if (asset?.type !== 'asset') continue
            inlined.push(String(asset.source).replace(/\/\*\$vite\$:\d+\*\//g, '').trim())
            chunk.viteMetadata.importedCss.delete(file)
            delete bundle[file]
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const fonts = Object.keys(bundle).filter((f) => f.endsWith('.woff2') && preloadFonts.some((re) => re.test(f)))
        const preloads = fonts
          .toSorted()
          .map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">\n    `)
          .join('')
        const styles = inlined.map((css) => `\n    <style>${css}</style>`).join('')
        return html.replace(/<script type="module"[^>]*><\/script>/, (script) => `${preloads}${script}${styles}`)
      },
    },
  }
}
