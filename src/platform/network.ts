// HTTP requests, uploads, downloads and WebSockets, shaped like a phone's network calls.
//
// Every call resolves for any HTTP reply, whatever its status (callers judge the body); it
// rejects with a NetworkError only when no reply arrived: time-out, no network, abort.
//
// Transports: fetch, XMLHttpRequest and WebSocket are looked up at call time, first in what
// setNetworkTransport installed, then on globalThis. Tests either pass fakes to
// setNetworkTransport (and reset with setNetworkTransport(null)) or use vi.stubGlobal.
//
// URLs are never logged whole: a query can carry a token. Logs name the origin and path only.
import { networkTimeouts } from '../config/app.ts'
import { createLogger } from './log.ts'

const log = createLogger('platform/network')

export type NetworkFailureKind = 'timeout' | 'offline' | 'aborted' | 'http'

export class NetworkError extends Error {
  readonly kind: NetworkFailureKind
  readonly status?: number

  /** `message` reads like 'request:fail timeout', 'request:fail network unavailable', 'uploadFile:fail http 413'. */
  constructor(message: string, kind: NetworkFailureKind, status?: number, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'NetworkError'
    this.kind = kind
    if (status !== undefined) this.status = status
  }
}

export interface NetworkTransport {
  fetch: typeof fetch
  XMLHttpRequest: typeof XMLHttpRequest
  WebSocket: typeof WebSocket
}

let installedTransport: Partial<NetworkTransport> = {}

/** Replaces some or all transports; null goes back to the globals. */
export function setNetworkTransport(transport: Partial<NetworkTransport> | null): void {
  installedTransport = { ...(transport ?? {}) }
}

function transport<K extends keyof NetworkTransport>(name: K): NetworkTransport[K] {
  const found = installedTransport[name] ?? (globalThis as Partial<NetworkTransport>)[name]
  if (!found) throw new Error(`network: no ${name} on this platform`)
  return found
}

/** Origin and path of a URL, safe to log. */
function describeUrl(url: string): string {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    const u = new URL(url, base)
    return u.origin + u.pathname
  } catch {
    return '(unparsable url)'
  }
}

const failTimeout = (api: string) => new NetworkError(`${api}:fail timeout`, 'timeout')
const failOffline = (api: string, cause?: unknown) => new NetworkError(`${api}:fail network unavailable`, 'offline', undefined, { cause })
const failAborted = (api: string) => new NetworkError(`${api}:fail abort`, 'aborted')

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.max(0, Math.floor((done * 100) / total))) : 0
}

function safeCall(what: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    log.error(`${what} callback threw`, e instanceof Error ? e.name : typeof e)
  }
}

// --- request --------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Fields as `name=value` pairs, both encoded; null and undefined fields are left out, nested values go as JSON. */
export function encodeQuery(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Appends a query to a URL that may already have one (and a #fragment, which stays last). */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + query + hash
}

function isBinaryOrForm(value: unknown): value is BodyInit {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams)
  )
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

interface PreparedRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  body?: BodyInit
}

function prepareRequest(options: RequestOptions): PreparedRequest {
  const method = options.method ?? 'GET'
  const header = { ...options.header }
  const data = options.data
  let url = options.url
  let body: BodyInit | undefined

  const inQuery = method === 'GET' || method === 'HEAD' || (method === 'DELETE' && isPlainRecord(data))
  if (data === undefined || data === null) {
    // nothing to send
  } else if (inQuery) {
    if (isPlainRecord(data)) url = appendQuery(url, encodeQuery(data))
    else if (data instanceof URLSearchParams) url = appendQuery(url, data.toString())
    else if (typeof data === 'string') url = appendQuery(url, data.replace(/^\?/, ''))
    else throw new TypeError(`request: data for ${method} must be a record of fields or a query string`)
  } else if (typeof data === 'string' || isBinaryOrForm(data)) {
    body = data
  } else {
    body = JSON.stringify(data)
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }
  return { url, method, header, body }
}

