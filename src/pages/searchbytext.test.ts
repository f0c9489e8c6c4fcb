import { describe, expect, it } from 'vitest'
import { firstCards } from './searchbytext.tsx'

const texts = (lengths: number[]) => ({ length: lengths.length, lengthAt: (i: number) => lengths[i] ?? 0 })

describe('the cards of the first frame', () => {
  it.each([
    ['no hits', [], 1, 0],
    ['fewer hits than a screen holds', [40, 40, 40], 1, 3],
    ['short verses: at most twelve', Array(100).fill(10), 1, 12],
    // 380 px of text at 7 px a code unit: 54 a line, so 600 units make 12 lines and 353.5 px a card.
    ['long verses: enough to pass the screen, no more', Array(100).fill(600), 1, 3],
    // At 175 %: 31 units a line, 20 lines of 44.6 px; one card passes the screen.
    ['long verses at the largest text size', Array(100).fill(600), 1.75, 1],
    // At 85 %: 63 units a line, 10 lines of 21.7 px, 255 px a card: four to pass 915 px.
    ['long verses at the smallest text size', Array(100).fill(600), 0.85, 4],
  ])('%s', (_, lengths, scale, n) => {
    expect(firstCards(texts(lengths), 412, 915, scale)).toBe(n)
  })
})
