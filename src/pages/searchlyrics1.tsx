// The combined song finder and its catalogue.
import { loadCatalogue, type Lyric } from '../content/catalogues.ts'
import { SongFinder, type FinderTexts } from '../widgets/song_finder.tsx'

/** The combined catalogue, in stored order, loaded once. */
export const allLyric = (): Promise<readonly Lyric[]> => loadCatalogue('searchlyrics1')

const texts: FinderTexts = {
  title: 'பாடல்கள் தேடல்',
  label: 'கீர்த்தனை மற்றும் கன்வென்ஷன் பாடல்கள்',
  hint: 'பாடல் எண் அல்லது பெயர் மூலம் தேடவும்',
  numberSearch: true,
}

export function SearchlyricswithNoPage() {
  return <SongFinder texts={texts} catalogue={allLyric} />
}
