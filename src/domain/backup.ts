// The backup file: the user's favourites, highlights and notes as stored,
// in one JSON document. Reading one checks everything before anything is
// written, so a file that is not ours, or is cut short, changes nothing.

export const BACKUP_APP = 'Velmora'
export const BACKUP_FORMAT = 1
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024

export const FAVOURITE_COLUMNS = ['id', 'title', 'titleid'] as const
export const HIGHLIGHT_COLUMNS = ['id', 'chapterid', 'bookid', 'bookTitle', 'versesid', 'versesText', 'language'] as const
export const NOTE_COLUMNS = ['id', 'title', 'content', 'noteColor', 'createdon'] as const

export type BackupRow = Record<string, string | number | null>

export interface Backup {
  readonly created: string
  readonly favourites: readonly BackupRow[]
  readonly highlights: readonly BackupRow[]
  readonly notes: readonly BackupRow[]
}

export type BackupCheck = { ok: true; backup: Backup } | { ok: false; reason: string }

const p = (n: number) => String(n).padStart(2, '0')

export function backupFileName(now: Date): string {
  return `velmora-backup-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`
}

/**
 * The file's content in pieces: the three tables come as JSON arrays made by
 * the stores (text, or its UTF-8 bytes) and are placed between the fixed
 * parts unparsed, so a large backup never passes through JSON.parse,
 * JSON.stringify or a text encoder on the UI thread.
 */
export function backupParts<T>(created: string, favourites: T, highlights: T, notes: T): Array<string | T> {
  return [
    `{"app":${JSON.stringify(BACKUP_APP)},"format":${BACKUP_FORMAT},"created":${JSON.stringify(created)},"favourites":`,
    favourites,
    ',"highlights":',
    highlights,
    ',"notes":',
    notes,
    '}',
  ]
}

const NOT_A_BACKUP = 'This file is not a Velmora backup.'

function fail(reason: string): BackupCheck {
  return { ok: false, reason }
}

/** Checks a parsed file completely; unknown keys, in the file and in its rows, are left out. */
export function checkBackup(data: unknown): BackupCheck {
  if (!isObject(data) || data.app !== BACKUP_APP) return fail(NOT_A_BACKUP)
  if (data.format !== BACKUP_FORMAT) return fail('This backup was made by another version of Velmora and cannot be read.')
  if (typeof data.created !== 'string') return fail(damaged('its date'))
  const tables = [
    ['favourites', FAVOURITE_COLUMNS],
    ['highlights', HIGHLIGHT_COLUMNS],
    ['notes', NOTE_COLUMNS],
  ] as const
  const out: Record<string, BackupRow[]> = {}
  for (const [name, columns] of tables) {
    const rows = data[name]
    if (!Array.isArray(rows)) return fail(damaged(`its ${name}`))
    const kept: BackupRow[] = []
    for (let i = 0; i < rows.length; i++) {
      const row = checkRow(rows[i], columns)
      if (!row) return fail(damaged(`${name} row ${i + 1}`))
      kept.push(row)
    }
    out[name] = kept
  }
  return { ok: true, backup: { created: data.created, favourites: out.favourites, highlights: out.highlights, notes: out.notes } }
}

/** Parses and checks a file's text; the size is checked before (see MAX_BACKUP_BYTES). */
export function readBackup(text: string): BackupCheck {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return fail(`${NOT_A_BACKUP} It may be incomplete.`)
  }
  return checkBackup(data)
}

function damaged(what: string): string {
  return `This backup is damaged (${what}) and was not restored.`
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The id is an integer (the stores give new ones); every other column text or null. */
function checkRow(v: unknown, columns: readonly string[]): BackupRow | undefined {
  if (!isObject(v)) return undefined
  const row: BackupRow = {}
  for (const c of columns) {
    const value = v[c]
    if (c === 'id') {
      if (value !== undefined && value !== null && !Number.isSafeInteger(value)) return undefined
      row.id = typeof value === 'number' ? value : null
    } else if (value === undefined || value === null) row[c] = null
    else if (typeof value === 'string') row[c] = value
    else return undefined
  }
  return row
}

export interface RestoreCounts {
  readonly favourites: number
  readonly highlights: number
  readonly notes: number
  /** Rows of the file already stored, so left as they were. */
  readonly skipped: number
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`

export function restoreSummary(c: RestoreCounts): string {
  const added = `${plural(c.favourites, 'favourite', 'favourites')}, ${plural(c.highlights, 'highlight', 'highlights')} and ${plural(c.notes, 'note', 'notes')} added`
  return c.skipped === 0 ? `${added}.` : `${added}; ${c.skipped} ${c.skipped === 1 ? 'was' : 'were'} already here.`
}
