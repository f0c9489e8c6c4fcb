/*
 * Pins down the sign of compareTamil on pairs of titles, then sorts a whole list with it. The
 * pairs cover the order of letters, vowel signs, blanks, digits and scripts, and a second group
 * must compare as equal although the strings differ.
 */
import { describe, expect, it } from 'vitest'
import { compareTamil } from './tamil_order.ts'

/**
 * Written as an escape because the character is invisible in the source.
 */
const ZWNJ = '\u200C'

describe('compareTamil', () => {
  // Each pair is [earlier, later]; several are in the opposite code-point order.
  it.each([
    ['vowels in order', 'அன்பு', 'ஆவி'],
    ['ஓ before ஔ', 'ஓசை', 'ஔவை'],
    ['the last vowel before the first consonant', 'ஔவை', 'கடல்'],
    ['ர before ல', 'ரதம்', 'லயம்'],
    ['ல before ற (code points put ற first)', 'அலை', 'அறை'],
    ['ற before ன (code points put ன first)', 'அறம்', 'அனல்'],
    ['வ before ழ (code points put ழ first)', 'வடை', 'ழகரம்'],
    ['ழ before ள (code points put ள first)', 'மழை', 'மளிகை'],
    ['ந before ப, ன last of the native consonants', 'நதி', 'பனி'],
    ['ன before the grantha letters (code points put ஜ first)', 'னகரம்', 'ஜலம்'],
    ['grantha ஜ ஷ ஸ ஹ in order', 'ஷாலோம்', 'ஸ்தோத்திரம்'],
    ['ஹ before க்ஷ, which is not filed under க்', 'ஹோசன்னா', 'க்ஷேமம்'],
    ['the bare consonant before its vowel signs', 'கடல்', 'காடு'],
    ['ி before ு', 'கிருபை', 'குரல்'],
    ['ை before ொ', 'கை', 'கொடி'],
    ['the last vowel sign before the virama', 'கௌரவம்', 'க்ரமம்'],
    ['a consonant with a vowel before the same with the virama', 'கர்த்தரே', 'கர்த்தர்'],
    ['a blank before any letter', 'இயேசு நாமம்', 'இயேசுவே'],
    ['a blank before a digit or bracket', 'பாடல் (3)', 'பாடல்(3)'],
    ['a prefix before the longer title', 'கர்த்தர்', 'கர்த்தர்கள்'],
    ['a title before itself with a trailing blank', 'தேவ அன்பு', 'தேவ அன்பு '],
    ['a zero-width non-joiner does not count (code points put it last)', `அ${ZWNJ}ஆ`, 'அக'],
    ['digit runs by value', 'சங்கீதம் 95', 'சங்கீதம் 100'],
    ['part 1 before part 2', 'துதி பாடு -1', 'துதி பாடு -2'],
    ['a bracket before a Tamil word', 'துதி (3)', 'துதி கீதம்'],
    ['Latin before Tamil', 'Velmora', 'அன்பு'],
  ])('%s: %s < %s', (_, earlier, later) => {
    expect(compareTamil(earlier, later)).toBeLessThan(0)
    // The swapped call guards against a comparator that answers the same for both orders, which
    // would make a sort unreliable. For example, 95 against 100 gives 2 - 3 = -1 by digit count,
    // and 1 the other way round.
    expect(compareTamil(later, earlier)).toBeGreaterThan(0)
  })

  it.each([
    ['a joiner inside a word', `கர்த்${ZWNJ}தர்`, 'கர்த்தர்'],
    ['ொ typed as ெ and ா', 'கொடி', 'க\u0BC6\u0BBEடி'],
    ['Latin case', 'ஆராதனை(Anglican)', 'ஆராதனை(ANGLICAN)'],
  ])('%s sorts alike', (_, a, b) => {
    expect(compareTamil(a, b)).toBe(0)
  })

  it('sorts a shuffled list into the traditional order of first letters', () => {
    const ordered = ['அ', 'ஆ', 'இ', 'ஈ', 'உ', 'ஊ', 'எ', 'ஏ', 'ஐ', 'ஒ', 'ஓ', 'ஔ', 'க', 'ங', 'ச', 'ஞ', 'ட', 'ண', 'த', 'ந', 'ப', 'ம', 'ய', 'ர', 'ல', 'வ', 'ழ', 'ள', 'ற', 'ன', 'ஜ', 'ஷ', 'ஸ', 'ஹ']
    // A fixed shuffle, so a failure repeats: 7 shares no factor with the 34 letters, which gives
    // each letter its own key (ஊ, at index 5, gets 35 % 34 = 1 and moves to second place). With a
    // length divisible by 7, keys would collide.
    const shuffled = ordered.map((l, i) => ({ l, k: (i * 7) % ordered.length })).toSorted((a, b) => a.k - b.k).map((x) => x.l)
    expect(shuffled.toSorted(compareTamil)).toEqual(ordered)
  })
})
