// A finger on the screen, as the tests drive the app. A tap is Playwright's
// touch tap, which the browser turns into its own follow-up mouse events and
// click, as on a phone; a person then looks before touching again.
import type { CDPSession, Locator, Page } from '@playwright/test'

/** How long a person looks at what a touch did before the next one. */
export const HUMAN_PAUSE_MS = 500

type Point = { x: number; y: number }

/**
 * A tap on the element (at `position` within it, else its middle), then a
 * human pause. `force` taps a control that says it cannot be used (a finger
 * does not know), without waiting for it to become usable.
 */
export async function tapOn(target: Locator, options: { position?: Point; pause?: boolean; force?: boolean } = {}) {
  await target.tap({ position: options.position, force: options.force })
  if (options.pause !== false) await target.page().waitForTimeout(HUMAN_PAUSE_MS)
}

/** A tap at a point of the screen, then a human pause. */
export async function tapAt(page: Page, at: Point) {
  await page.touchscreen.tap(at.x, at.y)
  await page.waitForTimeout(HUMAN_PAUSE_MS)
}

async function withTouch<T>(page: Page, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  try {
    return await run(cdp)
  } finally {
    await cdp.detach()
  }
}

async function middleOf(target: Locator, position?: Point): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  return position ? { x: box.x + position.x, y: box.y + position.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A finger that rests on the element for `ms` before it lifts (a long press
 * with the default), then a human pause. `whilePressed` runs while the
 * finger is still down.
 */
export async function pressOn(
  target: Locator,
  options: { ms?: number; position?: Point; whilePressed?: () => Promise<void> } = {},
) {
  const page = target.page()
  const at = await middleOf(target, options.position)
  await withTouch(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await page.waitForTimeout(options.ms ?? 800)
    await options.whilePressed?.()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  })
  await page.waitForTimeout(HUMAN_PAUSE_MS)
}

/**
 * A finger's drag across `area`, from one fraction of its box to another
 * (0,0 its top left, 1,1 its bottom right). The browser makes the moves
 * itself, at its own frame rate, so that a test runner slowed down by the
 * machine's load cannot leave the finger resting long enough, after it
 * lands, for the press to count as a tap.
 */
export async function swipe(area: Locator, from: Point, to: Point, options: { speed?: number } = {}) {
  const page = area.page()
  const box = await area.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const x = Math.round(box.x + box.width * from.x)
  const y = Math.round(box.y + box.height * from.y)
  await withTouch(page, (cdp) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      xDistance: Math.round(box.width * (to.x - from.x)),
      yDistance: Math.round(box.height * (to.y - from.y)),
      gestureSourceType: 'touch',
      speed: options.speed ?? 1200,
    }),
  )
  await page.waitForTimeout(HUMAN_PAUSE_MS)
}

/** A tap that opens a drop-down list, then one on its option `name`. */
export async function chooseByTouch(list: Locator, name: string) {
  await tapOn(list)
  await tapOn(list.page().getByRole('option', { name, exact: true }))
}
