import type { Plugin } from 'vite'

/**
 * Moves the entry stylesheet into the built index.html as a <style>, so the
 * first paint does not wait for a second round trip (the stylesheet is small:
 * the font-face rules and the app's few global rules), and preloads from the
 * document itself the fonts whose file names match `preloadFonts`, before any
 * script runs. URLs in the stylesheet are absolute (the app is served at the
 * root), so they mean the same inside the document.
 */
export function inlineEntryCss(preloadFonts: readonly RegExp[] = []): Plugin {
  return {
    name: 'velmora-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const inlined = html.replace(/[ \t]*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>\n?/g, (tag, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return tag
          delete bundle[file]
          return `    <style>${String(asset.source).trim()}</style>\n`
        })
        const fonts = Object.keys(bundle).filter((f) => f.endsWith('.woff2') && preloadFonts.some((re) => re.test(f)))
        const preloads = fonts
          .toSorted()
          .map((f) => `    <link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">\n`)
          .join('')
        return preloads ? inlined.replace(/([ \t]*<script type="module")/, `${preloads}$1`) : inlined
      },
    },
  }
}
