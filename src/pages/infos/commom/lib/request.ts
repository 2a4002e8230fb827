// The HTTP client of the seller-conversation library: the IM-style answer (HTTP 200 carries the
// answer in `data`, any other status an error text) with the main token in the header "token".
import { request as send, uploadFile, NetworkError, type HttpMethod } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { relaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { sessionKeys } from '@/utils/session'
import { infosConfig } from './config'

const log = createLogger('pages/infos/commom/lib/request')

export interface InfosRequestOptions {
  url: string
  header?: Record<string, string>
  data?: unknown
  method?: 'GET' | 'POST' | 'DELETE' | 'PUT'
  dataType?: 'json'
  /** false: send no token. */
  token?: boolean
  /** true: complete with the whole platform response. */
  native?: boolean
  /** false: show no message on a server error. */
  toast?: boolean
}

const imLoginPage = '/pages/chat/commom/login'
export const invalidTokenText = 'Token 令牌不合法!'

let endImSession: () => unknown = () => undefined
/** The IM session's logout, wired by the store (kept apart to avoid an import cycle). */
export function setImLogout(handler: () => unknown): void {
  endImSession = handler
}

function toastText(text: string): void {
  showToast({ title: text, icon: 'none' })
}

function tokenOrLogin(): string | null {
  const token = storage.get(sessionKeys.token)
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

export async function request<T = unknown>(options: InfosRequestOptions): Promise<T> {
  const header = { ...(options.header ?? { 'Content-Type': 'application/json;charset=UTF-8' }) }
  if (options.token !== false) {
    const token = tokenOrLogin()
    if (!token) throw new Error('请先登录')
    header.token = token
  }
  let reply
  try {
    reply = await send({ url: infosConfig.baseUrl + options.url, method: (options.method ?? 'GET') as HttpMethod, header, data: options.data ?? {} })
  } catch (error) {
    toastText(failureText(error))
    throw error
  }
  if (options.native) return reply as T
  if (reply.statusCode !== 200) {
    const text = bodyData(reply.data)
    if (options.toast !== false) toastText(typeof text === 'string' && text !== '' ? text : '服务端失败')
    if (text === invalidTokenText) void endImSession()
    throw reply.data
  }
  return bodyData(reply.data) as T
}

type Extra = Omit<InfosRequestOptions, 'url' | 'data' | 'method'>

export const infosRequest = {
  request,
  get: <T = unknown>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'GET' }),
  post: <T = unknown>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'POST' }),
  del: <T = unknown>(url: string, data: unknown = {}, options: Extra = {}) => request<T>({ ...options, url, data, method: 'DELETE' }),
  /** Uploads one file; resolves the answer's `data`, or false when the upload was refused. */
  async upload(url: string, file: { filePath: string; name?: string }, onProgress?: (percent: number) => void): Promise<unknown> {
    const token = tokenOrLogin()
    if (!token) throw new Error('请先登录')
    const task = uploadFile({
      url: infosConfig.baseUrl + url,
      filePath: file.filePath,
      name: file.name || 'files',
      header: { token },
      onProgress: onProgress ? (p) => onProgress(p.progress) : undefined,
    })
    let result
    try {
      result = await task.promise
    } catch (error) {
      toastText(failureText(error))
      throw error
    }
    if (result.statusCode !== 200) {
      toastText('上传失败')
      return false
    }
    try {
      return bodyData(JSON.parse(result.data))
    } catch (error) {
      log.error('an upload answer does not parse', error)
      toastText('上传失败')
      return false
    }
  },
}
