/*
 * Checks the night palette's legibility by computing WCAG contrast ratios from the colour strings
 * themselves. Each table row pairs a foreground and a ground with the least ratio allowed;
 * translucent colours are first blended into opaque RGB triples, which are then turned into
 * luminances and compared. A second test compares luminances directly, without a ratio.
 */
import { describe, expect, it } from 'vitest'
import { nightColors } from './theme.ts'

const hex = (h: string) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
/**
 * Undoes the sRGB gamma of a 0–255 channel, since luminance weights apply to linear light.
 */
const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)

/** `#rrggbb` or `rgba(r, g, b, a)` laid over an opaque `#rrggbb` ground. */
function over(colour: string, ground: string): [number, number, number] {
  if (colour.startsWith('#')) return hex(colour)
  // All four numbers must be present: without an alpha, `a` is undefined and the blend is NaN.
  const [r, g, b, a] = (colour.match(/[\d.]+/g) ?? []).map(Number)
  const base = hex(ground)
  // The selected tint's red over the card: 244 × 0.2 + 38 × 0.8 = 79.2, left unrounded.
  return [r, g, b].map((c, i) => c * a + base[i] * (1 - a)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(fg: [number, number, number], bg: [number, number, number]): number {
  // Lighter first, so the ratio is at least 1 whichever colour is the text.
  const [hi, lo] = [luminance(fg), luminance(bg)].toSorted((a, b) => b - a)
  return (hi + 0.05) / (lo + 0.05)
}

const c = nightColors

describe('night reading colours', () => {
  it.each([
    // Body text: 7:1.
    ['text on the page', c.text, c.page, 7],
    ['text on a text box', c.text, c.surface, 7],
    ['text on a card', c.text, c.card, 7],
    ['text of a highlighted verse', c.text, c.highlight, 7],
    ['a marked search word', c.text, c.mark, 7],
    ['text of a selected verse', c.text, over(c.selected, c.card), 7],
    ['text of a chosen form', c.text, c.selectedForm, 7],
    ['text of a marked praise', c.text, over(c.praiseSelected, c.page), 7],
    // Everything else: 4.5:1.
    ['secondary text on the page', c.secondaryText, c.page, 4.5],
    ['secondary text on a card', c.secondaryText, c.card, 4.5],
    ['headings and red controls on the page', c.accent, c.page, 4.5],
    ['headings on a text box', c.accent, c.surface, 4.5],
    ['a red control on a card', c.accent, c.card, 4.5],
    ['white on the red bars', '#ffffff', c.bar, 4.5],
    ['field hints in a field', c.secondaryText, over(c.field, c.surface), 4.5],
  ])('%s', (_, fg, bg, least) => {
    const f = typeof fg === 'string' ? over(fg, c.page) : fg
    // Grounds already blended in the table arrive as triples and pass through unchanged.
    const b = typeof bg === 'string' ? over(bg, c.page) : bg
    expect(contrast(f, b)).toBeGreaterThanOrEqual(least)
  })

  it('the highlight and the search mark stand out from a plain card', () => {
    const card = luminance(over(c.card, c.page))
    for (const mark of [c.highlight, c.mark]) expect(Math.abs(luminance(over(mark, c.page)) - card)).toBeGreaterThan(0.02)
  })
})
