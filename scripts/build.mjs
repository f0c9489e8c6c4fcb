#!/usr/bin/env node
// Builds the app into dist/: node scripts/build.mjs [extra vite build options]
// Env: CONTENT_DIR, the content pack to build in (default: the generated
// sample pack in content/sample, regenerated when its generator changed).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { extname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SAMPLE_DIR = join(ROOT, 'content', 'sample')
const GENERATOR_DIR = join(ROOT, 'scripts', 'content')
const DIST = join(ROOT, 'dist')

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.txt', '.wasm', '.svg', '.webmanifest', '.map', '.xml'])
const MIN_BYTES = 1024
// Brotli's best level needs ~37 s for the 13 MB Bible and level 9 ~2 s for a
// result about a quarter larger; above this size the build takes level 9.
const BROTLI_MAX_QUALITY_LIMIT = 2 * 1024 * 1024

/**
 * @param {string} dir
 * @returns {string[]} absolute paths of every file below dir
 */
function listFiles(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : []
  })
}

/**
 * The generator rewrites every file of the pack on each run, so the pack is
 * as old as its oldest file; it is stale once any generator source is newer.
 * @returns {string | null} why the sample pack must be regenerated, or null
 */
export function samplePackStaleness() {
  const packFiles = listFiles(SAMPLE_DIR)
  if (packFiles.length === 0) return 'content/sample/ is missing'
  const oldestPack = Math.min(...packFiles.map((f) => statSync(f).mtimeMs))
  // The generator also reads the app's Tamil ordering and its built-in menus.
  const sources = [
    ...listFiles(GENERATOR_DIR),
    join(ROOT, 'src/domain/tamil_order.ts'),
    join(ROOT, 'src/content/program_menus.ts'),
  ].filter((f) => existsSync(f))
  const newer = sources.find((f) => statSync(f).mtimeMs > oldestPack)
  return newer ? `${relative(ROOT, newer)} changed since content/sample/ was written` : null
}

/**
 * @param {string} label
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function runNode(label, args, env = process.env) {
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.error) throw new Error(`${label}: ${result.error.message}`)
  if (result.status !== 0) throw new Error(`${label} failed (${result.signal ?? `exit code ${result.status}`})`)
}

/**
 * Every error the pack checker (scripts/content/check.ts) reports stops the
 * build, so a broken pack never reaches a phone; its warnings are counted.
 * @param {string} packDir absolute
 * @returns {string[]} problems, each naming its file
 */
export function checkContentPackBeforeBuild(packDir) {
  if (!existsSync(packDir)) return [`${packDir}: no such folder`]
  if (!statSync(packDir).isDirectory()) return [`${packDir}: not a folder`]
  if (listFiles(packDir).length === 0) return [`${packDir}: the folder is empty`]
  const tsx = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const result = spawnSync(process.execPath, [tsx, join(GENERATOR_DIR, 'check.ts'), '--json', packDir], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (result.error) return [`content check could not run: ${result.error.message}`]
  /** @type {{ errors: string[], warnings: string[] }} */
  let report
  try {
    report = JSON.parse(result.stdout)
  } catch {
    return [`content check failed (${result.signal ?? `exit code ${result.status}`}): ${result.stderr.trim() || result.stdout.trim()}`]
  }
  if (report.warnings.length > 0) {
    console.log(`build: content check: ${report.warnings.length} warnings (npm run content:check -- ${packDir} lists them)`)
  }
  return report.errors
}

/**
 * Writes .gz and .br beside every compressible file over 1 kB, so the server
 * only ever sends files as they are. A sibling that is not smaller is skipped.
 * @param {string} dir
 * @returns {Promise<{ files: number, raw: number, gz: number, br: number }>}
 */
export async function precompress(dir) {
  const gzipAsync = promisify(gzip)
  const brotliAsync = promisify(brotliCompress)
  const targets = listFiles(dir).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && statSync(f).size > MIN_BYTES)
  const totals = { files: 0, raw: 0, gz: 0, br: 0 }
  const queue = [...targets]
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const data = readFileSync(file)
      const text = extname(file) !== '.wasm'
      const [gz, br] = await Promise.all([
        gzipAsync(data, { level: 9 }),
        brotliAsync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: data.length > BROTLI_MAX_QUALITY_LIMIT ? 9 : constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            [constants.BROTLI_PARAM_LGWIN]: data.length > 4 * 1024 * 1024 ? 24 : constants.BROTLI_DEFAULT_WINDOW,
          },
        }),
      ])
      totals.files++
      totals.raw += data.length
      if (gz.length < data.length) {
        writeFileSync(file + '.gz', gz)
        totals.gz += gz.length
      }
      if (br.length < data.length) {
        writeFileSync(file + '.br', br)
        totals.br += br.length
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(availableParallelism(), 4)) }, worker))
  return totals
}

/** @param {number} n */
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`

async function main() {
  const given = process.env.CONTENT_DIR
  let packDir
  if (given) {
    // npm runs scripts from the project root; INIT_CWD is where the user typed the command.
    packDir = resolve(process.env.INIT_CWD ?? process.cwd(), given)
  } else {
    packDir = SAMPLE_DIR
    const why = samplePackStaleness()
    if (why) {
      console.log(`build: generating the sample content pack (${why})`)
      runNode('content:sample', [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(GENERATOR_DIR, 'sample.ts')])
    }
  }

  const problems = checkContentPackBeforeBuild(packDir)
  if (problems.length > 0) {
    console.error(`build: the content pack ${packDir} cannot be used:`)
    for (const problem of problems) console.error(`  ${problem}`)
    process.exit(1)
  }
  const shown = relative(ROOT, packDir)
  console.log(`build: content pack ${shown && !shown.startsWith('..') ? shown : packDir}`)

  runNode('vite build', [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...process.argv.slice(2)], {
    ...process.env,
    CONTENT_DIR: packDir,
  })

  const started = Date.now()
  const t = await precompress(DIST)
  console.log(
    `build: precompressed ${t.files} files (${mb(t.raw)}): gzip ${mb(t.gz)}, brotli ${mb(t.br)}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`build: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  })
}
