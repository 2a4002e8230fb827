// The two app-update endpoints: the newest version with its note and force flag, and the update
// package, signed with the stand-in's development key. Tests publish a newer version.
import { createPrivateKey, sign } from 'node:crypto'
import type { BackendContext } from '../context.ts'
import { fail, raw, type Routes } from '../routes.ts'
import { testHooksEnabled } from './testHooks.ts'

export const versionPath = '/app-user-server/api/v1/appUserAccount/getNew/Version'
export const packagePath = '/app-product-server/api/v1/appProduct/getNew/Software'
export const packageMagic = 'VERMOA-PACKAGE 1'

export interface PublishedVersion {
  version: string
  note: string
  forceUpdate: boolean
  /** Size of the package's payload in bytes. */
  size: number
  /** Serve a package whose payload does not match its signature. */
  tamper: boolean
  /** Answer the package download with this HTTP status instead. */
  packageStatus: number
}

const installed: PublishedVersion = { version: '2.1.4', note: '', forceUpdate: false, size: 256 * 1024, tamper: false, packageStatus: 200 }

/** The package container the app's installer reads: magic line, JSON header line, payload. */
export function buildPackage(signingKey: string, version: string, payload: Buffer, tamper = false): Buffer {
  const key = createPrivateKey({ key: Buffer.from(signingKey, 'base64'), format: 'der', type: 'pkcs8' })
  const signature = sign('sha256', Buffer.concat([Buffer.from(version + '\n'), payload]), { key, dsaEncoding: 'ieee-p1363' })
  const body = tamper ? Buffer.concat([payload.subarray(0, payload.length - 1), Buffer.from([payload[payload.length - 1]! ^ 1])]) : payload
  return Buffer.concat([Buffer.from(`${packageMagic}\n${JSON.stringify({ version, signature: signature.toString('base64') })}\n`), body])
}

function payloadOf(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  return bytes
}

export interface UpdateChannel {
  publish(version: Partial<PublishedVersion>): void
  current(): PublishedVersion
}

const channels = new WeakMap<BackendContext, UpdateChannel>()
export function updateChannelOf(ctx: BackendContext): UpdateChannel | undefined {
  return channels.get(ctx)
}

export function register(router: Routes, ctx: BackendContext): void {
  let published = { ...installed }
  const channel: UpdateChannel = {
    publish: (next) => void (published = { ...published, ...next }),
    current: () => published,
  }
  channels.set(ctx, channel)

  router.get(versionPath, () => ({ code: 0, data: published.version, note: published.note, forceUpdate: published.forceUpdate, msg: 'success' }))

  router.get(packagePath, () => {
    if (published.packageStatus !== 200) return fail(published.packageStatus, '更新包不存在', published.packageStatus)
    if (!ctx.settings.updateSigningKey) return fail(500, '没有配置更新包签名密钥', 500)
    const file = buildPackage(ctx.settings.updateSigningKey, published.version, payloadOf(published.size), published.tamper)
    return raw({
      status: 200,
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Disposition': `attachment; filename="vermoa-${published.version}.pkg"` },
      body: file,
    })
  })

  // Test hook: publish a version ({version, note, forceUpdate, size, tamper, packageStatus}).
  router.post('/dev-backend/update', ({ body }) => {
    if (!testHooksEnabled(ctx)) return fail(404, '请求地址出错', 404)
    channel.publish((body ?? {}) as Partial<PublishedVersion>)
    return { code: 0, data: channel.current() }
  })
}
