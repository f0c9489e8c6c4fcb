/** Every shared or copied text except notes ends with this footer and the store link. */
export const SHARE_FOOTER = '\n\n Shared from Hymnaro \n  '

export function withShareFooter(text: string, storeLink: string): string {
  return text + SHARE_FOOTER + storeLink
}
