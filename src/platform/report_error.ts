// The app's one record of what went wrong: every catch that handles a
// failure (rather than passing it on) tells it here. The record stays in this
// tab's memory and is never sent anywhere; the About page shows it as a text
// the user may copy into a message of their own.

interface ReportedError {
  readonly at: Date
  /** The part of the app that caught it, e.g. "favourites: read". */
  readonly where: string
  readonly text: string
}

/** Enough to see a pattern, not so many that a loop of failures grows without end. */
export const KEPT_ERRORS = 50

const kept: ReportedError[] = []
const listeners = new Set<() => void>()

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

export function reportError(where: string, error: unknown): void {
  kept.push({ at: new Date(), where, text: describe(error) })
  if (kept.length > KEPT_ERRORS) kept.splice(0, kept.length - KEPT_ERRORS)
  for (const listener of listeners) listener()
}

/** Called after each report until the returned function is called. */
export function watchReportedErrors(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** The "Report a problem" text: what the browser is, then each failure, oldest first. */
export function problemReport(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const lines = [`Velmora problem report`, `Browser: ${userAgent || 'unknown'}`]
  if (kept.length === 0) lines.push('No errors were recorded since the app was opened.')
  for (const e of kept) lines.push(`${e.at.toISOString()}  ${e.where}  ${e.text}`)
  return lines.join('\n')
}

/** For tests: forgets what was reported. */
export function clearReportedErrors(): void {
  kept.length = 0
  for (const listener of listeners) listener()
}
