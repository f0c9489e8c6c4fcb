// `npm test`: installs what is missing, then typecheck, lint, unused code
// (knip), unit tests, a production build on the sample pack and the browser
// tests against it. Ends with one line "N passed, N failed" summing every suite.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureDeps } from './lib/ensure-deps.mjs'
import { findChromium } from './lib/chromium.mjs'

/**
 * Relative, like the tool paths below, so the script has to be started from the project root.
 */
const TMP = '.tmp/test'

/**
 * True only for exit code 0. A command that could not be started or was killed by a signal has a
 * null status and counts as failed.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/**
 * Gives the path of a browser, installing one only when running as root; getuid does not exist on
 * Windows, hence the optional call. The results of apt-get are not looked at, as the second search
 * decides. Finding none does not end the run: the other suites still go ahead, and the browser
 * tests are counted as one failure.
 */
function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0) {
    console.log('No Chromium found: installing Debian\'s "chromium" with apt-get …')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' })
    found = findChromium()
  }
  if (!found) {
    console.error(
      'No Chromium to run the browser tests with. Install one (on Debian: sudo apt-get install chromium) ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    )
  }
  return found
}

/**
 * A missing or broken report gives undefined, which the callers treat as a suite that never got to
 * its results.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

ensureDeps()
const chromium = ensureChromium()
// Clears the reports of the last run, which would otherwise be counted again if a suite died
// before writing its own.
rmSync(TMP, { recursive: true, force: true })
mkdirSync(TMP, { recursive: true })

let passed = 0
let failed = 0
const lines = []
const check = (name, ok) => {
  if (ok) passed++
  else failed++
  lines.push(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
}

console.log('\n== typecheck')
check('typecheck', run(process.execPath, ['node_modules/typescript/bin/tsc', '-b']))

console.log('\n== lint')
check('lint', run(process.execPath, ['node_modules/oxlint/bin/oxlint', '--deny-warnings', 'src', 'scripts', 'tests']))

console.log('\n== unused code (knip)')
check('unused code', run(process.execPath, ['node_modules/knip/bin/knip.js', '--no-progress']))

console.log('\n== unit tests')
const unitOk = run(process.execPath, [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${TMP}/unit.json`,
])
const unit = readJson(`${TMP}/unit.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  lines.push(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`)
}
// Catches a run that failed without a failed test to show for it, such as a crash or a missing
// report. With 3 failed tests the 3 are already counted, and no fourth is added.
if (!unitOk && !unit?.numFailedTests) check('unit test run', false)

console.log('\n== build (sample content pack)')
const built = run(process.execPath, ['scripts/build.mjs'])
check('build', built)

if (built && chromium) {
  console.log('\n== browser tests')
  const e2eOk = run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${TMP}/e2e.json`,
  })
  const e2e = readJson(`${TMP}/e2e.json`)
  if (e2e?.stats) {
    // A flaky test passed in the end and counts as passed: 8 expected and 1 flaky make 9. Skipped
    // tests enter neither sum.
    const ok = e2e.stats.expected + (e2e.stats.flaky ?? 0)
    passed += ok
    failed += e2e.stats.unexpected
    const flaky = e2e.stats.flaky ? ` (${e2e.stats.flaky} passed only on a retry: flaky)` : ''
    lines.push(`browser: ${ok} passed, ${e2e.stats.unexpected} failed${flaky}`)
  }
  if (!e2eOk && !e2e?.stats?.unexpected) check('browser test run', false)
} else {
  check(chromium ? 'browser tests (build failed)' : 'browser tests (no Chromium)', false)
}

console.log('\n' + lines.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