async function readBody(response: Response, responseType: RequestOptions['responseType']): Promise<unknown> {
  if (responseType === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  if (responseType === 'text') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Not JSON (an HTML error page, plain text): the caller gets the text.
    return text
  }
}

export function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const api = 'request'
  let prepared: PreparedRequest
  try {
    prepared = prepareRequest(options)
  } catch (e) {
    return Promise.reject(e)
  }
  const timeout = options.timeout ?? networkTimeouts.request
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined

  // Raced rather than relying on the abort alone: the time-out holds even for a fetch that ignores the signal.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort, so the fetch's AbortError can't win the race.
      reject(failTimeout(api))
      controller.abort()
      log.warn('request timed out', prepared.method, describeUrl(prepared.url))
    }, timeout)
  })
  timedOut.catch(() => {})

  const exchange = (async (): Promise<HttpResponse<T>> => {
    const doFetch = transport('fetch')
    let response: Response
    try {
      response = await doFetch(prepared.url, {
        method: prepared.method,
        headers: prepared.header,
        body: prepared.body,
        signal: controller.signal,
      })
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw failAborted(api)
      log.warn('request failed: no network', prepared.method, describeUrl(prepared.url))
      throw failOffline(api, e)
    }
    let data: unknown
    try {
      data = await readBody(response, options.responseType ?? 'json')
    } catch (e) {
      // The connection broke while the body was on its way.
      if (e instanceof DOMException && e.name === 'AbortError') throw failAborted(api)
      throw failOffline(api, e)
    }
    const header: Record<string, string> = {}
    // Lower-case names, as browsers give them, whatever the Headers implementation keeps.
    response.headers.forEach((value, name) => {
      header[name.toLowerCase()] = value
    })
    return { statusCode: response.status, data: data as T, header }
  })()

  return Promise.race([exchange, timedOut]).finally(() => clearTimeout(timer))
}

// --- upload and download --------------------------------------------------------------------

export interface UploadOptions {
  url: string
  filePath?: string
  file?: Blob
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadResult {
  statusCode: number
  /** The body as text. */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** An object URL of the blob; revoke it (URL.revokeObjectURL) when done with it. */
  tempFilePath: string
}

export interface NetworkTask<T> {
  promise: Promise<T>
  abort(): void
}

/**
 * One XHR exchange with a settle-once guard: whichever of load, error, time-out or abort comes
 * first decides, and the XHR is aborted when the outcome is a failure.
 */
function xhrTask<T>(
  api: string,
  timeout: number,
  start: (ctx: { signal: AbortSignal; open(): XMLHttpRequest; resolve(value: T): void; fail(e: unknown): void }) => void,
): NetworkTask<T> {
  let xhr: XMLHttpRequest | null = null
  const controller = new AbortController()
  let fail!: (e: unknown) => void

  const promise = new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => fail(failTimeout(api)), timeout)
    const settle = (action: () => void) => {
      if (settled) return false
      settled = true
      clearTimeout(timer)
      action()
      return true
    }
    fail = (e) => {
      const first = settle(() => {
        controller.abort()
        reject(e)
      })
      if (!first) return
      // After settling, so the abort event this fires finds the task settled.
      try {
        xhr?.abort()
      } catch {
        // already done
      }
    }
    const open = () => {
      const Xhr = transport('XMLHttpRequest')
      const x = new Xhr()
      xhr = x
      x.onerror = () => fail(failOffline(api))
      x.onabort = () => fail(failAborted(api))
      x.ontimeout = () => fail(failTimeout(api))
      return x
    }
    try {
      start({ signal: controller.signal, open, resolve: (v) => settle(() => resolve(v)), fail })
    } catch (e) {
      fail(e)
    }
  })
  return { promise, abort: () => fail(failAborted(api)) }
}

