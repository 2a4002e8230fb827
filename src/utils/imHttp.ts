// The HTTP client of the IM-style backends. Status 200 carries the answer in `data`, any other
// status an error text in `data`; errors are shown here, so callers handle success only. A token
// travels in the header "token" and is read from storage at every call, so a login or logout counts
// at once. The answer "Token 令牌不合法!" ends the IM session through the logout handler the store
// registers with setLogout.
import { request as send, uploadFile, NetworkError, type HttpMethod, type HttpResponse } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { relaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'

export interface ImRequestOptions {
  /** Path under the base URL, such as "/chat/send". */
  url: string
  /** Query parameters for GET, the JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT'
  dataType?: 'json'
  /** false: send without the token (login and registration). */
  token?: boolean
  /** true: resolve with the whole platform response, whatever its status. */
  native?: boolean
  /** false: no toast for an answer with a status other than 200. */
  toast?: boolean
}

export interface UploadFileRecord {
  filePath: string
  /** The form field of the file; "files" when absent. */
  name?: string
}

/** What tells one IM-style backend's client from another's. */
export interface ImHttpClientOptions {
  /** The name the client logs under. */
  logName: string
  /** The base URL the paths are appended to, read at every call. */
  baseUrl: () => string
  /** The storage key of the token. */
  tokenKey: string
  /**
   * "json": a DELETE's record goes as JSON text in the body, where the backend reads it (the
   * platform would put a record into the query). "record": it goes as given.
   */
  deleteData: 'json' | 'record'
  /** Whether an upload that got no answer shows what went wrong before it rejects. */
  toastUploadFailure: boolean
  /** Whether an upload refused with the invalid-token text ends the IM session. */
  uploadEndsSession: boolean
}

export const imLoginPage = '/pages/chat/commom/login'
export const invalidTokenText = 'Token 令牌不合法!'
const defaultHeader = { 'Content-Type': 'application/json;charset=UTF-8' }

/** The rejection of a call made without a token: nothing was sent. */
export class ImLoginRequiredError extends Error {
  override readonly name = 'ImLoginRequiredError'
  constructor() {
    super('请先登录')
  }
}

type Extra = Omit<ImRequestOptions, 'url' | 'data' | 'method'>

export interface ImHttpClient {
  request<T = unknown>(options: ImRequestOptions): Promise<T>
  get<T = unknown>(url: string, data?: unknown, options?: Extra): Promise<T>
  post<T = unknown>(url: string, data?: unknown, options?: Extra): Promise<T>
  del<T = unknown>(url: string, data?: unknown, options?: Extra): Promise<T>
  /** Uploads one local file; resolves the answer's `data` (the file's URL), or false when it was refused. */
  upload(url: string, file: UploadFileRecord, onProgress?: ((percent: number) => void) | false): Promise<unknown>
  /** Sets what ends the IM session when the backend refuses the token. */
  setLogout(handler: () => unknown): void
}

function toastText(title: string): void {
  showToast({ title, icon: 'none' })
}

function failureText(error: unknown): string {
  if (error instanceof NetworkError) {
    if (error.kind === 'timeout') return '请求超时，请检查网络连接'
    if (error.kind === 'offline') return '网络不可用，请检查网络连接'
  }
  return error instanceof Error && error.message ? error.message : '请求失败'
}

function bodyData(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
}

export function createImHttpClient(config: ImHttpClientOptions): ImHttpClient {
  const log = createLogger(config.logName)
  let logout: () => unknown = () => undefined

  function endImSession(): void {
    const failed = (error: unknown) => log.error('ending the IM session failed', error)
    try {
      Promise.resolve(logout()).catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  /** The stored token; without one the user is sent to the IM login page. */
  function tokenOrLogin(): string | null {
    const token = storage.get(config.tokenKey)
    if (typeof token === 'string' && token !== '') return token
    toastText('请先登录')
    void relaunch(imLoginPage)
    return null
  }

  async function request<T = unknown>(options: ImRequestOptions): Promise<T> {
    const header: Record<string, string> = { ...(options.header ?? defaultHeader) }
    if (options.token !== false) {
      const token = tokenOrLogin()
      if (!token) throw new ImLoginRequiredError()
      header.token = token
    }
    const method = options.method ?? 'GET'
    const data = options.data ?? {}
    let reply: HttpResponse
    try {
      const sent = method === 'DELETE' && config.deleteData === 'json' ? JSON.stringify(data) : data
      reply = await send({ url: config.baseUrl() + options.url, method: method as HttpMethod, header, data: sent })
    } catch (error) {
      toastText(failureText(error))
      throw error
    }
    if (options.native) return reply as T
    if (reply.statusCode === 200) return bodyData(reply.data) as T
    const text = bodyData(reply.data)
    if (options.toast !== false) toastText(typeof text === 'string' && text !== '' ? text : '服务端失败')
    if (text === invalidTokenText) endImSession()
    throw reply.data
  }

  async function upload(url: string, file: UploadFileRecord, onProgress?: ((percent: number) => void) | false): Promise<unknown> {
    const token = tokenOrLogin()
    if (!token) throw new ImLoginRequiredError()
    const task = uploadFile({
      url: config.baseUrl() + url,
      filePath: file.filePath,
      name: file.name || 'files',
      header: { token },
      onProgress: onProgress ? (p) => onProgress(p.progress) : undefined,
    })
    let result
    try {
      result = await task.promise
    } catch (error) {
      if (config.toastUploadFailure) toastText(failureText(error))
      throw error
    }
    let body: unknown
    try {
      body = JSON.parse(result.data)
    } catch {
      body = undefined
    }
    if (result.statusCode !== 200 || body === undefined) {
      if (result.statusCode === 200) log.error('an upload answer is not JSON')
      toastText('上传失败')
      if (config.uploadEndsSession && bodyData(body) === invalidTokenText) endImSession()
      return false
    }
    return bodyData(body)
  }

  return {
    request,
    get: <T>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'GET' }),
    post: <T>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'POST' }),
    del: <T>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'DELETE' }),
    upload,
    setLogout(handler) {
      logout = handler
    },
  }
}
