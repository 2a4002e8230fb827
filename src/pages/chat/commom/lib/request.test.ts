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
import { chatRequest, ImLoginRequiredError } from './request'
import { imConfig } from './config'
import { chatStorage } from './util'

const send = vi.mocked(request)
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const outcome = (p: Promise<unknown>) => p.then((value) => ({ value }), (error: unknown) => ({ error }))
const answer = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} })
const logout = vi.fn()
const logoutsDispatched = async () => {
  await Promise.resolve()
  return logout.mock.calls.length
}

beforeEach(() => {
  send.mockReset()
  vi.mocked(uploadFile).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(relaunch).mockClear()
  logout.mockReset()
  chatRequest.setLogout(logout)
  storage.clear()
  storage.set('tk', 'im-token')
})

describe('chatRequest', () => {
  it.each([
    ['get', 'GET', { page: 1 }, { page: 1 }],
    ['post', 'POST', { to_id: 2 }, { to_id: 2 }],
    // The platform would put a DELETE's record into the query; the IM backend reads a body.
    ['del', 'DELETE', { id: 3 }, '{"id":3}'],
  ] as const)('%s sends to the IM base URL with the token and resolves the answer\'s data', async (method, verb, data, sent) => {
    send.mockResolvedValue(answer(200, { data: { ok: 1 } }))
    expect(await chatRequest[method]('/friend/x', data)).toEqual({ ok: 1 })
    expect(send).toHaveBeenCalledExactlyOnceWith({
      url: `${imConfig.baseUrl}/friend/x`,
      method: verb,
      header: { 'Content-Type': 'application/json;charset=UTF-8', token: 'im-token' },
      data: sent,
    })
  })

  it.each([null, '', undefined])('a 200 answer resolves its data even when that is %j', async (data) => {
    send.mockResolvedValue(answer(200, { data }))
    expect(await outcome(chatRequest.get('/x'))).toEqual({ value: data })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an error text', 400, { data: '好友不存在' }, {}, ['好友不存在'], 0],
    ['no error text', 500, {}, {}, ['服务端失败'], 0],
    ['a body that is not JSON', 502, '<html>Bad Gateway</html>', {}, ['服务端失败'], 0],
    ['toasts off', 400, { data: '好友不存在' }, { toast: false }, [], 0],
    ['the invalid token', 401, { data: 'Token 令牌不合法!' }, {}, ['Token 令牌不合法!'], 1],
    ['the invalid token with toasts off', 401, { data: 'Token 令牌不合法!' }, { toast: false }, [], 1],
  ])('rejects with the body on %s', async (_name, status, body, options, shown, logouts) => {
    send.mockResolvedValue(answer(status, body))
    expect(await outcome(chatRequest.post('/x', {}, options))).toEqual({ error: body })
    expect(toasts()).toEqual(shown)
    expect(await logoutsDispatched()).toBe(logouts)
  })

  it('native resolves the whole response of a 500 with no toast and no logout', async () => {
    const reply = answer(500, { data: 'Token 令牌不合法!' })
    send.mockResolvedValue(reply)
    expect(await chatRequest.get('/x', {}, { native: true })).toBe(reply)
    expect(toasts()).toEqual([])
    expect(await logoutsDispatched()).toBe(0)
  })

  it('token false goes out without reading "tk" or sending the header (IM login)', async () => {
    storage.remove('tk')
    send.mockResolvedValue(answer(200, { data: { id: 1 } }))
    expect(await chatRequest.post('/user/login', { username: 'a', password: 'b', repassword: 'b' }, { token: false })).toEqual({ id: 1 })
    expect(send.mock.calls[0]![0].header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('without a token shows "请先登录", relaunches the IM login and sends nothing', async () => {
    storage.remove('tk')
    await expect(chatRequest.get('/x')).rejects.toBeInstanceOf(ImLoginRequiredError)
    await expect(chatRequest.upload('/common/upload', { filePath: 'blob:a' })).rejects.toBeInstanceOf(ImLoginRequiredError)
    expect(send).not.toHaveBeenCalled()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(vi.mocked(relaunch).mock.calls).toEqual([['/pages/chat/commom/login'], ['/pages/chat/commom/login']])
    expect(toasts()).toEqual(['请先登录', '请先登录'])
  })

  it.each([
    ['a time-out', new NetworkError('request:fail timeout', 'timeout'), '请求超时，请检查网络连接'],
    ['no network', new NetworkError('request:fail network unavailable', 'offline'), '网络不可用，请检查网络连接'],
    ['a failure without text', new Error(''), '请求失败'],
  ])('shows %s whatever "toast" says, and rejects with the failure', async (_name, failure, shown) => {
    send.mockRejectedValue(failure)
    expect(await outcome(chatRequest.get('/x', {}, { toast: false }))).toEqual({ error: failure })
    expect(toasts()).toEqual([shown])
  })
})

describe('chatRequest.upload', () => {
  const uploading = (result: Promise<{ statusCode: number; data: string }>) =>
    vi.mocked(uploadFile).mockReturnValue({ promise: result, abort: vi.fn() })

  it('sends the file in "files" with only the token header and passes each percentage on', async () => {
    const progress = vi.fn()
    vi.mocked(uploadFile).mockImplementation((options) => {
      options.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
      options.onProgress?.({ progress: 100, totalBytesSent: 10, totalBytesExpectedToSend: 10 })
      return { promise: Promise.resolve({ statusCode: 200, data: '{"data":"http://oss/a.png"}' }), abort: vi.fn() }
    })
    expect(await chatRequest.upload('/common/upload', { filePath: 'blob:a' }, progress)).toBe('http://oss/a.png')
    const options = vi.mocked(uploadFile).mock.calls[0]![0]
    expect(options).toMatchObject({ url: `${imConfig.baseUrl}/common/upload`, filePath: 'blob:a', name: 'files', header: { token: 'im-token' } })
    expect(options.formData).toBeUndefined()
    expect(progress.mock.calls).toEqual([[40], [100]])
  })

  it('uses the field name given', async () => {
    uploading(Promise.resolve({ statusCode: 200, data: '{"data":"u"}' }))
    await chatRequest.upload('/common/upload', { filePath: 'blob:a', name: 'file' })
    expect(vi.mocked(uploadFile).mock.calls[0]![0].name).toBe('file')
  })

  it.each([
    ['a refused file', 413, '{"data":"文件过大"}', 0],
    ['a 200 whose body is not JSON', 200, '<html>', 0],
    ['the invalid token', 401, '{"data":"Token 令牌不合法!"}', 1],
  ])('%s resolves false with "上传失败"', async (_name, statusCode, data, logouts) => {
    uploading(Promise.resolve({ statusCode, data }))
    expect(await chatRequest.upload('/common/upload', { filePath: 'blob:a' })).toBe(false)
    expect(toasts()).toEqual(['上传失败'])
    expect(await logoutsDispatched()).toBe(logouts)
  })

  it('rejects without a toast when no answer came', async () => {
    const failure = new NetworkError('uploadFile:fail timeout', 'timeout')
    uploading(Promise.reject(failure))
    expect(await outcome(chatRequest.upload('/common/upload', { filePath: 'blob:a' }))).toEqual({ error: failure })
    expect(toasts()).toEqual([])
  })
})

describe('chatStorage', () => {
  it('reads values as stored, the empty text for none', () => {
    chatStorage.setStorage('a', '[1]')
    expect(chatStorage.getStorage('a')).toBe('[1]')
    chatStorage.removeStorage('a')
    expect(chatStorage.getStorage('a')).toBe('')
  })
})
