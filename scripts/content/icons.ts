// Writes the installable app's icons and the install sheet's screen pictures
// (npm run icons). They are app files, so they are committed; run this again
// only when the emblem or the screens' look changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawEmblem, drawMaskableEmblem, drawScreenshot } from './images.ts'
import { encodePng, type RgbaImage } from './png.ts'

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))

function write(path: string, img: RgbaImage) {
  mkdirSync(publicDir + path.slice(0, path.lastIndexOf('/')), { recursive: true })
  const png = encodePng(img)
  writeFileSync(publicDir + path, png)
  console.log(`public/${path}: ${img.width}×${img.height}, ${(png.length / 1024).toFixed(1)} kB`)
}

for (const size of [192, 512]) write(`icons/icon-${size}.png`, drawEmblem(size))
write('icons/icon-maskable-512.png', drawMaskableEmblem(512))
write('screenshots/home.png', drawScreenshot('home'))
write('screenshots/reader.png', drawScreenshot('reader'))
