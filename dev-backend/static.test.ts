/*
 * Tests what the main server answers from builds on disk: content types, caching, the fallback to
 * index.html, compression, and the refusal of paths that lead outside. One temporary tree and one
 * backend are set up for the whole file, and a later group starts a plain Fastify server over the
 * same tree. Ordinary requests are injected without a port, while paths that must arrive
 * unnormalised go through rawGet to a real one. The same secret text sits at several forbidden
 * places, so a leak shows in the body.
 */
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveFiles } from './files.ts'
import { createLog } from './log.ts'
import { fail, file, sendResult } from './routes.ts'
import { startDevBackend, type DevBackend } from './index.ts'
import { injectFetch } from './testing.ts'

let root: string
let backend: DevBackend

/**
 * The two pages differ in their text, so a body tells which build answered.
 */
const indexHtml = '<!doctype html><title>Vermoa</title><div id="app"></div>'
const harnessHtml = '<!doctype html><title>harness</title>'
const secret = 'SECRET-OUTSIDE-THE-BUILD'
// Big enough to be worth compressing, as a real build's files are.
const bigScript = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "row ${i}" }`).join(', ')}]\n`
/**
 * All characters are ASCII, so the string length is also the byte length that the size comparison
 * below relies on.
 */
const bigStyle = Array.from({ length: 300 }, (_, i) => `.row-${i} { padding: ${i % 7}px; color: #333; }`).join('\n')

