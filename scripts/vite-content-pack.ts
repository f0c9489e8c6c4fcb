import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import sirv from 'sirv'
import type { Plugin } from 'vite'
import { contentType } from './lib/content-type.mjs'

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
 * the very paths the pack uses.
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
    },
    generateBundle() {
      for (const fileName of listPackFiles(root)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(root, fileName)) })
      }
    },
  }
}
