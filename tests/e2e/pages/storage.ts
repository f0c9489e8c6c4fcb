import type { Page } from '@playwright/test'

/**
 * Runs statements on a store file the app has already created, through the
 * built app's own storage module (the same worker and connection the app
 * uses): a test can then change the file behind a screen's back.
 */
export async function runInStoreFile(page: Page, file: string, statements: string[]) {
  const { readdirSync } = await import('node:fs')
  const chunk = readdirSync('dist/assets').find((f) => /^storage-[\w-]+\.js$/.test(f))
  if (!chunk) throw new Error('no storage chunk in dist/assets')
  await page.evaluate(
    async ([src, path, sqls]) => {
      const { storage } = await import(src)
      const db = await storage.openDatabase(path, {
        version: 1,
        onCreate: () => {
          throw new Error(`${path} should exist by now`)
        },
      })
      for (const sql of sqls) await db.execute(sql)
    },
    [`/assets/${chunk}`, file, statements] as const,
  )
}

/** Makes every delete from `table` of a row matching `when` (SQL on `old`) fail, as a broken file would. */
export function refuseDeletes(page: Page, file: string, table: string, when = '1') {
  return runInStoreFile(page, file, [
    `CREATE TRIGGER refuse_delete BEFORE DELETE ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'deletes refused'); END`,
  ])
}

/**
 * Records the text of every transient message as it appears, from the page's
 * first load on, so a test can check what was said and in which order.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(globalThis as { __messages?: string[] }).__messages = seen
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue
          const status = node.matches('[role="status"]') ? [node] : [...node.querySelectorAll('[role="status"]')]
          for (const s of status) seen.push(s.textContent ?? '')
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (globalThis as { __messages?: string[] }).__messages ?? [])
}
