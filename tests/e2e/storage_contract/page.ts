// Test-only page: runs the storage contract's cases against the real client
// and worker over the origin-private file system. Each case gets a worker of
// its own over an empty pool: the previous worker is ended (which lets go of
// its lock and files) and every file of this test origin is removed.
import { createStorageClient } from '../../../src/storage/client.ts'
import { contractCases } from '../../../src/storage/contract.ts'

async function emptyOrigin(): Promise<void> {
  const root = await navigator.storage.getDirectory()
  for (let attempt = 0; ; attempt++) {
    try {
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        await root.removeEntry(name, { recursive: true })
      }
      return
    } catch (error) {
      // An ended worker's access handles are given back a moment later.
      if (attempt >= 50) throw error
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  }
}

async function runCase(name: string): Promise<string | null> {
  const found = contractCases.find((c) => `${c.group} › ${c.name}` === name)
  if (!found) return `no such case: ${name}`
  await emptyOrigin()
  let worker: Worker | undefined
  const client = createStorageClient(() => {
    worker = new Worker(new URL('../../../src/storage/worker/sqlite.worker.ts', import.meta.url), { type: 'module' })
    return worker
  })
  try {
    await found.run(client)
    return null
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  } finally {
    worker?.terminate()
  }
}

Object.assign(globalThis, { runContractCase: runCase, contractReady: true })
