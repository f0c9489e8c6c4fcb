// Shared pieces of the benchmarks: a served build, a browser, medians.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium.mjs'

export function median(values) {
  const s = values.toSorted((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Serves dist/ (or another folder) the way `npm start` does and resolves with its base URL and a stop function. */
export async function serveBuild(dir = 'dist') {
  const port = await freePort()
  const child = spawn(process.execPath, ['scripts/serve.mjs', '--dir', dir], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('http://') && resolve())
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}

export async function launchBrowser() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium')
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}

/** A phone-sized context with no service worker, so every run is a cold start. */
export async function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
}

export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

export function fmt(ms) {
  return `${ms.toFixed(1)} ms`
}

/** Bytes as megabytes, for heap and document sizes. */
export const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`

/** The longest task seen, where 0 means the long-task observer saw none. */
export const long = (ms) => (ms > 0 ? fmt(ms) : 'none over 50 ms')

/**
 * Starts timing at the next click in the page and resolves with the
 * milliseconds until the frame after `shown` first holds (the frame that
 * paints it). `shown` is a selector that must match an element with text,
 * and `gone` an optional selector that must match nothing by then.
 */
export function timeClickToPainted(page, shown, gone) {
  return page.evaluate(
    ([shownSel, goneSel]) =>
      new Promise((resolve) => {
        let t0 = 0
        addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const check = () => {
          const all = document.querySelectorAll(shownSel)
          const el = all[all.length - 1]
          const done = t0 && el && el.textContent.trim() && !(goneSel && document.querySelector(goneSel))
          if (done) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    [shown, gone],
  )
}
