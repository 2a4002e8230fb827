// @vitest-environment node
// The main upload service against the stand-in: what each kind of answer gives the caller, and what
// the stand-in saw of the request (exactly the file part and the two fields, no token).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../../dev-backend/index.ts'
import type { ScriptedUpload } from '../../dev-backend/main-api/upload.ts'
import { settings } from '@/config/settings'
import { NetworkError, setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { FetchXhr } from '@/test/fetchXhr'
import { uploadMainFile, UploadRefusedError, type UploadType } from './upload'

const png = new Blob([Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')], { type: 'image/png' })
const mp4 = new Blob([Buffer.from('000000186674797069736f6d', 'hex')], { type: 'video/mp4' })
/** Nothing listens here: a call that went to it could not have reached the stand-in. */
const nowhere = 'http://127.0.0.1:1'

let backend: DevBackend
// The backend has to start first, because it issues the token stored below. Node has no
// XMLHttpRequest of its own, so FetchXhr is handed to the network layer before the first upload.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  setNetworkTransport({ XMLHttpRequest: FetchXhr as unknown as typeof XMLHttpRequest })
  // A logged-in user: the upload must still carry no token.
  storage.set('token', backend.auth.issue(10001))
})
afterAll(async () => {
  setNetworkTransport(null)
  await backend.close()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Replaces the two address getters. uploadHostUrl reads them at each upload, so a second call
 * within a test redirects the uploads after it.
 */
function hosts(main: string, second: string) {
  vi.spyOn(settings, 'mainBaseUrl', 'get').mockReturnValue(main)
  vi.spyOn(settings, 'uploadHost2', 'get').mockReturnValue(second)
}

/** What the caller gets: a value, a refusal with its text, or the transport's failure. */
type Outcome = { value: (origin: string) => unknown } | { refused: string } | { transport: 'offline' }

describe('uploadMainFile', () => {
  it.each<[what: string, type: UploadType, file: Blob, script: ScriptedUpload | null, outcome: Outcome]>([
    ['a stored picture gives its URL', 'IMG', png, null, { value: (origin) => expect.stringMatching(new RegExp(`^${origin}/oss/app/[\\w-]+\\.png$`)) }],
    ['a stored video gives its URL and its still', 'VIDEO', mp4, null, { value: (origin) => ({ fileUrl: expect.stringMatching(/\.mp4$/), thumbnailUrl: `${origin}/oss/app/video-poster.svg` }) }],
    ['code 1 fails with the answer\'s message', 'IMG', png, { envelope: { code: 1, data: 'http://x/y.png', message: '存储空间不足' } }, { refused: '存储空间不足' }],
    ['code 0 without data fails', 'IMG', png, { envelope: { code: 0, message: '' } }, { refused: '上传失败' }],
    ['a video answer without fileUrl fails', 'VIDEO', mp4, { envelope: { code: 0, data: { thumbnailUrl: 'http://x/p.svg' } } }, { refused: '上传失败' }],
    ['an HTML error page fails', 'IMG', png, { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }, { refused: '上传失败' }],
    ['a cut connection fails with the transport error', 'IMG', png, { drop: true }, { transport: 'offline' }],
  ])('%s', async (_what, type, file, script, outcome) => {
    hosts(backend.url, nowhere)
    // The script must be queued before the upload starts, since it applies to the next request.
    if (script) backend.uploads.scriptNext(script)
    const before = backend.uploads.received().length
    // The overloads take the literal 'IMG' or 'VIDEO', not the union, so each branch passes its
    // own literal.
    const upload = type === 'IMG' ? uploadMainFile(file, 'IMG') : uploadMainFile(file, 'VIDEO')
    if ('value' in outcome) await expect(upload).resolves.toEqual(outcome.value(backend.url))
    else if ('refused' in outcome) await expect(upload).rejects.toEqual(new UploadRefusedError(outcome.refused))
    else await expect(upload).rejects.toSatisfy((error) => error instanceof NetworkError && error.kind === outcome.transport)

    // Exactly one more request, also for the refused and cut ones: a failed upload is not
    // repeated.
    expect(backend.uploads.received()).toHaveLength(before + 1)
    const seen = backend.uploads.received().at(-1)!
    expect(seen).toMatchObject({ fields: { bucketName: 'app', type }, fileParts: ['file'], hasToken: false, file: { size: file.size } })
    // toMatchObject lets extra keys pass; the count of two rules out a further field.
    expect(Object.keys(seen.fields)).toHaveLength(2)
    expect(seen.headerNames.filter((name) => ['tk', 'token', 'sc', 'cache-control'].includes(name))).toEqual([])
  })

  it('sends to the main backend or to the second upload host, as asked', async () => {
    hosts(nowhere, backend.url)
    await expect(uploadMainFile(png, 'IMG', 'second')).resolves.toMatch(/\.png$/)
    // The main address still leads nowhere, so this rejection shows that the host argument decides
    // and that there is no fallback to the second host.
    await expect(uploadMainFile(png, 'IMG', 'main')).rejects.toBeInstanceOf(NetworkError)
    // With the addresses swapped, an upload without a host argument succeeds only if it defaults
    // to main.
    hosts(backend.url, nowhere)
    await expect(uploadMainFile(png, 'IMG')).resolves.toMatch(/\.png$/)
  })
})
