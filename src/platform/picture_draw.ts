// Drawing a verse picture on a 2D canvas context, on a canvas of the
// picture's own size: the background, the verse text in lines centred in
// its box, the reference under it and the credit at the foot. The fonts
// must be loaded before this runs, or the canvas measures and draws with a
// fallback.
import { fitText, pictureFrame, type PictureBackground, type PictureShape } from '../domain/verse_picture.ts'

export interface PictureRequest {
  readonly text: string
  /** The passage in Tamil, drawn under the text. */
  readonly reference: string
  readonly shape: PictureShape
  readonly background: PictureBackground
}

/** What was drawn, with each line's width as the canvas measured it. */
export interface DrawnPicture {
  readonly width: number
  readonly height: number
  /** The CSS font the verse text was drawn in. */
  readonly font: string
  readonly lines: readonly { readonly text: string; readonly width: number }[]
}

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

const TEXT_WEIGHT = 500
const CREDIT = 'Velmora'

export const fontOf = (family: string, size: number, weight = TEXT_WEIGHT) => `${weight} ${size}px "${family}"`

/** Draws the picture, or draws nothing and answers undefined when the text does not fit even at the smallest size. */
export function drawPicture(ctx: Context, request: PictureRequest, family: string): DrawnPicture | undefined {
  const frame = pictureFrame(request.shape)
  const measure = (text: string, size: number) => {
    ctx.font = fontOf(family, size)
    return ctx.measureText(text).width
  }
  const fitted = fitText(request.text, frame, measure)
  if (!fitted) return undefined
  const { width, height } = frame
  const { stops, ink } = request.background
  if (stops.length === 1) ctx.fillStyle = stops[0]
  else {
    const gradient = ctx.createLinearGradient(0, 0, width, height)
    stops.forEach((stop, i) => gradient.addColorStop(i / (stops.length - 1), stop))
    ctx.fillStyle = gradient
  }
  ctx.fillRect(0, 0, width, height)

  ctx.fillStyle = ink
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const lineBox = fitted.size * frame.lineHeight
  const referenceGap = 40
  const referenceBox = frame.referenceSize * frame.lineHeight
  // The text and its reference together sit in the middle of the space above the credit.
  const block = fitted.lines.length * lineBox + referenceGap + referenceBox
  const space = height - 2 * frame.margin - frame.creditSize * 2
  let y = frame.margin + (space - block) / 2
  const font = fontOf(family, fitted.size)
  ctx.font = font
  const lines = fitted.lines.map((text) => {
    ctx.fillText(text, width / 2, y + lineBox / 2)
    y += lineBox
    return { text, width: ctx.measureText(text).width }
  })
  ctx.font = fontOf(family, frame.referenceSize, 700)
  ctx.fillText(request.reference, width / 2, y + referenceGap + referenceBox / 2)
  ctx.font = fontOf(family, frame.creditSize, 600)
  ctx.fillText(CREDIT, width / 2, height - frame.margin / 2 - frame.creditSize)
  return { width, height, font, lines }
}
