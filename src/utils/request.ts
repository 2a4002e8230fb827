// The request client of the main backend: fixed headers with the stored token, sensitive fields
// enciphered, one loading mask shared by the calls in flight, and the backend's result codes
// turned into a value, a toast with a rejection, or a forced return to the login page.
import { request, NetworkError, type HttpMethod } from '@/platform/network'
import { showLoading, showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { relaunch } from '@/platform/navigation'
import { networkTimeouts } from '@/config/app'
import { settings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { hasSensitiveFields, mapSensitiveFields } from './sensitive'
import { errorMessages, httpStatusMessages, successCode } from './errorTable'
import { sessionKeys } from './session'
import { isRecord } from './isRecord'

const log = createLogger('utils/request')

export const requestConfig = {
  get BASE_URL(): string {
    return settings.mainBaseUrl
  },
  typeKey: 'app',
  timeout: networkTimeouts.request,
}

export interface ApiRequestOptions {
  /** Path below the base URL, beginning with "/". */
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  /** Only false suppresses the loading mask. */
  loading?: boolean
  loadingText?: string
  timeout?: number
}

/** The reply envelope of the main backend. */
export interface ReplyEnvelope<T = unknown> {
  code?: number | string
  data?: T
  msg?: string
  message?: string
  status?: number | string
}

/** The rejection of a call refused for a missing pay password. */
export const missingPayPasswordCode = 202100136
const forcedLogoutCodes = new Set(['2021001014', '2021001015'])
const loginPage = '/pages/user/login/login'
const fallbackText = '请求失败'

/**
 * The rejection of a call the backend answered with a refusal (a result code other than success):
 * its text is the toast already shown, `code` the backend's result code. Any other rejection is a
 * call that got no usable answer (time-out, no network, an HTTP status).
 */
export class ApiRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message)
  }
}

export function showErrorToast(text: string): void {
  showToast({ title: text, icon: 'none', duration: 2000 })
}

// Whatever must end with a forced logout (the live connections) registers here.
const forcedLogoutHandlers = new Set<() => void>()
export function onForcedLogout(handler: () => void): () => void {
  forcedLogoutHandlers.add(handler)
  return () => forcedLogoutHandlers.delete(handler)
}

let loadingCounter = 0
let hideMask: (() => void) | null = null

/** For tests: the number of masked calls in flight. */
export function maskedCallsInFlight(): number {
  return loadingCounter
}

function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

export function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<T> {
  const header: Record<string, string> = {
    'Content-Type': 'application/json;',
    'Cache-Control': 'no-cache',
    sc: requestConfig.typeKey,
    ...options.header,
  }
  const token = storage.get(sessionKeys.token)
  if (typeof token === 'string' && token !== '') header.tk = token

  const given = present(options.data) ? options.data : undefined
  // Data with a field to encipher waits for the cipher, which is loaded on first use; any other
  // data goes out at once, as the same plain copy.
  const data: unknown =
    given === undefined ? undefined : hasSensitiveFields(given) ? import('./crypto').then((cipher) => cipher.encryptSensitiveFields(given)) : mapSensitiveFields(given, (v) => v)
  const masked = options.loading !== false
  if (masked) {
    if (loadingCounter === 0) hideMask = showLoading({ title: options.loadingText || '加载中...' })
    loadingCounter++
  }
  const release = () => {
    if (!masked) return
    loadingCounter--
    if (loadingCounter <= 0) {
      loadingCounter = 0
      hideMask?.()
      hideMask = null
    }
  }

  return new Promise<T>((resolve, reject) => {
    const send = (body: unknown) =>
      request({
        url: requestConfig.BASE_URL + options.url,
        method: (options.method ?? 'GET') as HttpMethod,
        header,
        data: body,
        timeout: options.timeout ?? requestConfig.timeout,
      })
    const sent =
      data instanceof Promise
        ? data.then(send, (error: unknown) => {
            log.error('the field cipher could not be loaded', error)
            return Promise.reject(new Error(fallbackText))
          })
        : send(data)
    sent
      .then(
        (reply) => applyReply<T>(reply.data, resolve, reject),
        (failure: unknown) => applyTransportFailure(failure, reject),
      )
      .catch((error: unknown) => {
        log.error(`handling the reply of ${options.url} failed`, error)
        reject(error instanceof Error ? error : new Error(fallbackText))
      })
      .finally(release)
  })
}

function applyReply<T>(body: unknown, resolve: (value: T) => void, reject: (reason: unknown) => void): void {
  const envelope: ReplyEnvelope = isRecord(body) ? body : {}
  if (envelope.code === successCode) {
    resolve((present(envelope.data) ? envelope.data : envelope) as T)
    return
  }
  const code = envelope.code === undefined || envelope.code === null ? '' : String(envelope.code)
  const status = envelope.status === undefined || envelope.status === null ? '' : String(envelope.status)
  const message =
    (code && errorMessages[code]) ||
    (status && errorMessages[status]) ||
    (typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : '') ||
    fallbackText

  if (forcedLogoutCodes.has(code)) {
    // The session is over: the user is told why ("账号未登录", "您的账号已异地登录, ..."), every
    // stored key goes, the live connections close, and the login page becomes the only page. The
    // caller's call never settles.
    showErrorToast(errorMessages[code] ?? message)
    storage.clear()
    for (const handler of forcedLogoutHandlers) {
      try {
        handler()
      } catch (error) {
        log.error('a forced-logout handler failed', error)
      }
    }
    void relaunch(loginPage)
    return
  }
  if (code === String(missingPayPasswordCode)) {
    reject({ code: missingPayPasswordCode })
    return
  }
  const text = code === '-1' ? (typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : fallbackText) : message
  showErrorToast(text)
  reject(new ApiRefusal(text, code))
}

function applyTransportFailure(failure: unknown, reject: (reason: unknown) => void): void {
  const description = failure instanceof Error ? failure.message : String(failure ?? '')
  const status = failure instanceof NetworkError ? failure.status : undefined
  let text = fallbackText
  if (description.includes('timeout')) text = '请求超时，请检查网络连接'
  else if (description.includes('network')) text = '网络不可用，请检查网络连接'
  else if (status !== undefined) text = httpStatusMessages[String(status)] ?? `${httpStatusMessages.default} (HTTP ${status})`
  showErrorToast(text)
  reject(new Error(text))
}
