#!/usr/bin/env node
// Static server for the built app: node scripts/serve.mjs [--dir dist]
// Env: PORT (default 4173), HOST (default: every interface, IPv4 and IPv6).
//
// sirv serves the files. It only ever sends them as they are on disk: the
// build writes .br and .gz siblings beforehand, because compressing the 13 MB
// Bible per request costs about a second. Around sirv sit what the app's
// caching needs and the refusal of paths that must not reach the app shell.
// It imports installed packages: start.mjs runs it only after ensureDeps.
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import sirv from 'sirv'
import { contentType } from './lib/content-type.mjs'

export const DEFAULT_DIR = fileURLToPath(new URL('../dist', import.meta.url))

// Best first. Only encodings the build writes siblings for.
const ENCODINGS = ['br', 'gzip']

// Vite names its chunks "<name>-<8-character hash>.<ext>", directly in /assets/:
// only those, and the Bible files the build names by their content, may be
// cached for good. Everything else (index.html, sw.js,
// registerSW.js, the manifest, the icons, the content pack, whose pictures sit
// in /assets/images/) keeps its name across builds, so the browser revalidates
// it, or it would keep running an old app after a deploy.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
// The build's Bible files, "<book or 'bible'>-<16 hex digits of their hash>.json" (scripts/lib/bible-files.mjs).
const HASHED_BIBLE_FILE = /^\/input\/bible\/[^/]+-[0-9a-f]{16}\.json$/

// What the app loads, and from where: everything from this origin. The SQLite
// worker compiles its WebAssembly, hence 'wasm-unsafe-eval' (no JavaScript
// eval). MUI's styling engine adds <style> elements at run time and the build
// inlines the critical CSS into the page, so inline styles are allowed; a
// nonce would need the page rewritten per request and handed to the engine.
// Images may be data: URLs: the texts carry a few.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * Why a request path is refused before any file is looked up: 400 when it does
 * not decode, 404 when a segment is hidden (dotfiles, "..") or holds an encoded
 * separator or NUL, or when a file name is followed by a slash (sirv would
 * serve the file under a name whose type it cannot tell). sirv refuses paths
 * outside the root anyway; without this, such a path without an extension
 * would get the app shell instead of an error.
 * @param {string} pathname the raw path of the request URL, without query
 * @returns {400 | 404 | null}
 */
export function refusal(pathname) {
  if (!pathname.startsWith('/')) return 400
  if (/\.[^/]*\/+$/.test(pathname)) return 404
  for (const raw of pathname.split('/')) {
    let segment
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return 400
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return 404
  }
  return null
}

/**
 * Parses Accept-Encoding into the set of encodings the client takes (q > 0).
 * sirv itself only looks for the names in the header, so "br;q=0" would read
 * as a yes; it is handed this set instead.
 * @param {string | undefined} header
 * @returns {Set<string>}
 */
export function acceptedEncodings(header) {
  const out = new Set()
  /** @type {Set<string>} */
  const refused = new Set()
  let star = false
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    if (name === '*') star = weight > 0
    else if (weight > 0) out.add(name)
    else refused.add(name)
  }
  if (star) for (const name of ENCODINGS) if (!refused.has(name)) out.add(name)
  return out
}

/**
 * @param {string} urlPath
 * @returns {string}
 */
export function cacheControl(urlPath) {
  return HASHED_ASSET.test(urlPath) || HASHED_BIBLE_FILE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
function sendError(req, res, status, headers = {}) {
  const text = `${status === 405 ? 'Method not allowed' : status === 400 ? 'Bad request' : 'Not found'}\n`
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
    ...headers,
  })
  res.end(req.method === 'HEAD' ? undefined : text)
}

/**
 * Creates the request handler, so that tests can drive it on an ephemeral port.
 * The files under root are looked up on each request, not listed once: a
 * rebuild while it serves (files deleted, rewritten, new chunks) must not
 * leave it answering from a stale list.
 * @param {{ root: string }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
export function createHandler({ root }) {
  const files = sirv(resolve(root), {
    // Despite its name, only the lookup on each request; the headers are set here.
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    // Routes of the single-page app get index.html. Paths with an extension
    // are left out of that, so a missing text or asset stays a 404 and the
    // app's "text not found" paths see a failure. sirv's own test for an
    // extension knows only ASCII names.
    single: true,
    ignores: [/\.[^/]*$/],
    setHeaders(res, pathname) {
      // An extensionless path was answered with an index.html.
      const type = extname(pathname) === '' ? contentType('index.html') : contentType(pathname)
      res.setHeader('Content-Type', type ?? 'application/octet-stream')
    },
    onNoMatch: (req, res) => sendError(req, res, 404),
  })

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(req, res, 405, { Allow: 'GET, HEAD' })
      return
    }
    const pathname = (req.url ?? '/').split('?')[0].split('#')[0]
    const refused = refusal(pathname)
    if (refused) {
      sendError(req, res, refused)
      return
    }
    const accepted = acceptedEncodings(req.headers['accept-encoding'])
    req.headers['accept-encoding'] = ENCODINGS.filter((name) => accepted.has(name)).join(', ')
    // Set ahead so that a 304 carries them too; sirv keeps headers already set.
    res.setHeader('Cache-Control', cacheControl(decodeURIComponent(pathname)))
    res.setHeader('Vary', 'Accept-Encoding')
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value)
    // sirv pipes the file without listening for its errors: one that comes
    // between the lookup and the read would take the whole process down. The
    // headers are out by then, so this answer can only be cut off.
    res.once('pipe', (source) => source.once('error', () => res.destroy()))
    files(req, res)
  }
}

/**
 * Starts the server; resolves once it is listening.
 * @param {{ root?: string, port?: number, host?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export async function startServer({ root = DEFAULT_DIR, port = 4173, host } = {}) {
  const server = createServer(createHandler({ root }))
  await new Promise((done, fail) => {
    server.once('error', fail)
    // Without a host, Node listens on "::" with IPv4 mapped in: localhost works
    // whichever address family it resolves to.
    if (host) server.listen(port, host, () => done(undefined))
    else server.listen(port, () => done(undefined))
  })
  return server
}

async function main() {
  const { values } = parseArgs({ options: { dir: { type: 'string' } } })
  const root = values.dir ? resolve(values.dir) : DEFAULT_DIR
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`serve: ${root} has no index.html; build the app first (npm run build)`)
    process.exit(1)
  }
  const portText = process.env.PORT ?? '4173'
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`serve: PORT must be a port number, not ${JSON.stringify(portText)}`)
    process.exit(1)
  }
  let server
  try {
    server = await startServer({ root, port, host: process.env.HOST || undefined })
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code
    console.error(code === 'EADDRINUSE' ? `serve: port ${port} is already in use (set PORT to another)` : `serve: ${String(error)}`)
    process.exit(1)
  }
  const address = server.address()
  const actualPort = address && typeof address === 'object' ? address.port : port
  console.log(`Velmora is being served at http://localhost:${actualPort}`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    server.close(() => process.exit(0))
    server.closeAllConnections()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main()
}
