/*
 * Runs the upload endpoint of a started dev backend over HTTP and checks what it stores, serves
 * and refuses. One backend and one temporary data directory serve all the tests, so stored files
 * pile up and the refusal cases compare listings from before and after instead of expecting an
 * empty store. Ordinary bodies go through `form` and `upload`; `streamedForm` makes bodies without
 * a length, and a raw `request` is used where the body must stay unfinished. Refusals come back as
 * a JSON `code` with HTTP status 200, which `upload` asserts on each call.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from './index.ts'
import { maxUploadBytes, refusals, uploadPath } from './main-api/upload.ts'

let backend: DevBackend
let dataDir: string

beforeAll(async () => {
  // The directory is new for each run, so `storedFiles` sees no objects of an earlier one; its
  // path is needed before the backend starts.
  dataDir = await mkdtemp(join(tmpdir(), 'vermoa-upload-test-'))
  backend = await startDevBackend({ quiet: true, dataDir })
})

afterAll(async () => {
  // Closing comes first, so that the directory is not removed under a running server.
  await backend.close()
  await rm(dataDir, { recursive: true, force: true })
})

// Just the signatures plus a few bytes: the service checks the first bytes, not the whole picture.
const images = {
  png: Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from('png-rest')]),
  jpeg: Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.from('jpeg-rest')]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00gif-rest', 'latin1'),
  webp: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 webp-rest', 'latin1'),
}

interface Part {
  file?: { bytes: Uint8Array | Blob; name: string; type?: string }
  fields?: Record<string, string>
  /** Form fields after the file, as some clients send them. */
  fieldsLast?: boolean
}

/**
 * FormData keeps the order of its appends, so `fieldsLast` decides whether the service learns the
 * fields before or after the file's bytes. Without `file` the form carries fields only.
 */
function form({ file, fields = {}, fieldsLast }: Part): FormData {
  const fd = new FormData()
  const addFields = () => Object.entries(fields).forEach(([k, v]) => fd.append(k, v))
  if (!fieldsLast) addFields()
  // A Blob is passed on as it is, which spares the 50 MB cases a copy, and `file.type` has no
  // effect on it. Plain bytes are wrapped in a Blob with the given type, or with none.
  if (file) fd.append('file', file.bytes instanceof Blob ? file.bytes : new Blob([new Uint8Array(file.bytes)], { type: file.type ?? '' }), file.name)
  if (fieldsLast) addFields()
  return fd
}

/**
 * Posts a `Part` as a form, or a ready body unchanged. For a FormData body fetch writes the
 * Content-Type with its boundary itself, while a string or stream needs that header from the
 * caller.
 */
async function upload(part: Part | BodyInit, headers?: Record<string, string>) {
  // Only these three kinds count as ready bodies; whatever else is passed is read as a `Part`.
  const body = part instanceof FormData || typeof part === 'string' || part instanceof ReadableStream ? part : form(part as Part)
  // fetch throws a TypeError for a stream body without `duplex: 'half'`; the cast lets that option
  // through type checking.
  const res = await fetch(backend.url + uploadPath, {
    method: 'POST',
    body,
    headers,
    ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
  } as RequestInit)
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; data: unknown; msg: string }
}

/**
 * Lists the stored files as `bucket/file`, sorted so that two listings can be compared with
 * `toEqual`. A missing `oss` directory counts as an empty store. Temp files under `.incoming` are
 * listed as well.
 */
async function storedFiles(): Promise<string[]> {
  const oss = join(dataDir, 'oss')
  const buckets = await readdir(oss).catch(() => [] as string[])
  const all = await Promise.all(buckets.map(async (b) => (await readdir(join(oss, b))).map((f) => `${b}/${f}`)))
  return all.flat().sort()
}

describe('picture upload', () => {
  it.each([
    ['png', images.png, 'image/png', '.png'],
    ['jpeg', images.jpeg, 'image/jpeg', '.jpg'],
    ['gif', images.gif, 'image/gif', '.gif'],
    ['webp', images.webp, 'image/webp', '.webp'],
  ])('stores a %s and serves the same bytes back from the object store', async (_kind, bytes, type, ext) => {
    // A misleading client name and type: the stored name and content type come from the bytes.
    const answer = await upload({ file: { bytes, name: 'photo.txt', type: 'text/plain' }, fields: { bucketName: 'app', type: 'IMG' }, fieldsLast: true })
    expect(answer.code).toBe(0)
    const url = answer.data as string
    expect(url.startsWith(`${backend.url}/oss/app/`)).toBe(true)
    expect(url.endsWith(ext)).toBe(true)
    // Reading back through the answered URL checks the address, the stored bytes and the served
    // content type in one go.
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes)
  })

  it('gives every upload a name of its own', async () => {
    const fields = { bucketName: 'app', type: 'IMG' }
    // Bytes and client name are the same both times, so a stored name derived from either alone
    // would give the same URL twice.
    const a = await upload({ file: { bytes: images.png, name: 'same.png' }, fields })
    const b = await upload({ file: { bytes: images.png, name: 'same.png' }, fields })
    expect(a.data).not.toBe(b.data)
  })

  it('serves byte ranges, so that a video can seek', async () => {
    const { data } = await upload({ file: { bytes: images.png, name: 'a.png' }, fields: { bucketName: 'app', type: 'IMG' } })
    const res = await fetch(data as string, { headers: { Range: 'bytes=1-3' } })
    expect(res.status).toBe(206)
    // Range bounds are inclusive: bytes 1 to 3 of the signature are 0x50 0x4e 0x47, the text
    // `PNG`. The number after the slash is the full size, here 16 + 8 = 24.
    expect(res.headers.get('content-range')).toBe(`bytes 1-3/${images.png.length}`)
    expect(await res.text()).toBe('PNG')
    // Offset 9999 lies past the end of the 24 bytes, so there is nothing to serve and the answer
    // is 416 rather than an empty 206.
    const beyond = await fetch(data as string, { headers: { Range: 'bytes=9999-' } })
    expect(beyond.status).toBe(416)
  })
})

