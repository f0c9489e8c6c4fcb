/*
 * Checks backing up and restoring the three lists (favourites, highlights, notes) through the
 * app's own backup screen. Rows are put into the stores directly with `seedStores`, a file is
 * saved or written to disk, `BackupScreen` restores it, and the outcome is read twice: from the
 * status line and from `storedRows`. Opening the app comes first in each test, then seeding, then
 * the backup screen. The cases cover a round trip between two browser contexts, a restore broken
 * off by a reload, the progress text of a large restore, and files that are refused or just about
 * acceptable.
 */
import { writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { App } from './pages/app.ts'
import { BackupScreen, seedStores, storedRows, type Stored } from './pages/backup.ts'
import { tapAt, tapOn } from './pages/touch.ts'

/**
 * Builds a highlight row of one fixed chapter and book, so two calls with the same arguments give
 * rows that are equal in every field. The verse number is text, as the other ids are.
 */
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
/**
 * Makes rows of two stores comparable. The order within each list still counts, because the
 * results are compared with `toEqual`.
 */
const withoutIds = (s: Stored) => {
  return { favourites: strip(s.favourites), highlights: strip(s.highlights), notes: strip(s.notes) }
}

/**
 * Numbers rows from 0, so a row built from its index is unlike all the others and a lost or
 * doubled one can be counted later.
 */
const many = (n: number, row: (i: number) => Stored['notes'][number]) => Array.from({ length: n }, (_, i) => row(i))

test.describe('back up and restore', () => {
  test('a backup saved in one browser restores everything once into another', async ({ page, browser }) => {
    await new App(page).open({ adsAdapter: 'none' })
    await seedStores(page, SEEDED)
    // Read back rather than taken from `SEEDED`, so the comparisons below are with what the store
    // really holds.
    const from = await storedRows(page)
    const screen = new BackupScreen(page)
    await screen.open()
    const file = await screen.save()
    await expect(screen.status()).toHaveText(/^The backup was saved as velmora-backup-.*\.json\.$/)
    const saved = JSON.parse(await readFile(file, 'utf8'))
    expect(saved).toMatchObject({ app: 'Velmora', format: 1, favourites: from.favourites, highlights: from.highlights, notes: from.notes })
    // Holds only for the exact form that `toISOString` writes, in UTC with milliseconds. Another
    // spelling of the same moment fails, and an unreadable date throws.
    expect(new Date(saved.created).toISOString()).toBe(saved.created)

    // A new context has storage of its own, so nothing seeded in the first one can be mistaken for
    // a restored row.
    const other = await browser.newContext()
    const page2 = await other.newPage()
    await new App(page2).open({ adsAdapter: 'none' })
    const screen2 = new BackupScreen(page2)
    await screen2.open()
    await screen2.restore(file)
    await expect(screen2.status()).toHaveText('2 favourites, 3 highlights and 2 notes added.')
    expect(withoutIds(await storedRows(page2))).toEqual(withoutIds(from))
    // The same file again must add nothing: 2 + 3 + 2 = 7 rows are recognised. The twin highlights
    // count as two here as well, so matching must neither merge them nor add a third.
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

  test('a restore cut short by a reload is finished at the next start, every row once, and said once', async ({ page }, info) => {
    const app = new App(page)
    await app.open({ adsAdapter: 'none' })
    // One of the file's two favourites is there beforehand, which is why the closing message must
    // say 1 favourite added and 1 already here.
    await seedStores(page, { favourites: [SEEDED.favourites[0]] })
    const file = {
      app: 'Velmora',
      format: 1,
      created: '2026-01-01T00:00:00.000Z',
      favourites: SEEDED.favourites,
      highlights: many(20_000, (i) => verse(String(i), `${i}. வசனம்`)),
      notes: many(6_000, (i) => ({ title: `n${i}`, content: 'c', noteColor: 'red', createdon: '2026-01-01 00:00:00' })),
    }
    const path = info.outputPath('large.json')
    writeFileSync(path, JSON.stringify(file))
    const screen = new BackupScreen(page)
    await screen.open()
    await screen.restore(path)
    // Waiting for a progress line makes the reload land while rows are still being written. The
    // total is 2 + 20,000 + 6,000 = 26,002. The file has to be this large, or the restore could
    // end before the reload.
    await expect(screen.status()).toHaveText(/^Restoring… [\d,]+ of 26,002$/)
    await page.reload()
    // A locator is looked up anew at each use, so the same one serves after the second reload to
    // show that the message is gone.
    const said = page.getByText('A restore that was interrupted has been finished: 1 favourite, 20000 highlights and 6000 notes added; 1 was already here.')
    await expect(said).toBeVisible({ timeout: 30_000 })
    const rows = await storedRows(page)
    expect(rows.favourites).toHaveLength(2)
    // The set size shows that no highlight is missing, and the length below shows that none was
    // written twice by the resumed run. Either check alone would let one of these through.
    expect(new Set(rows.highlights.map((h) => h.versesid)).size).toBe(20_000)
    expect(rows.highlights).toHaveLength(20_000)
    expect(new Set(rows.notes.map((n) => n.title)).size).toBe(6_000)
    expect(rows.notes).toHaveLength(6_000)
    // Once: the next start has nothing to finish.
    await page.reload()
    await expect(app.tile('My Favourite')).toBeVisible()
    // The count of 0 below would pass at once on a page that has not spoken yet, so a late message
    // gets three seconds to appear first.
    await page.waitForTimeout(3000)
    await expect(said).toHaveCount(0)
    expect((await storedRows(page)).notes).toHaveLength(6_000)
  })

  test('a large restore says how far it has come, then what it added', async ({ page }, info) => {
    await new App(page).open({ adsAdapter: 'none' })
    const file = {
      app: 'Velmora',
      format: 1,
      created: '2026-01-01T00:00:00.000Z',
      favourites: [],
      highlights: Array.from({ length: 9_000 }, (_, i) => verse(String(i), `${i}. வசனம்`)),
      notes: [],
    }
    const path = info.outputPath('progress.json')
    writeFileSync(path, JSON.stringify(file))
    const screen = new BackupScreen(page)
    await screen.open()
    // Every text the status line shows, as it shows it.
    await page.evaluate(() => {
      // The observer and the page's global share this one array, which is how the later `evaluate`
      // reads what was collected. A reload would lose it.
      const seen: string[] = []
      ;(globalThis as { __said?: string[] }).__said = seen
      const host = document.querySelector('main') ?? document.body
      // Asking from the test at intervals could miss short-lived steps, so the page itself records
      // at each batch of DOM changes.
      new MutationObserver(() => {
        for (const s of document.querySelectorAll('[role="status"]')) {
          const t = s.textContent ?? ''
          // Several changes may leave the same text standing, so a repeat of the last entry is
          // dropped. A text that returns after another one is kept.
          if (t && seen.at(-1) !== t) seen.push(t)
        }
      }).observe(host, { subtree: true, childList: true, characterData: true })
    })
    await screen.restore(path)
    await expect(screen.status()).toHaveText('0 favourites, 9000 highlights and 0 notes added.')
    const said = await page.evaluate(() => (globalThis as { __said?: string[] }).__said ?? [])
    const steps = said.filter((t) => t.startsWith('Restoring'))
    expect(steps.length).toBeGreaterThanOrEqual(3)
    for (const t of steps) expect(t).toMatch(/^Restoring… (\d{1,3}(,\d{3})*) of 9,000$/)
    // Takes the number out of the line: "Restoring… 4,000 of 9,000" loses its prefix, gives
    // "4,000" before the first space, then 4000 without the comma.
    const done = steps.map((t) => Number(t.slice('Restoring… '.length).split(' ')[0].replaceAll(',', '')))
    // `toSorted` returns a copy, so this compares the order seen with the ascending one: progress
    // may repeat a number but never go back.
    expect(done).toEqual(done.toSorted((a, b) => a - b))
    expect(done).toContain(4_000)
  })

  const good = { app: 'Velmora', format: 1, created: '2026-01-01T00:00:00.000Z', favourites: [], highlights: [], notes: [] }
  const note = { title: 'n', content: 'c', noteColor: 'red', createdon: '2026-01-01 00:00:00' }
  // Each case has a name, a maker that runs only inside its own test, and the expected status. The
  // type of the last one also states the outcome: a pattern means the file is refused and the
  // stores stay as they were, a plain string means it is accepted. Rows are counted from 1 in the
  // message, so the bad note at index 1 is "notes row 2".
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
        // 60 × 1024 × 1024 bytes of spaces, which exceeds the 50 MB limit by size alone.
        writeFileSync(file, Buffer.alloc(60 * 1024 * 1024, 0x20))
      } else {
        file = info.outputPath('file.json')
        writeFileSync(file, content)
      }
      await screen.restore(file)
      await expect(screen.status()).toHaveText(said)
      const after = await storedRows(page)
      // The accepted note must arrive uncut, with 1 << 20 = 1,048,576 characters. Each takes three
      // bytes in UTF-8, so the file is about 3 MB and still far below the limit. For a refused
      // file the whole rows are compared, with nothing stripped.
      if (typeof said === 'string') expect(after.notes.at(-1)?.content).toHaveLength(1 << 20)
      else expect(after).toEqual(before)
    })
  }
})
