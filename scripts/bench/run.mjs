// `npm run bench`: drives the built app in Chromium (building it first when
// there is no build) and prints medians from one run. These machines are
// shared and noisy: read the figures as such.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { launchBrowser, serveBuild } from './harness.mjs'
import { benchBackup } from './backup.mjs'
import { benchBible } from './bible.mjs'
import { benchBibleScreens } from './bible_screens.mjs'
import { benchBibleForms } from './bible_forms.mjs'
import { benchBibleSearch } from './bible_search.mjs'
import { benchContinue } from './continue.mjs'
import { benchFailedChunk } from './failed_chunk.mjs'
import { benchFinder } from './finder.mjs'
import { benchFirstUse } from './first_use.mjs'
import { benchFirstVisit } from './first_visit.mjs'
import { benchHome } from './home.mjs'
import { benchLargeText } from './large_text.mjs'
import { benchLighthouse } from './lighthouse.mjs'
import { benchLitany } from './litany.mjs'
import { benchNavigation } from './navigation.mjs'
import { benchNotes } from './notes.mjs'
import { benchReader } from './reader.mjs'
import { benchSearchQuality } from './search_quality.mjs'
import { benchVersePicture } from './verse_picture.mjs'

/**
 * Each argument is a lower-case part of a suite's function name: `notes` picks benchNotes, while
 * `bible` picks four suites. With no arguments all of them run.
 */
const only = process.argv.slice(2)
const all = [benchHome, benchReader, benchLargeText, benchFinder, benchNotes, benchFirstUse, benchNavigation, benchFailedChunk, benchBible, benchBibleScreens, benchBibleSearch, benchBibleForms, benchContinue, benchSearchQuality, benchFirstVisit, benchLitany, benchBackup, benchVersePicture, benchLighthouse]

// Only the presence of index.html is checked, so an existing build is measured as it stands, even
// if the sources have changed since.
if (!existsSync('dist/index.html')) {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' })
  // A build ended by a signal has a null status and stops the run here too, before there is a
  // server or browser to close.
  if (built.status !== 0) process.exit(1)
}

const server = await serveBuild()
const browser = await launchBrowser()
try {
  // Suites run one at a time in the order of `all`, whatever the order of the arguments.
  for (const suite of all.filter((s) => !only.length || only.some((o) => s.name.toLowerCase().includes(o)))) {
    for (const row of await suite({ browser, url: server.url })) {
      // Rows without `ok` are plain references and get no verdict; a missed target is only printed
      // and leaves the exit status alone.
      const verdict = row.ok === undefined ? '' : row.ok ? '  (meets target)' : '  (MISSES target)'
      console.log(`${row.name}: ${row.value}${row.target ? `  target ${row.target}` : ''}${verdict}`)
    }
  }
} finally {
  // Reached also when a suite throws, which skips the remaining suites.
  await browser.close()
  server.stop()
}
