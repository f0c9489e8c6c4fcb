/*
 * Checks placePopup's full result for one panel on one phone screen, then the fallback when the
 * viewport cannot hold the panel.
 */
import { describe, expect, it } from 'vitest'
import { placePopup } from './popup_place.ts'

/**
 * On this phone, left can run from 8 to 412 - 300 - 8 = 104, and the panel fits above from y = 88
 * down, since 88 - 10 - 70 = 8.
 */
const size = { width: 300, height: 70, pointer: 10 }
const phone = { width: 412, height: 915 }

describe('placePopup', () => {
  it.each([
    ['middle of the screen: above, centred, pointer in the middle', { x: 206, y: 500 }, { left: 56, top: 420, pointerX: 150, side: 'bottom' }],
    ['near the left edge: kept in, pointer follows the point', { x: 30, y: 500 }, { left: 8, top: 420, pointerX: 22, side: 'bottom' }],
    ['at the right edge: kept in, pointer stops short of the corner', { x: 411, y: 500 }, { left: 104, top: 420, pointerX: 284, side: 'bottom' }],
    ['near the top: below the point, pointer on the top edge', { x: 206, y: 40 }, { left: 56, top: 50, pointerX: 150, side: 'top' }],
    ['just fits above', { x: 206, y: 88 }, { left: 56, top: 8, pointerX: 150, side: 'bottom' }],
  ] as const)('%s', (_, anchor, want) => {
    expect(placePopup(anchor, size, phone)).toStrictEqual(want)
  })

  it('a viewport too small for the panel pins it to the margin instead of pushing it off the start', () => {
    // Both upper limits go negative (200 - 300 - 8 = -108 and 60 - 70 - 8 = -18), so the lower
    // limit of 8 wins.
    expect(placePopup({ x: 100, y: 20 }, size, { width: 200, height: 60 })).toMatchObject({ left: 8, top: 8 })
  })
})
