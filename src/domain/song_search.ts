/** A typed text counts as a number only when it is an optional minus and ASCII digits, nothing else. */
export const NUMBER_PATTERN = /^-?[0-9]+$/

export interface SearchableSong {
  readonly title: string
  readonly songNumber: string
}

/**
 * The finder's search over the whole catalogue, in catalogue order. A number
 * is compared as text with the song numbers (so "047" and "-47" find
 * nothing); anything else must stand in the title exactly as typed — no
 * trimming, case folding or normalisation.
 */
export function searchLyrics<T extends SearchableSong>(catalogue: readonly T[], q: string, numberSearch: boolean): T[] {
  if (numberSearch && NUMBER_PATTERN.test(q)) return catalogue.filter((row) => row.songNumber === q)
  return catalogue.filter((row) => row.title.includes(q))
}