beforeAll(async () => {
  // root/secret.txt beside the build, to be reached by no address.
  root = await mkdtemp(join(tmpdir(), 'vermoa-static-test-'))
  const app = join(root, 'app')
  await mkdir(join(app, 'assets'), { recursive: true })
  await mkdir(join(app, 'static', 'index'), { recursive: true })
  await mkdir(join(root, 'harness'), { recursive: true })
  await writeFile(join(root, 'secret.txt'), secret)
  await writeFile(join(app, 'index.html'), indexHtml)
  await writeFile(join(app, 'assets', 'index-3f2a.js'), 'console.log("app")')
  await writeFile(join(app, 'assets', 'index-3f2a.css'), 'body{margin:0}')
  await writeFile(join(app, 'assets', 'vendor-9c1e.js'), bigScript)
  await writeFile(join(app, 'assets', 'vendor-9c1e.css'), bigStyle)
  await writeFile(join(app, 'static', 'index', 'home.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  // This file and the link below lie inside the build folder, so a check on the path alone would
  // let them through; both must still be answered as if they did not exist.
  await writeFile(join(app, '.env'), secret)
  await symlink(join(root, 'secret.txt'), join(app, 'link.txt'))
  await writeFile(join(root, 'harness', 'index.html'), harnessHtml)
  await writeFile(join(root, 'harness', 'run.js'), 'export {}')
  backend = await startDevBackend({ quiet: true, appDir: app, mounts: [{ prefix: '/harness/', dir: join(root, 'harness') }] })
})

// The backend is closed before its folders are removed, so it never serves from a tree that is
// half gone.
afterAll(async () => {
  await backend.close()
  await rm(root, { recursive: true, force: true })
})

/** A request with the path exactly as written: fetch would resolve dot segments before sending. */
function rawGet(path: string, port = backend.port): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, as a multi-byte character may be split between two
      // of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', indexHtml, 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', indexHtml, 'no-cache'],
    ['/assets/index-3f2a.js', 'text/javascript; charset=utf-8', 'console.log("app")', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a.css', 'text/css; charset=utf-8', 'body{margin:0}', 'public, max-age=31536000, immutable'],
    ['/static/index/home.png', 'image/png', undefined, 'no-cache'],
  ])('serves %s with its content type', async (path, type, body, cache) => {
    const res = await injectFetch(backend, backend.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
    // The picture's row gives no body, since its bytes are not text to compare; its type and
    // caching are still checked.
    if (body !== undefined) expect(await res.text()).toBe(body)
  })

  // Three kinds of address end here: app routes, a missing file and a folder without an index, and
  // two names that exist on disk but must not be served. Comparing the whole body with index.html
  // also proves that the secret was not sent for the last two.
  it.each(['/pages/user/user', '/pages/index/index?id=3', '/static/missing.png', '/assets/', '/.env', '/link.txt'])(
    'answers %s, which has no file of the build, with index.html',
    async (path) => {
      const res = await injectFetch(backend, backend.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(await res.text()).toBe(indexHtml)
    },
  )

  // Under these prefixes the fallback to index.html must not apply: a caller expecting JSON would
  // otherwise get a page with status 200 for a mistyped path.
  it.each(['/app-user-server/api/v1/nothing', '/api/users/nothing', '/oss/app/nothing.png', '/im-server/im'])(
    'keeps the JSON 404 for %s under the backend prefixes',
    async (path) => {
      const res = await injectFetch(backend, backend.url + path)
      expect(res.status).toBe(404)
      expect(((await res.json()) as { code: number }).code).toBe(404)
    },
  )

  it('sends no body for HEAD', async () => {
    const res = await injectFetch(backend, `${backend.url}/`, { method: 'HEAD' })
    expect(res.status).toBe(200)
    // The length is that of the body a GET would send, although none follows.
    expect(res.headers.get('content-length')).toBe(String(indexHtml.length))
    expect(await res.text()).toBe('')
  })
})

describe('extra mounts', () => {
  it('serves a second build under its prefix with its own index', async () => {
    const run = await injectFetch(backend, `${backend.url}/harness/run.js`)
    expect([run.status, run.headers.get('content-type'), await run.text()]).toEqual([200, 'text/javascript; charset=utf-8', 'export {}'])
    // The first address is the mount's folder and the second has no file in it; both must give the
    // mount's own index, not the one of the app at the root.
    for (const path of ['/harness/', '/harness/some/page']) {
      expect(await (await injectFetch(backend, backend.url + path)).text()).toBe(harnessHtml)
    }
  })

  it('sends the bare prefix to the folder address', async () => {
    // An injected request gets a single answer and follows no redirect, so the 301 itself is seen
    // here. The query has to survive the added slash.
    const res = await injectFetch(backend, `${backend.url}/harness?case=1`, { redirect: 'manual' })
    expect(res.status).toBe(301)
    expect(res.headers.get('location')).toBe('/harness/?case=1')
  })
})

describe('path traversal', () => {
  // Each path fails the check made on decoded segments: "%2e%2e" becomes "..", "..%5csecret.txt"
  // holds a backslash, "%2Ftmp%2Fsecret.txt" holds slashes and "%00" is a NUL. The last one ends
  // in an incomplete escape, which cannot be decoded at all.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/harness/../../secret.txt',
    '/harness/%2e%2e/secret.txt',
    '/%2Ftmp%2Fsecret.txt',
    '/secret.txt%00.html',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(400)
    expect(res.body).not.toContain(secret)
  })

  // Empty segments are allowed, so the slash-only forms may fall back to index.html with 200. The
  // absolute form loses its origin first and leaves "/../secret.txt", which is refused with 400.
  // Either status is fine as long as nothing from outside is in the body.
  it.each(['//secret.txt', `/${'/'.repeat(3)}etc/passwd`, 'http://evil.example/../secret.txt'])(
    'keeps the absolute path %s inside the build',
    async (path) => {
      const res = await rawGet(path)
      expect(res.body).not.toContain(secret)
      expect(res.body).not.toContain('root:')
      expect([200, 400]).toContain(res.status)
    },
  )
})

