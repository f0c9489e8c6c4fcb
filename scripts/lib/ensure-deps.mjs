// Installs the locked dependencies when node_modules is missing or older than
// package-lock.json. Node builtins only: it runs before anything is installed.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/**
 * npm writes node_modules/.package-lock.json on every install, so it is as
 * new as the last install; package-lock.json being newer means the lock moved.
 * @param {string} [root]
 * @returns {string | null} why an install is needed, or null
 */
export function depsStaleness(root = ROOT) {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing'
  if (!existsSync(installed)) return 'node_modules was not installed by npm'
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) return 'package-lock.json is newer than node_modules'
  return null
}

/**
 * Runs `npm ci` when needed; throws when it fails.
 * @param {string} [root]
 */
export function ensureDeps(root = ROOT) {
  const why = depsStaleness(root)
  if (!why) return
  console.log(`Installing dependencies (${why}): npm ci`)
  // Under npm, npm_execpath is npm's own CLI script: running it with this node
  // avoids finding another npm (or none) on PATH.
  const npmCli = process.env.npm_execpath
  const [command, args] =
    npmCli && /npm-cli\.c?js$/.test(npmCli)
      ? [process.execPath, [npmCli, 'ci']]
      : [process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci']]
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    // Tests use the system's Chromium; the browser download is 150 MB and often unreachable.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    shell: process.platform === 'win32',
  })
  if (result.error) throw new Error(`npm ci: ${result.error.message}`)
  if (result.status !== 0) throw new Error(`npm ci failed (${result.signal ?? `exit code ${result.status}`})`)
}
