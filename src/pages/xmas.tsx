// The Christmas song menu; its leaves come from the content pack.
import type { Entry } from '../widgets/entry_item.tsx'
import { SongMenuScreen, songMenuData } from '../widgets/menu_screen.tsx'

const TITLE = 'கிறிஸ்து பிறப்பு பாடல்கள்'

/** The menu's tree: one group, loaded once. */
export const data = (): Promise<readonly Entry[]> => songMenuData('xmas', TITLE)

export function XmasPage() {
  return <SongMenuScreen title={TITLE} titleSize={17} name="xmas" />
}
