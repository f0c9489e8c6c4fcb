// Memory over many navigations. "Open a text, tap its Home" grows the stack
// by two pages every time (the back order must stay as it is); the heap after
// 100 such round trips is set beside the heap after 5, and beside the same
// figures for "open a text, go back", whose stack never grows.
import { phoneContext } from './harness.mjs'

const TILE = 'காலை ஆராதனை'
const EARLY = 5
const LATE = 100
const top = ':not([inert] *):not(.velmora-page-covered *)'

async function heapAndDom(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    pages: document.querySelectorAll('.velmora-page').length,
  }))
  return { heap: usedSize / 1e6, ...dom }
}

async function roundTrips(browser, url, leave) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  const cdp = await ctx.newCDPSession(page)
  await page.goto(url)
  const grid = page.locator(`[aria-label="Home tiles"]${top}`)
  await grid.waitFor()
  const marks = {}
  for (let i = 1; i <= LATE; i++) {
    await grid.getByRole('button', { name: TILE, exact: true }).click()
    await page.locator(`.velmora-reader-text${top}`).filter({ hasText: /\S/ }).waitFor()
    if (leave === 'home') await page.locator(`[aria-label="Home"]${top}`).click()
    else await page.goBack()
    await grid.waitFor()
    if (i === EARLY || i === LATE) marks[i] = await heapAndDom(page, cdp)
  }
  await ctx.close()
  return marks
}

const mb = (n) => `${n.toFixed(1)} MB`

export async function benchNavigation({ browser, url }) {
  const home = await roundTrips(browser, url, 'home')
  const back = await roundTrips(browser, url, 'back')
  const growth = home[LATE].heap - home[EARLY].heap
  const describe = (m) =>
    `heap ${mb(m[EARLY].heap)} after ${EARLY}, ${mb(m[LATE].heap)} after ${LATE} (${m[LATE].heap >= m[EARLY].heap ? '+' : ''}${mb(m[LATE].heap - m[EARLY].heap)}); ` +
    `${m[LATE].pages} page${m[LATE].pages === 1 ? '' : 's'}, ${m[LATE].nodes} DOM elements mounted after ${LATE}`
  return [
    {
      name: `open a text, tap its Home (${LATE} round trips, the stack ${2 * LATE + 1} pages deep)`,
      value: describe(home),
      target: 'heap growth ≤ 10 MB',
      ok: growth <= 10,
    },
    { name: `reference, same run: open a text, go back (${LATE} round trips)`, value: describe(back) },
  ]
}
