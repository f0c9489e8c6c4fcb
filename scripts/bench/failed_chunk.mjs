// A screen whose chunk failed to arrive: from the tap on "Try again" to its
// text on screen (the chunk fetched again and the page built anew), beside
// a later opening of the same screen with its chunk already there.
import { fmt, median, phoneContext, timeClickToPainted } from './harness.mjs'

const RUNS = 7
const text = '.velmora-reader-text:not([inert] *):not(.velmora-page-covered *)'

async function once(browser, url) {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    globalThis.__velmoraSettings = { adsAdapter: 'none' }
  })
  let failing = true
  await page.route('**/assets/lyrics-*.js', (route) => (failing ? route.abort() : route.continue()))
  await page.goto(url)
  const about = page.getByRole('button', { name: 'About Us' }).filter({ visible: true })
  await about.click()
  await page.getByRole('button', { name: 'Try again' }).waitFor()
  failing = false
  const retried = timeClickToPainted(page, text)
  await page.getByRole('button', { name: 'Try again' }).click()
  const retry = await retried
  await page.goBack()
  await about.waitFor()
  const warmed = timeClickToPainted(page, text)
  await about.click()
  const warm = await warmed
  await ctx.close()
  return { retry, warm }
}

export async function benchFailedChunk({ browser, url }) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url))
  return [
    { name: 'reader whose chunk failed: Try again → text painted', value: fmt(median(runs.map((r) => r.retry))) },
    { name: 'reference, same run: the reader opened again, chunk there: tap → text painted', value: fmt(median(runs.map((r) => r.warm))) },
  ]
}
