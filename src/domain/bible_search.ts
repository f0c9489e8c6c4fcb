// The word search's range of books, from the search form's ticks and its two
// chosen books. A press that prepares nothing keeps the range of an earlier
// press, so the form passes the last range back in.

/** Book numbers as decimal text, first and last inclusive; the first may come after the last. */
export interface BookRange {
  readonly rangeFirst: string
  readonly rangeLast: string
}

export interface RangeChoice {
  readonly newTestamentTicked: boolean
  readonly oldTestamentTicked: boolean
  /** The `bookNumber` of the book chosen in each list, if any. */
  readonly fromBook?: string
  readonly toBook?: string
}

/** The range a Search press runs over, or undefined while no press has ever prepared one. */
export function searchRange(choice: RangeChoice, last: BookRange | undefined): BookRange | undefined {
  const { newTestamentTicked: nt, oldTestamentTicked: ot, fromBook, toBook } = choice
  if (nt && ot) return { rangeFirst: '1', rangeLast: '66' }
  if (ot) return { rangeFirst: '1', rangeLast: '39' }
  if (nt) return { rangeFirst: '40', rangeLast: '66' }
  // In the order chosen: a later book first gives an empty range, not a swapped one.
  if (fromBook !== undefined && toBook !== undefined) return { rangeFirst: fromBook, rangeLast: toBook }
  return last
}
