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
  // Every worker that runs a spec starts its own server. Sharing one
  // cache folder, two of them pre-bundling at once on a fresh checkout can
  // swap the bundles under a page that is loading, so each worker has its own.
  const worker = process.env.TEST_PARALLEL_INDEX ?? '0'
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    worker: { format: 'es' },
    ...options,
    cacheDir: `${options.cacheDir ?? `node_modules/.vite-${name}`}-${worker}`,
  })
  await server.listen()
  const local = server.resolvedUrls?.local[0]
  if (!local) throw new Error(`the test page ${name} has no address`)
  return { url: new URL(`tests/e2e/${name}/index.html`, local).href, close: () => server.close() }
}
