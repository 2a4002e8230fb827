import { request } from 'node:http'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from './index.ts'

let root: string
let backend: DevBackend

const indexHtml = '<!doctype html><title>Vermoa</title><div id="app"></div>'
const harnessHtml = '<!doctype html><title>harness</title>'
const secret = 'SECRET-OUTSIDE-THE-BUILD'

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
  await writeFile(join(app, 'static', 'index', 'home.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  await writeFile(join(app, '.env'), secret)
  await symlink(join(root, 'secret.txt'), join(app, 'link.txt'))
  await writeFile(join(root, 'harness', 'index.html'), harnessHtml)
  await writeFile(join(root, 'harness', 'run.js'), 'export {}')
  backend = await startDevBackend({ quiet: true, appDir: app, mounts: [{ prefix: '/harness/', dir: join(root, 'harness') }] })
})

afterAll(async () => {
  await backend.close()
  await rm(root, { recursive: true, force: true })
})

/** A request with the path exactly as written: fetch would resolve dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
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
    const res = await fetch(backend.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
    if (body !== undefined) expect(await res.text()).toBe(body)
  })

  it.each(['/pages/user/user', '/pages/index/index?id=3', '/static/missing.png', '/assets/', '/.env', '/link.txt'])(
    'answers %s, which has no file of the build, with index.html',
    async (path) => {
      const res = await fetch(backend.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(await res.text()).toBe(indexHtml)
    },
  )

  it.each(['/app-user-server/api/v1/nothing', '/api/users/nothing', '/oss/app/nothing.png', '/im-server/im'])(
    'keeps the JSON 404 for %s under the backend prefixes',
    async (path) => {
      const res = await fetch(backend.url + path)
      expect(res.status).toBe(404)
      expect(((await res.json()) as { code: number }).code).toBe(404)
    },
  )

  it('sends no body for HEAD', async () => {
    const res = await fetch(`${backend.url}/`, { method: 'HEAD' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(indexHtml.length))
    expect(await res.text()).toBe('')
  })
})

describe('extra mounts', () => {
  it('serves a second build under its prefix with its own index', async () => {
    const run = await fetch(`${backend.url}/harness/run.js`)
    expect([run.status, run.headers.get('content-type'), await run.text()]).toEqual([200, 'text/javascript; charset=utf-8', 'export {}'])
    for (const path of ['/harness/', '/harness/some/page']) {
      expect(await (await fetch(backend.url + path)).text()).toBe(harnessHtml)
    }
  })

  it('sends the bare prefix to the folder address', async () => {
    const res = await fetch(`${backend.url}/harness?case=1`, { redirect: 'manual' })
    expect(res.status).toBe(301)
    expect(res.headers.get('location')).toBe('/harness/?case=1')
  })
})

describe('path traversal', () => {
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
