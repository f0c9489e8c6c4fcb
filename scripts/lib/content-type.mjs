// The Content-Type for a file name. The app's texts, catalogues and scripts
// are UTF-8; saying so spares a browser shown one directly from guessing.
import { lookup } from 'mrmime'

const TEXTUAL = /^text\/|^application\/(?:[\w.-]+\+)?(?:json|xml)$/

/**
 * @param {string} name a file name or path
 * @returns {string | undefined} undefined for an extension nobody registered
 */
export function contentType(name) {
  const type = lookup(name)
  return type && TEXTUAL.test(type) ? `${type}; charset=utf-8` : type
}
