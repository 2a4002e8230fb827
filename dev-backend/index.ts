import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from './context.ts'
import { serveFiles, type StaticMount } from './files.ts'
import { imCorsHeaders, imModules } from './im-api/index.ts'
import { imError } from './im-api/reply.ts'
import { createLog } from './log.ts'
import { mainCorsHeaders, mainModules, mainPrefixes } from './main-api/index.ts'
import { fail, Routes } from './routes.ts'
import { createServer, notFoundReply, type ServerOptions } from './server.ts'
import { devSmsCodeFor, loadSettings, publicUrlFor, type BackendSettings } from './settings.ts'
import { Auth } from './auth.ts'
import { FieldCipher } from './cipher.ts'
import { MainApi } from './main-api/catalogue.ts'
import { UserStore } from './data/users.ts'
import { createMessageSocket, maxFrameBytes, type MessageSocketHub } from './main-api/messageSocket.ts'
import { attachSellerService } from './main-api/messages.ts'
import { ImWorld } from './data/im.ts'
import { createImHub, imSocketMaxPayload, type ImHub } from './im-api/hub.ts'
import { enableTestHooks } from './main-api/testHooks.ts'
import { uploadServiceOf, type UploadService } from './main-api/upload.ts'

export type { BackendContext, ApiModule } from './context.ts'
export type { StaticMount } from './files.ts'

export interface DevBackendOptions {
  /** Main backend and app origin; 0 (the default) takes any free port. */
  port?: number
  /** IM backend; 0 (the default) takes any free port. */
  imPort?: number
  host?: string
  /** The built app, served at "/" with index.html for every path without a file. */
  appDir?: string
  /** More static folders, such as a test build under "/harness/". */
  mounts?: StaticMount[]
  /** Where uploads are kept; a fresh temp folder, removed on close, when absent. */
  dataDir?: string
  /** No request lines; errors are still printed. */
  quiet?: boolean
  /** Settings beside those of the environment and .env (tests). */
  settings?: Partial<BackendSettings>
  /** Answer the test-only hooks under /dev-backend/ (browser scenarios; see README). */
  testHooks?: boolean
  /** Routes of a test's own on either server, added before they listen. */
  extraRoutes?: (main: Routes, im: Routes) => void
}

export interface DevBackend {
  /** http://127.0.0.1:PORT */
  url: string
  /** The main backend's public base address: `DEV_PUBLIC_URL`, else `url`. */
  publicUrl: string
  imUrl: string
  port: number
  imPort: number
  /** The two servers, for `inject()` in tests of one operation. */
  main: FastifyInstance
  im: FastifyInstance
  /** The main backend's operations: define answers, script the next answer, see what arrived. */
  api: MainApi
  /** The main message socket: frames received per user, push a frame, drop a connection. */
  messageSocket: MessageSocketHub
  auth: Auth
  users: UserStore
  /** The upload service: what it received, and a scripted next answer. */
  uploads: UploadService
  /** The IM backend's users, friends, groups, messages and waiting frames. */
  imWorld: ImWorld
  /** The IM socket: push a frame to a user, drop a user's sockets, count or await connections. */
  imHub: ImHub
  settings: BackendSettings
  /** Ends both servers, their sockets and connections. */
  close(): Promise<void>
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host })
  return (app.server.address() as AddressInfo).port
}

function urlOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '::1' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1'
  const ownsDataDir = options.dataDir === undefined
  const dataDir = options.dataDir ? resolve(options.dataDir) : await mkdtemp(join(tmpdir(), 'vermoa-dev-backend-'))
  await mkdir(dataDir, { recursive: true })
  const log = createLog({ quiet: options.quiet })
  const settings = loadSettings(options.settings)
  // A code that opens every account is for a stand-in nobody else reaches, unless it is set on purpose.
  settings.devSmsCode = devSmsCodeFor(settings.devSmsCode, host)
  const auth = new Auth(settings.jwtSecret)
  const cipher = new FieldCipher(settings.fieldCipherKey)
  const api = new MainApi(auth, cipher)
  const users = new UserStore()
  const imWorld = new ImWorld()
  const imHub = createImHub(imWorld, log)
  const ports = { main: 0, im: 0 }
  const ctx: BackendContext = { dataDir, log, settings, auth, cipher, api, users, im: imWorld, imHub, ports, publicUrl: '' }

  const mainOptions: ServerOptions = { name: 'main', log, corsHeaders: mainCorsHeaders, errorReply: (status, message) => fail(status, message, status), socketMaxPayload: maxFrameBytes }
  const imOptions: ServerOptions = { name: 'im', log, corsHeaders: imCorsHeaders, errorReply: imError, socketMaxPayload: imSocketMaxPayload }
  const main = await createServer(mainOptions)
  const im = await createServer(imOptions)
  const mainRoutes = new Routes(main, log)
  const imRoutes = new Routes(im, log)
  const closeAll = async () => {
    await Promise.all([main.close(), im.close()])
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true })
  }

  let port: number
  let imPort: number
  let messageSocket: MessageSocketHub
  try {
    for (const module of mainModules) await module.register(mainRoutes, ctx)
    for (const module of imModules) await module.register(imRoutes, ctx)
    api.mount(mainRoutes)
    messageSocket = createMessageSocket(ctx)
    messageSocket.register(mainRoutes)
    attachSellerService(ctx, messageSocket)
    if (options.testHooks) enableTestHooks(ctx, { messageSocket })
    options.extraRoutes?.(mainRoutes, imRoutes)

    const ossDir = join(dataDir, 'oss')
    await mkdir(ossDir, { recursive: true })
    await serveFiles(
      main,
      {
        appDir: options.appDir ? resolve(options.appDir) : undefined,
        mounts: options.mounts?.map((m) => ({ prefix: m.prefix, dir: resolve(m.dir) })),
        reserved: mainPrefixes,
        defaultRoot: ossDir,
      },
      mainOptions,
    )
    im.setNotFoundHandler((_request, reply) => notFoundReply(imOptions, reply))

    port = await listen(main, options.port ?? 0, host)
    imPort = await listen(im, options.imPort ?? 0, host)
    Object.assign(ports, { main: port, im: imPort })
    ctx.publicUrl = publicUrlFor(settings.publicUrl, urlOf(host, port))
  } catch (error) {
    await closeAll()
    throw error
  }

  let closing: Promise<void> | undefined
  return {
    url: urlOf(host, port),
    publicUrl: ctx.publicUrl,
    imUrl: urlOf(host, imPort),
    port,
    imPort,
    main,
    im,
    api,
    messageSocket,
    auth,
    users,
    uploads: uploadServiceOf(ctx),
    imWorld,
    imHub,
    settings,
    close: () => (closing ??= closeAll()),
  }
}
