// @vitest-environment node
// The real request client and catalogue against the stand-in backend.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../../dev-backend/index.ts'
import { apiCatalogue } from './api'
import { requestConfig } from './request'
import { storage } from '@/platform/storage'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(() => () => undefined) }))

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  vi.spyOn(requestConfig, 'BASE_URL', 'get').mockReturnValue(backend.url)
})
afterAll(() => backend.close())

describe('request client against the stand-in', () => {
  it('sends the token and enciphered fields that the backend deciphers', async () => {
    // The password change of the token's user, with the development code: the token and the
    // deciphered password both reached the backend when the new password logs that user in.
    storage.set('token', backend.auth.issue(10221))
    const answer = await apiCatalogue.loginUpdatePassword({ pwd: 'Abc12345', verification_code: '123456', phone: '13800138000' })
    expect(answer).toMatchObject({ code: 0 })
    expect(await backend.users.checkPassword(10221, 'Abc12345')).toBe('right')
    expect(backend.api.received('loginUpdatePassword').at(-1)).toMatchObject({
      body: { pwd: 'Abc12345', verification_code: '123456', phone: '13800138000' },
      headers: { sc: 'app', hasToken: true, contentType: 'application/json;' },
    })
  })

  it('turns a scripted failure into the table\'s text', async () => {
    backend.api.scriptNext('selectGoods', { envelope: { code: 1020020201 }, status: 500 })
    await expect(apiCatalogue.selectGoods({ page: 1, size: 20, category_id: null })).rejects.toThrow('订单不存在')
    backend.api.scriptNext('selectGoods', { body: 'not json', status: 200 })
    await expect(apiCatalogue.selectGoods({ page: 1 })).rejects.toThrow('请求失败')
  })
})
