// English words and names that Tamil Christians type into a search, each with
// the Tamil word or words the Tamil Bible uses for it. Written by hand from
// how that Bible spells these words, then checked word by word against its
// text (a unit test does it again wherever the Bible is at hand): every
// Tamil word here occurs in it as a whole word, or is the name of one of its
// books. No sound rule gets from "god" to தேவன் or from "paul" to பவுல்,
// which is why this is a table.
//
// A row is [English, Tamil]. Alternatives are separated by commas ("lord":
// கர்த்தர் or ஆண்டவர்); a Tamil value of several words (no comma) means all
// of them, each anywhere in the verse or title ("holy spirit": பரிசுத்த and ஆவி).
// English keys are lower case; an English plural ending in -s finds its
// singular row.
export const CHURCH_WORDS: readonly (readonly [english: string, tamil: string])[] = [
  // God, Christ and the Spirit.
  ['jesus', 'இயேசு'],
  ['jesus christ', 'இயேசுகிறிஸ்து'],
  ['christ', 'கிறிஸ்து'],
  ['god', 'தேவன்'],
  ['lord', 'கர்த்தர், ஆண்டவர்'],
  ['lord jesus', 'கர்த்தராகிய இயேசு'],
  ['father', 'பிதா'],
  ['son', 'குமாரன்'],
  ['son of god', 'தேவனுடைய குமாரன்'],
  ['son of man', 'மனுஷகுமாரன்'],
  ['holy spirit', 'பரிசுத்த ஆவி'],
  ['holy ghost', 'பரிசுத்த ஆவி'],
  ['spirit', 'ஆவி'],
  ['holy', 'பரிசுத்த'],
  ['messiah', 'மேசியா'],
  ['emmanuel', 'இம்மானுவேல்'],
  ['immanuel', 'இம்மானுவேல்'],
  ['saviour', 'இரட்சகர்'],
  ['savior', 'இரட்சகர்'],
  ['lamb', 'ஆட்டுக்குட்டி'],
  ['shepherd', 'மேய்ப்பன்'],
  ['good shepherd', 'நல்ல மேய்ப்பன்'],
  ['king', 'இராஜா, ராஜா'],
  ['almighty', 'சர்வவல்லமையுள்ள'],
  ['jehovah', 'யேகோவா'],
  // Faith and worship.
  ['love', 'அன்பு'],
  ['grace', 'கிருபை'],
  ['mercy', 'இரக்கம்'],
  ['faith', 'விசுவாசம்'],
  ['hope', 'நம்பிக்கை'],
  ['peace', 'சமாதானம்'],
  ['joy', 'சந்தோஷம்'],
  ['salvation', 'இரட்சிப்பு'],
  ['cross', 'சிலுவை'],
  ['church', 'சபை'],
  ['prayer', 'ஜெபம்'],
  ['pray', 'ஜெபம்'],
  ['heaven', 'பரலோகம், வானம்'],
  ['kingdom of heaven', 'பரலோகராஜ்யம்'],
  ['kingdom', 'ராஜ்யம்'],
  ['hell', 'நரகம்'],
  ['hosanna', 'ஓசன்னா'],
  ['hallelujah', 'அல்லேலூயா'],
  ['halleluiah', 'அல்லேலூயா'],
  ['alleluia', 'அல்லேலூயா'],
  ['amen', 'ஆமென்'],
  ['baptism', 'ஞானஸ்நானம்'],
  ['gospel', 'சுவிசேஷம்'],
  ['word', 'வார்த்தை, வசனம்'],
  ['word of god', 'தேவவசனம்'],
  ['scripture', 'வேதவாக்கியம்'],
  ['law', 'நியாயப்பிரமாணம்'],
  ['sin', 'பாவம்'],
  ['sinner', 'பாவி'],
  ['forgiveness', 'மன்னிப்பு'],
  ['forgive', 'மன்னியும்'],
  ['blood', 'இரத்தம்'],
  ['glory', 'மகிமை'],
  ['praise', 'துதி, ஸ்தோத்திரம்'],
  ['thanksgiving', 'ஸ்தோத்திரம்'],
  ['worship', 'ஆராதனை'],
  ['song', 'பாட்டு'],
  ['psalm', 'சங்கீதம்'],
  ['temple', 'ஆலயம், தேவாலயம்'],
  ['altar', 'பலிபீடம்'],
  ['sacrifice', 'பலி'],
  ['angel', 'தூதன், தேவதூதன்'],
  ['devil', 'பிசாசு'],
  ['satan', 'சாத்தான்'],
  ['resurrection', 'உயிர்த்தெழுதல்'],
  ['life', 'ஜீவன்'],
  ['eternal life', 'நித்தியஜீவன்'],
  ['truth', 'சத்தியம்'],
  ['light', 'வெளிச்சம், ஒளி'],
  ['bread', 'அப்பம்'],
  ['wine', 'திராட்சரசம்'],
  ['water', 'தண்ணீர்'],
  ['disciple', 'சீஷன், சீஷர்'],
  ['apostle', 'அப்போஸ்தலர்'],
  ['prophet', 'தீர்க்கதரிசி'],
  ['priest', 'ஆசாரியன்'],
  ['high priest', 'பிரதான ஆசாரியன்'],
  ['covenant', 'உடன்படிக்கை'],
  ['commandment', 'கற்பனை'],
  ['blessing', 'ஆசீர்வாதம்'],
  ['righteousness', 'நீதி'],
  ['judgment', 'நியாயத்தீர்ப்பு'],
  ['judgement', 'நியாயத்தீர்ப்பு'],
  ['repent', 'மனந்திரும்புங்கள்'],
  ['repentance', 'மனந்திரும்புதல்'],
  ['heart', 'இருதயம்'],
  ['soul', 'ஆத்துமா'],
  ['servant', 'ஊழியக்காரன்'],
  ['power', 'வல்லமை'],
  ['miracle', 'அற்புதம்'],
  ['sign', 'அடையாளம்'],
  ['fear', 'பயம்'],
  ['wisdom', 'ஞானம்'],
  ['gift', 'ஈவு, வரம்'],
  ['fasting', 'உபவாசம்'],
  ['offering', 'காணிக்கை'],
  ['tithe', 'தசமபாகம்'],
  ['sabbath', 'ஓய்வுநாள்'],
  ['passover', 'பஸ்கா'],
  ['star', 'நட்சத்திரம்'],
  ['wise men', 'சாஸ்திரிகள்'],
  ['virgin', 'கன்னிகை'],
  ['crown', 'கிரீடம்'],
  ['throne', 'சிங்காசனம்'],
  ['name', 'நாமம்'],
  ['world', 'உலகம்'],
  ['earth', 'பூமி'],
  ['mountain', 'மலை, பர்வதம்'],
  ['sea', 'சமுத்திரம்'],
  ['river', 'நதி'],
  ['people', 'ஜனங்கள்'],
  ['gentiles', 'புறஜாதிகள்'],
  ['mother', 'தாய்'],
  ['woman', 'ஸ்திரீ'],
  ['man', 'மனுஷன்'],
  // People.
  ['adam', 'ஆதாம்'],
  ['eve', 'ஏவாள்'],
  ['cain', 'காயீன்'],
  ['abel', 'ஆபேல்'],
  ['noah', 'நோவா'],
  ['abraham', 'ஆபிரகாம்'],
  ['sarah', 'சாராள்'],
  ['isaac', 'ஈசாக்கு'],
  ['ishmael', 'இஸ்மவேல்'],
  ['jacob', 'யாக்கோபு'],
  ['esau', 'ஏசா'],
  ['rebekah', 'ரெபெக்காள்'],
  ['rachel', 'ராகேல்'],
  ['joseph', 'யோசேப்பு'],
  ['benjamin', 'பென்யமீன்'],
  ['judah', 'யூதா'],
  ['moses', 'மோசே'],
  ['aaron', 'ஆரோன்'],
  ['pharaoh', 'பார்வோன்'],
  ['joshua', 'யோசுவா'],
  ['gideon', 'கிதியோன்'],
  ['samson', 'சிம்சோன்'],
  ['ruth', 'ரூத்'],
  ['boaz', 'போவாஸ்'],
  ['naomi', 'நகோமி'],
  ['hannah', 'அன்னாள்'],
  ['samuel', 'சாமுவேல்'],
  ['saul', 'சவுல்'],
  ['david', 'தாவீது'],
  ['goliath', 'கோலியாத்'],
  ['solomon', 'சாலொமோன்'],
  ['elijah', 'எலியா'],
  ['elisha', 'எலிசா'],
  ['isaiah', 'ஏசாயா'],
  ['jeremiah', 'எரேமியா'],
  ['daniel', 'தானியேல்'],
  ['jonah', 'யோனா'],
  ['job', 'யோபு'],
  ['esther', 'எஸ்தர்'],
  ['nehemiah', 'நெகேமியா'],
  ['mary', 'மரியாள்'],
  ['martha', 'மார்த்தாள்'],
  ['lazarus', 'லாசரு'],
  ['elizabeth', 'எலிசபெத்து'],
  ['gabriel', 'காபிரியேல்'],
  ['peter', 'பேதுரு'],
  ['simon', 'சீமோன்'],
  ['andrew', 'அந்திரேயா'],
  ['james', 'யாக்கோபு'],
  ['john', 'யோவான்'],
  ['john the baptist', 'யோவான்ஸ்நானன்'],
  ['matthew', 'மத்தேயு'],
  ['mark', 'மாற்கு'],
  ['luke', 'லூக்கா'],
  ['thomas', 'தோமா'],
  ['philip', 'பிலிப்பு'],
  ['judas', 'யூதாஸ்'],
  ['paul', 'பவுல்'],
  ['barnabas', 'பர்னபா'],
  ['silas', 'சீலா'],
  ['timothy', 'தீமோத்தேயு'],
  ['titus', 'தீத்து'],
  ['stephen', 'ஸ்தேவான்'],
  ['nicodemus', 'நிக்கொதேமு'],
  ['zacchaeus', 'சகேயு'],
  ['pilate', 'பிலாத்து'],
  ['herod', 'ஏரோது'],
  ['caiaphas', 'காய்பா'],
  ['barabbas', 'பரபாஸ்'],
  ['cornelius', 'கொர்நேலியு'],
  // Places.
  ['israel', 'இஸ்ரவேல்'],
  ['jerusalem', 'எருசலேம்'],
  ['bethlehem', 'பெத்லெகேம்'],
  ['nazareth', 'நாசரேத்து, நாசரேத்திலிருந்து, நாசரேத்தூரிலிருந்து'],
  ['galilee', 'கலிலேயா'],
  ['jordan', 'யோர்தான்'],
  ['egypt', 'எகிப்து'],
  ['babylon', 'பாபிலோன்'],
  ['zion', 'சீயோன்'],
  ['sion', 'சீயோன்'],
  ['golgotha', 'கொல்கொதா'],
  ['eden', 'ஏதேன்'],
  ['canaan', 'கானான்'],
  ['judea', 'யூதேயா'],
  ['samaria', 'சமாரியா'],
  ['bethany', 'பெத்தானியா'],
  ['capernaum', 'கப்பர்நகூம்'],
  ['sinai', 'சீனாய்'],
  ['gethsemane', 'கெத்செமனே'],
  ['mount of olives', 'ஒலிவமலை'],
]

