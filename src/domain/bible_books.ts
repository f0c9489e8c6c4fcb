// The 66 books of the Bible in canonical order, in two testaments. The book
// number is the key by which the Bible document, the readers and the stored
// highlights address a book; everything here is text, as it travels.

/** One book of the table. `testament` is "1" (old) or "2" (new); no screen reads it. */
export class Book {
  readonly bookName: string
  readonly bookNumber: string
  readonly testament: string
  readonly chapterCount: string

  constructor(bookName: string, bookNumber: string, testament: string, chapterCount: string) {
    this.bookName = bookName
    this.bookNumber = bookNumber
    this.testament = testament
    this.chapterCount = chapterCount
  }
}

// Names and chapter counts in canon order. Book 7's name keeps its two
// trailing blanks: every reference and highlight built from it carries them.
const OLD: ReadonlyArray<readonly [string, number]> = [
  ['ஆதியாகமம்', 50],
  ['யாத்திராகமம்', 40],
  ['லேவியராகமம்', 27],
  ['எண்ணாகமம்', 36],
  ['உபாகமம்', 34],
  ['யோசுவா', 24],
  ['நியாயாதிபதிகள்  ', 21],
  ['ரூத்', 4],
  ['1 சாமுவேல்', 31],
  ['2 சாமுவேல்', 24],
  ['1 இராஜாக்கள்', 22],
  ['2 இராஜாக்கள்', 25],
  ['1 நாளாகமம்', 29],
  ['2 நாளாகமம்', 36],
  ['எஸ்றா', 10],
  ['நெகேமியா', 13],
  ['எஸ்தர்', 10],
  ['யோபு', 42],
  ['சங்கீதம்', 150],
  ['நீதிமொழிகள்', 31],
  ['பிரசங்கி', 12],
  ['உன்னதப்பாட்டு', 8],
  ['ஏசாயா', 66],
  ['எரேமியா', 52],
  ['புலம்பல்', 5],
  ['எசேக்கியேல்', 48],
  ['தானியேல்', 12],
  ['ஓசியா', 14],
  ['யோவேல்', 3],
  ['ஆமோஸ்', 9],
  ['ஒபதியா', 1],
  ['யோனா', 4],
  ['மீகா', 7],
  ['நாகூம்', 3],
  ['ஆபகூக்', 3],
  ['செப்பனியா', 3],
  ['ஆகாய்', 2],
  ['சகரியா', 14],
  ['மல்கியா', 4],
]

const NEW: ReadonlyArray<readonly [string, number]> = [
  ['மத்தேயு', 28],
  ['மாற்கு', 16],
  ['லூக்கா', 24],
  ['யோவான்', 21],
  ['அப்போஸ்தலர்', 28],
  ['ரோமர்', 16],
  ['1 கொரிந்தியர்', 16],
  ['2 கொரிந்தியர்', 13],
  ['கலாத்தியர்', 6],
  ['எபேசியர்', 6],
  ['பிலிப்பியர்', 4],
  ['கொலோசெயர்', 4],
  ['1 தெசலோனிக்கேயர்', 5],
  ['2 தெசலோனிக்கேயர்', 3],
  ['1 தீமோத்தேயு', 6],
  ['2 தீமோத்தேயு', 4],
  ['தீத்து', 3],
  ['பிலேமோன்', 1],
  ['எபிரெயர்', 13],
  ['யாக்கோபு', 5],
  ['1 பேதுரு', 5],
  ['2 பேதுரு', 3],
  ['1 யோவான்', 5],
  ['2 யோவான்', 1],
  ['3 யோவான்', 1],
  ['யூதா', 1],
  ['வெளிப்படுத்தல்', 22],
]

const build = (rows: ReadonlyArray<readonly [string, number]>, first: number, testament: string): readonly Book[] =>
  Object.freeze(rows.map(([name, chapters], i) => Object.freeze(new Book(name, String(first + i), testament, String(chapters)))))

let old: readonly Book[] | undefined
let nt: readonly Book[] | undefined

/** Books 1 to 39, built on first use. */
export function oldtestament(): readonly Book[] {
  return (old ??= build(OLD, 1, '1'))
}

/** Books 40 to 66, built on first use. */
export function newtestament(): readonly Book[] {
  return (nt ??= build(NEW, 40, '2'))
}

/** The book with that number ("1" to "66"), if there is one. */
export function bookByNumber(bookNumber: string): Book | undefined {
  const n = Number(bookNumber)
  if (!Number.isInteger(n) || String(n) !== bookNumber) return undefined
  return n >= 1 && n <= 39 ? oldtestament()[n - 1] : n >= 40 && n <= 66 ? newtestament()[n - 40] : undefined
}
