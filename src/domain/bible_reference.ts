// Reading a typed word as a Bible reference: a book's name or a usual
// abbreviation (Tamil or English), then a chapter and an optional verse
// ("யோவான் 3:16", "1 Cor 13:4", "ps 119 105", "ரோமர் 8.28"). The book is
// found in an alias table first; only a Latin-letter name the table lacks is
// tried against the Tamil names by their phonetic key ("yovan 3 16").
import { bookByNumber } from './bible_books.ts'
import { latinKey, normalise, tamilKey, vowelsLeftOut } from './tamil_match.ts'

/** A reference as the chapter reader opens it: the book, a chapter within it, and the verse when one was typed. */
export interface BibleReference {
  readonly bookNumber: string
  /** 1-based, kept within the book as the reader's chapter field keeps it. */
  readonly chapter: number
  /** As typed: a verse past the chapter's end is the reader's business, as in its verse field. */
  readonly verse?: number
}

// One row per book in canon order: the Tamil short forms (the full name comes
// from the book table), then the English names and abbreviations. A numbered
// book's row leaves out its number, which the Tamil name in the book table
// gives ("1 கொரிந்தியர்": "1 Cor", "1Cor", "I Cor", "1 கொரி" all work).
const ALIASES: readonly (readonly [tamil: string, english: string])[] = [
  ['ஆதி', 'Genesis, Gen, Ge, Gn'],
  ['யாத், யாத்தி', 'Exodus, Exod, Exo, Ex'],
  ['லேவி, லேவிய', 'Leviticus, Lev, Le, Lv'],
  ['எண்', 'Numbers, Num, Nu, Nm, Nb'],
  ['உபா', 'Deuteronomy, Deut, Dt, De'],
  ['யோசு', 'Joshua, Josh, Jos, Jsh'],
  ['நியா, நியாயா', 'Judges, Judg, Jdg, Jg, Jdgs'],
  ['', 'Ruth, Rth, Ru'],
  ['சாமு', 'Samuel, Sam, Sa, Sm'],
  ['சாமு', 'Samuel, Sam, Sa, Sm'],
  ['இரா, ராஜா, ராஜாக்கள்', 'Kings, Kgs, Ki, Kin'],
  ['இரா, ராஜா, ராஜாக்கள்', 'Kings, Kgs, Ki, Kin'],
  ['நாளா', 'Chronicles, Chron, Chr, Ch'],
  ['நாளா', 'Chronicles, Chron, Chr, Ch'],
  ['', 'Ezra, Ezr'],
  ['நெகே', 'Nehemiah, Neh, Ne'],
  ['', 'Esther, Esth, Est, Es'],
  ['', 'Job, Jb'],
  ['சங், சங்கீ, சங்கீதங்கள்', 'Psalms, Psalm, Ps, Psa, Psm, Pss'],
  ['நீதி', 'Proverbs, Prov, Pro, Prv, Pr'],
  ['பிர, பிரச', 'Ecclesiastes, Eccles, Eccl, Ecc, Ec, Qoh'],
  ['உன், உன்ன', 'Song of Songs, Song of Solomon, Song, Sos, Canticles'],
  ['ஏசா', 'Isaiah, Isa, Is'],
  ['எரே', 'Jeremiah, Jer, Je, Jr'],
  ['புல', 'Lamentations, Lam, La'],
  ['எசே', 'Ezekiel, Ezek, Eze, Ezk'],
  ['தானி', 'Daniel, Dan, Da, Dn'],
  ['ஓசி', 'Hosea, Hos, Ho'],
  ['யோவே', 'Joel, Jl'],
  ['ஆமோ', 'Amos, Am'],
  ['ஒப', 'Obadiah, Obad, Ob'],
  ['', 'Jonah, Jnh'],
  ['', 'Micah, Mic, Mc'],
  ['நாகூ', 'Nahum, Nah, Na'],
  ['ஆப, ஆபகூ', 'Habakkuk, Hab, Hb'],
  ['செப்', 'Zephaniah, Zeph, Zep, Zp'],
  ['ஆகா', 'Haggai, Hag, Hg'],
  ['சக', 'Zechariah, Zech, Zec, Zc'],
  ['மல், மல்கி', 'Malachi, Mal, Ml'],
  ['மத், மத்தே', 'Matthew, Mathew, Matt, Mat, Mt'],
  ['மாற்', 'Mark, Mrk, Mar, Mk'],
  ['லூக், லூக்கா', 'Luke, Luk, Lk'],
  ['யோவா', 'John, Joh, Jhn, Jn'],
  ['அப், அப்போ, அப்போஸ்தலருடைய நடபடிகள், நடபடிகள்', 'Acts, Act, Ac'],
  ['ரோம', 'Romans, Rom, Ro, Rm'],
  ['கொரி', 'Corinthians, Cor, Co'],
  ['கொரி', 'Corinthians, Cor, Co'],
  ['கலா', 'Galatians, Gal, Ga'],
  ['எபே', 'Ephesians, Ephes, Eph'],
  ['பிலி', 'Philippians, Phil, Php'],
  ['கொலோ', 'Colossians, Col'],
  ['தெச, தெசலோ', 'Thessalonians, Thess, Thes, Th'],
  ['தெச, தெசலோ', 'Thessalonians, Thess, Thes, Th'],
  ['தீமோ', 'Timothy, Tim, Ti'],
  ['தீமோ', 'Timothy, Tim, Ti'],
  ['தீத்', 'Titus, Tit'],
  ['பிலே', 'Philemon, Philem, Phlm, Phm'],
  ['எபி', 'Hebrews, Heb'],
  ['யாக்', 'James, Jas, Jm'],
  ['பேது', 'Peter, Pet, Pe, Pt'],
  ['பேது', 'Peter, Pet, Pe, Pt'],
  ['யோவா', 'John, Joh, Jhn, Jn'],
  ['யோவா', 'John, Joh, Jhn, Jn'],
  ['யோவா', 'John, Joh, Jhn, Jn'],
  ['', 'Jude, Jud, Jd'],
  ['வெளி', 'Revelation, Revelations, Rev, Re, Rv'],
]

