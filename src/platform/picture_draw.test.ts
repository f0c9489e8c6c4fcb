/*
 * Checks drawPicture against a fake 2D context, so the layout is tested without a real canvas or
 * font. Each test takes a fresh context from recordingContext, draws one request into it, then
 * compares the recorded texts, fills or gradient stops with what the request and its frame call
 * for. Widths follow a fixed rule on the font size, so lines break the same way on every machine.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_BACKGROUNDS, PICTURE_SIZES, pictureFrame, type PictureShape } from '../domain/verse_picture.ts'
import { drawPicture } from './picture_draw.ts'

type Drawn = { text: string; y: number; size: number; width: number }

/** A 2D context that records what is drawn; every character is half its font size wide. */
function recordingContext() {
  const texts: Drawn[] = []
  const fills: { style: unknown; w: number; h: number }[] = []
  const gradients: { stops: [number, string][] }[] = []
  const ctx = {
    font: '',
    fillStyle: '' as unknown,
    textAlign: '',
    textBaseline: '',
    // Reads the size back out of the font string: '500 40px "Test Font"' gives 40. Before a font
    // is set the result is NaN, so drawPicture has to set ctx.font before it measures.
    size() {
      return Number(/(\d+)px/.exec(this.font)?.[1])
    },
    measureText(text: string) {
      return { width: [...text].length * this.size() * 0.5 }
    },
    fillText(text: string, _x: number, y: number) {
      texts.push({ text, y, size: this.size(), width: this.measureText(text).width })
    },
    fillRect(_x: number, _y: number, w: number, h: number) {
      fills.push({ style: this.fillStyle, w, h })
    },
    createLinearGradient() {
      const g = { stops: [] as [number, string][], addColorStop: (at: number, c: string) => g.stops.push([at, c]) }
      gradients.push(g)
      return g
    },
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts, fills, gradients }
}

const VERSE = 'தேவன் தம்முடைய ஒரேபேறான குமாரனை விசுவாசிக்கிறவன் எவனோ அவன் கெட்டுப்போகாமல் நித்தியஜீவனை அடையும்படிக்கு'

describe('drawing a verse picture', () => {
  it.each(['square', 'tall'] as PictureShape[])('%s: the lines, then the reference under them, then the credit, all inside the picture', (shape) => {
    const { ctx, texts, fills } = recordingContext()
    const frame = pictureFrame(shape)
    const drawn = drawPicture(ctx, { text: VERSE, reference: 'யோவான் 3:16', shape, background: PICTURE_BACKGROUNDS[0] }, 'Test Font')
    expect(drawn).toBeDefined()
    expect(drawn!.font).toMatch(/px "Test Font"$/)
    expect({ width: drawn!.width, height: drawn!.height }).toEqual(PICTURE_SIZES[shape])
    // This background must have a single stop: with two, the recorded style would be a gradient
    // object.
    expect(fills).toEqual([{ style: PICTURE_BACKGROUNDS[0].stops[0], w: frame.width, h: frame.height }])
    expect(texts.map((t) => t.text)).toEqual([...drawn!.lines.map((l) => l.text), 'யோவான் 3:16', 'Velmora'])
    expect(drawn!.lines.map((l) => l.text).join(' ')).toBe(VERSE)

    // Half of a line's box. The recorded y is the middle of the line, because drawPicture sets
    // textBaseline to 'middle', so y - half is the top and y + half the bottom.
    const half = (t: Drawn) => (t.size * frame.lineHeight) / 2
    for (const t of texts) {
      expect(t.width).toBeLessThanOrEqual(frame.textWidth)
      expect(t.y - half(t)).toBeGreaterThanOrEqual(0)
      expect(t.y + half(t)).toBeLessThanOrEqual(frame.height)
    }
    // Each box below the one before, none overlapping.
    for (let i = 1; i < texts.length; i++) expect(texts[i].y - half(texts[i]), texts[i].text).toBeGreaterThanOrEqual(texts[i - 1].y + half(texts[i - 1]) - 0.001)
  })

  it('fills a gradient background from its stops in order', () => {
    const { ctx, gradients } = recordingContext()
    const dusk = PICTURE_BACKGROUNDS.find((b) => b.stops.length === 2)!
    drawPicture(ctx, { text: VERSE, reference: 'x', shape: 'square', background: dusk }, 'Test Font')
    // drawPicture puts stop i at i / (stops.length - 1), so two stops land at 0 and 1.
    expect(gradients.map((g) => g.stops)).toEqual([[[0, dusk.stops[0]], [1, dusk.stops[1]]]])
  })

  it('draws nothing for a text too long for the picture', () => {
    const { ctx, texts, fills } = recordingContext()
    const drawn = drawPicture(ctx, { text: `${VERSE} `.repeat(12), reference: 'x', shape: 'square', background: PICTURE_BACKGROUNDS[1] }, 'Test Font')
    expect(drawn).toBeUndefined()
    // The fit is decided before anything is painted, so a refusal leaves even the background
    // undrawn.
    expect([texts, fills]).toEqual([[], []])
  })
})
