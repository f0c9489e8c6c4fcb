// The hymn finder and its catalogue.
import { loadCatalogue, type Lyric } from '../content/catalogues.ts'
import { SongFinder, type FinderTexts } from '../widgets/song_finder.tsx'

/** The hymn catalogue, in stored order, loaded once. */
export const allLyric = (): Promise<readonly Lyric[]> => loadCatalogue('song_keerthanai')

const texts: FinderTexts = {
  title: 'கீதங்களும் கீர்த்தனைகளும்',
  label: 'கீதங்களும் கீர்த்தனைகளும்',
  hint: 'பாடல் எண் அல்லது பெயர் மூலம் தேடவும்',
  numberSearch: true,
}

export function SongPage() {
  return <SongFinder texts={texts} catalogue={allLyric} />
}
