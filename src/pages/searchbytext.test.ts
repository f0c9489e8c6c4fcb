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
})
