import type { ContentGenerator } from './generator.ts'
import { createRandom, seedOf, type Random } from './random.ts'
import { sentence } from './song_words.ts'
import { VERSES_PER_CHAPTER } from './bible_versification.ts'

/**
 * One sample verse: marked as sample text, naming its place (book, chapter
 * and verse by number), then one or two sentences of the sample songs' words.
 */
function sampleVerse(book: number, chapter: number, verse: number, random: Random): string {
  const words = [sentence(random)]
  if (random.next() < 0.6) words.push(sentence(random))
  return `மாதிரி வசனம் (sample text) ${book}:${chapter}:${verse}. ${words.join('; ')}.`
}

/** "input/bible.json": 66 books with the real chapter and verse counts, sample text in every verse. */
export const bible: ContentGenerator = {
  name: 'bible',
  write(pack) {
    const book = VERSES_PER_CHAPTER.map((chapters, b) => {
      // One generator per chapter: a chapter's words do not depend on the others.
      return {
        chapter: chapters.map((verses, c) => {
          const random = createRandom(seedOf(`${b + 1}:${c + 1}`))
          return { verse: Array.from({ length: verses }, (_, v) => ({ id: v + 1, value: sampleVerse(b + 1, c + 1, v + 1, random) })) }
        }),
      }
    })
    pack.writeJson('input/bible.json', { book })
  },
}
