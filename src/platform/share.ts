// The share sheet. Where the browser has none (desktop browsers), the text
// goes to the clipboard and a short message says so, so a share is never a
// silent no-op.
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