describe('video upload', () => {
  it('answers the file URL and a poster, both served', async () => {
    // This need not be a playable video: the file in the next test is all zeros and is accepted
    // too.
    const bytes = Buffer.from('....ftypisom video bytes')
    const answer = await upload({ file: { bytes, name: 'clip.MP4', type: 'video/mp4' }, fields: { bucketName: 'app', type: 'VIDEO' } })
    expect(answer.code).toBe(0)
    const { fileUrl, thumbnailUrl } = answer.data as { fileUrl: string; thumbnailUrl: string }
    expect(Object.keys(answer.data as object).sort()).toEqual(['fileUrl', 'thumbnailUrl'])
    const video = await fetch(fileUrl)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    expect(Buffer.from(await video.arrayBuffer())).toEqual(bytes)
    const poster = await fetch(thumbnailUrl)
    expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    expect(await poster.text()).toContain('<svg')
  })

  it('accepts a file of exactly 50 MB', async () => {
    // The limit is inclusive: 50 * 1024 * 1024 = 52428800 bytes pass, and one byte more is refused
    // further down. The request as a whole is larger than the limit, since part headers and fields
    // surround the file.
    const answer = await upload({ file: { bytes: new Blob([new Uint8Array(maxUploadBytes)]), name: 'big.mp4' }, fields: { bucketName: 'app', type: 'VIDEO' } })
    expect(answer.code).toBe(0)
    // HEAD tells the stored size without transferring the 50 MB again.
    const res = await fetch((answer.data as { fileUrl: string }).fileUrl, { method: 'HEAD' })
    expect(res.headers.get('content-length')).toBe(String(maxUploadBytes))
  })
})

