/** A typed text counts as a number only when it is an optional minus and ASCII digits, nothing else. */
export const NUMBER_PATTERN = /^-?[0-9]+$/

export interface SearchableSong {
  readonly title: string
  readonly songNumber: string
}

/** The number a finder's query asks for, blanks around it left out (" 138" and "138 " are 138), or undefined when it is no number. */
export function numberAskedFor(q: string, numberSearch: boolean): string | undefined {
  const t = q.trim()
  return numberSearch && NUMBER_PATTERN.test(t) ? t : undefined
}

/**
 * The finder's search over the whole catalogue, in catalogue order. A number
 * (blanks around it aside) is compared as text with the song numbers (so
 * "047" and "-47" find nothing); anything else must stand in the title
 * exactly as typed — no trimming, case folding or normalisation.
 */
export function searchLyrics<T extends SearchableSong>(catalogue: readonly T[], q: string, numberSearch: boolean): T[] {
  const n = numberAskedFor(q, numberSearch)
  if (n !== undefined) return catalogue.filter((row) => row.songNumber === n)
  return catalogue.filter((row) => row.title.includes(q))
}
