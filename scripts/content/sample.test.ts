/*
 * Runs the whole generator into temporary folders and judges it by what ends up on disk.
 * snapshot() reads a folder into a map from path to bytes, so that two runs can be compared with
 * each other and with the returned manifest. Folders come from tempDir(), which records them in a
 * shared list that the hook after each test empties and deletes.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { generateSamplePack } from './sample.ts'

const temps: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sample-'))
  temps.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later test does not delete the
  // same folders again.
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function snapshot(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name)
      if (entry.isDirectory()) walk(full)
      else out.set(relative(dir, full).split(sep).join('/'), readFileSync(full))
    }
  }
  walk(dir)
  return out
}

describe('sample content pack', { timeout: 20_000 }, () => {
  it('is the same bytes on every run, and the manifest names exactly the files written', () => {
    // The "pack" folder does not exist yet, so this also covers the writer creating its root. Two
    // different roots would expose output that depends on the path.
    const a = join(tempDir(), 'pack')
    const b = join(tempDir(), 'pack')
    const manifest = generateSamplePack(a)
    generateSamplePack(b)

    const first = snapshot(a)
    const second = snapshot(b)
    // Comparing the key lists first catches a file that only the second run wrote; the loop below
    // walks the first run alone.
    expect([...second.keys()]).toEqual([...first.keys()])
    for (const [path, bytes] of first) expect(second.get(path)?.equals(bytes), path).toBe(true)

    const listed = manifest.map((e) => e.path)
    expect(listed).toEqual(expect.arrayContaining(['lyricsFileName/about.txt', 'assets/images/logo.png', 'assets/images/bg3.jpg']))
    // The owner marker is the dot file left out here: finish() writes it directly, so it never
    // enters the manifest.
    expect([...first.keys()].filter((p) => !p.startsWith('.')).toSorted()).toEqual(listed.toSorted())
    for (const e of manifest) expect(first.get(e.path)?.length, e.path).toBe(e.bytes)
  })

  it('writes every text as UTF-8 with bare line feeds and no byte-order mark', () => {
    const dir = tempDir()
    generateSamplePack(dir)
    // fatal makes malformed UTF-8 throw. ignoreBOM: true keeps a byte-order mark in the decoded
    // text; by default it would be stripped and the check below could not fail.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    for (const name of readdirSync(join(dir, 'lyricsFileName'))) {
      const text = decoder.decode(readFileSync(join(dir, 'lyricsFileName', name)))
      expect(text, name).not.toContain('\r')
      expect(text.startsWith('\uFEFF'), name).toBe(false)
    }
    const about = readFileSync(join(dir, 'lyricsFileName', 'about.txt'), 'utf8')
    expect(about).toContain('மாதிரி உரை')
    expect(about).toContain('CONTENT_DIR=')
  })

  it('removes files left from an earlier run but will not write over a folder it did not make', () => {
    const dir = tempDir()
    generateSamplePack(dir)
    // A stale folder as well as a stale file: pruning must empty "old" before it can remove it.
    mkdirSync(join(dir, 'lyricsFileName', 'old'), { recursive: true })
    writeFileSync(join(dir, 'lyricsFileName', 'old', 'x.txt'), 'stale')
    writeFileSync(join(dir, 'lyricsFileName', 'gone.txt'), 'stale')
    generateSamplePack(dir)
    const texts = readdirSync(join(dir, 'lyricsFileName'))
    expect(texts).toContain('about.txt')
    expect(texts).not.toContain('gone.txt')
    expect(texts).not.toContain('old')

    const foreign = tempDir()
    writeFileSync(join(foreign, 'hymns.txt'), 'a congregation’s own file')
    expect(() => generateSamplePack(foreign)).toThrow(/not made by the sample generator/)
    // The refusal comes from the PackWriter constructor, before any generator runs, so the folder
    // is unchanged.
    expect(readdirSync(foreign)).toEqual(['hymns.txt'])
  })
})
