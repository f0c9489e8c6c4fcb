import type { PackWriter } from '../pack-writer.ts'

/** One kind of content (texts, catalogues, menus, the Bible, images) written into the sample pack. */
export interface ContentGenerator {
  readonly name: string
  write(pack: PackWriter): void
}
