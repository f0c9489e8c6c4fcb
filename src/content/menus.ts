// The song menus' leaves, in the pack's order, loaded once.
import { isRecord, readPackList } from './pack_json.ts'

export interface MenuLeaf {
  readonly title: string
  readonly key: string
}

export type MenuName = 'xmas' | 'song_lent' | 'song_marriage'

export function loadMenu(name: MenuName): Promise<readonly MenuLeaf[]> {
  return readPackList(`menus/${name}.json`, (v) =>
    isRecord(v) && typeof v.title === 'string' && typeof v.key === 'string' ? { title: v.title, key: v.key } : undefined,
  )
}
