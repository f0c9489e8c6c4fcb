// The verse picture worker: draws on an OffscreenCanvas and encodes the PNG
// here, so neither the drawing nor the encoding is a task of the UI thread.
// The app's bundled Tamil font is loaded into the worker's own font set
// before the first drawing; until it is, the canvas would shape with a
// fallback.
import latinFont from '@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-latin-wght-normal.woff2?url'
import tamilFont from '@fontsource-variable/noto-sans-tamil/files/noto-sans-tamil-tamil-wght-normal.woff2?url'
import { PICTURE_SIZES } from '../domain/verse_picture.ts'
import { Transfer } from '../rpc/rpc.ts'
import { drawPicture, type PictureRequest } from './picture_draw.ts'
import { pictureRpc, type PreviewAnswer } from './picture_protocol.ts'

declare const self: DedicatedWorkerGlobalScope

const FAMILY = 'Noto Sans Tamil Variable'
// The ranges of the font's own stylesheet, so each file draws what it draws in the pages.
const FACES = [
  { url: tamilFont, unicodeRange: 'U+0964-0965, U+0B82-0BFA, U+200C-200D, U+20B9, U+25CC' },
  {
    url: latinFont,
    unicodeRange:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  },
]

let fonts: Promise<void> | undefined

function loadFonts(): Promise<void> {
  fonts ??= Promise.all(
    FACES.map(async ({ url, unicodeRange }) => {
      const face = new FontFace(FAMILY, `url(${new URL(url, self.location.href).href}) format('woff2')`, { weight: '100 900', unicodeRange })
      self.fonts.add(face)
      await face.load()
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Tried again with the next picture.
      fonts = undefined
      throw error
    },
  )
  return fonts
}

async function draw(request: PictureRequest) {
  await loadFonts()
  const { width, height } = PICTURE_SIZES[request.shape]
  const canvas = new OffscreenCanvas(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas in the worker')
  return { canvas, drawn: drawPicture(ctx, request, FAMILY) }
}

pictureRpc.worker(self, {
  async preview(request) {
    const { canvas, drawn } = await draw(request)
    if (!drawn) return new Transfer<PreviewAnswer>({ drawn }, [])
    const bitmap = canvas.transferToImageBitmap()
    return new Transfer<PreviewAnswer>({ drawn, bitmap }, [bitmap])
  },
  async png(request) {
    const { canvas, drawn } = await draw(request)
    if (!drawn) return { drawn }
    return { drawn, png: await canvas.convertToBlob({ type: 'image/png' }) }
  },
})