/** Content-Type with the multipart boundary must come from the browser. */
function sendableHeaders(api: string, header: Record<string, string> | undefined): [string, string][] {
  return Object.entries(header ?? {}).filter(([name]) => {
    if (name.toLowerCase() !== 'content-type') return true
    log.warn(`${api}: Content-Type header dropped, the multipart body sets its own`)
    return false
  })
}

/** A name after the blob's type, so the server sees an extension ('file.jpg'). */
function fileNameFromType(blob: Blob): string | undefined {
  const subtype = blob.type.split('/')[1]?.split(/[+;]/)[0]?.replace(/^x-/, '')
  if (!subtype) return undefined
  return `file.${subtype === 'jpeg' ? 'jpg' : subtype === 'mpeg' ? 'mp3' : subtype}`
}

function fileNameFor(filePath: string, blob: Blob): string | undefined {
  try {
    const u = new URL(filePath, typeof location !== 'undefined' ? location.href : undefined)
    if (u.protocol === 'http:' || u.protocol === 'https:') {
      const last = decodeURIComponent(u.pathname.split('/').pop() ?? '')
      if (last) return last
    }
  } catch {
    // fall through to a name from the type
  }
  // Object URLs end in a uuid, which says nothing.
  return fileNameFromType(blob)
}

async function readUploadFile(options: UploadOptions, signal: AbortSignal): Promise<{ blob: Blob; fileName?: string }> {
  if (options.file) {
    const file = options.file
    return { blob: file, fileName: typeof File !== 'undefined' && file instanceof File ? undefined : fileNameFromType(file) }
  }
  const path = options.filePath
  if (!path) throw new TypeError('uploadFile: file or filePath is required')
  const isHttp = /^https?:/i.test(path) || !/^[a-z][a-z0-9+.-]*:/i.test(path)
  const doFetch = transport('fetch')
  let response: Response
  let blob: Blob
  try {
    response = await doFetch(path, { signal })
    if (!response.ok) {
      throw new NetworkError(`uploadFile:fail http ${response.status} reading the file`, 'http', response.status)
    }
    blob = await response.blob()
  } catch (e) {
    if (e instanceof NetworkError) throw e
    if (isHttp) throw failOffline('uploadFile', e)
    // A revoked object URL, a scheme the browser can't read: not a network failure.
    throw new Error('uploadFile:fail file unreadable', { cause: e })
  }
  return { blob, fileName: fileNameFor(path, blob) }
}

export function uploadFile(options: UploadOptions): NetworkTask<UploadResult> {
  const api = 'uploadFile'
  return xhrTask<UploadResult>(api, options.timeout ?? networkTimeouts.uploadFile, ({ signal, open, resolve, fail }) => {
    readUploadFile(options, signal).then(({ blob, fileName }) => {
      if (signal.aborted) return
      const form = new FormData()
      // Fields before the file: servers that stream the body see them first.
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
      // A File rather than append's file-name argument, which not every FormData honours.
      form.append(options.name, fileName === undefined ? blob : new File([blob], fileName, { type: blob.type }))

      const xhr = open()
      xhr.open('POST', options.url)
      for (const [name, value] of sendableHeaders(api, options.header)) xhr.setRequestHeader(name, value)
      const onProgress = options.onProgress
      if (onProgress) {
        xhr.upload.onprogress = (e) => {
          const total = e.lengthComputable ? e.total : 0
          safeCall('onProgress', () => onProgress({ progress: percent(e.loaded, total), totalBytesSent: e.loaded, totalBytesExpectedToSend: total }))
        }
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.send(form)
    }).catch(fail)
  })
}

export function downloadFile(options: DownloadOptions): NetworkTask<DownloadResult> {
  const api = 'downloadFile'
  return xhrTask<DownloadResult>(api, options.timeout ?? networkTimeouts.downloadFile, ({ open, resolve }) => {
    const xhr = open()
    xhr.open('GET', options.url)
    xhr.responseType = 'blob'
    for (const [name, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(name, value)
    const onProgress = options.onProgress
    if (onProgress) {
      xhr.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : 0
        safeCall('onProgress', () => onProgress({ progress: percent(e.loaded, total), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total }))
      }
    }
    xhr.onload = () => {
      const body: unknown = xhr.response
      const blob = body instanceof Blob ? body : new Blob(body === null || body === undefined ? [] : [body as BlobPart])
      resolve({ statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) })
    }
    xhr.send()
  })
}

// --- WebSocket ------------------------------------------------------------------------------

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketTask {
  readonly url: string
  readonly readyState: SocketState
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  onError(cb: (e: NetworkError) => void): void
  /** false (and nothing sent) unless open. */
  send(data: string): boolean
  close(code?: number, reason?: string): void
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]'
}

