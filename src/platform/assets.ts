// The packaged content, read whole. The pack is served at the app's root, so
// an asset path is a path below it ("lyricsFileName/s4.txt"). A missing or
// unreadable file is a rejected read; callers turn that into the empty text.

export class AssetError extends Error {
  readonly path: string
  constructor(path: string, reason: string) {
    super(`${reason}: ${path}`)
    this.path = path
  }
}

/**
 * The URL of an asset path, or an error for a path that could climb out of
 * its folder. Each segment is percent-encoded, so "%2F" in a key names a
 * file literally called that rather than a folder boundary.
 */
export function assetUrl(path: string): string {
  const segments = path.split('/')
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new AssetError(path, 'Not a packaged asset path')
    }
  }
  return import.meta.env.BASE_URL + segments.map(encodeURIComponent).join('/')
}

/** Reads a packaged file whole as UTF-8 text. */
export async function readTextAsset(path: string): Promise<string> {
  const res = await fetch(assetUrl(path))
  // An HTML answer is the app shell standing in for a file that is not there.
  if (!res.ok || (res.headers.get('content-type') ?? '').includes('text/html')) {
    throw new AssetError(path, `Missing asset (${res.status})`)
  }
  if (!res.body) return new TextDecoder('utf-8').decode(await res.arrayBuffer())
  // Decoded a chunk at a time, and the UI thread let go every few
  // milliseconds: chunks already received are handed over in one task, and a
  // text of many megabytes decoded at once would hold the tab that long.
  const parts: string[] = []
  const chunks = res.body.pipeThrough(new TextDecoderStream('utf-8')).getReader()
  let since = performance.now()
  for (let c = await chunks.read(); !c.done; c = await chunks.read()) {
    parts.push(c.value)
    if (performance.now() - since > 8) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      since = performance.now()
    }
  }
  return parts.join('')
}
