import { fileURLToPath } from 'node:url'
import { createServer, type DepOptimizationOptions, type PluginOption } from 'vite'

const ROOT = fileURLToPath(new URL('../../..', import.meta.url))

export interface TestPageServer {
  /** The address of tests/e2e/<name>/index.html. */
  readonly url: string
  close(): Promise<void>
}

/**
 * Serves one of the test-only pages (tests/e2e/<name>/) through Vite's dev
 * server, so the page loads the app's sources as they are and nothing
 * test-only reaches the build.
 */
export async function serveTestPage(
  name: string,
  options: { optimizeDeps?: DepOptimizationOptions; plugins?: PluginOption[]; cacheDir?: string } = {},
): Promise<TestPageServer> {
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    worker: { format: 'es' },
    ...options,
  })
  await server.listen()
  const local = server.resolvedUrls?.local[0]
  if (!local) throw new Error(`the test page ${name} has no address`)
  return { url: new URL(`tests/e2e/${name}/index.html`, local).href, close: () => server.close() }
}
