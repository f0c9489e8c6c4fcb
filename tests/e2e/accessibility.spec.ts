import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { App } from './pages/app.ts'
import { Notes } from './pages/notes.ts'
import { storeReadingPrefs } from './pages/reading_settings.ts'
import { Reader } from './pages/reader.ts'
import { SCREENS } from './pages/screens.ts'

// Every screen, reached the way a user reaches it, checked by axe for WCAG 2 A/AA and best practice.
// Any finding fails, whatever its impact.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** Waits until no finite animation or transition is still running (endless ones, such as spinners, are left alone). */
async function settle(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0)
}

function table(screen: string, rows: Array<{ id: string; impact: string; nodes: number; target: string }>): string {
  const lines = rows.map((r) => `| ${screen} | ${r.id} | ${r.impact} | ${r.nodes} | \`${r.target.replaceAll('`', "'")}\` |`)
  return ['| screen | rule | impact | nodes | first target |', '|---|---|---|---|---|', ...lines].join('\n')
}

// Each screen twice: by day, and with night reading on (the reading screens dark, the rest as by day).
for (const night of [false, true]) {
  test.describe(night ? 'accessibility, night reading' : 'accessibility', () => {
    test.use({ reducedMotion: 'reduce' })

    for (const [screen, open] of SCREENS) {
      test(`${screen}: no axe findings${night ? ' at night' : ''}`, async ({ page }) => {
        if (night) await storeReadingPrefs(page, { night: 'on' })
        const app = new App(page)
        await app.open({ adsAdapter: 'demo', adsInitDelayMs: 0, adsLoadDelayMs: 0 })
        await open({ page, app, notes: new Notes(page), reader: new Reader(page) })
        // A screen with a banner is checked with the banner shown, as users see it.
        if (await app.visibleBanner().count()) await expect(app.visibleBanner().getByTestId('demo-ad')).toBeVisible()
        await settle(page)

        const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze()
        const rows = violations
          .map((v) => ({
            id: v.id,
            impact: v.impact ?? 'unknown',
            nodes: v.nodes.length,
            // Class names are generated, so the element's opening tag says more about which one it is.
            target: `${String(v.nodes[0]?.target.join(' ') ?? '').slice(0, 60)} ${(v.nodes[0]?.html ?? '').replace(/\s+/g, ' ').slice(0, 90)}`,
          }))
        expect(rows, table(screen, rows)).toEqual([])
      })
    }
  })
}
