import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/network', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/network')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(async () => true) }))
import { request, uploadFile, NetworkError } from '@/platform/network'
import { showToast } from '@/platform/feedback'
import { relaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { infosRequest } from './request'

const send = vi.mocked(request)
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const outcome = (p: Promise<unknown>) => p.then((value) => ({ value }), (error: unknown) => ({ error }))

beforeEach(() => {
  send.mockReset()
  vi.mocked(uploadFile).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(relaunch).mockClear()
  storage.clear()
  storage.set('token', 'main-token')
})

describe('infosRequest', () => {
  it('sends the main token in "token" and completes with the answer\'s data', async () => {
    send.mockResolvedValue({ statusCode: 200, data: { data: { list: [1] } }, header: {} })
    expect(await infosRequest.post('/session/list', { page: 1 })).toEqual({ list: [1] })
    expect(send.mock.calls[0]![0]).toMatchObject({ method: 'POST', data: { page: 1 }, header: { 'Content-Type': 'application/json;charset=UTF-8', token: 'main-token' } })
  })

  it.each([
    ['a server error text', { data: '会话不存在' }, {}, ['会话不存在'], false],
    ['a server error without text', {}, {}, ['服务端失败'], false],
    ['an error with toasts off', { data: '会话不存在' }, { toast: false }, [], false],
    ['an invalid IM token', { data: 'Token 令牌不合法!' }, {}, ['Token 令牌不合法!'], true],
  ])('fails with the body on %s', async (_name, body, options, shown, loggedOut) => {
    const logout = vi.fn()
    infosRequest.setLogout(logout)
    send.mockResolvedValue({ statusCode: 400, data: body, header: {} })
    expect(await outcome(infosRequest.get('/x', {}, options))).toEqual({ error: body })
    expect(toasts()).toEqual(shown)
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
  })

  it('asks for a login instead of sending without a token', async () => {
    storage.remove('token')
    await expect(infosRequest.get('/x')).rejects.toThrow('请先登录')
    expect(send).not.toHaveBeenCalled()
    expect(relaunch).toHaveBeenCalledWith('/pages/chat/commom/login')
    expect(toasts()).toEqual(['请先登录'])
  })

  it('shows what went wrong when no answer came', async () => {
    send.mockRejectedValue(new NetworkError('request:fail timeout', 'timeout'))
    await expect(infosRequest.get('/x')).rejects.toBeInstanceOf(NetworkError)
    expect(toasts()).toEqual(['请求超时，请检查网络连接'])
  })

  it('upload: no answer shows what went wrong and fails with the platform\'s error', async () => {
    const failure = new NetworkError('uploadFile:fail timeout', 'timeout')
    vi.mocked(uploadFile).mockReturnValue({ promise: Promise.reject(failure), abort: vi.fn() })
    expect(await outcome(infosRequest.upload('/upload', { filePath: 'blob:x' }))).toEqual({ error: failure })
    expect(toasts()).toEqual(['请求超时，请检查网络连接'])
  })

  it.each([
    ['an accepted file', 200, '{"data":"https://oss/x.png"}', 'https://oss/x.png', []],
    ['a refused file', 413, 'too big', false, ['上传失败']],
    ['an answer that is not JSON', 200, '<html>', false, ['上传失败']],
  ])('upload: %s', async (_name, statusCode, data, result, shown) => {
    vi.mocked(uploadFile).mockReturnValue({ promise: Promise.resolve({ statusCode, data }), abort: vi.fn() })
    const progress = vi.fn()
    expect(await infosRequest.upload('/upload', { filePath: 'blob:x' }, progress)).toEqual(result)
    expect(vi.mocked(uploadFile).mock.calls[0]![0]).toMatchObject({ name: 'files', header: { token: 'main-token' } })
    expect(toasts()).toEqual(shown)
  })
})
