import type { ContentGenerator } from './generator.ts'
import { planSongs } from './song_plan.ts'
import { sampleSong } from './song_words.ts'

/** The three song catalogues, the three song menus and a sample text for every song key they or the drawer name. */
export const songs: ContentGenerator = {
  name: 'songs',
  write(pack) {
    const plan = planSongs()
    pack.writeJson('catalogues/song_keerthanai.json', plan.hymn)
    pack.writeJson('catalogues/song_pamalai.json', plan.convention)
    pack.writeJson('catalogues/searchlyrics1.json', plan.combined)
    for (const [name, leaves] of Object.entries(plan.menus)) pack.writeJson(`menus/${name}.json`, leaves)
    for (const [key, title] of plan.songTexts) pack.writeText(key, sampleSong(key, title))
  },
}
