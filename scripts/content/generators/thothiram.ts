import type { ContentGenerator } from './generator.ts'
import { createRandom, seedOf } from './random.ts'
import { sentence } from './song_words.ts'

/** The sample litany's size: 1000 praises, numbered straight through, on pages of 10. */
export const LITANY_PAGES = 100
export const PRAISES_PER_PAGE = 10

/** One sample praise: marked as sample text, naming its page, then a sentence of the sample songs' words and the praise itself. */
function samplePraise(page: number, id: number, words: string): string {
  return `மாதிரி ஸ்தோத்திரம் (sample text) ${page}:${id}. ${words}; உமக்கு ஸ்தோத்திரம்.`
}

/** "input/thothiram.json": one litany whose pages each hold their praises in order. */
export const thothiram: ContentGenerator = {
  name: 'thothiram',
  write(pack) {
    const chapter = Array.from({ length: LITANY_PAGES }, (_, p) => {
      // One generator per page: a page's words do not depend on the others.
      const random = createRandom(seedOf(`thothiram:${p + 1}`))
      return {
        verse: Array.from({ length: PRAISES_PER_PAGE }, (__, i) => {
          const id = p * PRAISES_PER_PAGE + i + 1
          return { id, value: samplePraise(p + 1, id, sentence(random)) }
        }),
      }
    })
    pack.writeJson('input/thothiram.json', [{ chapter }])
  },
}