/**
 * The English names of the books, in canon order, each with the Tamil word
 * the search looks for: the book's name in the Tamil Bible without its number
 * (1 Samuel and 2 Samuel are both சாமுவேல்).
 */
export const BOOK_WORDS: readonly (readonly [english: string, tamil: string])[] = [
  ['genesis', 'ஆதியாகமம்'],
  ['exodus', 'யாத்திராகமம்'],
  ['leviticus', 'லேவியராகமம்'],
  ['numbers', 'எண்ணாகமம்'],
  ['deuteronomy', 'உபாகமம்'],
  ['judges', 'நியாயாதிபதிகள்'],
  ['kings', 'இராஜாக்கள்'],
  ['chronicles', 'நாளாகமம்'],
  ['ezra', 'எஸ்றா'],
  ['psalms', 'சங்கீதம்'],
  ['proverbs', 'நீதிமொழிகள்'],
  ['ecclesiastes', 'பிரசங்கி'],
  ['song of solomon', 'உன்னதப்பாட்டு'],
  ['song of songs', 'உன்னதப்பாட்டு'],
  ['lamentations', 'புலம்பல்'],
  ['ezekiel', 'எசேக்கியேல்'],
  ['hosea', 'ஓசியா'],
  ['joel', 'யோவேல்'],
  ['amos', 'ஆமோஸ்'],
  ['obadiah', 'ஒபதியா'],
  ['micah', 'மீகா'],
  ['nahum', 'நாகூம்'],
  ['habakkuk', 'ஆபகூக்'],
  ['zephaniah', 'செப்பனியா'],
  ['haggai', 'ஆகாய்'],
  ['zechariah', 'சகரியா'],
  ['malachi', 'மல்கியா'],
  ['acts', 'அப்போஸ்தலர்'],
  ['romans', 'ரோமர்'],
  ['corinthians', 'கொரிந்தியர்'],
  ['galatians', 'கலாத்தியர்'],
  ['ephesians', 'எபேசியர்'],
  ['philippians', 'பிலிப்பியர்'],
  ['colossians', 'கொலோசெயர்'],
  ['thessalonians', 'தெசலோனிக்கேயர்'],
  ['philemon', 'பிலேமோன்'],
  ['hebrews', 'எபிரெயர்'],
  ['jude', 'யூதா'],
  ['revelation', 'வெளிப்படுத்தல்'],
]

