/*
 * Compares the two testament tables with a second, independently typed list of number, name and
 * chapter count, so an accidental edit to either one shows up as a difference. It also holds the
 * tables to being built once and frozen, since callers share the same arrays. Lookup by number is
 * tested on its own, with text that is close to a valid number.
 */
import { describe, expect, it } from 'vitest'
import { bookByNumber, newtestament, oldtestament } from './bible_books.ts'

// number | name | chapters, as the book list must show them.
const EXPECTED = `
1|ஆதியாகமம்|50; 2|யாத்திராகமம்|40; 3|லேவியராகமம்|27; 4|எண்ணாகமம்|36; 5|உபாகமம்|34; 6|யோசுவா|24;
7|நியாயாதிபதிகள்  |21; 8|ரூத்|4; 9|1 சாமுவேல்|31; 10|2 சாமுவேல்|24; 11|1 இராஜாக்கள்|22; 12|2 இராஜாக்கள்|25;
13|1 நாளாகமம்|29; 14|2 நாளாகமம்|36; 15|எஸ்றா|10; 16|நெகேமியா|13; 17|எஸ்தர்|10; 18|யோபு|42; 19|சங்கீதம்|150;
20|நீதிமொழிகள்|31; 21|பிரசங்கி|12; 22|உன்னதப்பாட்டு|8; 23|ஏசாயா|66; 24|எரேமியா|52; 25|புலம்பல்|5;
26|எசேக்கியேல்|48; 27|தானியேல்|12; 28|ஓசியா|14; 29|யோவேல்|3; 30|ஆமோஸ்|9; 31|ஒபதியா|1; 32|யோனா|4; 33|மீகா|7;
34|நாகூம்|3; 35|ஆபகூக்|3; 36|செப்பனியா|3; 37|ஆகாய்|2; 38|சகரியா|14; 39|மல்கியா|4;
40|மத்தேயு|28; 41|மாற்கு|16; 42|லூக்கா|24; 43|யோவான்|21; 44|அப்போஸ்தலர்|28; 45|ரோமர்|16; 46|1 கொரிந்தியர்|16;
47|2 கொரிந்தியர்|13; 48|கலாத்தியர்|6; 49|எபேசியர்|6; 50|பிலிப்பியர்|4; 51|கொலோசெயர்|4; 52|1 தெசலோனிக்கேயர்|5;
53|2 தெசலோனிக்கேயர்|3; 54|1 தீமோத்தேயு|6; 55|2 தீமோத்தேயு|4; 56|தீத்து|3; 57|பிலேமோன்|1; 58|எபிரெயர்|13;
59|யாக்கோபு|5; 60|1 பேதுரு|5; 61|2 பேதுரு|3; 62|1 யோவான்|5; 63|2 யோவான்|1; 64|3 யோவான்|1; 65|யூதா|1;
66|வெளிப்படுத்தல்|22`
  .split(';')
  .map((cell) => cell.trim().split('|'))
  .map(([bookNumber, bookName, chapterCount]) => ({ bookNumber, bookName, chapterCount }))

describe('the book tables', () => {
  it('hold the 66 books in canon order with their names, numbers, testaments and chapter counts', () => {
    expect(EXPECTED).toHaveLength(66)
    const rows = [...oldtestament(), ...newtestament()].map((b) => ({ ...b }))
    // The first 39 entries (index 0 to 38) must be marked '1' and the remaining 27 '2'.
    expect(rows).toEqual(EXPECTED.map((e, i) => ({ ...e, testament: i < 39 ? '1' : '2' })))
    expect(oldtestament()).toHaveLength(39)
    expect(newtestament()).toHaveLength(27)
    // 1189 chapters in all: a wrong count anywhere shows here too.
    expect(rows.reduce((n, b) => n + Number(b.chapterCount), 0)).toBe(1189)
    // Index 6 is book 7, whose name must end in exactly two blanks. The expected list keeps them
    // as well, because trimming a cell leaves blanks before a bar alone.
    expect(oldtestament()[6].bookName).toMatch(/[^ ] {2}$/)
    // Built once and never changed.
    expect(oldtestament()).toBe(oldtestament())
    expect(Object.isFrozen(newtestament()[0])).toBe(true)
  })

  // '0' and '67' are well-formed but out of range. '043' is refused because 43 turned back into
  // text is '43', not what was given.
  it.each([
    ['43', 'யோவான்'],
    ['62', '1 யோவான்'],
    ['1', 'ஆதியாகமம்'],
    ['66', 'வெளிப்படுத்தல்'],
    ['0', undefined],
    ['67', undefined],
    ['043', undefined],
    ['4.3', undefined],
    ['', undefined],
  ])('book %j is %j', (n, name) => {
    expect(bookByNumber(n)?.bookName).toBe(name)
  })
})
