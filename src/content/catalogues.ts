// The three song catalogues: immutable lists in the pack's stored order,
// loaded on first use and shared by every screen after that.
import { isRecord, readPackList } from './pack_json.ts'

/** One catalogue row. `songNumber` is "" in the convention catalogue and for unnumbered songs. */
export class Lyric {
  readonly title: string
  readonly key: string
  readonly songNumber: string

  constructor(title: string, key: string, songNumber = '') {
    this.title = title
    this.key = key
    this.songNumber = songNumber
    Object.freeze(this)
  }
}

function toLyric(v: unknown): Lyric | undefined {
  if (!isRecord(v) || typeof v.title !== 'string' || typeof v.key !== 'string') return undefined
  if (v.songNumber !== undefined && typeof v.songNumber !== 'string') return undefined
  return new Lyric(v.title, v.key, v.songNumber ?? '')
}

export type CatalogueName = 'song_keerthanai' | 'song_pamalai' | 'searchlyrics1'

export function loadCatalogue(name: CatalogueName): Promise<readonly Lyric[]> {
  return readPackList(`catalogues/${name}.json`, toLyric)
}
