// The storage contract's cases, run in Chromium against the real client and
// storage worker on the origin-private file system, one test per case. The
// Node driver runs the very same cases in src/storage/node_driver.test.ts.
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { contractCases } from '../../src/storage/contract.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

let server: ViteDevServer
let page: Page

// In order, in one worker; a failing case does not stop the ones after it.
test.describe.configure({ mode: 'default' })

test.beforeAll(async ({ browser }) => {
  // The page loads the sources as they are, through Vite, the way the app's build bundles them.
  server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    worker: { format: 'es' },
    optimizeDeps: { noDiscovery: true, include: [], exclude: ['@sqlite.org/sqlite-wasm'] },
  })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the contract page has no address')
  page = await browser.newPage()
  await page.goto(new URL('tests/e2e/storage_contract/index.html', url).href)
  await page.waitForFunction(() => (globalThis as { contractReady?: boolean }).contractReady === true)
})

test.afterAll(async () => {
  await page?.close()
  await server?.close()
})

for (const c of contractCases) {
  const name = `${c.group} › ${c.name}`
  test(name, async () => {
    const failure = await page.evaluate(
      (n) => (globalThis as unknown as { runContractCase(n: string): Promise<string | null> }).runContractCase(n),
      name,
    )
    expect(failure).toBeNull()
  })
}
