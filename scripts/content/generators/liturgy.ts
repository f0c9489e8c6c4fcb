/*
 * Writes a placeholder text for each liturgical key: a title, a notice that it is sample text,
 * several sections and a closing line, marked up with simple HTML tags. Every choice is arithmetic
 * on the entry's position in the title table, so runs repeat exactly, but inserting or moving an
 * entry changes the texts of those after it. The song planner also reads the table's keys, to tell
 * liturgical menu entries from songs.
 */
import type { PackWriter } from '../pack-writer.ts'
import type { ContentGenerator } from './generator.ts'

/** The liturgical texts: orders of service, creeds, prayers and canticles, by key. */
export const LITURGY_TITLES: Readonly<Record<string, string>> = {
  s1: 'காலை ஆராதனை',
  s2: 'மாலை ஆராதனை',
  s3: 'ஆராதனை ஒழுங்கு',
  s4: 'திருவிருந்து ஆராதனை',
  s5: 'பொதுவான ஸ்தோத்திரம்',
  s6: 'சகாரியாவின் கீதம்',
  s7: 'சங்கீதம் 100',
  s8: 'மரியாளின் கீதம்',
  s9: 'சிமியோனின் கீதம்',
  s10: 'சங்கீதம் 67',
  s11: 'சங்கீதம் 98',
  s12: 'சங்கீதம் 95',
  s13: 'கர்த்தருடைய ஜெபம்',
  s14: 'இரக்கமுள்ள கர்த்தாவே',
  s15: 'உன்னதத்திலிருக்கிற தேவனுக்கு',
  s16: 'சர்வ வல்லமையுள்ள கடவுளே',
  s17: 'பரிசுத்த விவாக ஆராதனை',
  s18: 'குழந்தைகள் ஞானஸ்நானம் ஆராதனை',
  s19: 'பருவம் கடந்தவர் ஞானஸ்நானம்',
  s20: 'அறுப்புக்கால ஸ்தோத்திர பண்டிகை',
  s21: 'ஆலய பிரதிஷ்டை ஆராதனை',
  s22: 'மரித்தவர்களை அடக்கம்பண்ணும் முறைமை',
  s23: 'கிறிஸ்து உயிர்த்தெழுந்த திருநாள்',
  s24: 'பிரசவித்த ஸ்திரீகள் செய்யவேண்டிய ஸ்தோத்திரம்',
  s25: 'திருவிருந்து ஆராதனை(Anglican)',
  s26: 'இரண்டாவது லித்தானியா ஆராதனை',
  s27: 'வீடு பிரதிஷ்டை ஆராதனை முறை',
  l1: 'லித்தானியா ஆராதனை',
  v1: 'அதநாஷியஸ் விசுவாசப் பிரமாணம்',
  v2: 'அப்போஸ்தலருடைய விசுவாசப் பிரமாணம்',
  v3: 'நிசேயா விசுவாசப் பிரமாணம்',
}

const SECTIONS = ['ஆரம்ப வசனம்', 'பாவ அறிக்கை', 'மன்னிப்பின் வாக்குத்தத்தம்', 'சங்கீதம்', 'முதலாம் வாசிப்பு', 'விசுவாசப் பிரமாணம்', 'மன்றாட்டு ஜெபங்கள்', 'ஆசீர்வாதம்']
const RUBRICS = ['சபையார் எழுந்து நிற்க', 'போதகர் சொல்லுவது', 'எல்லாரும் சேர்ந்து சொல்லுவது', 'சபையார் முழங்காற்படியிட', 'பாடல் பாடப்படும்']
const WORDS = ['கர்த்தாவே', 'உமது', 'கிருபை', 'எங்கள்மேல்', 'இருப்பதாக', 'பரிசுத்த', 'நாமம்', 'துதிக்கப்படுவதாக', 'சமாதானம்', 'சபை', 'ஜெபம்', 'இரக்கம்', 'வார்த்தை', 'வெளிச்சம்', 'நன்றி', 'செலுத்துகிறோம்']

function line(seed: number, words: number): string {
  const out: string[] = []
  // Steps through the 16 words three at a time. As 3 and 16 share no factor, no word repeats
  // within a line of up to 16 words. Seed 1 with five words takes indexes 7, 10, 13, 0 and 3.
  for (let i = 0; i < words; i++) out.push(WORDS[(seed * 7 + i * 3) % WORDS.length])
  return out.join(' ') + '.'
}

function liturgyText(key: string, title: string, index: number): string[] {
  const lines = [`<h1>${title}</h1>`, `<i>மாதிரி உரை (sample text): ஒரு சபையின் சொந்த உள்ளடக்கத் தொகுப்பு இதற்குப் பதிலாக வரும். Key ${key}.</i>`, '']
  // Gives 3 to 8 sections: index 0 has 3, index 5 has 8, index 6 has 3 again. There are eight
  // headings, so none occurs twice in one text.
  const sections = 3 + (index % 6)
  for (let s = 0; s < sections; s++) {
    lines.push(`<h1>${SECTIONS[(index + s) % SECTIONS.length]}</h1>`)
    lines.push(`<i>${RUBRICS[(index + s) % RUBRICS.length]}</i>`)
    // A section gets 3 to 6 lines of 5 to 9 words each.
    for (let l = 0; l < 3 + ((index + s) % 4); l++) lines.push(line(index * 31 + s * 5 + l, 5 + ((s + l) % 5)))
    lines.push('')
  }
  lines.push('<i>ஆமென்.</i>')
  return lines
}

export const liturgy: ContentGenerator = {
  name: 'liturgy',
  write(pack: PackWriter) {
    Object.entries(LITURGY_TITLES).forEach(([key, title], i) => pack.writeText(key, liturgyText(key, title, i)))
  },
}
