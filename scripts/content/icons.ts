// Writes the installable app's icons (npm run icons). They are app files, so
// they are committed; run this again only when the emblem changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawEmblem } from './images.ts'
import { encodePng } from './png.ts'

const dir = fileURLToPath(new URL('../../public/icons/', import.meta.url))
mkdirSync(dir, { recursive: true })
for (const size of [192, 512]) {
  const file = `icon-${size}.png`
  const png = encodePng(drawEmblem(size))
  writeFileSync(dir + file, png)
  console.log(`public/icons/${file}: ${size}×${size}, ${(png.length / 1024).toFixed(1)} kB`)
}
