import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
}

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
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        const file = resolve(root, '.' + path)
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const fileName of listPackFiles(root)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(root, fileName)) })
      }
    },
  }
}
