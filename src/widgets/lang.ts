// The page is marked en-US; text with Tamil letters says it is Tamil, so a
// screen reader picks a Tamil voice for it (and an English one for the rest).
const TAMIL = /[\u0B80-\u0BFF]/

/** The `lang` of a text shown as it is: "ta" once it has a Tamil letter, else the page's own. */
export function langOf(text: string): 'ta' | undefined {
  return TAMIL.test(text) ? 'ta' : undefined
}
