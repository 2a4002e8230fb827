// The IM backend's HTTP client. Status 200 carries the answer in `data`, any other status an error
// text in `data`; errors are shown here, so callers handle success only. The IM token travels in
// the header "token" and is read from storage at every call, so a login or logout counts at once.
import { request as send, uploadFile, NetworkError, type HttpMethod, type HttpResponse } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { relaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { imSessionKeys } from '@/utils/session'
import { imConfig } from './config'

const log = createLogger('pages/chat/commom/lib/request')

export interface ChatRequestOptions {
  /** Path under the IM base URL, such as "/chat/send". */
  url: string
  /** Query parameters for GET, the JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT'
  dataType?: 'json'
  /** false: send without the IM token (login and registration). */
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

export const imLoginPage = '/pages/chat/commom/login'
export const invalidTokenText = 'Token 令牌不合法!'
const defaultHeader = { 'Content-Type': 'application/json;charset=UTF-8' }

/** The rejection of a call made without an IM token: nothing was sent. */
export class ImLoginRequiredError extends Error {
  override readonly name = 'ImLoginRequiredError'
  constructor() {
    super('请先登录')
  }
}

function toastText(title: string): void {
  showToast({ title, icon: 'none' })
}

function endImSession(): void {
  // Loaded when needed: the store holds the IM client, which uses this client.
  import('@/store')
    .then(({ store }) => store.dispatch('logout'))
    .catch((error: unknown) => log.error('ending the IM session failed', error))
}

/** The stored IM token; without one the user is sent to the IM login page. */
function tokenOrLogin(): string | null {
  const token = storage.get(imSessionKeys.token)
  if (typeof token === 'string' && token !== '') return token
  toastText('请先登录')
  void relaunch(imLoginPage)
  return null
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

export async function request<T = unknown>(options: ChatRequestOptions): Promise<T> {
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
    // The platform puts a DELETE's record into the query; the IM backend reads a JSON body.
    reply = await send({ url: imConfig.baseUrl + options.url, method: method as HttpMethod, header, data: method === 'DELETE' ? JSON.stringify(data) : data })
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

type Extra = Omit<ChatRequestOptions, 'url' | 'data' | 'method'>

/** Uploads one local file; resolves the answer's `data` (the file's URL), or false when it was refused. */
async function upload(url: string, file: UploadFileRecord, onProgress?: ((percent: number) => void) | false): Promise<unknown> {
  const token = tokenOrLogin()
  if (!token) throw new ImLoginRequiredError()
  const task = uploadFile({
    url: imConfig.baseUrl + url,
    filePath: file.filePath,
    name: file.name || 'files',
    header: { token },
    onProgress: onProgress ? (p) => onProgress(p.progress) : undefined,
  })
  // No answer: the caller decides what to say.
  const result = await task.promise
  let body: unknown
  try {
    body = JSON.parse(result.data)
  } catch {
    body = undefined
  }
  if (result.statusCode !== 200 || body === undefined) {
    if (result.statusCode === 200) log.error('an upload answer is not JSON')
    toastText('上传失败')
    if (bodyData(body) === invalidTokenText) endImSession()
    return false
  }
  return bodyData(body)
}

export const chatRequest = {
  request,
  get: <T = unknown>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'GET' }),
  post: <T = unknown>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'POST' }),
  del: <T = unknown>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'DELETE' }),
  upload,
}
