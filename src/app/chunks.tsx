// Every screen but the home grid is its own chunk, fetched when idle or when
// first opened. Until its code is there, a screen shows its app bar (where
// its title is known) and, after 200 ms, a progress indicator.
import { lazyScreen } from '../navigation/lazy_screen.tsx'
import { ScreenLoading } from '../widgets/screen_loading.tsx'

// The titles the screens give themselves, with the look of their app bars.
const plain = (title: string) => () => <ScreenLoading title={title} />
const red = (title: string, titleSize: number) => () => <ScreenLoading title={title} bar={{ red: true, titleSize }} />

export const LyricsPage = lazyScreen(
  () => import('../pages/lyrics.tsx').then((m) => m.LyricsPage),
  (p) => <ScreenLoading title={p.title} />,
)
export const FavouritePage = lazyScreen(
  () => import('../pages/favourite.tsx').then((m) => m.favouritePage),
  red('Favourite List', 17),
)
export const HighlightPage = lazyScreen(
  () => import('../pages/highlight.tsx').then((m) => m.highlightPage),
  plain('Highlight List'),
)
export const SongPage = lazyScreen(
  () => import('../pages/song_keerthanai.tsx').then((m) => m.SongPage),
  plain('கீதங்களும் கீர்த்தனைகளும்'),
)
export const SongPamalaiPage = lazyScreen(
  () => import('../pages/song_pamalai.tsx').then((m) => m.SongPamalaiPage),
  plain('கன்வென்ஷன் பாடல்கள்'),
)
export const SearchlyricswithNoPage = lazyScreen(
  () => import('../pages/searchlyrics1.tsx').then((m) => m.SearchlyricswithNoPage),
  plain('பாடல்கள் தேடல்'),
)
export const XmasPage = lazyScreen(() => import('../pages/xmas.tsx').then((m) => m.XmasPage), red('கிறிஸ்து பிறப்பு பாடல்கள்', 17))
export const LentPage = lazyScreen(() => import('../pages/song_lent.tsx').then((m) => m.LentPage), red('லெந்துகால பாடல்கள்', 16))
export const MarriagePage = lazyScreen(
  () => import('../pages/song_marriage.tsx').then((m) => m.MarriagePage),
  red('திருமண பாடல்கள்', 16),
)
export const OrderOfServicePage = lazyScreen(
  () => import('../pages/orderofservice.tsx').then((m) => m.OrderOfServicePage),
  red('ஆராதனை முறைமை', 17),
)
export const Thothiram = lazyScreen(() => import('../pages/thothiram.tsx').then((m) => m.thothiram), plain('1000 ஸ்தோத்திரம்'))
export const TamilBible = lazyScreen(() => import('../pages/bible.tsx').then((m) => m.tamilBible), red('பரிசுத்த வேதாகமம்', 24))
// The results come in the form's own chunk: once the form is here, so are they, and Search never waits for code.
export const WordSearchResults = lazyScreen(
  () => import('../pages/searchbytext.tsx').then((m) => m.SearchByTextPage),
  red('தேடல்', 17),
)
export const SearchPage = lazyScreen(
  () =>
    import('../pages/search.tsx').then((m) => {
      void WordSearchResults.preload()
      return m.SearchPage
    }),
  red('தேடல்', 17),
)
export const SearchVersesPage = lazyScreen(
  () => import('../pages/search_verses.tsx').then((m) => m.SearchVersesPage),
  red('பரிசுத்த வசனங்கள் தேடல்', 17),
)
export const ChapterReader = lazyScreen(
  () => import('../pages/pageviewSlide.tsx').then((m) => m.PageViewSlide),
  (p) => <ScreenLoading title={p.bookName} bar={{ red: true, titleSize: 20 }} />,
)
// The notes list's app bar is its own (its back arrow opens a home grid): only the indicator here.
export const MynoteApp = lazyScreen(
  () => import('../notehome.tsx').then((m) => m.MynoteApp),
  () => <ScreenLoading />,
)
export const BackupPage = lazyScreen(() => import('../pages/backup.tsx').then((m) => m.backupPage), plain('Back up and restore'))
export const ReadingSettingsPage = lazyScreen(() => import('../pages/reading_settings.tsx').then((m) => m.ReadingSettingsPage), plain('Reading settings'))
export const VersePicturePage = lazyScreen(() => import('../pages/verse_picture.tsx').then((m) => m.versePicturePage), plain('Verse picture'))
export const TransientMessageHost = lazyScreen(() => import('../widgets/transient_messages.tsx').then((m) => m.TransientMessageHost))
export const NavigationDrawerWidget = lazyScreen(() =>
  import('../widgets/navigation_drawer_widget.tsx').then((m) => m.NavigationDrawerWidget),
)
