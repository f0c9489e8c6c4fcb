/*
 * Fills and reads the app's three store files from inside the page, and drives the backup screen
 * by touch. Seeding and reading both go through one helper, which imports the built storage module
 * in the browser, so the page must already be on the app's origin and "dist" must hold a build.
 * The screen class shares only the page with them. The path that a save returns can be handed
 * straight to a restore, and the stored rows read afterwards show what came back.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { tapOn } from './touch.ts'
import { onTop } from './top_page.ts'

/**
 * Keyed by the file names that the seeding and reading functions pass, since onFile looks its
 * statements up here; a new store needs an entry before it can be opened.
 */
const CREATES: Record<string, string[]> = {
  'lyr.db': ['CREATE TABLE song (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, titleid TEXT)'],
  'NotesDatabase.db': [
    'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, content TEXT, noteColor TEXT, createdon TEXT)',
    'CREATE TABLE IF NOT EXISTS language (id INTEGER, name TEXT)',
    'CREATE TABLE IF NOT EXISTS lastSession (id INTEGER, chapterpageid TEXT, title TEXT, titleid TEXT, flag TEXT, language TEXT, appcontent TEXT)',
  ],
  'HighDatabase.db': [
    'CREATE TABLE IF NOT EXISTS highlight (id INTEGER PRIMARY KEY AUTOINCREMENT, chapterid TEXT, bookid TEXT, bookTitle TEXT, versesid TEXT, versesText TEXT, language TEXT)',
  ],
}

type Row = Record<string, string | number | null>

/** Runs statements and a query on a store file through the built app's own storage, creating the file as the app would. */
async function onFile(page: Page, file: string, inserts: Array<[string, Row]>, query?: string): Promise<Row[]> {
  const { readdirSync } = await import('node:fs')
  // The build puts a changing suffix in the chunk's name, so it is looked up by pattern, relative
  // to the directory the tests run from.
  const chunk = readdirSync('dist/assets').find((f) => /^storage-[\w-]+\.js$/.test(f))
  if (!chunk) throw new Error('no storage chunk in dist/assets')
  return page.evaluate(
    async ([src, path, create, rows, sql]) => {
      const { storage } = await import(src)
      const db = await storage.openDatabase(path, {
        version: 1,
        onCreate: async (d: { execute(sql: string): Promise<void> }) => {
          for (const c of create) await d.execute(c)
        },
      })
      // One insert at a time, so rows without an id are numbered in the order given.
      for (const [table, row] of rows) await db.insert(table, row)
      return sql ? db.rawQuery(sql) : []
    },
    [`/assets/${chunk}`, file, CREATES[file], inserts, query] as const,
  )
}

export interface Stored {
  favourites: Row[]
  highlights: Row[]
  notes: Row[]
}

/**
 * A kind left out counts as an empty list, yet its file is still opened.
 */
export async function seedStores(page: Page, s: Partial<Stored>) {
  await onFile(page, 'lyr.db', (s.favourites ?? []).map((r) => ['song', r]))
  await onFile(page, 'HighDatabase.db', (s.highlights ?? []).map((r) => ['highlight', r]))
  await onFile(page, 'NotesDatabase.db', (s.notes ?? []).map((r) => ['notes', r]))
}

/** Every stored row, oldest id first. */
export async function storedRows(page: Page): Promise<Stored> {
  return {
    favourites: await onFile(page, 'lyr.db', [], 'SELECT * FROM song ORDER BY id'),
    highlights: await onFile(page, 'HighDatabase.db', [], 'SELECT * FROM highlight ORDER BY id'),
    notes: await onFile(page, 'NotesDatabase.db', [], 'SELECT * FROM notes ORDER BY id'),
  }
}

/** The backup screen as a user reaches it: the drawer's last entry. */
export class BackupScreen {
  constructor(readonly page: Page) {}

  async open() {
    await tapOn(this.page.getByRole('button', { name: 'Open navigation menu' }))
    await tapOn(this.page.getByRole('button', { name: 'Back up and restore' }))
    await expect(this.title()).toBeVisible()
  }

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Back up and restore' })
  }

  status(): Locator {
    // Drops status regions with empty text, so a caller waits for a real message.
    return this.page.locator(onTop('[role="status"]')).filter({ hasNotText: /^$/ })
  }

  async save(): Promise<string> {
    // Listening starts before the tap, or a quick download could be missed.
    const download = this.page.waitForEvent('download')
    await tapOn(this.page.getByRole('button', { name: 'Save a backup file' }))
    const d = await download
    expect(d.suggestedFilename()).toMatch(/^velmora-backup-\d{4}-\d\d-\d\d\.json$/)
    const path = await d.path()
    return path
  }

  async restore(file: string | { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser')
    await tapOn(this.page.getByRole('button', { name: 'Restore from a file' }))
    await (await chooser).setFiles(file)
  }
}
