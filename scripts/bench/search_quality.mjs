// `npm run bench quality`: the search's measured quality (search_quality.ts),
// run by tsx in its own process, its rows read back as they are printed.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export async function benchSearchQuality() {
  const script = fileURLToPath(new URL('./search_quality.ts', import.meta.url))
  const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url))
  const run = spawnSync(process.execPath, [tsx, script], { encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`search quality: ${run.stderr}`)
  return run.stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
}
