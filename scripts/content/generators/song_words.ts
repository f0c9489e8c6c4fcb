// Made-up song titles and sample song texts, built from real Tamil words so
// that search, wrapping and fonts behave as with real songs. None of it is a
// real hymn: titles are random combinations, lines are simple sentences.
import { createRandom, seedOf, type Random } from './random.ts'

// First words start with as many different letters as Tamil words do, so the
// catalogues spread over the whole alphabet, grantha letters included.
const OPENERS = [
  'அதிசய', 'அன்பின்', 'அருளின்', 'அல்லேலூயா', 'ஆண்டவரின்', 'ஆவியானவரின்', 'ஆனந்த', 'ஆத்தும',
  'இயேசுவின்', 'இரட்சகரின்', 'இம்மானுவேலின்', 'இனிய', 'ஈசனின்', 'உன்னத', 'உமது', 'உயிருள்ள',
  'ஊற்றான', 'எந்தன்', 'எங்கள்', 'என்றும்', 'ஏழைகளின்', 'ஏகமாய்', 'ஐயனின்', 'ஒளியான',
  'ஒப்பில்லா', 'ஓசன்னா', 'ஓங்கும்', 'கர்த்தரின்', 'கர்த்தாவே', 'கிருபையின்', 'கிறிஸ்துவின்', 'கல்வாரி',
  'சத்திய', 'சமாதான', 'சிலுவையின்', 'சீயோனின்', 'ஞான', 'தந்தையின்', 'தேவனின்', 'துதிக்கும்',
  'நன்றியின்', 'நம்பிக்கையின்', 'நித்திய', 'நேசரின்', 'பரம', 'பரிசுத்த', 'பாவியின்', 'மகிமையின்',
  'மன்னவனின்', 'மீட்பரின்', 'யேசுவின்', 'யாக்கோபின்', 'ரட்சகரின்', 'ராஜாவின்', 'வல்லவரின்', 'வாக்குத்தத்த',
  'வானவரின்', 'ஜீவ', 'ஜெய', 'ஷாலோம்', 'ஸ்தோத்திர', 'ஹல்லேலூயா', 'ஹோசன்னா',
]
const NOUNS = [
  'நாமம்', 'அன்பு', 'கிருபை', 'வார்த்தை', 'இரத்தம்', 'சிலுவை', 'மகிமை', 'சமாதானம்', 'வெளிச்சம்', 'வழி',
  'ஜீவன்', 'சத்தியம்', 'பாதம்', 'சந்நிதி', 'ராஜ்யம்', 'வீடு', 'ஆலயம்', 'இருதயம்', 'கரம்', 'நதி',
  'பாடல்', 'கீதம்', 'துதி', 'ஜெபம்', 'சபை', 'தயவு', 'வல்லமை', 'பெலன்', 'ஆசீர்வாதம்', 'மேய்ப்பன்',
]
const PREDICATES = [
  'இனியது', 'பெரியது', 'போதுமே', 'நிலைக்கும்', 'போற்றுவோம்', 'வாழ்க', 'உமக்கே', 'எனக்கு', 'நமக்கு', 'தேடுவோம்',
  'நம்புவேன்', 'பணிவோம்', 'வந்தது', 'தந்தீர்', 'மேலானது', 'ஆறுதல்', 'அடைக்கலம்', 'நடத்தும்', 'காக்கும்', 'பாடுவேன்',
  'துதி மனமே', 'மாறாதது', 'அதிசயம்', 'ஆனந்தமே', 'தினம் பாடுவோம்',
]
const CODAS = ['என்றென்றும்', 'எந்நாளும்', 'அல்லேலூயா', 'ஆமென்', 'இப்போதும்', 'இந்நாளில்', 'பூமியெங்கும்', 'சதா காலமும்']

/** Titles of two to four words, distinct, in no particular order; none is in `taken`. */
export function titlePool(count: number, random: Random, taken: ReadonlySet<string> = new Set()): string[] {
  const pool = new Set<string>()
  let attempts = 0
  while (pool.size < count) {
    if (++attempts > count * 50) throw new Error(`only ${pool.size} distinct titles of ${count} wanted`)
    const roll = random.next()
    const words = [random.pick(OPENERS), random.pick(NOUNS)]
    if (roll >= 0.15) words.push(random.pick(PREDICATES))
    if (roll >= 0.8) words.push(random.pick(CODAS))
    const title = words.join(' ')
    const repeats = new Set(title.split(' ')).size < title.split(' ').length
    if (!taken.has(title) && !repeats) pool.add(title)
  }
  return [...pool]
}

