// The storage contract's cases, run in Chromium against the real client and
// storage worker on the origin-private file system, one test per case. The
// Node driver runs the very same cases in src/storage/node_driver.test.ts.
import { expect, test, type Page } from '@playwright/test'
import { serveTestPage, type TestPageServer } from './pages/test_page.ts'
import { contractCases } from '../../src/storage/contract.ts'


let server: TestPageServer
let page: Page

// In order, in one worker; a failing case does not stop the ones after it.
test.describe.configure({ mode: 'default' })

test.beforeAll(async ({ browser }) => {
  // The page loads the sources as they are, through Vite, the way the app's build bundles them.
  server = await serveTestPage('storage_contract', { optimizeDeps: { noDiscovery: true, include: [], exclude: ['@sqlite.org/sqlite-wasm'] } })
  page = await browser.newPage()
  await page.goto(server.url)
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
