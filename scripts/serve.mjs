#!/usr/bin/env node
// Static server for the built app: node scripts/serve.mjs [--dir dist]
// Env: PORT (default 4173), HOST (default: every interface, IPv4 and IPv6).
//
// It only ever sends files as they are on disk: the build writes .br and .gz
// siblings beforehand, because compressing the 13 MB Bible per request costs
// about a second.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'

export const DEFAULT_DIR = fileURLToPath(new URL('../dist', import.meta.url))

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml; charset=utf-8',
}

// Best first. Only encodings the build writes siblings for.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]

// Vite names its chunks "<name>-<8-character hash>.<ext>", directly in /assets/:
// only those may be cached for good. Everything else (index.html, sw.js,
// registerSW.js, the manifest, the icons, the content pack, whose pictures sit
// in /assets/images/) keeps its name across builds, so the browser revalidates
// it, or it would keep running an old app after a deploy.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/**
 * Maps a request path to the path of a file under root, or null when the path
 * could name something outside it or a hidden file. Each segment is decoded on
 * its own, so an encoded "/" or "\" cannot create a segment, and ".." is
 * refused rather than resolved.
 * @param {string} root absolute
 * @param {string} pathname the raw path of the request URL, without query
 * @returns {string | null}
 */
export function resolveRequestPath(root, pathname) {
  if (!pathname.startsWith('/')) return null
  const segments = []
  for (const raw of pathname.split('/').slice(1)) {
    let segment
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '') continue
    if (segment.startsWith('.') || /[/\\\0]/.test(segment) || segment.includes(':')) return null
    segments.push(segment)
  }
  const file = join(root, ...segments)
  return file === root || file.startsWith(root + sep) ? file : null
}

/**
 * Parses Accept-Encoding into the set of encodings the client takes (q > 0).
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
  if (star) for (const { name } of ENCODINGS) if (!refused.has(name)) out.add(name)
  return out
}

/**
 * @param {string} urlPath
 * @returns {string}
 */
export function cacheControl(urlPath) {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * @param {string} file
 * @returns {Promise<import('node:fs').Stats | null>}
 */
async function fileStat(file) {
  try {
    const s = await stat(file)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/**
 * Creates the request handler, so that tests can drive it on an ephemeral port.
 * @param {{ root: string }} options
 * @returns {Promise<(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void>}
 */
export async function createHandler({ root }) {
  // Compare real paths, so a symlink inside dist cannot lead out of it.
  const realRoot = await realpath(resolve(root))

  /**
   * @param {string} file
   * @returns {Promise<string | null>}
   */
  async function inside(file) {
    try {
      const real = await realpath(file)
      return real === realRoot || real.startsWith(realRoot + sep) ? real : null
    } catch {
      return null
    }
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @returns {Promise<{ status: number, file?: string, urlPath?: string }>}
   */
  async function locate(req) {
    const rawPath = (req.url ?? '/').split('?')[0].split('#')[0]
    const candidate = resolveRequestPath(realRoot, rawPath)
    if (candidate === null) return { status: rawPath.startsWith('/') ? 404 : 400 }
    const urlPath = '/' + candidate.slice(realRoot.length + 1).split(sep).join('/')
    const hasExtension = extname(urlPath) !== ''
    const direct = await inside(candidate)
    if (direct && (await fileStat(direct))) return { status: 200, file: direct, urlPath }
    if (direct && !hasExtension) {
      const index = await inside(join(direct, 'index.html'))
      if (index && (await fileStat(index))) return { status: 200, file: index, urlPath: urlPath.replace(/\/?$/, '/index.html') }
    }
    // Routes of the single-page app have no extension; a missing asset must
    // stay a 404 so that the app's "text not found" paths see a failure.
    if (hasExtension) return { status: 404 }
    const shell = await inside(join(realRoot, 'index.html'))
    if (shell && (await fileStat(shell))) return { status: 200, file: shell, urlPath: '/index.html' }
    return { status: 404 }
  }

  return (req, res) => {
    const send = (/** @type {number} */ status, /** @type {string} */ text, /** @type {Record<string, string>} */ headers = {}) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers })
      res.end(req.method === 'HEAD' ? undefined : text)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(405, 'Method not allowed\n', { Allow: 'GET, HEAD' })
      return
    }
    locate(req)
      .then(async ({ status, file, urlPath }) => {
        if (status !== 200 || !file || !urlPath) {
          send(status, status === 400 ? 'Bad request\n' : 'Not found\n')
          return
        }
        const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
        const accepted = acceptedEncodings(/** @type {string | undefined} */ (req.headers['accept-encoding']))
        let body = file
        let encoding = null
        let varies = false
        let info = await fileStat(file)
        for (const { name, suffix } of ENCODINGS) {
          const sibling = await fileStat(file + suffix)
          if (!sibling) continue
          varies = true
          if (!encoding && accepted.has(name)) {
            body = file + suffix
            encoding = name
            info = sibling
          }
        }
        if (!info) {
          send(404, 'Not found\n')
          return
        }
        const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? '-' + encoding : ''}"`
        /** @type {Record<string, string | number>} */
        const headers = {
          'Content-Type': type,
          'Cache-Control': cacheControl(urlPath),
          ETag: etag,
          'Last-Modified': info.mtime.toUTCString(),
          'X-Content-Type-Options': 'nosniff',
        }
        if (varies) headers.Vary = 'Accept-Encoding'
        if (encoding) headers['Content-Encoding'] = encoding
        const ifNoneMatch = req.headers['if-none-match']
        if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
          res.writeHead(304, headers)
          res.end()
          return
        }
        headers['Content-Length'] = info.size
        res.writeHead(200, headers)
        if (req.method === 'HEAD') {
          res.end()
          return
        }
        const stream = createReadStream(body)
        stream.on('error', () => res.destroy())
        stream.pipe(res)
      })
      .catch(() => {
        if (res.headersSent) res.destroy()
        else send(500, 'Internal server error\n')
      })
  }
}

/**
 * Starts the server; resolves once it is listening.
 * @param {{ root?: string, port?: number, host?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export async function startServer({ root = DEFAULT_DIR, port = 4173, host } = {}) {
  const server = createServer(await createHandler({ root }))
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
  if (!(await fileStat(join(root, 'index.html')))) {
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