/** A multipart body sent in chunks without a length, so that only the streamed size can stop it. */
function streamedForm(fileBytes: number, fields: Record<string, string>): { body: ReadableStream<Uint8Array>; contentType: string; sent: () => number } {
  const boundary = '----vermoa-test-boundary'
  // Fields come first, then the header lines of the file part; the file's bytes follow raw up to
  // the closing boundary.
  const head = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`
  // One zeroed 1 MiB buffer serves for all chunks, so memory use does not grow with `fileBytes`.
  const chunk = new Uint8Array(1024 * 1024)
  let left = fileBytes
  let sentHead = false
  let sent = 0
  const encoder = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    // The stream calls this when it has room for more, so bytes are made on demand: first the
    // head, then the file in chunks, then the closing boundary.
    pull(controller) {
      if (!sentHead) {
        sentHead = true
        controller.enqueue(encoder.encode(head))
      } else if (left > 0) {
        // The last chunk may be shorter: 2.5 MiB go out as 1, 1 and 0.5 MiB.
        const n = Math.min(left, chunk.length)
        left -= n
        sent += n
        controller.enqueue(chunk.subarray(0, n))
      } else {
        controller.enqueue(encoder.encode(`\r\n--${boundary}--\r\n`))
        controller.close()
      }
    },
  })
  // `sent` is a function because the count goes on rising after the return. It counts file bytes
  // handed to the stream, not bytes the server has read.
  return { body, contentType: `multipart/form-data; boundary=${boundary}`, sent: () => sent }
}

describe('refusals', () => {
  const img = { bucketName: 'app', type: 'IMG' }
  // Each row holds a function, not a promise: the table is built while tests are collected, before
  // `beforeAll` has set `backend`, and the upload must start after the first listing.
  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    ['no file', () => upload({ fields: img }), refusals.noFile],
    ['an empty file', () => upload({ file: { bytes: new Uint8Array(0), name: 'a.png' }, fields: img }), refusals.noFile],
    ['a file in another field', () => {
      // `form` puts a file under the name `file`, so the picture is appended here by hand under
      // another one.
      const fd = form({ fields: img })
      fd.append('picture', new Blob([images.png]), 'a.png')
      return upload(fd)
    }, refusals.noFile],
    ['a type other than IMG or VIDEO', () => upload({ file: { bytes: images.png, name: 'a.png' }, fields: { bucketName: 'app', type: 'PDF' } }), refusals.badType],
    ['a missing type', () => upload({ file: { bytes: images.png, name: 'a.png' }, fields: { bucketName: 'app' } }), refusals.badType],
    ['a wrong type sent after the file', () => upload({ file: { bytes: images.png, name: 'a.png' }, fields: { type: 'img' }, fieldsLast: true }), refusals.badType],
    ['an IMG that is text', () => upload({ file: { bytes: Buffer.from('<html><script>alert(1)</script>'), name: 'a.png', type: 'image/png' }, fields: img }), refusals.notImage],
    ['an IMG that is an SVG', () => upload({ file: { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'a.svg', type: 'image/svg+xml' }, fields: img }), refusals.notImage],
    ['a file name with a path', () => upload({ file: { bytes: images.png, name: '../../evil.png' }, fields: img }), refusals.badName],
    ['a file name with a Windows path', () => upload({ file: { bytes: images.png, name: '..\\..\\evil.png' }, fields: img }), refusals.badName],
    ['a bucket that names a path', () => upload({ file: { bytes: images.png, name: 'a.png' }, fields: { bucketName: '../app', type: 'IMG' } }), refusals.badBucket],
    ['a JSON body', () => upload(JSON.stringify({ type: 'IMG' }), { 'Content-Type': 'application/json;' }), refusals.notMultipart],
    ['a multipart body cut short', () => upload(`--b\r\nContent-Disposition: form-data; name="type"\r\n\r\nIMG\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`, { 'Content-Type': 'multipart/form-data; boundary=b' }), refusals.malformed],
    ['a file over 50 MB', () => upload({ file: { bytes: new Blob([new Uint8Array(maxUploadBytes + 1)]), name: 'big.mp4' }, fields: { bucketName: 'app', type: 'VIDEO' } }), refusals.tooBig],
    ['a streamed file over 50 MB', () => {
      // Without a Content-Length the check on the announced size sees 0 and lets the request in;
      // the 55 MiB then cross the limit while streaming.
      const { body, contentType } = streamedForm(maxUploadBytes + 5 * 1024 * 1024, { bucketName: 'app', type: 'VIDEO' })
      return upload(body, { 'Content-Type': contentType })
    }, refusals.tooBig],
  ])('refuses %s with code 400', async (_case, send, msg) => {
    // This listing may catch a temp file that an earlier upload has not removed yet, so
    // `.incoming/` entries are left out of the expected result. The comparison polls, which allows
    // for a removal that ends after the answer.
    const before = await storedFiles()
    const answer = await send()
    expect(answer).toMatchObject({ code: 400, msg, data: null })
    // Nothing of a refused upload stays on disk.
    await expect.poll(storedFiles).toEqual(before.filter((f) => !f.startsWith('.incoming/')))
  })

  it('stops reading a large upload at the limit and keeps serving', async () => {
    const { body, contentType, sent } = streamedForm(maxUploadBytes * 4, { bucketName: 'app', type: 'VIDEO' })
    expect((await upload(body, { 'Content-Type': contentType })).code).toBe(400)
    // The pause gives a client that is still sending time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 200))
    // 200 MiB are on offer and the bound is 100, not 50, because chunks buffered between client
    // and server count as sent.
    expect(sent()).toBeLessThan(maxUploadBytes * 2)
    expect((await upload({ file: { bytes: images.gif, name: 'a.gif' }, fields: img })).code).toBe(0)
  })

  it('refuses an announced oversize body before it arrives', async () => {
    // The raw request announces 100 MiB, above the 51 MiB that `precheck` lets through, and
    // `end()` is not called, so the body stays unfinished.
    const answer = await new Promise<string>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: backend.port, path: uploadPath, method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(maxUploadBytes * 2) } },
        (res) => {
          let text = ''
          res.on('data', (c: Buffer) => (text += String(c)))
          res.on('end', () => resolve(text))
        },
      )
      // Once the answer has resolved the promise, a later connection error changes nothing.
      req.on('error', reject)
      // Only the start of the body is ever sent: the answer must not wait for the rest.
      req.write('--b\r\n')
    })
    expect(JSON.parse(answer)).toMatchObject({ code: 400, msg: refusals.tooBig })
  })

  it.each([
    ['an unknown object', '/oss/app/nothing.png'],
    ['a bucket with a dot', '/oss/.incoming/x.part'],
    ['an encoded path', '/oss/app/..%2f..%2fpackage.json'],
  ])('answers 404 or 400 for %s in the object store', async (_case, path) => {
    // fetch leaves `%2f` encoded, so the encoded path reaches the server as written instead of
    // being shortened on the client.
    const res = await fetch(backend.url + path)
    expect([400, 404]).toContain(res.status)
  })
})
