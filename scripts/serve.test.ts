/*
 * Runs the handler from serve.mjs on real sockets, over small trees written to the temp directory,
 * and judges it by the status, headers and body that come back. The first suite shares one server
 * whose tree stays as it was set up, so its tests can run in any order. The second suite has a
 * server and a tree of its own, because its tests delete and rewrite files while it serves and so
 * depend on the order they run in. Both listen on port 0, which makes the system pick a free port,
 * and read the number back once listening.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptedEncodings, createHandler } from './serve.mjs'

// A tiny dist beside a secret that no request may reach.
let base: string
let server: Server
let port: number

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'velmora-serve-'))
  const dist = join(base, 'dist')
  // Keys are paths under dist. The .br sibling holds plain text rather than a brotli stream, so a
  // test that gets it can check the headers but not decode the body.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>shell</title>',
    'sw.js': 'self.x = 1',
    'assets/index-B3x9_kQz.js': 'console.log("app")',
    'assets/index-B3x9_kQz.js.gz': gzipSync('console.log("app")'),
    'assets/index-B3x9_kQz.js.br': 'brotli bytes',
    'assets/images/logo.png': 'png',
    'assets/images/some-background.jpg': 'jpg',
    'lyricsFileName/about.txt': 'பற்றி',
    'input/bible-index.json': '{}',
    'input/bible/43-0123456789abcdef.json': '{}',
    'sqlite3.wasm': 'wasm',
    'manifest.webmanifest': '{}',
    '.generated-sample-pack': 'hidden',
  }
  for (const [path, body] of Object.entries(files)) {
    // The ".." is resolved against the file name, which leaves its directory:
    // assets/images/logo.png creates dist/assets/images. With recursive set, a directory that
    // already exists is no error.
    mkdirSync(join(dist, path, '..'), { recursive: true })
    writeFileSync(join(dist, path), body)
  }
  // One level above the served root, exactly where "/../secret.txt" would lead if the path were
  // followed.
  writeFileSync(join(base, 'secret.txt'), 'SECRET')
  server = createServer(createHandler({ root: dist }))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  port = (server.address() as AddressInfo).port
})

afterAll(() => {
  server.close()
  rmSync(base, { recursive: true, force: true })
})

/**
 * The answer as it came over the wire. A compressed body is not unpacked, so body is readable only
 * for replies sent without an encoding.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

// node:http sends the path as given; fetch() would normalise ".." away first.
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, since a Tamil letter takes three bytes and could be
      // split between two of them.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('serve', () => {
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5Csecret.txt',
    '/lyricsFileName/about.txt%00.png',
    '/%',
    '/.generated-sample-pack',
    '/assets/../../secret.txt',
  ])('refuses %s', async (path) => {
    const reply = await get(path)
    // "/%" does not decode and gets 400. The others get 404: "..%5Csecret.txt", for one, decodes
    // to a segment that starts with a dot.
    expect(reply.status).toBeGreaterThanOrEqual(400)
    expect(reply.body).not.toContain('SECRET')
    // The status alone would not tell why a path failed. This also rules out the index.html
    // fallback, which a path without an extension would otherwise get.
    expect(reply.body).not.toContain('shell')
  })

  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8', cache: 'no-cache', body: 'shell' },
    { path: '/songs/42', status: 200, type: 'text/html; charset=utf-8', cache: 'no-cache', body: 'shell' },
    { path: '/sw.js', status: 200, type: 'text/javascript; charset=utf-8', cache: 'no-cache' },
    { path: '/manifest.webmanifest', status: 200, type: 'application/manifest+json; charset=utf-8', cache: 'no-cache' },
    { path: '/sqlite3.wasm', status: 200, type: 'application/wasm', cache: 'no-cache' },
    { path: '/lyricsFileName/about.txt?x=1', status: 200, type: 'text/plain; charset=utf-8', cache: 'no-cache', body: 'பற்றி' },
    { path: '/assets/index-B3x9_kQz.js', status: 200, type: 'text/javascript; charset=utf-8', cache: 'public, max-age=31536000, immutable' },
    // The Bible's derived files are named by their content; their index keeps its name.
    { path: '/input/bible/43-0123456789abcdef.json', status: 200, type: 'application/json; charset=utf-8', cache: 'public, max-age=31536000, immutable' },
    { path: '/input/bible-index.json', status: 200, type: 'application/json; charset=utf-8', cache: 'no-cache' },
    // The content pack's pictures sit under /assets/ too, with names that do not change between builds.
    { path: '/assets/images/logo.png', status: 200, type: 'image/png', cache: 'no-cache' },
    { path: '/assets/images/some-background.jpg', status: 200, type: 'image/jpeg', cache: 'no-cache' },
    { path: '/lyricsFileName/missing.txt', status: 404 },
    { path: '/lyricsFileName/%E0%AE%AA%E0%AE%BE.txt', status: 404 },
  ])('GET $path → $status', async ({ path, status, type, cache, body }) => {
    const reply = await get(path)
    expect(reply.status).toBe(status)
    // Columns a row leaves out are not checked, so the two 404 rows test the status alone. They
    // differ from /songs/42 by their extension, which keeps them from getting the shell.
    if (type) expect(reply.headers['content-type']).toBe(type)
    if (cache) expect(reply.headers['cache-control']).toBe(cache)
    if (body) expect(reply.body).toContain(body)
  })

  it.each([
    { accept: 'gzip, deflate, br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', sent: 'gzip' },
    { accept: '*', sent: 'br' },
    { accept: 'identity', sent: 'identity' },
    { accept: '', sent: 'identity' },
  ])('Accept-Encoding "$accept" gets $sent', async ({ accept, sent }) => {
    // An empty accept sends no header at all, which has to mean the same as accepting no
    // compression.
    const reply = await get('/assets/index-B3x9_kQz.js', accept ? { 'Accept-Encoding': accept } : {})
    // An uncompressed reply has no Content-Encoding, hence the default. For "*" both encodings are
    // accepted and br wins; "br;q=0, gzip;q=0.5" leaves only gzip.
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(sent)
    // Expected on the uncompressed reply too: a shared cache must know that the same URL can
    // answer differently to another client.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    // The length of the .gz sibling, which shows that the file from disk was sent under this
    // encoding and not the plain script.
    if (sent === 'gzip') expect(Number(reply.headers['content-length'])).toBe(gzipSync('console.log("app")').length)
    if (sent === 'identity') expect(reply.body).toBe('console.log("app")')
  })

  it('answers a matching If-None-Match with 304, HEAD without a body, and other methods with 405', async () => {
    const first = await get('/lyricsFileName/about.txt')
    const notModified = await get('/lyricsFileName/about.txt', { 'If-None-Match': String(first.headers.etag) })
    // The 304 carries Cache-Control only because the handler sets it before sirv takes over.
    expect([notModified.status, notModified.headers['cache-control']]).toEqual([304, 'no-cache'])
    const gz = await get('/assets/index-B3x9_kQz.js', { 'Accept-Encoding': 'gzip' })
    // The compressed and the plain form need different tags, or a client holding one could have it
    // confirmed as the other.
    expect(gz.headers.etag).not.toBe((await get('/assets/index-B3x9_kQz.js')).headers.etag)
    const head = await get('/lyricsFileName/about.txt', {}, 'HEAD')
    // HEAD announces the length GET would send, counted in bytes: the Tamil word has 5 code points
    // of 3 bytes each, so 15 and not 5.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', String(Buffer.byteLength('பற்றி'))])
    expect((await get('/', {}, 'POST')).status).toBe(405)
  })

  it('sends the security headers on pages, files and errors alike', async () => {
    // A page, a route that falls back to the page, a file, and an error. The last one takes its
    // headers from sendError, the others from the handler itself.
    for (const path of ['/', '/songs/42', '/assets/index-B3x9_kQz.js', '/lyricsFileName/missing.txt']) {
      const reply = await get(path)
      const policy = String(reply.headers['content-security-policy'])
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self'",
        "connect-src 'self'",
        "img-src 'self' data:",
        "font-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]) {
        // Split into directives first, so that each must match as a whole: "img-src 'self'" would
        // not pass for "img-src 'self' data:".
        expect(policy.split(/;\s*/), `${path}: ${directive}`).toContain(directive)
      }
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
    }
  })

  it.each(['/index.html/', '/lyricsFileName/about.txt/', '/assets/index-B3x9_kQz.js//'])('answers %s, a file with a slash after it, with 404', async (path) => {
    const reply = await get(path)
    expect(reply.status).toBe(404)
    expect(reply.body).not.toContain('shell')
  })

  it('parses q-values in Accept-Encoding', () => {
    // br stays because 0.1 is above zero. gzip has weight 0, and "*;q=0" leaves the wildcard off,
    // so nothing is filled in from the known encodings.
    expect([...acceptedEncodings('br;q=0.1, gzip ; q=0, *;q=0')]).toEqual(['br'])
  })
})

