import { describe, expect, it } from 'vitest'
import { drawEmblem, drawMaskableEmblem, shadeEmblemBackdrop } from './images.ts'

// Launchers crop a maskable icon to any shape that holds the circle of radius
// 0.4 about the centre; artwork beyond it may be cut off.
function furthestArtwork(draw: (size: number) => { width: number; data: Uint8Array }): number {
  const size = 128
  const img = draw(size)
  let furthest = 0
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const [r, g, b] = shadeEmblemBackdrop((px + 0.5) / size, (py + 0.5) / size)
      const o = (py * size + px) * 4
      const off = Math.max(Math.abs(img.data[o] - r * 255), Math.abs(img.data[o + 1] - g * 255), Math.abs(img.data[o + 2] - b * 255))
      if (off > 24) furthest = Math.max(furthest, Math.hypot(px + 0.5 - size / 2, py + 0.5 - size / 2) / size)
    }
  }
  return furthest
}

describe('the emblem', () => {
  it.each([
    { name: 'the maskable icon keeps a margin inside the safe circle', draw: drawMaskableEmblem, within: 0.34 },
    { name: 'the plain icon stays inside the circle the drawer header crops it to', draw: drawEmblem, within: 0.4 },
  ])('$name', ({ draw, within }) => {
    const furthest = furthestArtwork(draw)
    // Something was drawn, and none of it lies beyond the limit.
    expect(furthest).toBeGreaterThan(0.2)
    expect(furthest).toBeLessThan(within)
  })
})
