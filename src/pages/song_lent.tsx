// The Lent song menu; its leaves come from the content pack.
import type { Entry } from '../widgets/entry_item.tsx'
import { SongMenuScreen, songMenuData } from '../widgets/menu_screen.tsx'

const TITLE = 'லெந்துகால பாடல்கள்'

/** The menu's tree: one group, loaded once. */
export const data = (): Promise<readonly Entry[]> => songMenuData('song_lent', TITLE)

export function LentPage() {
  return <SongMenuScreen title={TITLE} titleSize={16} name="song_lent" />
}
