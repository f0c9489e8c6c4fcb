import { clamp01, hash2, hex, length, mix, over, ramp, render, smooth, valueNoise, type Rgba } from './draw.ts'
import type { RgbaImage } from './png.ts'

const BACKGROUND: ReadonlyArray<readonly [number, Rgba]> = [
  [0, hex('#f9c46a')],
  [0.4, hex('#e3822f')],
  [0.78, hex('#b5361f')],
  [1.05, hex('#7e1818')],
]
const CROSS_TOP = hex('#fff7e2')
const CROSS_BOTTOM = hex('#ffe0a3')
const SHADOW = hex('#4a0c0c', 0.28)
const PAGE = hex('#fffaf0')
const PAGE_GUTTER = hex('#e6cfa6')
const PAGE_LINE = hex('#d2ad78')
const COVER = hex('#5e1212')
const GLOW = hex('#fff1c9')
const LINE_POSITIONS = [0.24, 0.4, 0.56, 0.72]

function inRoundRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): boolean {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = x < x0 + r ? x0 + r : x > x1 - r ? x1 - r : x
  const cy = y < y0 + r ? y0 + r : y > y1 - r ? y1 - r : y
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function inCross(x: number, y: number): boolean {
  return inRoundRect(x, y, 0.455, 0.15, 0.545, 0.6, 0.012) || inRoundRect(x, y, 0.345, 0.255, 0.655, 0.345, 0.012)
}

// The open book: pages sweep up from the spine towards their outer edges.
const BOOK_HALF_WIDTH = 0.29
const pageTop = (t: number) => 0.64 - 0.055 * (2 * t - t * t)
const pageBottom = (t: number) => 0.77 - 0.04 * (2 * t - t * t)

// Shrinks the motif about its own centre so the book's corners clear the safe circle.
const MOTIF_SCALE = 0.9

/** The warm glow behind the motif, drawn to the edges. */
export function shadeEmblemBackdrop(px: number, py: number): Rgba {
  const c = ramp(BACKGROUND, length(px - 0.5, py - 0.4) / 0.72)
  // A soft light behind the cross; keeps the centre bright when cropped to a circle.
  return over(c, GLOW, 0.45 * (1 - smooth(length(px - 0.5, py - 0.33) / 0.3)))
}

function shadeEmblem(px: number, py: number, scale: number): Rgba {
  let c = shadeEmblemBackdrop(px, py)
  const x = 0.5 + (px - 0.5) / scale
  const y = 0.47 + (py - 0.47) / scale

  if (inCross(x - 0.012, y - 0.016)) c = over(c, SHADOW)
  if (inCross(x, y)) c = over(c, mix(CROSS_TOP, CROSS_BOTTOM, (y - 0.15) / 0.45))

  const t = Math.abs(x - 0.5) / BOOK_HALF_WIDTH
  const coverT = Math.abs(x - 0.5) / (BOOK_HALF_WIDTH + 0.022)
  if (coverT <= 1 && y >= pageTop(Math.min(t, 1)) + 0.02 && y <= pageBottom(coverT) + 0.026) {
    c = over(c, SHADOW, y > pageBottom(coverT) + 0.02 ? 0.8 : 0)
    c = over(c, COVER)
  }
  if (t <= 1) {
    const top = pageTop(t)
    const bottom = pageBottom(t)
    if (y >= top && y <= bottom) {
      let p = mix(PAGE, PAGE_GUTTER, 0.8 * (1 - smooth(t / 0.28)))
      // Page edges seen below the open leaves give the book its thickness.
      const s = (y - top) / (bottom - top)
      if (s > 0.9 && Math.floor((bottom - y) / 0.0055) % 2 === 1) p = mix(p, PAGE_GUTTER, 0.7)
      for (const k of LINE_POSITIONS) {
        const lineY = top + k * (bottom - top)
        if (t > 0.16 && t < 0.84 && Math.abs(y - lineY) < 0.0065) p = mix(p, PAGE_LINE, 0.85)
      }
      if (t < 0.012) p = mix(p, PAGE_LINE, 1)
      c = over(c, p)
    }
  }
  return c
}

/**
 * The app's emblem, a cross above an open book on a warm round glow. Drawn to
 * the edges so it also serves as a maskable icon; everything that matters lies
 * within 0.4 of the centre, the safe zone of maskable icons and inside the
 * circle the drawer header crops it to.
 */
export function drawEmblem(size: number): RgbaImage {
  return render(size, size, (x, y) => shadeEmblem(x, y, MOTIF_SCALE), 4)
}

/**
 * The emblem for launchers that crop icons to any shape: the motif smaller,
 * so that it keeps a margin inside the safe circle (radius 0.4) whatever the
 * mask.
 */
const MASKABLE_MOTIF_SCALE = 0.72

export function drawMaskableEmblem(size: number): RgbaImage {
  return render(size, size, (x, y) => shadeEmblem(x, y, MASKABLE_MOTIF_SCALE), 4)
}

const APP_BAR = hex('#9e9e9e')
const SCREEN = hex('#fafafa')
const INK = hex('#9a9a9a')
const INK_ON_PINK = hex('#ffffff', 0.85)
const REFRAIN = hex('#c62828', 0.8)
const TILE_GREY = hex('#e0e0e0')
const TILE_PINK = hex('#e91e63')
const TILE_LIGHT_PINK = hex('#f06292')
const BANNER = hex('#eeeeee')
// The home grid's 16 tiles in order: 0 grey, 1 pink, 2 light pink.
const TILE_KINDS = [0, 1, 0, 1, 2, 1, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0]

function inRect(x: number, y: number, x0: number, y0: number, w: number, h: number, r = 0): boolean {
  return inRoundRect(x, y, x0, y0, x0 + w, y0 + h, r)
}

/** The app bar with a title bar and two icon dots, as drawn on a 412-wide screen. */
function appBar(x: number, y: number, c: Rgba): Rgba {
  if (y >= 56) return c
  let out = APP_BAR
  if (inRect(x, y, 72, 22, 120, 12, 6)) out = hex('#ffffff')
  if (length(x - 28, y - 28) < 10 || length(x - 384, y - 28) < 10) out = hex('#ffffff')
  return out
}

/**
 * A phone screen (412 × 915) in the app's own shapes and colours, for the
 * install sheet: the home grid of tiles, or a hymn in the reader. Texts are
 * drawn as lines, as a glance at a screen sees them.
 */
export function drawScreenshot(kind: 'home' | 'reader'): RgbaImage {
  const width = 412
  const height = 915
  return render(
    width,
    height,
    (u, v) => {
      const x = u * width
      const y = v * height
      let c = appBar(x, y, SCREEN)
      if (y < 56) return c
      if (y > height - 50) return BANNER
      if (kind === 'home') {
        const col = Math.floor((x - 4) / 136)
        const row = Math.floor((y - 64) / 136)
        const i = row * 3 + col
        if (col < 0 || col > 2 || row < 0 || i >= TILE_KINDS.length) return c
        const x0 = 4 + col * 136
        const y0 = 64 + row * 136
        if (!inRect(x, y, x0, y0, 132, 132, 4)) return c
        const k = TILE_KINDS[i]
        c = k === 0 ? TILE_GREY : k === 1 ? TILE_PINK : TILE_LIGHT_PINK
        const ink = k === 0 ? INK : INK_ON_PINK
        if (length(x - (x0 + 66), y - (y0 + 50)) < 20) c = ink
        if (inRect(x, y, x0 + 22, y0 + 88, 88, 8, 4) || inRect(x, y, x0 + 36, y0 + 104, 60, 8, 4)) c = ink
        return c
      }
      // A hymn: numbered stanzas of four lines, the refrain in red between them.
      const line = Math.floor((y - 80) / 30)
      if (y < 80 || line >= 24) return c
      const inStanza = line % 6
      if (inStanza === 5) return c
      const refrain = Math.floor(line / 6) % 2 === 1
      const w = 220 + 120 * hash2(line, 0, 21)
      if (inRect(x, y, 24, 80 + line * 30 + 8, w, 12, 6)) return refrain ? REFRAIN : INK
      return c
    },
    2,
  )
}

/**
 * A light, warm paper for the notes list: a vertical wash, a faint glow, a
 * cloudy tint and fibre grain, kept above ~93 % lightness so that dark text on
 * white cards stays easy to read over it.
 */
export function drawNotesBackground(width: number, height: number): RgbaImage {
  const top = hex('#fcf7ee')
  const middle = hex('#f9f0e6')
  const bottom = hex('#f3e1d9')
  return render(
    width,
    height,
    (x, y) => {
      const px = x * width
      const py = y * height
      let c = y < 0.5 ? mix(top, middle, smooth(y * 2)) : mix(middle, bottom, smooth((y - 0.5) * 2))
      c = over(c, hex('#ffffff'), 0.55 * (1 - smooth(length(px - 0.82 * width, py - 0.1 * height) / (0.9 * width))))
      const cloud = valueNoise(px / 190, py / 190, 11) * 0.6 + valueNoise(px / 70, py / 70, 12) * 0.4
      const fibres = valueNoise(px / 3, py / 26, 13) + valueNoise(px / 24, py / 3, 15) - 1
      const grain = hash2(Math.floor(px), Math.floor(py), 14) - 0.5
      const shade = (cloud - 0.5) * 0.04 + fibres * 0.008 + grain * 0.018
      return [clamp01(c[0] + shade), clamp01(c[1] + shade), clamp01(c[2] + shade * 1.1), 1]
    },
    1,
  )
}
