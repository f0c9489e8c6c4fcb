// The praise litany's own rules: a list whose first element is an object
// with a "chapter" list of pages; each page an object with a non-empty
// "verse" list; each praise an integer "id" and a non-empty string "value".
// The app reads nothing else, so further elements and other keys are only
// warnings, and so is an id used twice (a tap then marks both praises).
// Problems are named by page and entry, both counted from 1.

export interface LitanyProblems {
  readonly errors: string[]
  readonly warnings: string[]
}

/** Past this many, the rest of a broken document's errors are counted, not listed. */
const LISTED = 50

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const typeName = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'an object' : `a ${typeof v}`)

export function checkThothiram(doc: unknown): LitanyProblems {
  const errors: string[] = []
  const warnings: string[] = []
  let unlisted = 0
  const error = (message: string) => {
    if (errors.length < LISTED) errors.push(message)
    else unlisted++
  }
  const extra = new Map<string, string>()
  const others = (where: string, value: Record<string, unknown>, known: readonly string[]) => {
    for (const k of Object.keys(value)) if (!known.includes(k) && !extra.has(k)) extra.set(k, where)
  }

  if (!Array.isArray(doc)) return { errors: [`is ${typeName(doc)}, not a list holding the litany`], warnings }
  if (doc.length === 0) return { errors: ['is an empty list: the litany is its first element'], warnings }
  const litany: unknown = doc[0]
  if (!isRecord(litany)) return { errors: [`element 1 is ${typeName(litany)}, not an object with a "chapter" list`], warnings }
  if (!Array.isArray(litany.chapter)) {
    return { errors: [litany.chapter === undefined ? 'has no "chapter" list' : `"chapter" is ${typeName(litany.chapter)}, not a list`], warnings }
  }
  if (doc.length > 1) warnings.push(`has ${doc.length} elements; the app reads the first only`)
  others('the litany', litany, ['chapter'])
  if (litany.chapter.length === 0) error('has no pages')

  const seen = new Map<number, string>()
  litany.chapter.forEach((page: unknown, p) => {
    const atPage = `page ${p + 1}`
    if (!isRecord(page)) return error(`${atPage} is ${typeName(page)}, not an object`)
    others(atPage, page, ['verse'])
    if (!Array.isArray(page.verse)) return error(`${atPage} has no "verse" list`)
    if (page.verse.length === 0) error(`${atPage} has no praises`)
    page.verse.forEach((praise: unknown, e) => {
      const atEntry = `${atPage}, entry ${e + 1}`
      if (!isRecord(praise)) return error(`${atEntry} is ${typeName(praise)}, not an object`)
      others(atEntry, praise, ['id', 'value'])
      const { id, value } = praise
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        error(`${atEntry}: "id" is ${id === undefined ? 'missing' : `${typeName(id)} ${JSON.stringify(id)}`}, not an integer`)
      } else {
        const before = seen.get(id)
        if (before !== undefined) warnings.push(`${atEntry}: id ${id} is also ${before}'s`)
        else seen.set(id, atEntry)
      }
      if (typeof value !== 'string') error(`${atEntry}: "value" is ${value === undefined ? 'missing' : typeName(value)}, not a string`)
      else if (value.trim() === '') error(`${atEntry}: "value" is empty`)
    })
  })
  if (unlisted > 0) errors.push(`and ${unlisted} more errors`)
  for (const [k, where] of extra) warnings.push(`field "${k}" (first in ${where}) is not read by the app`)
  return { errors, warnings }
}
