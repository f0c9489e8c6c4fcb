import { writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { BackupScreen, seedStores, storedRows, type Stored } from './pages/backup.ts'
import { tapAt, tapOn } from './pages/touch.ts'

const verse = (v: string, text: string | null) => ({ chapterid: '2', bookid: '43', bookTitle: 'யோவான்', versesid: v, versesText: text, language: null })
const SEEDED: Stored = {
  favourites: [
    { title: 'பாடல் ஒன்று', titleid: 'k1' },
    { title: 'பாடல் இரண்டு', titleid: 'k2' },
  ],
  // The same verse twice stays two rows.
  highlights: [verse('16', '16. முதல்'), verse('16', '16. முதல்'), verse('17', null)],
  notes: [
    { title: 'குறிப்பு', content: 'முதல் வரி\nஇரண்டாம்', noteColor: 'teal', createdon: '2025-03-04 05:06:07' },
    { title: 'Plain', content: null, noteColor: null, createdon: '2024-01-01 00:00:00' },
  ],
}
// Ids are new in the store restored into; everything else arrives as stored.
const strip = (rows: Stored['notes']) => rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'id')))
const withoutIds = (s: Stored) => {
  return { favourites: strip(s.favourites), highlights: strip(s.highlights), notes: strip(s.notes) }
}

test.describe('back up and restore', () => {
  test('a backup saved in one browser restores everything once into another', async ({ page, browser }) => {
    await new App(page).open({ adsAdapter: 'none' })
    await seedStores(page, SEEDED)
    const from = await storedRows(page)
    const screen = new BackupScreen(page)
    await screen.open()
    const file = await screen.save()
    await expect(screen.status()).toHaveText(/^The backup was saved as velmora-backup-.*\.json\.$/)
    const saved = JSON.parse(await readFile(file, 'utf8'))
    expect(saved).toMatchObject({ app: 'Velmora', format: 1, favourites: from.favourites, highlights: from.highlights, notes: from.notes })
    expect(new Date(saved.created).toISOString()).toBe(saved.created)

    const other = await browser.newContext()
    const page2 = await other.newPage()
    await new App(page2).open({ adsAdapter: 'none' })
    const screen2 = new BackupScreen(page2)
    await screen2.open()
    await screen2.restore(file)
    await expect(screen2.status()).toHaveText('2 favourites, 3 highlights and 2 notes added.')
    expect(withoutIds(await storedRows(page2))).toEqual(withoutIds(from))
    await screen2.restore(file)
    await expect(screen2.status()).toHaveText('0 favourites, 0 highlights and 0 notes added; 7 were already here.')
    expect(withoutIds(await storedRows(page2))).toEqual(withoutIds(from))
    // The lists read what was restored.
    await tapOn(page2.getByRole('button', { name: 'Back', exact: true }))
    // The drawer is still open on the way back, as it was left.
    await tapAt(page2, { x: 390, y: 450 })
    await tapOn(new App(page2).tile('My Favourite'))
    await expect(page2.getByRole('list', { name: 'Favourite List' }).getByRole('listitem')).toHaveCount(2)
    await other.close()
  })

  const good = { app: 'Velmora', format: 1, created: '2026-01-01T00:00:00.000Z', favourites: [], highlights: [], notes: [] }
  const note = { title: 'n', content: 'c', noteColor: 'red', createdon: '2026-01-01 00:00:00' }
  const CASES: Array<[string, () => Buffer | 'big', RegExp | string]> = [
    ['not JSON', () => Buffer.from('<html>not a backup</html>'), /^This file is not a Velmora backup\. It may be incomplete\. Nothing was changed\.$/],
    ['a wrong format number', () => Buffer.from(JSON.stringify({ ...good, format: 7 })), /another version of Velmora.*Nothing was changed\.$/],
    ['a number where text belongs', () => Buffer.from(JSON.stringify({ ...good, notes: [note, { ...note, title: 42 }] })), /damaged \(notes row 2\).*Nothing was changed\.$/],
    ['60 MB', () => 'big', /larger than 50 MB.*Nothing was changed\.$/],
    ['a note of 1 MB of text', () => Buffer.from(JSON.stringify({ ...good, notes: [{ ...note, content: 'அ'.repeat(1 << 20) }] })), '0 favourites, 0 highlights and 1 note added.'],
  ]
  for (const [name, make, said] of CASES) {
    test(`a file with ${name}`, async ({ page }, info) => {
      await new App(page).open({ adsAdapter: 'none' })
      await seedStores(page, { notes: [SEEDED.notes[0]] })
      const before = await storedRows(page)
      const screen = new BackupScreen(page)
      await screen.open()
      const content = make()
      let file: string
      if (content === 'big') {
        file = info.outputPath('big.json')
        writeFileSync(file, Buffer.alloc(60 * 1024 * 1024, 0x20))
      } else {
        file = info.outputPath('file.json')
        writeFileSync(file, content)
      }
      await screen.restore(file)
      await expect(screen.status()).toHaveText(said)
      const after = await storedRows(page)
      if (typeof said === 'string') expect(after.notes.at(-1)?.content).toHaveLength(1 << 20)
      else expect(after).toEqual(before)
    })
  }
})
