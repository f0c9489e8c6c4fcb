// The praise litany document "input/thothiram.json": a list whose first
// element holds the pages ("chapter"), each page its praises ("verse"), each
// praise an integer "id" and a text "value". Read afresh at each opening of
// the screen (it is small); a document that cannot be read or is not of that
// shape gives no pages at all, which the screen reports as unreadable.
import { readTextAsset } from '../platform/assets.ts'
import { isRecord } from './pack_json.ts'
import { reportError } from '../platform/report_error.ts'

export const LITANY_PATH = 'input/thothiram.json'

export interface Praise {
  readonly id: number
  readonly value: string
}

export type LitanyPage = readonly Praise[]

/** The pages of a decoded litany document, or none when any part of it is not of the litany's shape. */
export function litanyPages(doc: unknown): readonly LitanyPage[] {
  if (!Array.isArray(doc) || !isRecord(doc[0]) || !Array.isArray(doc[0].chapter)) return []
  const pages: LitanyPage[] = []
  for (const page of doc[0].chapter as unknown[]) {
    if (!isRecord(page) || !Array.isArray(page.verse)) return []
    const praises: Praise[] = []
    for (const p of page.verse as unknown[]) {
      if (!isRecord(p) || typeof p.id !== 'number' || !Number.isInteger(p.id) || typeof p.value !== 'string') return []
      praises.push({ id: p.id, value: p.value })
    }
    pages.push(praises)
  }
  return pages
}

/** loadJson: the litany's pages; none when the document is missing, not JSON or not of the litany's shape. */
export async function loadLitany(): Promise<readonly LitanyPage[]> {
  try {
    return litanyPages(JSON.parse(await readTextAsset(LITANY_PATH)))
  } catch (error) {
    reportError('litany', error)
    return []
  }
}
