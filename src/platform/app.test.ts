// @vitest-environment node
// Update packages made by the stand-in, checked by the app's installer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../../dev-backend/index.ts'
import { installPackage, verifyPackage } from './app'

/**
 * One backend serves both tests, so what a test publishes is still there for the next one.
 */
let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
})
afterAll(() => backend.close())

const publish = (body: Record<string, unknown>) =>
  fetch(`${backend.url}/dev-backend/update`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Downloads anew on each call, so a `publish` has to be awaited first for its package to be the
 * one fetched.
 */
const fetchPackage = async () => new Blob([await (await fetch(`${backend.url}/app-product-server/api/v1/appProduct/getNew/Software`)).arrayBuffer()])

describe('update packages', () => {
  it('answers the installed version until a newer one is published', async () => {
    expect(await (await fetch(`${backend.url}/app-user-server/api/v1/appUserAccount/getNew/Version`)).json()).toMatchObject({ data: '2.1.4', forceUpdate: false })
    // As text '2.1.10' sorts before '2.1.4', so this pair only counts as an update when the parts
    // are compared as numbers.
    await publish({ version: '2.1.10', note: '新增会员专区', forceUpdate: true })
    expect(await (await fetch(`${backend.url}/app-user-server/api/v1/appUserAccount/getNew/Version`)).json()).toMatchObject({ data: '2.1.10', note: '新增会员专区', forceUpdate: true })
  })

  it('installs nothing it cannot verify: a signed package passes, a tampered one and garbage do not', async () => {
    await publish({ version: '2.1.10', size: 4096, tamper: false })
    expect(await verifyPackage(await fetchPackage())).toEqual({ ok: true, version: '2.1.10' })
    // `installed` is false even for a valid package, since a browser cannot install. The reason
    // tells the cases apart: 'unavailable' means the signature passed.
    expect(await installPackage(await fetchPackage())).toMatchObject({ installed: false, reason: 'unavailable' })
    await publish({ tamper: true })
    // The reason is 'signature' rather than 'format', so the tampered package still splits into
    // header and payload.
    expect(await verifyPackage(await fetchPackage())).toEqual({ ok: false, reason: 'signature' })
    expect(await installPackage(await fetchPackage())).toEqual({ installed: false, reason: 'signature', message: '安装失败' })
    // This text has no line break, so `splitPackage` returns null and no key is imported.
    expect(await verifyPackage(new Blob(['not a package']))).toEqual({ ok: false, reason: 'format' })
  })
})
