import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import sirv from 'sirv'
import type { Plugin } from 'vite'
import { deriveBibleFiles } from './lib/bible-files.mjs'
import { contentType } from './lib/content-type.mjs'

const BIBLE_SOURCE = 'input/bible.json'

export function listPackFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      // Dotfiles (the sample generator's marker, editors' litter) are not content.
      if (name.startsWith('.')) continue
      const full = join(d, name)
      if (statSync(full).isDirectory()) walk(full)
      else out.push(relative(dir, full).split(sep).join('/'))
    }
  }
  if (existsSync(dir)) walk(dir)
  return out.toSorted()
}

/**
 * Serves the content pack at the site root in dev and emits it into the
 * build output, so the app reads "lyricsFileName/<key>.txt" and friends by
 * the very paths the pack uses; beside the pack's Bible, the per-book files
 * and their index derived from it.
 */
export function contentPack(dir: string): Plugin {
  const root = resolve(dir)
  return {
    name: 'velmora-content-pack',
    configureServer(server) {
      // dev: looked up on disk per request, so an edited pack shows on reload.
      // No index pages: "/" and the app's routes are Vite's to answer.
      const files = sirv(root, {
        dev: true,
        extensions: [],
        setHeaders: (res, pathname) => res.setHeader('Content-Type', contentType(pathname) ?? 'application/octet-stream'),
      })
      server.middlewares.use(files)
      // Derived again whenever the pack's Bible changed since the last request.
      let derived: { stamp: number; files: Map<string, Uint8Array> } | undefined
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).slice(1)
        const source = join(root, BIBLE_SOURCE)
        if (!path.startsWith('input/bible') || !existsSync(source)) return next()
        const stamp = statSync(source).mtimeMs
        if (derived?.stamp !== stamp) derived = { stamp, files: deriveBibleFiles(readFileSync(source)).files }
        const data = derived.files.get(path)
        if (!data) return next()
        res.setHeader('Content-Type', contentType(path) ?? 'application/json')
        res.end(data)
      })
    },
    generateBundle() {
      const names = listPackFiles(root)
      for (const fileName of names) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(root, fileName)) })
      }
      if (!names.includes(BIBLE_SOURCE)) return
      for (const [fileName, source] of deriveBibleFiles(readFileSync(join(root, BIBLE_SOURCE))).files) {
        this.emitFile({ type: 'asset', fileName, source })
      }
    },
  }
}
