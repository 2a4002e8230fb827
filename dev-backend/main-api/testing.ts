// Test helper: calls a main-backend operation by its catalogue name (through inject()), as the app's request
// client shapes it (GET and DELETE parameters in the query, others as a JSON body, path values after
// the path), logged in as a user when one is named. Sensitive fields are sent as they are given.
import { catalogueTable, type CatalogueName } from '../../src/utils/apiTable.ts'
import type { DevBackend } from '../index.ts'
import { injectFetch } from '../testing.ts'

export interface MainReply<T = unknown> {
  code: number
  data: T
  msg: string
  message: string
}

export interface CallOptions {
  /** Query parameters (GET, DELETE) or the JSON body (POST, PUT). */
  data?: unknown
  /** Appended to the path, one segment (deleteUserAddress's id). */
  pathValue?: string | number
  /** Log in as this user; a token is issued per call (each supersedes the one before). */
  as?: number
  /** A token to send instead. */
  token?: string
}

export async function callOperation<T = unknown>(backend: DevBackend, name: CatalogueName, options: CallOptions = {}): Promise<MainReply<T>> {
  const row = catalogueTable.find(([n]) => n === name)
  if (!row) throw new Error(`no operation ${name}`)
  const [, method, path] = row
  let url = backend.url + path + (options.pathValue === undefined ? '' : encodeURIComponent(String(options.pathValue)))
  const headers: Record<string, string> = { sc: 'app', 'Content-Type': 'application/json;' }
  const token = options.token ?? (options.as === undefined ? undefined : backend.auth.issue(options.as))
  if (token) headers.tk = token
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    const entries = Object.entries((options.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)])
    const query = new URLSearchParams(entries).toString()
    if (query) url += `?${query}`
  } else body = JSON.stringify(options.data ?? {})
  const reply = await injectFetch(backend, url, { method, headers, body })
  return (await reply.json()) as MainReply<T>
}