/**
 * Puts U+200C after a virama inside one word, as some keyboards leave it;
 * the title then looks the same but no longer matches a query typed without it.
 */
export function withJoiner(title: string, random: Random): string {
  const spots: number[] = []
  for (let i = 1; i < title.length - 1; i++) {
    if (title[i] === '\u0BCD' && /[\u0B95-\u0BB9]/.test(title[i + 1])) spots.push(i + 1)
  }
  if (spots.length === 0) return title
  const at = random.pick(spots)
  return title.slice(0, at) + '\u200C' + title.slice(at)
}

// Spelling variants that menus' own copies of a title use now and then.
const SPELLINGS: ReadonlyMap<string, string> = new Map([
  ['ராஜ்யம்', 'இராஜ்யம்'],
  ['ஜீவன்', 'சீவன்'],
  ['இரத்தம்', 'ரத்தம்'],
  ['சந்நிதி', 'சன்னிதி'],
  ['வெளிச்சம்', 'வெளிச்சமே'],
  ['கிருபை', 'கிருபையே'],
  ['நாமம்', 'நாமமே'],
  ['அன்பு', 'அன்பே'],
])

/** A menu's own copy of a title that differs in letters, or else in blanks. */
export function variantSpelling(title: string): string {
  const words = title.split(' ')
  for (let i = 1; i < words.length; i++) {
    const other = SPELLINGS.get(words[i].replace(/\u200C/g, ''))
    if (other) return [...words.slice(0, i), other, ...words.slice(i + 1)].join(' ')
  }
  return words.length > 2 ? [...words.slice(0, -1), '', words.at(-1)].join(' ') : title + ' '
}

const SUBJECTS = ['இயேசு', 'கர்த்தர்', 'தேவன்', 'மீட்பர்', 'நேசர்', 'ஆண்டவர்', 'இரட்சகர்', 'ஆவியானவர்', 'பிதா', 'மேய்ப்பர்']
const OBJECTS = ['என்னை', 'நம்மை', 'சபையை', 'உலகை', 'பாவியை', 'ஏழையை', 'என் உள்ளத்தை', 'நம் வீட்டை', 'தம் மக்களை']
const VERBS = ['நேசிக்கிறார்', 'காக்கிறார்', 'நடத்துகிறார்', 'தேற்றுகிறார்', 'அழைக்கிறார்', 'மன்னிக்கிறார்', 'தாங்குகிறார்', 'நிரப்புகிறார்', 'ஆசீர்வதிக்கிறார்', 'மீட்டார்']
const ADVERBS = ['தினமும்', 'என்றும்', 'அன்போடு', 'இரவும் பகலும்', 'கிருபையால்', 'தம் கரத்தால்', 'இன்றும்', 'மெதுவாய்']
const REFRAINS = [
  'அல்லேலூயா அல்லேலூயா',
  'துதி உமக்கே கர்த்தாவே',
  'ஸ்தோத்திரம் ஸ்தோத்திரம் இயேசுவுக்கே',
  'மகிமை உமக்கே என்றென்றும்',
  'ஓசன்னா ஓசன்னா உன்னதருக்கே',
  'நன்றி நன்றி இயேசுவே',
  'ஆமென் ஆமென் அல்லேலூயா',
]

/** A simple sentence of the sample songs, usable by any sample text. */
export function sentence(random: Random): string {
  const words = [random.pick(SUBJECTS), random.pick(OBJECTS), random.pick(VERBS)]
  if (random.next() < 0.5) words.unshift(random.pick(ADVERBS))
  return words.join(' ')
}

/**
 * A sample song: its title as heading, a line saying it is sample text, a
 * refrain in italics and two or three numbered stanzas. The words depend only
 * on the key, so a text does not change when other songs are added.
 */
export function sampleSong(key: string, title: string): string[] {
  const random = createRandom(seedOf(key))
  const refrain = random.sample(REFRAINS, 2)
  const lines = [
    `<h1>${title.trim()}</h1>`,
    `<i>மாதிரிப் பாடல் (sample text): உண்மையான பாடல் வரிகள் அல்ல. Key ${key}.</i>`,
    '',
    '<i>பல்லவி</i>',
    ...refrain.map((r) => `<i>${r}</i>`),
  ]
  const stanzas = 2 + random.int(2)
  for (let s = 1; s <= stanzas; s++) {
    lines.push('')
    const count = random.int(4) === 0 ? 4 : 3
    for (let l = 0; l < count; l++) lines.push(`${l === 0 ? `${s}. ` : ''}${sentence(random)}.`)
  }
  return lines
}
