// Lighthouse's mobile run (simulated slow 4G and a 4× slower CPU) on the built
// app, beside the same run on a static page that loads the same fonts the same
// way and runs no script: the difference is what the app's code costs.
// BENCH_SKIP_LIGHTHOUSE=1 leaves it out where Lighthouse cannot start.
import { spawn } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { findChromium } from '../lib/chromium.mjs'
import { median, serveBuild } from './harness.mjs'

const RUNS = 3
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
]

/**
 * A page with the app's stylesheet (its @font-face rules), the two font files
 * the app preloads, and the home grid's tile labels as static text.
 */
function writeReferencePage(dir) {
  const html = readFileSync('dist/index.html', 'utf8')
  const css = /href="\/assets\/([^"]+\.css)"/.exec(html)?.[1]
  // A build that carries its stylesheet inline gets the same inline stylesheet here.
  const inline = /<style>[^<]*<\/style>/.exec(html)?.[0]
  const fonts = readdirSync('dist/assets').filter((f) => /^noto-sans-tamil-.*\.woff2$/.test(f))
  const preload = fonts.filter((f) => /-(tamil|latin)-wght/.test(f))
  if (!(css || inline) || preload.length !== 2) throw new Error('the build has no stylesheet or not the two preloaded fonts')
  mkdirSync(join(dir, 'assets'))
  for (const f of [...(css ? [css] : []), ...fonts]) copyFileSync(join('dist/assets', f), join(dir, 'assets', f))
  const labels = ['கீதங்களும் கீர்த்தனைகள்', 'கன்வென்ஷன் பாடல்கள்', 'பிறப்பு பாடல்கள்', 'லெந்துகால பாடல்கள்', 'தேடல்',
    'திருமண பாடல்கள்', 'பரிசுத்த வேதாகமம்', 'வேதாகமம் தேடல்', 'ஆராதனை முறைமை', 'திருவிருந்து ஆராதனை',
    'காலை ஆராதனை', 'மாலை ஆராதனை', '1000 ஸ்தோத்திரம்', 'My Favourite', 'Highlight', 'Notes']
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="ta">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="Reference page: fonts and text, no script." />
    <title>Reference</title>
    <link rel="icon" href="data:,">
${preload.map((f) => `    <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${f}">`).join('\n')}
    ${css ? `<link rel="stylesheet" href="/assets/${css}">` : inline}
    <style>main{font-family:"Noto Sans Tamil Variable",sans-serif;display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}main p{margin:0;padding:24px 8px;background:#eee;text-align:center}</style>
  </head>
  <body>
    <main>${labels.map((l) => `<p>${l}</p>`).join('')}</main>
  </body>
</html>
`,
  )
}

/** A fresh headless Chromium with a DevTools port, for one Lighthouse run. */
async function startChromium(profile) {
  const chromium = findChromium()
  if (!chromium) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium')
  // Lighthouse needs the flags Playwright would otherwise add: headless, and no sandbox when run as root.
  const child = spawn(chromium, [
    '--headless', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run',
    '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise((resolve, reject) => {
    let err = ''
    child.stderr.on('data', (d) => {
      err += d
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${err.slice(-300)}`)))
  })
  // Resolves once it has exited: its profile is removed afterwards, and a browser still writing to it breaks that.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  return { port, stop: () => (child.kill('SIGTERM'), exited) }
}

async function audit(url, work) {
  const profile = mkdtempSync(join(work, 'profile-'))
  const chrome = await startChromium(profile)
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: CATEGORIES })
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    return result.lhr
  } finally {
    await chrome.stop()
  }
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
const ms = (lhr, id) => lhr.audits[id]?.numericValue ?? Number.NaN

