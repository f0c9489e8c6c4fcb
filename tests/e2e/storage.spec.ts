import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { Reader, messages } from './pages/reader.ts'

const BUSY = 'Velmora is open in another tab. Your favourites and notes open here once that tab is closed.'
const UNAVAILABLE = 'This browser cannot keep your favourites and notes, so changes will not be saved.'

test('a second tab waits for the storage, says so once, and then sees what the first tab stored', async ({ context }) => {
  const first = await context.newPage()
  const a = new App(first)
  await a.open({ adsAdapter: 'none' })
  await a.tile('மாலை ஆராதனை').click()
  const readerA = new Reader(first)
  await readerA.expectLoaded()
  await readerA.star().click()
  await first.goBack()
  await a.tile('My Favourite').click()
  await expect(first.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['மாலை ஆராதனை'])

  const second = await context.newPage()
  const b = new App(second)
  await b.open({ adsAdapter: 'none' })
  await b.tile('My Favourite').click()
  await expect(messages(second)).toHaveText(BUSY)
  await expect(second.getByText('No Records Found')).toBeVisible()

  await first.close()
  await expect(second.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveText(['மாலை ஆராதனை'], {
    timeout: 10_000,
  })
})

test('without working storage the reader still works, the user is told once, and a star that cannot be saved goes out', async ({
  page,
}) => {
  await page.route('**/*.wasm', (route) => route.abort())
  const app = new App(page)
  const reader = new Reader(page)
  await app.open({ adsAdapter: 'none' })
  await app.tile('காலை ஆராதனை').click()
  await reader.expectLoaded()
  await expect(messages(page)).toHaveText(UNAVAILABLE)
  await reader.star().click()
  await expect(messages(page)).toHaveText('Lyrics added to Favourite List!', { timeout: 10_000 })
  await expect(messages(page)).toHaveText('Favourite List could not be saved!', { timeout: 10_000 })
  await expect(reader.star()).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0)
})
