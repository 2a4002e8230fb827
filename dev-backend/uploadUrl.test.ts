// Where the answers of both upload services say the file is: on the backend's public address,
// whatever Host the request carried.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from './index.ts'
import { imUploadField, imUploadPath } from './im-api/common.ts'
import { uploadPath } from './main-api/upload.ts'
import { publicUrlFor } from './settings.ts'

/**
 * Both are shared by the tests below. `backend` has no public URL setting and falls back to its
 * own address; `behindProxy` gets one that is only compared as text and not fetched.
 */
let backend: DevBackend
let behindProxy: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  behindProxy = await startDevBackend({ quiet: true, settings: { publicUrl: 'https://shop.example.com:8443/' } })
})
afterAll(() => Promise.all([backend.close(), behindProxy.close()]))

/**
 * The signature makes the service choose `.png`, which the patterns below expect. The same bytes
 * also go out as a VIDEO.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from('png-rest')])

/** Posts a multipart form with the Host header given (as a proxy or a forger may send it). */
async function post(on: DevBackend, server: 'main' | 'im', host: string | undefined, fields: Record<string, string>, fileField: string, headers: Record<string, string> = {}) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append(fileField, new Blob([png], { type: 'image/png' }), 'a.png')
  // This Request only encodes: it turns the form into multipart bytes and picks the boundary, and
  // nothing is sent to its address. Header and payload must both come from it, or the boundary
  // would not match.
  const request = new Request('http://upload.invalid/', { method: 'POST', body: form })
  const app = server === 'main' ? on.main : on.im
  // `inject` hands the request to the app without a socket, so even a malformed Host can be set.
  // With `host` undefined the header is left to `inject`.
  const res = await app.inject({
    method: 'POST',
    url: server === 'main' ? uploadPath : imUploadPath,
    headers: { 'content-type': request.headers.get('content-type')!, ...(host === undefined ? {} : { host }), ...headers },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  // Neither status nor `code` is checked here; a refused main upload has null as its data and
  // fails in the caller's assertion.
  return res.json<{ data: unknown }>().data
}
const mainUpload = (on: DevBackend, host?: string, type = 'IMG') => post(on, 'main', host, { bucketName: 'app', type }, 'file')
/**
 * The token must come from the same backend that receives the upload, hence `on.imWorld`.
 */
const imUpload = (on: DevBackend, host?: string) => post(on, 'im', host, {}, imUploadField, { token: on.imWorld.tokenFor(1001) })

/**
 * A picture is answered with a bare URL, a video with an object; this takes the file's URL from
 * either.
 */
const urlOf = (data: unknown) => (typeof data === 'string' ? data : (data as { fileUrl: string }).fileUrl)

describe('upload answers', () => {
  const hosts = [
    ['the served address', undefined],
    ['a forged host', 'evil.example'],
    ['a forged host with a port', 'evil.example:9999'],
    ['localhost', 'localhost'],
    ['a host that is not one', 'a b/c'],
  ] as const
  it.each(hosts)('name the picture of the upload service on the public address, with %s as Host', async (_case, host) => {
    // `newObjectName` yields a base-36 time, a dash and 16 hex digits, which the character class
    // covers.
    expect(await mainUpload(backend, host)).toMatch(new RegExp(`^${backend.url}/oss/app/[a-z0-9-]+\\.png$`))
  })

  it.each(hosts)('name the video and its poster on the public address, with %s as Host', async (_case, host) => {
    const { fileUrl, thumbnailUrl } = (await mainUpload(backend, host, 'VIDEO')) as { fileUrl: string; thumbnailUrl: string }
    // The poster has one fixed name and is compared whole; the video's name is new each time, so
    // only its start is.
    expect([fileUrl.startsWith(`${backend.url}/oss/app/`), thumbnailUrl]).toEqual([true, `${backend.url}/oss/app/video-poster.svg`])
  })

  it.each(hosts)('name the IM file on the main server\'s public address, with %s as Host', async (_case, host) => {
    expect(await imUpload(backend, host)).toMatch(new RegExp(`^${backend.url}/oss/im/[a-z0-9-]+\\.png$`))
  })

  it('take the public address of the setting when one is set', async () => {
    // The setting ends in a slash and the result does not: paths bring their own, and keeping both
    // would give `//oss`.
    expect(behindProxy.publicUrl).toBe('https://shop.example.com:8443')
    expect(urlOf(await mainUpload(behindProxy, 'evil.example'))).toMatch(/^https:\/\/shop\.example\.com:8443\/oss\/app\//)
    expect(await imUpload(behindProxy, 'evil.example')).toMatch(/^https:\/\/shop\.example\.com:8443\/oss\/im\//)
  })
})

describe('the public address setting', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080'],
    ['', 'http://127.0.0.1:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/vermoa/', 'https://shop.example.com/vermoa'],
  ])('%j gives %s', (setting, base) => {
    // A setting wins over the second argument and loses its trailing slash but keeps its path:
    // `/vermoa/` becomes `/vermoa`.
    expect(publicUrlFor(setting, 'http://127.0.0.1:8080')).toBe(base)
  })

  it.each(['shop.example.com', 'ftp://shop.example.com', 'https://shop.example.com/?a=1', 'https://user@shop.example.com'])('refuses %s', (setting) => {
    // The message has to name the variable, so that whoever starts the backend sees which setting
    // to correct.
    expect(() => publicUrlFor(setting, 'http://127.0.0.1:8080')).toThrow(/DEV_PUBLIC_URL/)
  })
})
