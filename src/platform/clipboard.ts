// Writes text to the clipboard: the async Clipboard API first, then the old
// copy command for browsers or contexts that refuse it.
export async function copyText(text: string): Promise<boolean> {
  try {
    // 1. The Clipboard API (needs a secure context and, in some browsers, focus).
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the copy command
  }
  // 2. A hidden text area and the copy command.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
