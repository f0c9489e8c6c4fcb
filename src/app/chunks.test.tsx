/*
 * Guards the titles that `chunks.tsx` repeats by hand for its loading views. Each row of the table
 * pairs a lazy screen with the real component, imported directly, and both are rendered to static
 * markup inside the same providers. The lazy one cannot wait for its code in such a render, so its
 * fallback comes out, and the two `<h1>` texts are compared. The table is kept by hand too: a new
 * screen is checked only once it has a row here.
 */
import { renderToStaticMarkup } from 'react-dom/server'
import type { ComponentType } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { AdState, AdStateContext } from '../ad_state.ts'
import { Navigator } from '../navigation/navigator.tsx'
import { tamilBible } from '../pages/bible.tsx'
import { favouritePage } from '../pages/favourite.tsx'
import { highlightPage } from '../pages/highlight.tsx'
import { LyricsPage as Reader } from '../pages/lyrics.tsx'
import { OrderOfServicePage as OrderOfService } from '../pages/orderofservice.tsx'
import { ReadingSettingsPage as ReadingSettings } from '../pages/reading_settings.tsx'
import { SearchPage as BibleSearch } from '../pages/search.tsx'
import { SearchVersesPage as VerseSearch } from '../pages/search_verses.tsx'
import { SearchlyricswithNoPage as Search } from '../pages/searchlyrics1.tsx'
import { SongPage as Hymns } from '../pages/song_keerthanai.tsx'
import { LentPage as Lent } from '../pages/song_lent.tsx'
import { MarriagePage as Marriage } from '../pages/song_marriage.tsx'
import { SongPamalaiPage as Convention } from '../pages/song_pamalai.tsx'
import { thothiram as Litany } from '../pages/thothiram.tsx'
import { XmasPage as Xmas } from '../pages/xmas.tsx'
import * as chunks from './chunks.tsx'

// The sanitiser needs a DOM; these tests look at app bars only.
vi.mock('../widgets/sanitized_html.tsx', () => ({ SanitizedHtml: () => null }))

/**
 * This promise never settles, so the ads service stays in its starting state for the whole run and
 * no result can alter the markup.
 */
const ads = new AdState(new Promise(() => {}))
/**
 * `useAdState` throws when no provider is above it, so the page is wrapped in one.
 * `renderToStaticMarkup` makes a single synchronous pass and runs no effects, which means no timer
 * or fetch started in an effect can change what is compared.
 */
const page = (Type: ComponentType<object>, props: object = {}) =>
  renderToStaticMarkup(
    <AdStateContext.Provider value={ads}>
      <Navigator initial={{ element: <Type {...props} /> }} resolve={() => null} />
    </AdStateContext.Provider>,
  )
/**
 * Takes the first `<h1>` and only if it holds plain text; a title wrapped in a further element
 * gives undefined.
 */
const heading = (html: string) => /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1]

describe('the loading view of a screen whose code is on its way', () => {
  // Rendered before the chunk has arrived: what shows is the loading view.
  it.each([
    ['reader', chunks.LyricsPage, Reader, { title: 'காலை ஆராதனை', textKey: 's1' }],
    ['favourites', chunks.FavouritePage, favouritePage, {}],
    ['highlights', chunks.HighlightPage, highlightPage, {}],
    ['hymn finder', chunks.SongPage, Hymns, {}],
    ['convention finder', chunks.SongPamalaiPage, Convention, {}],
    ['song search', chunks.SearchlyricswithNoPage, Search, {}],
    ['Christmas menu', chunks.XmasPage, Xmas, {}],
    ['Lent menu', chunks.LentPage, Lent, {}],
    ['marriage menu', chunks.MarriagePage, Marriage, {}],
    ['order of service', chunks.OrderOfServicePage, OrderOfService, {}],
    ['Bible home', chunks.TamilBible, tamilBible, {}],
    ['Bible search form', chunks.SearchPage, BibleSearch, {}],
    ['verse-number search reader', chunks.SearchVersesPage, VerseSearch, {}],
    ['praise litany', chunks.Thothiram, Litany, {}],
    ['reading settings', chunks.ReadingSettingsPage, ReadingSettings, {}],
  ] as const)('%s: shows the title the screen itself shows, a back arrow and no indicator yet', (_, lazy, real, props) => {
    // Has to show the fallback, so nothing before it may preload or await the lazy screen's code.
    const loading = page(lazy as ComponentType<object>, props)
    expect(loading).not.toContain('velmora-reader-text')
    expect(loading).toMatch(/aria-label="Back"/)
    // The indicator is due only after 200 ms, and no time passes within one static render.
    expect(loading).not.toContain('progressbar')
    // Without this check, two pages that both lack a readable heading would compare as undefined
    // with undefined and pass.
    expect(heading(loading)).toBeDefined()
    // For favourites, 'Favourite List' from `chunks.tsx` has to equal what `favouritePage` renders
    // itself; changing the title in one place only fails here, where a user would see it jump as
    // the screen arrives.
    expect(heading(loading)).toBe(heading(page(real as ComponentType<object>, props)))
  })
})
