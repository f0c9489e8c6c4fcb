import { describe, expect, it } from 'vitest'
import { firstCards } from './searchbytext.tsx'

const texts = (lengths: number[]) => ({ length: lengths.length, lengthAt: (i: number) => lengths[i] ?? 0 })

describe('the cards of the first frame', () => {
  it.each([
    ['no hits', [], 0],
    ['fewer hits than a screen holds', [40, 40, 40], 3],
    ['short verses: at most twelve', Array(100).fill(10), 12],
    // 380 px of text at 7 px a code unit: 54 a line, so 600 units make 12 lines and 353.5 px a card.
    ['long verses: enough to pass the screen, no more', Array(100).fill(600), 3],
  ])('%s', (_, lengths, n) => {
    expect(firstCards(texts(lengths), 412, 915)).toBe(n)
  })

  it('never leaves the screen short, even for verses set as tight as the tightest of the Tamil Bible (7.8 px a code unit)', () => {
    const lengths = [150, 90, 220, 60, 300, 120, 80, 200, 100, 140, 90, 70]
    const n = firstCards(texts(lengths), 412, 915)
    const realHeight = lengths.slice(0, n).reduce((h, len) => h + 22 + 25.5 * (1 + Math.ceil((len * 7.8) / 380)), 0)
    expect(realHeight).toBeGreaterThanOrEqual(915)
  })
})