const file = (u) => (/^https?:\/\/[^/]+\/$/.test(u) ? 'the document' : u.split('/').pop() || u)
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`

/** The diagnostics that say where the app's start-up goes. */
function findings(lhr) {
  const a = lhr.audits
  const items = (id) => a[id]?.details?.items ?? []
  const out = []
  const blocking = items('render-blocking-insight')
  if (blocking.length) out.push(`render-blocking: ${blocking.map((i) => `${file(i.url)} ${Math.round(i.wastedMs ?? 0)} ms`).join(', ')} (${a['render-blocking-insight'].displayValue ?? ''})`)
  const unused = items('unused-javascript')
  if (unused.length) out.push(`unused JS: ${unused.map((i) => `${file(i.url)} ${kb(i.wastedBytes)} of ${kb(i.totalBytes)}`).join(', ')}`)
  const boot = items('bootup-time').slice(0, 3)
  if (boot.length) out.push(`script time (main thread): ${boot.map((i) => `${file(i.url)} ${Math.round(i.total)} ms`).join(', ')}`)
  const tasks = items('long-tasks')
  if (tasks.length) out.push(`long tasks: ${tasks.length}, longest ${Math.round(Math.max(...tasks.map((t) => t.duration)))} ms (${file(tasks[0].url)})`)
  const lcp = items('lcp-breakdown-insight').flatMap((i) => i.items ?? [i])
  const parts = lcp.filter((i) => i.subpart).map((i) => `${i.label} ${Math.round(i.duration)} ms`)
  const node = lcp.filter((i) => i.type === 'node').map((i) => i.selector)
  if (parts.length) out.push(`LCP breakdown: ${parts.join(', ')}${node[0] ? `; element ${node[0]}` : ''}`)
  const weight = items('total-byte-weight').slice(0, 3)
  if (weight.length) out.push(`${a['total-byte-weight'].displayValue}; largest ${weight.map((i) => `${file(i.url)} ${kb(i.totalBytes)}`).join(', ')}`)
  const broken = Object.values(a).filter((x) => x.scoreDisplayMode === 'error').map((x) => x.id)
  if (broken.length) out.push(`audits that failed to run: ${broken.join(', ')}`)
  return out
}

/** What the SQLite module costs: its bytes and when it arrives, from the run's network log. */
function wasmCost(lhr) {
  const rows = lhr.audits['network-requests']?.details?.items ?? []
  const lcp = ms(lhr, 'largest-contentful-paint')
  return rows
    .filter((r) => /\.wasm(\?|$)/.test(r.url))
    .map((r) => {
      return `${file(r.url)}: ${kb(r.transferSize)} transferred, requested at ${Math.round(r.networkRequestTime)} ms, done at ${Math.round(r.networkEndTime)} ms (observed; LCP simulated ${Math.round(lcp)} ms)`
    })
}

export async function benchLighthouse({ url }) {
  if (process.env.BENCH_SKIP_LIGHTHOUSE) return [{ name: 'Lighthouse', value: 'skipped (BENCH_SKIP_LIGHTHOUSE is set)' }]
  const work = mkdtempSync(join(tmpdir(), 'velmora-lh-'))
  const refDir = join(work, 'reference')
  mkdirSync(refDir)
  writeReferencePage(refDir)
  const ref = await serveBuild(refDir)
  try {
    const app = []
    const base = []
    // Interleaved, so that a burst of load on the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await audit(`${url}/`, work))
      base.push(await audit(`${ref.url}/`, work))
    }
    const rows = []
    for (const id of CATEGORIES) {
      rows.push({ name: `Lighthouse ${id} (mobile, median of ${RUNS})`, value: `app ${median(app.map((l) => score(l, id)))} · static font page ${median(base.map((l) => score(l, id)))}` })
    }
    for (const [id, label] of METRICS) {
      const a = median(app.map((l) => ms(l, id)))
      const b = median(base.map((l) => ms(l, id)))
      // A ratio to a few milliseconds says nothing.
      const ratio = b >= 10 ? `, ${(a / b).toFixed(1)}×` : ''
      rows.push({ name: `Lighthouse ${label} (simulated mobile)`, value: `app ${Math.round(a)} ms · static font page ${Math.round(b)} ms${ratio}` })
    }
    // The findings of the app's run with the median performance score.
    const mid = app.toSorted((x, y) => score(x, 'performance') - score(y, 'performance'))[RUNS >> 1]
    mkdirSync('.bench', { recursive: true })
    writeFileSync('.bench/lighthouse-app.json', JSON.stringify(mid))
    for (const f of findings(mid)) rows.push({ name: '  app finding', value: f })
    for (const w of wasmCost(mid)) rows.push({ name: '  app wasm', value: w })
    rows.push({ name: '  app report', value: 'the whole run, as Lighthouse JSON: .bench/lighthouse-app.json' })
    return rows
  } finally {
    ref.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
