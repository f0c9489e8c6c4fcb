/**
 * The reader's HTML: every line of the asset followed by a line break, so n
 * line feeds give n + 1 lines and a final line feed gives a final empty line.
 */
export function buildHtmlText(rawText: string): string {
  let html = ''
  for (const line of rawText.split('\n')) html += line + '</br>'
  return html
}

/** Keys of the liturgical texts, which may not be shared. */
export const noShareKeys: readonly string[] = Object.freeze([
  's1', 's2', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11', 's12', 's13', 's14', 's15', 's16',
  's17', 's18', 's19', 's20', 's21', 's22', 's23', 's24', 's25', 's26', 's27', 'l1', 'v1', 'v2', 'v3',
])