interface Entry {
  /** All of these must match, each through any of its alternatives. */
  readonly all: readonly (readonly string[])[]
}

let table: Map<string, Entry> | undefined

function entries(): Map<string, Entry> {
  if (table) return table
  table = new Map()
  for (const [english, tamil] of [...CHURCH_WORDS, ...BOOK_WORDS]) {
    // The first row of a name wins: a person's row before the book of the same name.
    if (table.has(english)) continue
    const alternatives = tamil.split(',').map((t) => t.trim())
    const all = alternatives.length > 1 ? [alternatives] : alternatives[0].split(' ').map((w) => [w])
    table.set(english, { all })
  }
  return table
}

/** The longest phrase a table row has, in words. */
const LONGEST = 4

/**
 * The English rows the words `words` (lower case) start with at `at`: the
 * longest phrase that is a row, its length in words, and its Tamil words to
 * match (each inner list one word's alternatives); undefined when no row
 * starts there.
 */
export function churchWordAt(words: readonly string[], at: number): { length: number; all: readonly (readonly string[])[] } | undefined {
  const t = entries()
  for (let n = Math.min(LONGEST, words.length - at); n >= 1; n--) {
    const phrase = words.slice(at, at + n).join(' ')
    const found = t.get(phrase) ?? (phrase.endsWith('s') && phrase.length > 3 ? t.get(phrase.slice(0, -1)) : undefined)
    if (found) return { length: n, all: found.all }
  }
  return undefined
}