// The server refuses dot segments before any lookup (above). The file server must hold without that
// gate too: the builds, and a file that a route names under its folder (the object store's way).
describe('the file server on its own', () => {
  let bare: FastifyInstance
  let port: number

  // Runs after the outer beforeAll, so the root folder and both builds already exist.
  beforeAll(async () => {
    await mkdir(join(root, 'oss', 'app'), { recursive: true })
    await writeFile(join(root, 'oss', 'app', 'a.png'), 'picture')
    await symlink(join(root, 'secret.txt'), join(root, 'oss', 'app', 'link.txt'))
    // Made with Fastify directly rather than createServer, so the onRequest hook that refuses such
    // paths is absent and the file server has to refuse them itself.
    bare = Fastify()
    const server = { name: 'main', log: createLog({ quiet: true }), corsHeaders: [], errorReply: (status: number, message: string) => fail(status, message, status), socketMaxPayload: 1024 }
    await serveFiles(bare, { appDir: join(root, 'app'), mounts: [{ prefix: '/harness/', dir: join(root, 'harness') }], reserved: ['/oss/'], defaultRoot: join(root, 'oss') }, server)
    // The wildcard value arrives percent-decoded: "..%2f..%2fsecret.txt" reaches file() as
    // "../../secret.txt", and keeping it under the folder is left to the file reply.
    bare.get('/oss/app/*', (request, reply) => sendResult(reply, file({ root: join(root, 'oss', 'app'), name: (request.params as Record<string, string>)['*'] ?? '' })))
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await bare.listen({ port: 0, host: '127.0.0.1' })
    port = (bare.server.address() as { port: number }).port
  })

  afterAll(() => bare.close())

  // Shows that both folders really are served; otherwise the refusals below could come from a
  // server that finds nothing.
  it('serves what is inside', async () => {
    expect((await rawGet('/oss/app/a.png', port)).body).toBe('picture')
    expect((await rawGet('/harness/run.js', port)).body).toBe('export {}')
  })

  // The dot segments are counted so that a plain join would hit the existing secret: from
  // root/oss/app two steps up give root/secret.txt, from root/harness one step. A 404 therefore
  // means a refusal, not a wrong guess at the location. The last path gets there through a link
  // instead.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/harness/../secret.txt',
    '/harness/%2e%2e/secret.txt',
    '/harness/..%2fsecret.txt',
    '/oss/app/../../secret.txt',
    '/oss/app/%2e%2e/%2e%2e/secret.txt',
    '/oss/app/..%2f..%2fsecret.txt',
    '/oss/app/link.txt',
  ])('answers %s with 403 or 404 and never the file outside', async (path) => {
    const res = await rawGet(path, port)
    expect([403, 404]).toContain(res.status)
    expect(res.body).not.toContain(secret)
  })
})

describe('compression and caching of the build', () => {
  // Injects directly to keep the raw payload, which the decompression checks need. Without
  // acceptEncoding no such header is sent, which is the uncompressed case.
  const get = (path: string, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') =>
    backend.main.inject({ method, url: path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  it.each([
    ['/assets/vendor-9c1e.js', bigScript],
    ['/assets/vendor-9c1e.css', bigStyle],
  ])('sends %s in brotli, else gzip, else as it is, cached for a year', async (path, text) => {
    // Brotli must win although gzip is listed first.
    const br = await get(path, 'gzip, deflate, br')
    expect([br.statusCode, br.headers['content-encoding']]).toEqual([200, 'br'])
    expect(br.rawPayload.length).toBeLessThan(text.length / 2)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(text)
    const gzip = await get(path, 'gzip')
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(text)
    const plain = await get(path)
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, text])
    for (const res of [br, gzip, plain]) {
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // The header is needed on the uncompressed answer too: a shared cache could otherwise store
      // one form and hand it to a client that asked for another.
      expect(res.headers.vary).toBe('accept-encoding')
    }
  })

  it('keeps index.html and the unhashed files revalidated, and HEAD telling the file length', async () => {
    // "/pages/user/user" is answered with index.html, and the picture lies outside assets/, so
    // neither may be kept without asking again.
    for (const path of ['/', '/index.html', '/pages/user/user', '/static/index/home.png']) {
      expect((await get(path, 'br')).headers['cache-control'], path).toBe('no-cache')
    }
    // Even with brotli offered, HEAD reports the size of the file as stored and names no encoding.
    const head = await get('/assets/vendor-9c1e.js', 'br', 'HEAD')
    expect([head.statusCode, head.headers['content-encoding'], head.headers['content-length']]).toEqual([200, undefined, String(Buffer.byteLength(bigScript))])
  })

  it('leaves the backends\' answers uncompressed', async () => {
    // The request has to offer brotli, or the answer would be uncompressed in any case and the
    // check would prove nothing.
    const res = await backend.main.inject({ url: '/app-user-server/api/v1/nothing', headers: { 'accept-encoding': 'br' } })
    expect([res.statusCode, res.headers['content-encoding']]).toEqual([404, undefined])
  })
})
