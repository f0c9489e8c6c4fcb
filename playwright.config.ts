import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4174)

// Runs against the built app (npm test builds it first), served the way `npm start` serves it.
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  // Three in CI: with four, each running a Chromium and the app's workers, a 15-core machine ran at a load of
  // about 24, and the tests that move megabytes (a backup of a 1 MB note, the Bible kept offline) ran out of time.
  workers: process.env.CI ? 3 : undefined,
  // One retry in CI, reported as flaky in the summary, so a rare timing fault of a loaded machine cannot hide the rest.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ta-IN',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // Requests a service worker answers bypass page.route(); only the offline test lets it in.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node scripts/serve.mjs --dir dist`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
