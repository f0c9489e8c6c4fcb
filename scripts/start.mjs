#!/usr/bin/env node
// npm start: installs dependencies if needed, builds, then serves dist/ in the
// foreground. Env: PORT, HOST (see serve.mjs), CONTENT_DIR (see build.mjs).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './lib/ensure-deps.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Runs a script of ours in a child node, passing Ctrl-C and termination on,
 * and resolves with its exit code.
 * @param {string} script relative to the project root
 * @returns {Promise<number>}
 */
function runScript(script) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [script], { cwd: ROOT, stdio: 'inherit' })
    const forward = (/** @type {NodeJS.Signals} */ signal) => child.kill(signal)
    process.on('SIGINT', forward)
    process.on('SIGTERM', forward)
    child.on('error', fail)
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      done(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1))
    })
  })
}

try {
  ensureDeps(ROOT)
} catch (error) {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
const built = await runScript('scripts/build.mjs')
if (built !== 0) process.exit(built)
process.exit(await runScript('scripts/serve.mjs'))
