/*
 * Varies one well-formed backup document key by key, hands it to readBackup as text, and expects
 * either acceptance or a reason matching a pattern. A round trip then feeds the output of
 * backupParts to readBackup, so writer and reader must agree on the format. The last group fixes
 * the file name and the sentence that sums up a restore.
 */
import { describe, expect, it } from 'vitest'
import { backupFileName, backupParts, readBackup, restoreSummary } from './backup.ts'

const good = {
  app: 'Velmora',
  format: 1,
  created: '2026-12-21T02:00:00.000Z',
  favourites: [{ id: 1, title: 'பாடல்', titleid: 'k1' }],
  highlights: [{ id: 4, chapterid: '3', bookid: '43', bookTitle: 'யோவான்', versesid: '16', versesText: 'வசனம்', language: null }],
  notes: [{ id: 2, title: 'T', content: 'c', noteColor: 'red', createdon: '2026-01-01 10:00:00' }],
}
/**
 * An override replaces a whole top-level key, so a case that alters one note spreads the original
 * row itself.
 */
const text = (over: Record<string, unknown>) => JSON.stringify({ ...good, ...over })

describe('reading a backup file', () => {
  // Null in the third place means the file must be accepted. Rows are counted from 1 in the
  // reasons: 'k3' at index 1 is reported as row 2.
  it.each<[string, string, RegExp | null]>([
    ['the file as written', JSON.stringify(good), null],
    ['unknown keys in the file and in rows', text({ extra: 1, notes: [{ ...good.notes[0], mood: 'x' }] }), null],
    ['a note of 1 MB of text', text({ notes: [{ ...good.notes[0], content: 'அ'.repeat(1 << 20) }] }), null],
    ['a row without an id or with missing columns', text({ favourites: [{ titleid: 'k2' }] }), null],
    ['not JSON', 'hello', /not a Velmora backup/],
    ['cut short', JSON.stringify(good).slice(0, 80), /not a Velmora backup.*incomplete/],
    ['another app', text({ app: 'Other' }), /not a Velmora backup/],
    ['a JSON array', '[]', /not a Velmora backup/],
    ['a wrong format number', text({ format: 2 }), /another version/],
    ['a number where text belongs', text({ notes: [{ ...good.notes[0], title: 5 }] }), /damaged \(notes row 1\)/],
    ['an id that is not an integer', text({ highlights: [{ ...good.highlights[0], id: 'x' }] }), /damaged \(highlights row 1\)/],
    ['a row that is not an object', text({ favourites: [good.favourites[0], 'k3'] }), /damaged \(favourites row 2\)/],
    ['a table that is not a list', text({ highlights: {} }), /damaged \(its highlights\)/],
    ['a table missing', JSON.stringify({ ...good, notes: undefined }), /damaged \(its notes\)/],
  ])('%s', (_, file, refused) => {
    const r = readBackup(file)
    // A file accepted by mistake yields the word 'accepted', which none of the patterns match, so
    // the case fails readably.
    if (refused) expect(r.ok ? 'accepted' : r.reason).toMatch(refused)
    else expect(r.ok).toBe(true)
  })

  it('keeps every known column as written, and only those', () => {
    const r = readBackup(text({ notes: [{ ...good.notes[0], mood: 'x' }] }))
    // A refused file makes this expression false, which fails the comparison too.
    expect(r.ok && r.backup.notes).toEqual(good.notes)
    expect(r.ok && r.backup.highlights).toEqual(good.highlights)
  })

  it('reads back what backupParts writes', () => {
    // The tables go in as ready JSON text; joining the pieces must give one parsable document.
    const written = backupParts(good.created, JSON.stringify(good.favourites), JSON.stringify(good.highlights), JSON.stringify(good.notes)).join('')
    const r = readBackup(written)
    expect(r.ok && r.backup).toEqual({ created: good.created, favourites: good.favourites, highlights: good.highlights, notes: good.notes })
  })
})

describe('backup names and summaries', () => {
  it('names the file by the local date', () => {
    // Months count from 0, so 0 is written as 01. At 23:59 a zone west of Greenwich already has
    // the 6th in UTC, which would expose a UTC date.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('velmora-backup-2026-01-05.json')
  })

  // Only a count of exactly 1 takes the singular, and the clause about skipped rows disappears at
  // 0.
  it.each([
    [{ favourites: 12, highlights: 3, notes: 40, skipped: 5 }, '12 favourites, 3 highlights and 40 notes added; 5 were already here.'],
    [{ favourites: 1, highlights: 0, notes: 1, skipped: 1 }, '1 favourite, 0 highlights and 1 note added; 1 was already here.'],
    [{ favourites: 0, highlights: 0, notes: 0, skipped: 0 }, '0 favourites, 0 highlights and 0 notes added.'],
  ])('%o', (counts, said) => expect(restoreSummary(counts)).toBe(said))
})
