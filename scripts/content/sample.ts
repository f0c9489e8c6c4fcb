// Writes the sample content pack: npm run content:sample [-- --out DIR]
import { relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { aboutPage } from './generators/about.ts'
import { bible } from './generators/bible.ts'
import type { ContentGenerator } from './generators/generator.ts'
import { liturgy } from './generators/liturgy.ts'
import { pictures } from './generators/pictures.ts'
import { songs } from './generators/songs.ts'
import { thothiram } from './generators/thothiram.ts'
import { PackWriter, type ManifestEntry } from './pack-writer.ts'

/**
 * Resolved from this module's location, so the default does not depend on the directory the
 * command is started in.
 */
export const DEFAULT_OUT = fileURLToPath(new URL('../../content/sample', import.meta.url))

// Order matters only for the summary; each generator owns its own paths.
const GENERATORS: readonly ContentGenerator[] = [aboutPage, liturgy, songs, pictures, bible, thothiram]

/**
 * begin() must come before each write(), as the writer stamps its current name on every entry.
 * finish() must come last because it deletes whatever has not been written by then; if a generator
 * throws, it is not reached and nothing is pruned.
 */
export function generateSamplePack(outDir: string = DEFAULT_OUT): ManifestEntry[] {
  const pack = new PackWriter(outDir)
  for (const generator of GENERATORS) {
    pack.begin(generator.name)
    generator.write(pack)
  }
  return pack.finish()
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const sizeOf = (entries: readonly ManifestEntry[]) => entries.reduce((sum, e) => sum + e.bytes, 0)

function summary(outDir: string, manifest: readonly ManifestEntry[], ms: number): string {
  // relative() returns an empty string when the pack folder is the working directory, hence the
  // ".".
  const lines = [`sample pack in ${relative(process.cwd(), outDir) || '.'}: ${manifest.length} files, ${kb(sizeOf(manifest))}, ${ms} ms`]
  for (const { name } of GENERATORS) {
    // Entries are matched by generator name, so two generators sharing a name would each be
    // credited with both their files.
    const entries = manifest.filter((e) => e.generator === name)
    lines.push(`  ${name.padEnd(12)} ${String(entries.length).padStart(5)} ${entries.length === 1 ? 'file ' : 'files'} ${kb(sizeOf(entries)).padStart(10)}`)
  }
  return lines.join('\n')
}

// True only when this module is the script node was started with; importing it, as the tests do,
// writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { out: { type: 'string' } } })
  const outDir = values.out ? resolve(values.out) : DEFAULT_OUT
  const started = Date.now()
  try {
    const manifest = generateSamplePack(outDir)
    console.log(summary(outDir, manifest, Date.now() - started))
  } catch (error) {
    console.error(`content:sample: ${error instanceof Error ? error.message : String(error)}`)
    // Setting exitCode instead of calling process.exit() lets pending output drain before the
    // process ends.
    process.exitCode = 1
  }
}
