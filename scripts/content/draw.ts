import type { RgbaImage } from './png.ts'

/** Straight RGBA, each channel 0..1. */
export type Rgba = readonly [number, number, number, number]

export function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.replace('#', ''), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha]
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const s = clamp01(t)
  return [a[0] + (b[0] - a[0]) * s, a[1] + (b[1] - a[1]) * s, a[2] + (b[2] - a[2]) * s, a[3] + (b[3] - a[3]) * s]
}

/** Source-over compositing of `top` onto `bottom`, scaled by a coverage in 0..1. */
export function over(bottom: Rgba, top: Rgba, coverage = 1): Rgba {
  const ta = top[3] * clamp01(coverage)
  const a = ta + bottom[3] * (1 - ta)
  if (a === 0) return [0, 0, 0, 0]
  const rest = (bottom[3] * (1 - ta)) / a
  const own = ta / a
  return [top[0] * own + bottom[0] * rest, top[1] * own + bottom[1] * rest, top[2] * own + bottom[2] * rest, a]
}

/** Multi-stop gradient lookup; stops are [position, colour] in rising order. */
export function ramp(stops: ReadonlyArray<readonly [number, Rgba]>, t: number): Rgba {
  if (t <= stops[0][0]) return stops[0][1]
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i]
    if (t <= p1) {
      const [p0, c0] = stops[i - 1]
      return mix(c0, c1, smooth((t - p0) / (p1 - p0)))
    }
  }
  return stops[stops.length - 1][1]
}

export function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t
}

export function smooth(t: number): number {
  const s = clamp01(t)
  return s * s * (3 - 2 * s)
}

/**
 * Renders a picture given as a colour at every point of the unit square
 * (x to the right, y downwards, both 0..1 over the full image), averaging a
 * grid of samples per pixel so that hard shape edges come out anti-aliased
 * without any geometry code. A pixel whose corner and centre samples agree is
 * taken as flat and not sampled further, which keeps large icons quick.
 */
export function render(width: number, height: number, shade: (x: number, y: number) => Rgba, samples = 4): RgbaImage {
  const data = new Uint8Array(width * height * 4)
  const at = (px: number, py: number, sx: number, sy: number) =>
    shade((px + (sx + 0.5) / samples) / width, (py + (sy + 0.5) / samples) / height)
  const last = samples - 1
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let picked: Rgba[]
      if (samples === 1) {
        picked = [at(px, py, 0, 0)]
      } else {
        picked = [at(px, py, 0, 0), at(px, py, last, 0), at(px, py, 0, last), at(px, py, last, last), at(px, py, last / 2, last / 2)]
        if (!nearlyEqual(picked)) {
          picked = []
          for (let sy = 0; sy < samples; sy++) for (let sx = 0; sx < samples; sx++) picked.push(at(px, py, sx, sy))
        }
      }
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const c of picked) {
        // Average premultiplied, or half-covered transparent edges darken.
        r += c[0] * c[3]
        g += c[1] * c[3]
        b += c[2] * c[3]
        a += c[3]
      }
      const o = (py * width + px) * 4
      data[o] = a > 0 ? Math.round((r / a) * 255) : 0
      data[o + 1] = a > 0 ? Math.round((g / a) * 255) : 0
      data[o + 2] = a > 0 ? Math.round((b / a) * 255) : 0
      data[o + 3] = Math.round((a / picked.length) * 255)
    }
  }
  return { width, height, data }
}

function nearlyEqual(colours: readonly Rgba[]): boolean {
  const first = colours[0]
  for (const c of colours) {
    for (let i = 0; i < 4; i++) if (Math.abs(c[i] - first[i]) > 1.5 / 255) return false
  }
  return true
}

/** Math.hypot is several times slower in V8, and this runs millions of times. */
export function length(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy)
}

/** Integer hash of a lattice point to 0..1; order-free, so pictures don't depend on drawing order. */
export function hash2(x: number, y: number, seed: number): number {
  let h = Math.imul(x | 0, 0x27d4eb2d) ^ Math.imul(y | 0, 0x165667b1) ^ Math.imul(seed | 0, 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/** Smooth value noise in 0..1 on a lattice of unit cells. */
export function valueNoise(x: number, y: number, seed: number): number {
  const x0 = Math.floor(x)
  const y0 = Math.floor(y)
  const fx = smooth(x - x0)
  const fy = smooth(y - y0)
  const top = hash2(x0, y0, seed) * (1 - fx) + hash2(x0 + 1, y0, seed) * fx
  const bottom = hash2(x0, y0 + 1, seed) * (1 - fx) + hash2(x0 + 1, y0 + 1, seed) * fx
  return top * (1 - fy) + bottom * fy
}
