/*
 * Uploads files to the IM server over HTTP and reads them back from the main server, which is
 * where the answered URL points. One backend and one seeded user's token, set before the first
 * case, serve the whole run. The cases go through one upload helper or build the request
 * themselves, and compare status, text and served bytes. A last group walks the pictures named by
 * the fixtures and fetches each from the main server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { ImGroupSeed, ImUsersFixture } from '../data/im.ts'
import { refusals } from '../main-api/upload.ts'
import { imUploadField, imUploadPath } from './common.ts'
import { seeded } from './testing.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
let token: string
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  token = backend.imWorld.tokenFor(seeded.xiaoman.id)
})
afterAll(() => backend.close())

/**
 * The PNG signature and the start of an IHDR chunk: enough to be known by its bytes, though no
 * decodable picture follows.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from('png-rest')])

/**
 * Sets no Content-Type, since the multipart boundary has to come from the form itself. The
 * answered data is the URL on success and the refusal text otherwise.
 */
async function upload(bytes: Uint8Array, name: string, type = '', field = imUploadField) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  const res = await injectFetch(backend, backend.imUrl + imUploadPath, { method: 'POST', body: form, headers: { token } })
  return { status: res.status, data: ((await res.json()) as { data: string }).data }
}

describe('upload', () => {
  // Each row ends with the stored extension and the served type. "blob" has no extension, so
  // audio/webm decides on .webm; the client's type is not kept, hence video/webm on the way out.
  it.each([
    ['a picture, known by its bytes whatever its name', png, 'photo.txt', 'text/plain', '.png', 'image/png'],
    ['a voice recording', Buffer.from('voice bytes'), 'voice.m4a', 'audio/mp4', '.m4a', 'audio/mp4'],
    ['a recording named by its type alone', Buffer.from('webm voice'), 'blob', 'audio/webm', '.webm', 'video/webm'],
    ['a video', Buffer.from('....ftypisom'), 'clip.MP4', 'video/mp4', '.mp4', 'video/mp4'],
    // A picture that could carry script is never served as one.
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml', '', 'application/octet-stream'],
  ])('stores %s and the main server serves the same bytes at the answered URL', async (_case, bytes, name, type, ext, served) => {
    const { status, data } = await upload(bytes, name, type)
    expect(status).toBe(200)
    // For the SVG the extension is empty, so the name must end right after its letters, digits and
    // dashes.
    expect(data).toMatch(new RegExp(`^${backend.url}/oss/im/[a-z0-9-]+${ext.replace('.', '\\.')}$`))
    const res = await injectFetch(backend, data)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, served])
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(bytes))
  })

  it('answers on the main server\'s public address, not on the host name the client used', async () => {
    const form = new FormData()
    form.append(imUploadField, new Blob([png]), 'a.png')
    const res = await fetch(backend.imUrl.replace('127.0.0.1', 'localhost') + imUploadPath, { method: 'POST', body: form, headers: { token } })
    expect(((await res.json()) as { data: string }).data.startsWith(`${backend.url}/oss/im/`)).toBe(true)
  })

  // The sends are functions because the rows are built before beforeAll has set the backend and
  // token.
  it.each([
    ['a file in the field "file"', () => upload(png, 'a.png', 'image/png', 'file'), refusals.noFile],
    ['an empty file', () => upload(new Uint8Array(0), 'a.png'), refusals.noFile],
    ['a file name with a path', () => upload(png, '../../evil.png'), refusals.badName],
    ['a JSON body', async () => {
      // The token is valid here, as it is checked before the body and would otherwise answer
      // first.
      const res = await injectFetch(backend, backend.imUrl + imUploadPath, { method: 'POST', body: '{}', headers: { token, 'Content-Type': 'application/json' } })
      return { status: res.status, data: ((await res.json()) as { data: string }).data }
    }, refusals.notMultipart],
  ])('refuses %s with status 400', async (_case, send, text) => {
    expect(await send()).toEqual({ status: 400, data: text })
  })
})

describe('fixture pictures', () => {
  it('serves every avatar and background the IM fixtures name', async () => {
    const { users } = loadFixture<ImUsersFixture>('im-users')
    const groups = loadFixture<ImGroupSeed[]>('im-groups')
    const paths = [...users.flatMap((u) => [u.avatar, u.bg_image]), ...groups.map((g) => g.avatar), '/oss/im-avatars/group.svg'].filter(Boolean)
    // Keeps the loop below from passing on an empty list.
    expect(paths.length).toBeGreaterThan(5)
    for (const path of new Set(paths)) {
      const res = await injectFetch(backend, backend.url + path)
      // The path is compared with itself so that a failure names the picture.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/svg+xml'])
      expect(await res.text()).toContain('<svg')
    }
  })
})
