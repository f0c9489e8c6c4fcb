import { existsSync, mkdirSync, readdirSync, rmSync, rmdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

/**
 * Present in every folder the generator writes. The generator deletes whatever
 * it did not write this run, so it refuses to touch a non-empty folder without
 * this file: pointing --out at a congregation's real pack must not wipe it.
 */
export const OWNER_MARKER = '.generated-sample-pack'

export interface ManifestEntry {
  readonly path: string
  readonly bytes: number
  readonly generator: string
}

const KEY = /^[A-Za-z0-9-]{1,16}$/

export class PackWriter {
  readonly root: string
  private readonly written = new Map<string, ManifestEntry>()
  private generator = ''

  constructor(root: string) {
    this.root = root
    if (existsSync(root) && readdirSync(root).length > 0 && !existsSync(join(root, OWNER_MARKER))) {
      throw new Error(`refusing to write into ${root}: it is not empty and was not made by the sample generator`)
    }
    mkdirSync(root, { recursive: true })
  }

  /** Names the generator that the following writes belong to (shown in the summary). */
  begin(generator: string): void {
    this.generator = generator
  }

  /** Writes "lyricsFileName/<key>.txt": UTF-8, the lines joined by "\n", as the reader splits them. */
  writeText(key: string, lines: readonly string[]): void {
    if (!KEY.test(key)) throw new Error(`text key ${JSON.stringify(key)} is not a short ASCII key`)
    lines.forEach((line, i) => {
      if (/[\r\n]/.test(line)) throw new Error(`text ${key}, line ${i + 1}: a line may not contain a line break`)
    })
    this.writeFile(`lyricsFileName/${key}.txt`, Buffer.from(lines.join('\n'), 'utf8'))
  }

  /** Compact JSON, as the app fetches and parses it whole. */
  writeJson(path: string, value: unknown): void {
    this.writeFile(path, Buffer.from(JSON.stringify(value), 'utf8'))
  }

  writeFile(path: string, bytes: Uint8Array): void {
    if (path.startsWith('/') || path.split('/').some((part) => part === '' || part === '.' || part === '..')) {
      throw new Error(`bad pack path ${JSON.stringify(path)}`)
    }
    const earlier = this.written.get(path)
    if (earlier) throw new Error(`${path} is written twice (by ${earlier.generator} and by ${this.generator})`)
    const full = join(this.root, ...path.split('/'))
    mkdirSync(dirname(full), { recursive: true })
    writeFileSync(full, bytes)
    this.written.set(path, { path, bytes: bytes.length, generator: this.generator })
  }

  /** What this run wrote, sorted by path. */
  manifest(): ManifestEntry[] {
    return [...this.written.values()].toSorted((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
  }

  /** Deletes every file and folder left from earlier runs that this run did not write. */
  finish(): ManifestEntry[] {
    writeFileSync(
      join(this.root, OWNER_MARKER),
      'Written by scripts/content/sample.ts (npm run content:sample). Every run replaces this folder.\n',
    )
    const prune = (dir: string): boolean => {
      let empty = true
      for (const name of readdirSync(dir)) {
        const full = join(dir, name)
        const path = relative(this.root, full).split(sep).join('/')
        if (statSync(full).isDirectory()) {
          if (prune(full)) rmdirSync(full)
          else empty = false
        } else if (path !== OWNER_MARKER && !this.written.has(path)) {
          rmSync(full)
        } else {
          empty = false
        }
      }
      return empty
    }
    prune(this.root)
    return this.manifest()
  }
}
