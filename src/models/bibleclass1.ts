import type { Row } from '../storage/types.ts'

export interface BookfinalFields {
  id?: number
  chapterid?: string
  bookid?: string
  bookTitle?: string
  versesid?: string
  versesText?: string
}

export type BookfinalRow = {
  id?: number
  chapterid: string | null
  bookid: string | null
  bookTitle: string | null
  versesid: string | null
  versesText: string | null
}

// The columns are TEXT, so SQLite hands back text or NULL; a number can only
// come from a file written by other means and is kept as its decimal text.
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return undefined
}

function rowId(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  return undefined
}

/** One highlighted verse, as written to and read from the `highlight` table. */
export class Bookfinal {
  id?: number
  chapterid?: string
  bookid?: string
  bookTitle?: string
  versesid?: string
  versesText?: string

  constructor(fields: BookfinalFields = {}) {
    this.id = fields.id
    this.chapterid = fields.chapterid
    this.bookid = fields.bookid
    this.bookTitle = fields.bookTitle
    this.versesid = fields.versesid
    this.versesText = fields.versesText
  }

  /** Absent fields are written as NULL; `language` is never written. */
  toMap(): BookfinalRow {
    const row = {
      chapterid: this.chapterid ?? null,
      bookid: this.bookid ?? null,
      bookTitle: this.bookTitle ?? null,
      versesid: this.versesid ?? null,
      versesText: this.versesText ?? null,
    }
    return this.id === undefined ? row : { id: this.id, ...row }
  }

  /** Takes the record's own columns from a row read back; every other column is ignored. */
  static fromMap(row: Row): Bookfinal {
    return new Bookfinal({
      id: rowId(row.id),
      bookid: text(row.bookid),
      bookTitle: text(row.bookTitle),
      chapterid: text(row.chapterid),
      versesid: text(row.versesid),
      versesText: text(row.versesText),
    })
  }
}
