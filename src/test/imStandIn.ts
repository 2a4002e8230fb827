// The IM pages' test setup: the stand-in backend in the test's process, the app's IM client pointed
// at it (HTTP through Fastify's inject, the socket over the real port), and a login through the
// store as the IM login page makes it. Call in beforeAll / afterAll:
//   const im = await startImStandIn(); ... await im.close()
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { WebSocket as NodeWebSocket } from 'ws'
import { startDevBackend, type DevBackend } from '../../dev-backend/index.ts'
import { injectFetch } from '../../dev-backend/testing.ts'
import { closeSockets } from '../../dev-backend/im-api/testing.ts'
import { setNetworkTransport } from '@/platform/network'
import { imConfig } from '@/pages/chat/commom/lib/config'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import type { ImUser } from '@/pages/chat/commom/lib/chat'
import type { Navigator } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { store, storeKey, type AppStore } from '@/store'
import { flush, mountShell, startNavigator, type PageTable } from './page'

export interface ImStandIn {
  backend: DevBackend
  /** The requests the app sent, oldest first: path, headers and when the answer came (ms, once it has). */
  sent: { path: string; headers: Record<string, string>; answeredAt?: number }[]
  /** Logs the app in as a seeded user through the store; resolves once its socket is open. */
  login(store: AppStore, user: { id: number; username: string; password: string }): Promise<ImUser>
  close(): Promise<void>
}

export async function startImStandIn(): Promise<ImStandIn> {
  const backend = await startDevBackend({ quiet: true })
  const sent: ImStandIn['sent'] = []
  vi.spyOn(imConfig, 'baseUrl', 'get').mockReturnValue(backend.imUrl)
  vi.spyOn(imConfig, 'socketUrl', 'get').mockReturnValue(`${backend.imUrl.replace('http', 'ws')}/ws`)
  setNetworkTransport({
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
    fetch: (async (input: string, init: RequestInit = {}) => {
      const headers: Record<string, string> = {}
      new Headers(init.headers).forEach((value, name) => (headers[name] = value))
      const record: ImStandIn['sent'][number] = { path: new URL(input).pathname, headers }
      sent.push(record)
      const answer = await injectFetch(backend, input, init)
      record.answeredAt = Date.now()
      return answer
    }) as typeof fetch,
  })
  return {
    backend,
    sent,
    async login(store, user) {
      const answer = await chatRequest.post<ImUser>('/user/login', { username: user.username, password: user.password, repassword: user.password }, { token: false })
      await store.dispatch('login', answer)
      await backend.imHub.waitForConnection(user.id)
      return answer
    },
    async close() {
      await closeSockets(backend)
      setNetworkTransport(null)
      await backend.close()
    },
  }
}


export { seeded } from '../../dev-backend/im-api/testing.ts'

export interface ImPageSuite {
  im: ImStandIn
  wrapper: VueWrapper
  navigator: Navigator
}

/**
 * The hooks of an IM page test file: the stand-in for the file, and for each test empty storage, a
 * shell over the pages with the app's store, no IM session left over. Read the fields inside tests.
 */
export function imPageSuite(pages: PageTable): ImPageSuite {
  const suite = {} as ImPageSuite
  beforeAll(async () => {
    suite.im = await startImStandIn()
  })
  afterAll(async () => {
    await store.dispatch('closeSession')
    await suite.im.close()
  })
  beforeEach(async () => {
    vi.clearAllMocks()
    storage.clear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    suite.navigator = await startNavigator(pages)
    suite.wrapper = mountShell(suite.navigator, { plugins: [[store, storeKey]] })
    await flush()
  })
  afterEach(async () => {
    await store.dispatch('closeSession')
    suite.wrapper.unmount()
  })
  return suite
}
