// What the kill trials share: the built app served on a free port, a
// persistent phone-sized browser profile, the browser's own process (to kill
// it as a phone or a crash would) and the app opened to its home grid.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium.mjs'

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium')

/** What is on the top page only. */
export const top = ':not([inert] *):not(.velmora-page-covered *)'

async function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

export async function serve(dir) {
  const port = await freePort()
  const child = spawn(process.execPath, ['scripts/serve.mjs', '--dir', dir], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((ok, fail) => {
    child.stdout.on('data', (d) => String(d).includes('http://') && ok())
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') }
}

export function launch(profile) {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
}

/** The browser process of a profile: the one whose command line names it and is no child (--type=…). */
export function browserPid(profile) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let cmdline
    try {
      cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
    } catch {
      continue
    }
    if (cmdline.some((a) => a === `--user-data-dir=${profile}`) && !cmdline.some((a) => a.startsWith('--type='))) {
      return Number(entry)
    }
  }
  throw new Error(`no browser process for ${profile}`)
}

export async function openApp(page, url) {
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  await page.goto(url)
  await page.locator(`[aria-label="Home tiles"]${top}`).waitFor()
}
