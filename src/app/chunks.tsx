// Every screen but the home grid is its own chunk, fetched when idle or when first opened.
import { lazyScreen } from '../navigation/lazy_screen.tsx'

export const LyricsPage = lazyScreen(() => import('../pages/lyrics.tsx').then((m) => m.LyricsPage))
export const FavouritePage = lazyScreen(() => import('../pages/favourite.tsx').then((m) => m.favouritePage))
export const SongPage = lazyScreen(() => import('../pages/song_keerthanai.tsx').then((m) => m.SongPage))
export const SongPamalaiPage = lazyScreen(() => import('../pages/song_pamalai.tsx').then((m) => m.SongPamalaiPage))
export const SearchlyricswithNoPage = lazyScreen(() => import('../pages/searchlyrics1.tsx').then((m) => m.SearchlyricswithNoPage))
export const XmasPage = lazyScreen(() => import('../pages/xmas.tsx').then((m) => m.XmasPage))
export const LentPage = lazyScreen(() => import('../pages/song_lent.tsx').then((m) => m.LentPage))
export const MarriagePage = lazyScreen(() => import('../pages/song_marriage.tsx').then((m) => m.MarriagePage))
export const OrderOfServicePage = lazyScreen(() => import('../pages/orderofservice.tsx').then((m) => m.OrderOfServicePage))
export const MynoteApp = lazyScreen(() => import('../notehome.tsx').then((m) => m.MynoteApp))
export const TransientMessageHost = lazyScreen(() => import('../widgets/transient_messages.tsx').then((m) => m.TransientMessageHost))
export const NavigationDrawerWidget = lazyScreen(() =>
  import('../widgets/navigation_drawer_widget.tsx').then((m) => m.NavigationDrawerWidget),
)
