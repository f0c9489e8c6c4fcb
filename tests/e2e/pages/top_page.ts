// The page on screen. The navigator marks every page it shows (the top page
// of each stack on the way in from the root); the page on screen is the
// innermost of them. Pages covered, prepared or built again under others
// carry no mark, and neither do the pages of a stack whose page is covered.
import type { Page } from '@playwright/test'

export const TOP_PAGE = '.velmora-page[data-page-shown]:not(:has(.velmora-page[data-page-shown]))'

/** A selector for what matches `selector` inside the page on screen, and not in a part of it out of use (a pager's pages off screen). */
export const onTop = (selector: string) => `${TOP_PAGE} ${selector}:not([inert] *)`

export const topPage = (page: Page) => page.locator(TOP_PAGE)
