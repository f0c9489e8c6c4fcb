// The convention-song finder and its catalogue: titles only, no numbers.
import { loadCatalogue, type Lyric } from '../content/catalogues.ts'
import { SongFinder, type FinderTexts } from '../widgets/song_finder.tsx'

/** The convention catalogue, in stored order, loaded once. */
export const allLyric = (): Promise<readonly Lyric[]> => loadCatalogue('song_pamalai')

const texts: FinderTexts = {
  title: 'கன்வென்ஷன் பாடல்கள்',
  hint: 'Search Songs',
  numberSearch: false,
}

export function SongPamalaiPage() {
  return <SongFinder texts={texts} catalogue={allLyric} />
}
