// The share sheet. Where the browser has none (desktop browsers), a text
// goes to the clipboard and a short message says so, so a share is never a
// silent no-op; a file (a backup, a verse picture) is downloaded instead.
import { showTransientMessage } from './messages.ts'
import { copyText } from './clipboard.ts'

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed'

export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  const data: ShareData = subject === undefined ? { text } : { text, title: subject }
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed'
    }
  }
  const copied = await copyText(subject ? `${subject}\n\n${text}` : text)
  showTransientMessage({ text: copied ? 'Copied to the clipboard' : 'Could not share this text' })
  return copied ? 'copied' : 'failed'
}

export type HandOutcome = 'shared' | 'dismissed' | 'downloaded'

/** A made file to the share sheet where the browser can share files, else downloaded. */
export async function handOverFile(parts: BlobPart[], name: string, type: string): Promise<HandOutcome> {
  const file = new File(parts, name, { type })
  const data: ShareData = { files: [file], title: name }
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed'
      // Any other refusal: fall back to a download, so the file is never lost.
    }
  }
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return 'downloaded'
}
