// Test helper: fetch's signature over Fastify's inject(), for tests of one operation. The URL names
// the server (the backend's main or IM address); nothing goes over a port, so only sockets, raw
// request targets and streamed bodies need the real servers.
import type { DevBackend } from './index.ts'

/** Bodies a Response cannot carry. */
const emptyStatuses = new Set([101, 204, 205, 304])

export async function injectFetch(backend: DevBackend, url: string, init: RequestInit = {}): Promise<Response> {
  const app = url.startsWith(`${backend.imUrl}/`) ? backend.im : url.startsWith(`${backend.url}/`) ? backend.main : undefined
  if (!app) throw new Error(`${url} is on neither server of the backend`)
  // Through a Request, so that the body (text, FormData, a stream) and its type come out as fetch sends them.
  const request = new Request(url, init)
  const target = new URL(request.url)
  const headers: Record<string, string> = { host: target.host }
  request.headers.forEach((value, name) => (headers[name] = value))
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD'
  const res = await app.inject({
    method: request.method as 'GET',
    url: target.pathname + target.search,
    headers,
    payload: hasBody ? Buffer.from(await request.arrayBuffer()) : undefined,
  })
  const out = new Headers()
  for (const [name, value] of Object.entries(res.headers)) {
    if (value === undefined) continue
    for (const one of Array.isArray(value) ? value : [value]) out.append(name, String(one))
  }
  const body = emptyStatuses.has(res.statusCode) || request.method === 'HEAD' ? null : new Uint8Array(res.rawPayload)
  return new Response(body, { status: res.statusCode, headers: out })
}
