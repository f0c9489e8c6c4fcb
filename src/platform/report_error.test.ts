/*
 * Checks the text of the problem report and the calls made to watchers once failures are passed to
 * reportError. Recorded failures outlive a single test, so they are cleared after each one;
 * otherwise a later test would find earlier failures in its list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearReportedErrors, KEPT_ERRORS, problemReport, reportError, watchReportedErrors } from './report_error.ts'

afterEach(clearReportedErrors)

const lines = () => problemReport('Phone/1').split('\n')

describe('the problem report', () => {
  it('lists each failure with where it was caught, whatever was thrown, and says so when there is none', () => {
    expect(lines()).toEqual(['Velmora problem report', 'Browser: Phone/1', 'No errors were recorded since the app was opened.'])
    const circular: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself, so this case expects the plain
    // string form instead.
    circular.self = circular
    const cases: [unknown, string][] = [
      [new TypeError('x is not a function'), 'TypeError: x is not a function'],
      [Object.assign(new Error('UNIQUE constraint failed'), { name: 'StorageError' }), 'StorageError: UNIQUE constraint failed'],
      ['plain text', 'plain text'],
      [{ code: 5 }, '{"code":5}'],
      [undefined, 'undefined'],
      [circular, '[object Object]'],
    ]
    for (const [error] of cases) reportError('favourites: read', error)
    // The first two lines are the heading and the browser; the failures follow, one to a line.
    const listed = lines().slice(2)
    expect(listed).toHaveLength(cases.length)
    // Brackets and braces are escaped, or the pattern would read '[object Object]' as a set of
    // characters.
    listed.forEach((line, i) => expect(line).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT\\S+  favourites: read  ${cases[i][1].replace(/[[\]{}()]/g, '\\$&')}$`)))
  })

  it('keeps only the newest failures, tells watchers of each, and stops when asked', () => {
    const seen = vi.fn()
    const stop = watchReportedErrors(seen)
    for (let i = 0; i < KEPT_ERRORS + 5; i++) reportError('notes: read', new Error(`failure ${i}`))
    expect(seen).toHaveBeenCalledTimes(KEPT_ERRORS + 5)
    const listed = lines().slice(2)
    expect(listed).toHaveLength(KEPT_ERRORS)
    // Five more than KEPT_ERRORS were reported, so failures 0 to 4 have dropped out and 5 is the
    // oldest left.
    expect(listed[0]).toContain('failure 5')
    expect(listed.at(-1)).toContain(`failure ${KEPT_ERRORS + 4}`)
    stop()
    reportError('notes: read', new Error('late'))
    expect(seen).toHaveBeenCalledTimes(KEPT_ERRORS + 5)
  })
})