/**
 * Opens a WebSocket. A bad URL throws at once (as WebSocket itself does); everything after that
 * comes through the callbacks. onClose fires exactly once, also after a connect time-out.
 */
export function connectSocket(options: { url: string; protocols?: string[]; timeout?: number }): SocketTask {
  const api = 'connectSocket'
  const where = describeUrl(options.url)
  const Ws = transport('WebSocket')
  const ws = options.protocols ? new Ws(options.url, options.protocols) : new Ws(options.url)
  ws.binaryType = 'arraybuffer'

  let state: SocketState = 'connecting'
  let closedByCaller = false
  const openCbs: (() => void)[] = []
  const messageCbs: ((data: string) => void)[] = []
  const closeCbs: ((e: { code: number; reason: string }) => void)[] = []
  const errorCbs: ((e: NetworkError) => void)[] = []
  const decoder = new TextDecoder('utf-8', { fatal: true })

  const emitError = (e: NetworkError) => {
    for (const cb of [...errorCbs]) safeCall('onError', () => cb(e))
  }
  const finishClose = (code: number, reason: string) => {
    if (state === 'closed') return
    state = 'closed'
    clearTimeout(timer)
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    for (const cb of [...closeCbs]) safeCall('onClose', () => cb({ code, reason }))
  }

  const timer = setTimeout(() => {
    if (state !== 'connecting') return
    log.warn('socket not open in time, closing', where)
    emitError(failTimeout(api))
    finishClose(1006, 'timeout')
    try {
      ws.close()
    } catch {
      // nothing left to close
    }
  }, options.timeout ?? networkTimeouts.connectSocket)

  ws.onopen = () => {
    if (state !== 'connecting') return
    state = 'open'
    clearTimeout(timer)
    for (const cb of [...openCbs]) safeCall('onOpen', cb)
  }
  ws.onmessage = (e: MessageEvent) => {
    const data: unknown = e.data
    let text: string
    if (typeof data === 'string') {
      text = data
    } else if (isArrayBuffer(data) || ArrayBuffer.isView(data)) {
      try {
        text = decoder.decode(data)
      } catch {
        log.warn('binary frame that is not text ignored', where)
        return
      }
    } else {
      log.warn('binary frame of an unreadable kind ignored', where)
      return
    }
    for (const cb of [...messageCbs]) safeCall('onMessage', () => cb(text))
  }
  ws.onerror = () => {
    // Closing a socket that is still connecting makes the browser report an error: not news to the caller.
    if (closedByCaller) return
    const connecting = state === 'connecting'
    log.warn(connecting ? 'socket could not connect' : 'socket error', where)
    emitError(failOffline(connecting ? api : 'socket'))
  }
  ws.onclose = (e: CloseEvent) => finishClose(e.code, e.reason)

  return {
    url: options.url,
    get readyState() {
      return state
    },
    onOpen: (cb) => void openCbs.push(cb),
    onMessage: (cb) => void messageCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    send(data) {
      if (state !== 'open') return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close(code, reason) {
      if (state === 'closing' || state === 'closed') return
      // WebSocket throws for a code it doesn't accept; let that reach the caller with the state unchanged.
      ws.close(code, reason)
      closedByCaller = true
      state = 'closing'
      clearTimeout(timer)
    },
  }
}