const TAMIL_DIGIT = /[\u0BE6-\u0BEF]/g
const TAMIL = /[\u0B80-\u0BFF]/
const LATIN = /^[a-z]+$/
/** A name, then a chapter, then perhaps a verse after ":", "." or blanks. No book has a chapter or verse of four digits. */
const REFERENCE = /^(.*?[^\s.0-9])[\s.]*([0-9]{1,3})(?:(?:\s*[:.]\s*|\s+)([0-9]{1,3}))?$/

/** How a book name compares: case, blanks and dots ignored; a Roman numeral before a blank read as the book's number. */
function nameKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/^(iii|ii|i)(?=[\s.])/, (m) => String(m.length))
    .replace(/[\s.]+/g, '')
}

interface Tables {
  readonly byName: ReadonlyMap<string, string>
  /** Phonetic keys of the Tamil names (number first), for Latin-letter spellings; keys two books share are left out. */
  readonly bySound: ReadonlyMap<string, string>
}

let tables: Tables | undefined

function build(): Tables {
  const byName = new Map<string, string>()
  const bySound = new Map<string, string | null>()
  ALIASES.forEach(([tamil, english], i) => {
    const bookNumber = String(i + 1)
    const full = normalise(bookByNumber(bookNumber)?.bookName.trim() ?? '')
    const [, number = '', base] = /^([1-3]) (.*)$/.exec(full) ?? [full, '', full]
    const names = [base, ...tamil.split(','), ...english.split(',')].map((n) => normalise(n.trim())).filter(Boolean)
    for (const n of names) byName.set(number + nameKey(n), bookNumber)
    const sound = number + tamilKey(base)
    bySound.set(sound, bySound.has(sound) ? null : bookNumber)
  })
  const sounds = new Map<string, string>()
  for (const [key, book] of bySound) if (book !== null) sounds.set(key, book)
  return { byName, bySound: sounds }
}

function findBook(name: string): string | undefined {
  const t = (tables ??= build())
  const key = nameKey(name)
  const listed = t.byName.get(key)
  if (listed !== undefined || TAMIL.test(key)) return listed
  const [, number = '', letters] = /^([1-3]?)(.*)$/.exec(key) ?? []
  if (!letters || !LATIN.test(letters)) return undefined
  const sound = latinKey(letters)
  if (sound.length < 3) return undefined
  return t.bySound.get(number + sound) ?? bySoundWithVowels(t.bySound, number, sound)
}

/** The one book whose name's key is `sound` once the i or u that Tamil writes between two consonants is put in (prasangi = பிரசங்கி). */
function bySoundWithVowels(bySound: ReadonlyMap<string, string>, number: string, sound: string): string | undefined {
  const loose = vowelsLeftOut(sound)
  if (!loose) return undefined
  const whole = new RegExp(`${loose.source}$`)
  let found: string | undefined
  for (const [key, book] of bySound) {
    const name = number ? (key.startsWith(number) ? key.slice(number.length) : '') : key
    if (!whole.test(name)) continue
    if (found !== undefined && found !== book) return undefined
    found = book
  }
  return found
}

/**
 * The reference the text reads as, or undefined: plain words, a book name
 * alone, numbers alone, a chapter or verse 0, or a name no book has.
 */
export function parseReference(text: string): BibleReference | undefined {
  const t = normalise(text)
    .replace(TAMIL_DIGIT, (d) => String(d.charCodeAt(0) - 0x0be6))
    .trim()
  const m = REFERENCE.exec(t)
  if (!m) return undefined
  const [, name, chapterText, verseText] = m
  const bookNumber = findBook(name)
  const chapter = Number(chapterText)
  const verse = verseText === undefined ? undefined : Number(verseText)
  if (bookNumber === undefined || chapter < 1 || verse === 0) return undefined
  const chapters = Number(bookByNumber(bookNumber)?.chapterCount)
  // A book of one chapter is cited by its verses alone ("Jude 3").
  if (chapters === 1 && verse === undefined) return { bookNumber, chapter: 1, verse: chapter }
  return { bookNumber, chapter: Math.min(chapter, chapters), ...(verse === undefined ? {} : { verse }) }
}

/** The card's text for a reference: the book's Tamil name, the chapter, and ":verse" only when a verse was typed. */
export function referenceLabel(ref: BibleReference): string {
  const name = bookByNumber(ref.bookNumber)?.bookName.trim() ?? ''
  return `${name} ${ref.chapter}${ref.verse === undefined ? '' : `:${ref.verse}`}`
}

/** The book's usual English name with its number ("1 Corinthians"), for ASCII names such as a file's. */
export function englishBookName(bookNumber: string): string | undefined {
  const row = ALIASES[Number(bookNumber) - 1]
  const tamil = bookByNumber(bookNumber)?.bookName.trim()
  if (!row || tamil === undefined) return undefined
  const number = /^([1-3]) /.exec(tamil)?.[1]
  const english = row[1].split(',')[0].trim()
  return number ? `${number} ${english}` : english
}
