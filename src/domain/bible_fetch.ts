// The line a Bible screen shows when the document's download has stopped
// coming: how much has arrived, so a slow line can be told from a dead one.

function size(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} kB`
  const mb = bytes / 1_000_000
  return `${mb < 10 ? +mb.toFixed(1) : Math.round(mb)} MB`
}

/** What to say of a stalled fetch that has brought `received` bytes, of `total` where that is known. */
export function stalledFetchLine(received: number, total?: number): string {
  if (received <= 0) return 'The Bible is still being fetched: nothing has arrived yet.'
  return `The Bible is still being fetched: ${size(received)}${total !== undefined && total > 0 ? ` of ${size(total)}` : ''} so far.`
}

/** What a Bible screen waits for: a book's own file, the whole Bible for a book, or the whole Bible for a search. */
export type BibleWait = 'book' | 'bible' | 'search'

const WAITING: Record<BibleWait, string> = {
  book: 'Fetching this book',
  bible: 'Fetching the Bible',
  search: 'Preparing the whole Bible for search',
}

/** The line a screen shows while a download it waits for goes on: a share where its size is known, else what has come. */
export function waitingFetchLine(wait: BibleWait, received: number, total?: number): string {
  if (total !== undefined && total > 0) return `${WAITING[wait]}: ${Math.min(100, Math.floor((received / total) * 100))} %`
  return received > 0 ? `${WAITING[wait]}: ${size(received)} so far` : `${WAITING[wait]} …`
}
