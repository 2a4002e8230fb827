/*
 * Exercises request, uploadFile, downloadFile and connectSocket without a network, by swapping the
 * fetch, XMLHttpRequest and WebSocket they use through setNetworkTransport. The fakes record what
 * the code under test sends, and the test then plays the server by calling their handlers.
 * Time-outs run on fake timers and are checked one millisecond before and at the limit. The
 * transport is state shared by the whole module, so it is set before a call and reset after each
 * test. A recurring rule is that an HTTP error status from the called service still resolves,
 * while time-outs, aborts and lost connections reject or are reported as a NetworkError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, downloadFile, NetworkError, request, setNetworkTransport, uploadFile } from './network.ts'

type FetchArgs = [url: string, init: RequestInit]

/** A fetch that never answers, but notices the abort like a real one. */
function silentFetch() {
  // Only the abort event settles this promise; a call that passes no signal stays pending for
  // good.
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

function answeringFetch(body: string, init: ResponseInit = {}) {
  // A new Response is built for each call because a body can be read only once.
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, init))
}

function useFetch(fetch: (url: string, init?: RequestInit) => Promise<Response>) {
  setNetworkTransport({ fetch: fetch as typeof globalThis.fetch })
}

/** How a promise stands right now, without waiting for it. */
function track(promise: Promise<unknown>) {
  // The object is filled in place when the promise settles, so a test can keep one reference and
  // look at it again after each move of the clock.
  const state: { settled: boolean; error?: unknown; value?: unknown } = { settled: false }
  // The second handler also marks a rejection as handled; without it a time-out firing inside a
  // timer advance could surface as an unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}

// Transport, clock and console spies outlive a single test, so all three are put back even when
// the test failed halfway.
afterEach(() => {
  setNetworkTransport(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('request', () => {
  describe('time-out', () => {
    beforeEach(() => {
      // The fake clock has to be in place before the request starts, or its time-out would be set
      // on the real one.
      vi.useFakeTimers()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
    })

    // Leaving the time-out undefined gives 60000 ms, while 1500 is used as passed.
    it.each([
      ['the default', undefined, 60000],
      ["the caller's", 1500, 1500],
    ])('fails as a time-out after exactly %s time-out', async (_name, timeout, ms) => {
      const fetch = silentFetch()
      useFetch(fetch)
      const state = track(request({ url: '/api/slow', timeout }))

      // At 1499 ms of 1500 the promise must still be pending, and the next millisecond settles it.
      // The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(state.settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(state.error).toBeInstanceOf(NetworkError)
      expect(state.error).toMatchObject({ kind: 'timeout', message: expect.stringContaining('timeout') })
      // Rejecting the caller is not enough: the signal given to fetch must be aborted too, so the
      // pending call is cancelled.
      expect((fetch.mock.calls[0]?.[1] as RequestInit).signal?.aborted).toBe(true)
    })

    it('holds even when the fetch ignores the abort', async () => {
      // This promise never settles and ignores the signal, so the rejection can come only from the
      // request's own timer.
      useFetch(() => new Promise<Response>(() => {}))
      const state = track(request({ url: '/api/x', timeout: 10 }))
      await vi.advanceTimersByTimeAsync(10)
      expect(state.error).toMatchObject({ kind: 'timeout' })
    })
  })

  it('reports no network as kind offline, with "network" in the message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A TypeError is how fetch rejects when it gets no reply at all.
    useFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // Turning the rejection into a value allows several checks on the same error.
    const error = await request({ url: 'https://h.example/a?token=secret' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(NetworkError)
    expect(error).toMatchObject({ kind: 'offline', message: expect.stringContaining('network') })
    // All arguments of all warnings are searched, since the token in the query must not reach the
    // log through the URL or the error.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('secret')
  })

  it('resolves an HTTP 500 reply with its status, parsed body and headers', async () => {
    useFetch(answeringFetch('{"code":500,"msg":"服务繁忙"}', { status: 500, headers: { 'X-Trace': 't1' } }))
    const res = await request<{ code: number; msg: string }>({ url: '/api/order' })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ code: 500, msg: '服务繁忙' })
    // The reply sets X-Trace, but Headers lists names in lower case, so the result is read by the
    // lower-case key.
    expect(res.header['x-trace']).toBe('t1')
  })

  // A body that does not parse under json is handed back unchanged instead of rejecting, so
  // callers must be ready for a string there. Under text even valid JSON stays unparsed.
  it.each([
    ['a non-JSON body under json', 'json', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body under json', 'json', '', ''],
    ['a JSON body under text', 'text', '{"a":1}', '{"a":1}'],
  ] as const)('hands back %s as text', async (_name, responseType, body, expected) => {
    useFetch(answeringFetch(body, { status: 200 }))
    const res = await request({ url: '/x', responseType })
    expect(res.data).toBe(expected)
  })

  it('hands back an arraybuffer body as bytes', async () => {
    useFetch(answeringFetch('ab', { status: 200 }))
    const res = await request<ArrayBuffer>({ url: '/x', responseType: 'arraybuffer' })
    // The letters a and b are the bytes 97 and 98 in UTF-8.
    expect([...new Uint8Array(res.data)]).toEqual([97, 98])
  })

  // In a record each name and value is encoded by itself, so the & and = inside '手机 壳&x=1' become
  // %26 and %3D and cannot start a new field. A space becomes %20 there, whereas URLSearchParams
  // keeps its own form with a plus sign. New fields go after an existing query but before the
  // fragment, as in '/s?a=1#top' turning into '/s?a=1&b=2#top'.
  it.each([
    ['fields encoded', 'GET', '/s', { q: '手机 壳&x=1', 'a b': 'c/d' }, '/s?q=%E6%89%8B%E6%9C%BA%20%E5%A3%B3%26x%3D1&a%20b=c%2Fd'],
    ['null and undefined left out, 0/false/"" kept', 'GET', '/s', { a: null, b: undefined, c: 0, d: false, e: '' }, '/s?c=0&d=false&e='],
    ['appended to an existing query', 'GET', '/s?page=1', { size: 20 }, '/s?page=1&size=20'],
    ['after a bare "?"', 'GET', '/s?', { size: 20 }, '/s?size=20'],
    ['before a fragment', 'GET', '/s?a=1#top', { b: 2 }, '/s?a=1&b=2#top'],
    ['nested values as JSON', 'GET', '/s', { ids: [1, 2] }, '/s?ids=%5B1%2C2%5D'],
    ['no fields, URL untouched', 'GET', '/s?a=1', {}, '/s?a=1'],
    ['HEAD too', 'HEAD', '/s', { a: 1 }, '/s?a=1'],
    ['DELETE with a record', 'DELETE', '/cart', { id: 7 }, '/cart?id=7'],
    ['a query string as is', 'GET', '/s?a=1', 'b=2&c=3', '/s?a=1&b=2&c=3'],
    ['URLSearchParams', 'GET', '/s', new URLSearchParams({ q: 'a b' }), '/s?q=a+b'],
  ] as const)('puts GET data in the query: %s', async (_name, method, url, data, expected) => {
    const fetch = answeringFetch('{}')
    useFetch(fetch)
    await request({ url, method, data })
    const [sentUrl, init] = fetch.mock.calls[0] as FetchArgs
    expect(sentUrl).toBe(expected)
    // The data must travel once: what went into the query may not be sent as a body as well.
    expect(init.body).toBeUndefined()
  })

  // The type of the data decides the form: records and lists are serialised as JSON, a string goes
  // out untouched. For DELETE a list goes into the body, while the query table above shows a
  // record going into the URL.
  it.each([
    ['a record as JSON, with a default Content-Type', 'POST', { a: 1, b: [true] }, undefined, '{"a":1,"b":[true]}', 'application/json'],
    ['a list as JSON', 'PUT', [1, 2], undefined, '[1,2]', 'application/json'],
    ["the caller's Content-Type kept", 'POST', { a: 1 }, { 'content-type': 'application/json;charset=UTF-8' }, '{"a":1}', 'application/json;charset=UTF-8'],
    ['a string as is, no Content-Type added', 'POST', 'a=1&b=2', undefined, 'a=1&b=2', undefined],
    ['DELETE with a list in the body', 'DELETE', [3, 4], undefined, '[3,4]', 'application/json'],
  ] as const)('sends the body: %s', async (_name, method, data, header, body, contentType) => {
    const fetch = answeringFetch('{}')
    useFetch(fetch)
    // Authorization is added only where the row has headers of its own, to show that the others
    // survive next to the Content-Type.
    await request({ url: '/api/x', method, data, header: header ? { ...header, Authorization: 'Bearer t' } : undefined })
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    expect(url).toBe('/api/x')
    expect(init.method).toBe(method)
    expect(init.body).toBe(body)
    // Wrapping the sent headers makes the lookup independent of case, so the caller's lower-case
    // 'content-type' is found as well. A missing header reads as null and is turned into undefined
    // to match the table.
    const headers = new Headers(init.headers)
    expect(headers.get('content-type') ?? undefined).toBe(contentType)
    if (header) expect(headers.get('authorization')).toBe('Bearer t')
  })

  it('refuses GET data that is neither fields nor a query string', async () => {
    useFetch(answeringFetch('{}'))
    // A list has no field names to build a query from. The mistake is the caller's, so it is a
    // plain TypeError and not a NetworkError.
    await expect(request({ url: '/s', data: [1, 2] })).rejects.toBeInstanceOf(TypeError)
  })

  it('reads the global fetch at call time when no transport is set', async () => {
    const fetch = answeringFetch('"hi"')
    // The stub is installed long after the network module was imported, so a fetch captured at
    // import time would miss it.
    vi.stubGlobal('fetch', fetch)
    try {
      // The body is a JSON string with its quotes, and parsing it leaves hi.
      expect((await request({ url: '/x' })).data).toBe('hi')
    } finally {
      // Restoring mocks in afterEach does not undo a stubbed global, so it is undone here even if
      // the check fails.
      vi.unstubAllGlobals()
    }
  })
})

// --- XHR ----------------------------------------------------------------------------------

type Handler = ((e: ProgressEvent) => void) | null

/**
 * Stands where the browser's XMLHttpRequest would: open, setRequestHeader and send only record
 * their arguments, and nothing happens until a test calls progress, respond or a handler. Only the
 * members listed here exist, so code that starts to use another one needs it added.
 */
class FakeXhr {
  /**
   * The code under test creates the instances itself, so this list is the tests' only way to reach
   * them.
   */
  static all: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  responseType = ''
  status = 0
  responseText = ''
  response: unknown = null
  aborted = false
  upload: { onprogress: Handler } = { onprogress: null }
  onprogress: Handler = null
  onload: Handler = null
  onerror: Handler = null
  onabort: Handler = null
  ontimeout: Handler = null

  constructor() {
    FakeXhr.all.push(this)
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    // Names are kept as written, so the later comparisons are exact in case and fail on any
    // additional header.
    this.headers[name] = value
  }
  send(body?: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // The abort event fires inside the call itself, before abort() returns.
    this.onabort?.(new ProgressEvent('abort'))
  }
  // what the server side does
  progress(target: 'upload' | 'download', loaded: number, total: number) {
    // A total of 0 stands for an unknown size, and the event then says that its length is not
    // computable.
    const e = new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 })
    if (target === 'upload') this.upload.onprogress?.(e)
    else this.onprogress?.(e)
  }
  respond(status: number, body: string | Blob) {
    // The status and the body have to be in place before onload runs, because the handler reads
    // them from this object.
    this.status = status
    if (typeof body === 'string') this.responseText = body
    this.response = body
    this.onload?.(new ProgressEvent('load'))
  }
}

/** The XHR is created once the file is read, a few microtasks in. */
async function nextXhr(): Promise<FakeXhr> {
  // Waiting on microtasks alone works under fake timers too, since no clock has to move. Twenty
  // turns are a bound, so an upload that never opens fails with a clear error instead of hanging.
  for (let i = 0; i < 20; i++) {
    const xhr = FakeXhr.all.at(-1)
    // An instance is listed from its constructor on, but counts only once open() has given it a
    // URL.
    if (xhr?.url) return xhr
    await Promise.resolve()
  }
  throw new Error('no XHR was opened')
}

describe('uploadFile', () => {
  beforeEach(() => {
    FakeXhr.all = []
    // The cast is needed because the fake has only a part of the real class's members.
    setNetworkTransport({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest })
  })

  it('posts the fields and the file as multipart, reports progress and resolves with status and text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const progress = vi.fn()
    const file = new File(['PNGDATA'], 'avatar.png', { type: 'image/png' })
    const task = uploadFile({
      url: '/uploading-server/upload',
      file,
      name: 'file',
      formData: { scene: 'avatar' },
      header: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      onProgress: progress,
    })
    const xhr = await nextXhr()
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('/uploading-server/upload')
    // The browser must write the multipart Content-Type itself, with its boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    const form = xhr.body as FormData
    expect(form.get('scene')).toBe('avatar')
    const sent = form.get('file') as File
    expect(sent.name).toBe('avatar.png')
    expect(await sent.text()).toBe('PNGDATA')

    // With a total of 0 the percentage is reported as 0, not as the NaN that 0 / 0 would give.
    xhr.progress('upload', 0, 0)
    // 512 of 2048 bytes is 25 percent.
    xhr.progress('upload', 512, 2048)
    xhr.progress('upload', 2048, 2048)
    expect(progress.mock.calls.map(([p]) => p)).toEqual([
      { progress: 0, totalBytesSent: 0, totalBytesExpectedToSend: 0 },
      { progress: 25, totalBytesSent: 512, totalBytesExpectedToSend: 2048 },
      { progress: 100, totalBytesSent: 2048, totalBytesExpectedToSend: 2048 },
    ])

    // The refusal by the server still resolves, and the JSON text comes back unparsed; judging the
    // status and parsing are left to the caller.
    xhr.respond(413, '{"msg":"too large"}')
    await expect(task.promise).resolves.toEqual({ statusCode: 413, data: '{"msg":"too large"}' })
  })

  // The name comes from the last part of an http path, decoded, so 'a%20b.jpg' becomes 'a b.jpg'.
  // An object URL ends in an id and a Blob has no name, so for both it is built from the media
  // type: image/jpeg gives 'file.jpg'.
  it.each([
    ['an http filePath, named after its path', { filePath: 'https://cdn.example/img/a%20b.jpg' }, 'a b.jpg'],
    ['an object URL, named after its type', { filePath: 'blob:http://localhost:3000/5f0c-uuid' }, 'file.jpg'],
    ['a plain Blob, named after its type', { file: new Blob(['JPG'], { type: 'image/jpeg' }) }, 'file.jpg'],
  ])('sends %s', async (_name, source, fileName) => {
    // Both kinds of filePath are read through fetch, and the type of this blob is what names the
    // object URL's file.
    const fetch = vi.fn(async () => new Response(new Blob(['JPG'], { type: 'image/jpeg' })))
    setNetworkTransport({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest, fetch: fetch as unknown as typeof globalThis.fetch })
    const task = uploadFile({ url: '/up', ...source, name: 'img' })
    const xhr = await nextXhr()
    // A file passed directly must not cause a fetch; only a path has to be read first.
    if ('filePath' in source) expect(fetch).toHaveBeenCalledWith(source.filePath, expect.anything())
    else expect(fetch).not.toHaveBeenCalled()
    const sent = (xhr.body as FormData).get('img') as File
    expect(sent.name).toBe(fileName)
    expect(await sent.text()).toBe('JPG')
    xhr.respond(200, 'ok')
    await expect(task.promise).resolves.toEqual({ statusCode: 200, data: 'ok' })
  })

  // A 404 while reading the source file rejects, unlike an error status from the upload itself,
  // because there is no file to send.
  it.each([
    ['an http filePath with no network', 'https://cdn.example/a.jpg', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'offline' }],
    ['an http filePath answering 404', 'https://cdn.example/a.jpg', async () => new Response('', { status: 404 }), { kind: 'http', status: 404 }],
  ])('rejects %s without opening an upload', async (_name, filePath, fetch, expected) => {
    setNetworkTransport({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest, fetch: fetch as unknown as typeof globalThis.fetch })
    await expect(uploadFile({ url: '/up', filePath, name: 'img' }).promise).rejects.toMatchObject(expected)
    // The list stays empty, so not even an unopened XHR was created.
    expect(FakeXhr.all).toEqual([])
  })

  it('fails as a time-out at the time-out and aborts the XHR', async () => {
    vi.useFakeTimers()
    const task = uploadFile({ url: '/up', file: new Blob(['x']), name: 'file', timeout: 30000 })
    const state = track(task.promise)
    // No fake time passes while waiting for the XHR, so the whole 30000 ms still lie ahead.
    const xhr = await nextXhr()
    await vi.advanceTimersByTimeAsync(29999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toBeInstanceOf(NetworkError)
    expect(state.error).toMatchObject({ kind: 'timeout', message: 'uploadFile:fail timeout' })
    // Aborting the fake may call onabort in turn, yet the error recorded above must remain the
    // time-out.
    expect(xhr.aborted).toBe(true)
  })

  it.each([
    ['abort()', (_xhr: FakeXhr, task: { abort(): void }) => task.abort(), 'aborted'],
    ['a network error', (xhr: FakeXhr) => xhr.onerror?.(new ProgressEvent('error')), 'offline'],
  ] as const)('rejects on %s', async (_name, act, kind) => {
    const task = uploadFile({ url: '/up', file: new Blob(['x']), name: 'file' })
    const xhr = await nextXhr()
    // Acting only after the XHR is open makes both rows fail an upload under way, not one still
    // reading its file.
    act(xhr, task)
    await expect(task.promise).rejects.toMatchObject({ kind })
    // A late load after the failure changes nothing.
    xhr.respond(200, 'late')
    await expect(task.promise).rejects.toMatchObject({ kind })
  })

  it('uses the default time-out of 60000 ms', async () => {
    vi.useFakeTimers()
    // The promise is tracked at once, so its rejection has a handler before the clock moves.
    const state = track(uploadFile({ url: '/up', file: new Blob(['x']), name: 'file' }).promise)
    await vi.advanceTimersByTimeAsync(59999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toMatchObject({ kind: 'timeout' })
  })
})

describe('downloadFile', () => {
  beforeEach(() => {
    FakeXhr.all = []
    setNetworkTransport({ XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest })
  })

  it('reports progress and resolves with the blob and an object URL, for any status', async () => {
    const progress = vi.fn()
    const task = downloadFile({ url: '/oss/file.pdf', header: { Authorization: 'Bearer t' }, onProgress: progress })
    const xhr = await nextXhr()
    // The blob response type has to be requested up front; it decides the form in which the body
    // is delivered.
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual(['GET', '/oss/file.pdf', 'blob'])
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })

    xhr.progress('download', 300, 1000)
    // 999 of 1000 bytes is 99.9 percent and is reported as 99. Rounding down keeps 100 for a
    // finished transfer.
    xhr.progress('download', 999, 1000)
    xhr.progress('download', 1000, 1000)
    expect(progress.mock.calls.map(([p]) => p)).toEqual([
      { progress: 30, totalBytesWritten: 300, totalBytesExpectedToWrite: 1000 },
      { progress: 99, totalBytesWritten: 999, totalBytesExpectedToWrite: 1000 },
      { progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
    ])

    // As with uploads, a 404 resolves, and the blob then holds the server's error text and not the
    // wanted file.
    xhr.respond(404, new Blob(['not here'], { type: 'text/plain' }))
    const result = await task.promise
    expect(result.statusCode).toBe(404)
    expect(await result.blob.text()).toBe('not here')
    expect(result.tempFilePath).toMatch(/^blob:/)
  })

  it('fails as a time-out after the default 60000 ms', async () => {
    vi.useFakeTimers()
    const task = downloadFile({ url: '/oss/big.zip' })
    const state = track(task.promise)
    await vi.advanceTimersByTimeAsync(59999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toMatchObject({ kind: 'timeout', message: 'downloadFile:fail timeout' })
    // The transfer is stopped as well, so it does not go on after the caller was told of the
    // failure.
    expect(FakeXhr.all[0]?.aborted).toBe(true)
  })
})

// --- WebSocket ----------------------------------------------------------------------------

class FakeWebSocket {
  /**
   * Holds the sockets in the order they were created; the tests take the newest one.
   */
  static all: FakeWebSocket[] = []
  binaryType = 'blob'
  sent: string[] = []
  closeCalls: [number | undefined, string | undefined][] = []
  onopen: ((e: Event) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  onclose: ((e: CloseEvent) => void) | null = null

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close(code?: number, reason?: string) {
    // Nothing but the record changes here: onclose waits for serverClose, which lets a test look
    // at the 'closing' state in between.
    this.closeCalls.push([code, reason])
  }
  // what the server side does
  serverOpen() {
    this.onopen?.(new Event('open'))
  }
  serverSend(data: unknown) {
    // Only data is filled in, so a handler reading another field of the event would get undefined.
    this.onmessage?.({ data } as MessageEvent)
  }
  serverClose(code: number, reason: string) {
    this.onclose?.({ code, reason } as CloseEvent)
  }
  serverError() {
    this.onerror?.(new Event('error'))
  }
}

describe('connectSocket', () => {
  // The token in the query is there for the log check in the time-out test.
  const url = 'wss://im.example/im-server/ws?token=SECRET-TOKEN'

  beforeEach(() => {
    FakeWebSocket.all = []
    setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  })

  function open(options: { timeout?: number; protocols?: string[] } = {}) {
    const task = connectSocket({ url, ...options })
    // Read right after the call, so connectSocket has to create its socket synchronously.
    const ws = FakeWebSocket.all.at(-1)!
    const seen = { open: 0, messages: [] as string[], closes: [] as { code: number; reason: string }[], errors: [] as NetworkError[] }
    // The same counter is registered twice on purpose: one open event must add 2, which shows that
    // a second callback does not replace the first.
    task.onOpen(() => seen.open++)
    task.onOpen(() => seen.open++)
    task.onMessage((d) => seen.messages.push(d))
    task.onClose((e) => seen.closes.push(e))
    task.onError((e) => seen.errors.push(e))
    return { task, ws, seen }
  }

  it('delivers events to every callback, sends only while open and closes once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { task, ws, seen } = open({ protocols: ['im.v1'] })
    expect(ws.protocols).toEqual(['im.v1'])
    expect(task.readyState).toBe('connecting')
    // A message sent too early is dropped, not queued; the check of ws.sent at the end finds only
    // the ping.
    expect(task.send('too early')).toBe(false)

    ws.serverOpen()
    expect(seen.open).toBe(2)
    expect(task.readyState).toBe('open')
    expect(task.send('{"type":"ping"}')).toBe(true)

    ws.serverSend('{"type":"msg"}')
    // Binary frames arrive as UTF-8 bytes and are delivered as text.
    ws.serverSend(new TextEncoder().encode('你好').buffer)
    // The byte 0xff never occurs in UTF-8, so this frame cannot be decoded. It is left out of the
    // messages and accounts for the single warning.
    ws.serverSend(new Uint8Array([0xff, 0xfe, 0x00]).buffer)
    expect(seen.messages).toEqual(['{"type":"msg"}', '你好'])
    expect(warn).toHaveBeenCalledTimes(1)

    task.close(1000, 'bye')
    expect(ws.closeCalls).toEqual([[1000, 'bye']])
    expect(task.readyState).toBe('closing')
    expect(task.send('after close')).toBe(false)
    // A second close while the first is under way must not reach the socket again.
    task.close()
    expect(ws.closeCalls).toHaveLength(1)

    ws.serverClose(1000, 'bye')
    // The repeated close event must not run the callbacks a second time.
    ws.serverClose(1000, 'bye')
    expect(seen.closes).toEqual([{ code: 1000, reason: 'bye' }])
    expect(task.readyState).toBe('closed')
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    expect(seen.errors).toEqual([])
  })

  it('reports a connection not open in time as a time-out, closes it and fires onClose once', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { task, ws, seen } = open()

    // The socket never opens, so at 59999 ms nothing may be reported, and one millisecond later
    // the error and the close come together.
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen.errors).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.errors).toHaveLength(1)
    expect(seen.errors[0]).toMatchObject({ kind: 'timeout', message: expect.stringContaining('timeout') })
    // The fake has sent no close event yet, so this onClose comes from the task itself.
    expect(seen.closes).toHaveLength(1)
    expect(task.readyState).toBe('closed')
    expect(ws.closeCalls).toHaveLength(1)

    // What the browser may still say about the abandoned socket changes nothing.
    ws.serverOpen()
    // After the time-out the task is finished: a late open, error or close may neither revive it
    // nor count twice.
    ws.serverError()
    ws.serverClose(1006, '')
    expect(seen.open).toBe(0)
    expect(seen.errors).toHaveLength(1)
    expect(seen.closes).toHaveLength(1)
    expect(task.send('x')).toBe(false)

    // The address must be logged without its query, so a warning still tells which server failed
    // but does not show the token.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('wss://im.example/im-server/ws')
    expect(logged).not.toContain('SECRET-TOKEN')
  })

  it("honours the caller's connect time-out and clears it once open", async () => {
    vi.useFakeTimers()
    const { ws, seen } = open({ timeout: 5000 })
    // The socket opens at 4999 ms, one short of the limit. The 120000 ms that follow would fire
    // the connect timer if opening had not cleared it.
    await vi.advanceTimersByTimeAsync(4999)
    ws.serverOpen()
    await vi.advanceTimersByTimeAsync(120000)
    expect(seen.errors).toEqual([])
    expect(seen.closes).toEqual([])
  })

  it('reports a failed connection as offline, but not the error of closing it while connecting', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failed = open()
    // An error is followed by its close event, as in a browser. The pair gives one onError and one
    // onClose, the latter with the socket's own code 1006.
    failed.ws.serverError()
    failed.ws.serverClose(1006, '')
    expect(failed.seen.errors).toHaveLength(1)
    expect(failed.seen.errors[0]).toMatchObject({ kind: 'offline', message: expect.stringContaining('network') })
    expect(failed.seen.closes).toEqual([{ code: 1006, reason: '' }])

    const dropped = open()
    // Closing a socket that is still connecting makes a browser raise an error event. The caller
    // asked for this close, so only onClose is told.
    dropped.task.close()
    dropped.ws.serverError()
    dropped.ws.serverClose(1006, '')
    expect(dropped.seen.errors).toEqual([])
    expect(dropped.seen.closes).toHaveLength(1)
  })

  it('keeps delivering when one callback throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const task = connectSocket({ url })
    const ws = FakeWebSocket.all.at(-1)!
    const got: string[] = []
    // The throwing callback is registered first, so the second one gets the message only if the
    // exception was caught between them.
    task.onMessage(() => {
      throw new Error('page bug')
    })
    task.onMessage((d) => got.push(d))
    ws.serverOpen()
    ws.serverSend('m')
    expect(got).toEqual(['m'])
  })
})