describe('serve, while the app is rebuilt under it', () => {
  let dist: string
  let rebuilt: Server
  let rebuiltPort: number
  const plain = 'console.log("rebuilt")'

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-rebuilt-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>')
    writeFileSync(join(dist, 'assets/app-Q1w2E3r4.js'), plain)
    // Not real brotli, and fetch would fail to decode it. The first test therefore deletes this
    // file before it makes any request.
    writeFileSync(join(dist, 'assets/app-Q1w2E3r4.js.br'), 'brotli bytes')
    writeFileSync(join(dist, 'assets/app-Q1w2E3r4.js.gz'), gzipSync(plain))
    writeFileSync(join(dist, 'assets/old-A1b2C3d4.js'), 'old')
    rebuilt = createServer(createHandler({ root: dist }))
    await new Promise<void>((done) => rebuilt.listen(0, '127.0.0.1', done))
    rebuiltPort = (rebuilt.address() as AddressInfo).port
  })

  afterAll(() => {
    rebuilt.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Unlike get() above, fetch unpacks gzip while keeping the Content-Encoding header, so a test
  // can compare the text with the plain source and still see which form was sent.
  const fetchHere = (path: string, headers: Record<string, string> = {}) =>
    fetch(`http://127.0.0.1:${rebuiltPort}${path}`, { headers })

  it('answers with what is on disk now when a listed compressed file is gone, and keeps serving', async () => {
    // The siblings go one at a time while the request stays the same: without .br the answer falls
    // back to gzip, and without .gz to the plain file, which has no Content-Encoding (null).
    unlinkSync(join(dist, 'assets/app-Q1w2E3r4.js.br'))
    const afterBr = await fetchHere('/assets/app-Q1w2E3r4.js', { 'Accept-Encoding': 'br, gzip' })
    expect([afterBr.status, afterBr.headers.get('content-encoding'), await afterBr.text()]).toEqual([200, 'gzip', plain])
    unlinkSync(join(dist, 'assets/app-Q1w2E3r4.js.gz'))
    const afterGz = await fetchHere('/assets/app-Q1w2E3r4.js', { 'Accept-Encoding': 'br, gzip' })
    expect([afterGz.status, afterGz.headers.get('content-encoding'), await afterGz.text()]).toEqual([200, null, plain])
    expect((await fetchHere('/')).status).toBe(200)
  })

  it('sends a changed file whole, a new one, and a 404 for one deleted', async () => {
    // Longer than the first version on purpose: a length remembered from before would cut the new
    // text short.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>a longer shell than before</title>')
    expect(await (await fetchHere('/')).text()).toContain('a longer shell than before')
    writeFileSync(join(dist, 'assets/new-Z9y8X7w6.js'), 'new')
    expect(await (await fetchHere('/assets/new-Z9y8X7w6.js')).text()).toBe('new')
    unlinkSync(join(dist, 'assets/old-A1b2C3d4.js'))
    expect((await fetchHere('/assets/old-A1b2C3d4.js')).status).toBe(404)
    // The deleted script has an extension and gets 404, while a route without one still gets the
    // shell.
    expect((await fetchHere('/songs/42')).status).toBe(200)
  })
})
