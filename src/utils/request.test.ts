import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/network', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/feedback', () => {
  const masks: string[] = []
  return {
    masks,
    showToast: vi.fn(),
    showLoading: vi.fn(({ title }: { title: string }) => {
      masks.push(title)
      return () => masks.splice(masks.indexOf(title), 1)
    }),
  }
})
vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(async () => true) }))

import { request, NetworkError } from '@/platform/network'
import * as feedback from '@/platform/feedback'
import { relaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ApiRefusal, apiRequest, maskedCallsInFlight, onForcedLogout, requestConfig } from './request'
import { encryptField } from './crypto'

const masks = (feedback as unknown as { masks: string[] }).masks
const toast = vi.mocked(feedback.showToast)
const send = vi.mocked(request)
const replyWith = (data: unknown, statusCode = 200) => send.mockResolvedValueOnce({ statusCode, data, header: {} })
const toastTexts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
/** Settles within a few turns, or reports that it stays pending. */
const outcome = async (p: Promise<unknown>) =>
  Promise.race([
    p.then((value) => ({ value }), (error: unknown) => ({ error: error instanceof Error ? error.message : error })),
    new Promise((r) => setTimeout(() => r('pending'), 20)),
  ])

beforeEach(() => {
  send.mockReset()
  toast.mockClear()
  vi.mocked(relaunch).mockClear()
  storage.clear()
})
afterEach(() => expect(maskedCallsInFlight()).toBe(0))

describe('apiRequest', () => {
  it('sends the fixed headers, the stored token last, and enciphered sensitive fields', async () => {
    storage.set('token', 'the.token.jwt')
    replyWith({ code: 0, data: { ok: 1 } })
    await apiRequest({ url: '/app-user-server/api/v1/appUser/login/pwd', method: 'POST', data: { phone: '138', secret: 'pw', keep: 'x' }, header: { tk: 'caller', 'X-Extra': '1' } })
    const sent = send.mock.calls[0]![0]
    expect(sent.url).toBe(requestConfig.BASE_URL + '/app-user-server/api/v1/appUser/login/pwd')
    expect(sent.method).toBe('POST')
    expect(Object.entries(sent.header!)).toEqual([
      ['Content-Type', 'application/json;'],
      ['Cache-Control', 'no-cache'],
      ['sc', 'app'],
      ['tk', 'the.token.jwt'],
      ['X-Extra', '1'],
    ])
    expect(sent.data).toEqual({ phone: encryptField('138'), secret: encryptField('pw'), keep: 'x' })
    expect(sent.timeout).toBe(60000)
  })

  it('sends no token header when none is stored, and nothing for empty data', async () => {
    replyWith({ code: 0, data: 1 })
    await apiRequest({ url: '/x', data: 0 })
    expect(send.mock.calls[0]![0].header).not.toHaveProperty('tk')
    expect(send.mock.calls[0]![0].data).toBeUndefined()
    expect(send.mock.calls[0]![0].method).toBe('GET')
  })

  const envelope = (fields: Record<string, unknown>) => fields
  type ReplyCase = [name: string, body: unknown, status: number, result: unknown, toasts: string[]]
  const replies: ReplyCase[] = [
    ['code 0 with a record', envelope({ code: 0, data: { a: 1 } }), 200, { value: { a: 1 } }, []],
    ['code 0 with an empty list', envelope({ code: 0, data: [] }), 200, { value: [] }, []],
    ['code 0 with an empty record', envelope({ code: 0, data: {} }), 200, { value: {} }, []],
    ...[0, false, null, ''].map((data): ReplyCase => [`code 0 with data ${JSON.stringify(data)}`, envelope({ code: 0, data }), 200, { value: { code: 0, data } }, []]),
    ['code 0 without data', envelope({ code: 0, msg: 'ok' }), 200, { value: { code: 0, msg: 'ok' } }, []],
    ['code "0" as text', envelope({ code: '0', data: 1 }), 200, { error: '请求失败' }, ['请求失败']],
    ['a missing pay password', envelope({ code: 202100136 }), 200, { error: { code: 202100136 } }, []],
    ['a missing pay password as text', envelope({ code: '202100136', msg: 'x' }), 200, { error: { code: 202100136 } }, []],
    ['-1 with msg', envelope({ code: -1, msg: '库存不足啦' }), 200, { error: '库存不足啦' }, ['库存不足啦']],
    ['-1 without msg', envelope({ code: -1 }), 200, { error: '请求失败' }, ['请求失败']],
    ['a code of the table, HTTP 500', envelope({ code: 1020020201 }), 500, { error: '订单不存在' }, ['订单不存在']],
    ['an unknown code with a known status', envelope({ code: 99, status: 2021001019 }), 200, { error: '验证码错误' }, ['验证码错误']],
    ['an unknown code with a message', envelope({ code: 99, message: '服务繁忙' }), 200, { error: '服务繁忙' }, ['服务繁忙']],
    ['an unknown code without text', envelope({ code: 99 }), 200, { error: '请求失败' }, ['请求失败']],
    ['a body that is not JSON', '<html>Bad Gateway</html>', 502, { error: '请求失败' }, ['请求失败']],
    ['a JSON body that is not a record', [1, 2], 200, { error: '请求失败' }, ['请求失败']],
  ]
  it.each(replies)('reply: %s', async (_name, body, status, result, toasts) => {
    replyWith(body, status)
    expect(await outcome(apiRequest({ url: '/x' }))).toEqual(result)
    expect(toastTexts()).toEqual(toasts)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it.each([
    [2021001014, '账号未登录'],
    ['2021001015', '您的账号已异地登录, 请重新登录并修改密码'],
    ['2021001014', '账号未登录'],
  ])('code %s says why, clears the storage, ends the session and never settles', async (code, text) => {
    storage.set('token', 't')
    storage.set('message', '[]')
    const closed = vi.fn()
    const stop = onForcedLogout(closed)
    replyWith({ code, msg: 'x' })
    expect(await outcome(apiRequest({ url: '/x' }))).toBe('pending')
    expect(storage.keys()).toEqual([])
    expect(closed).toHaveBeenCalledOnce()
    expect(relaunch).toHaveBeenCalledWith('/pages/user/login/login')
    expect(toastTexts()).toEqual([text])
    // Told before the login page opens.
    expect(toast.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(relaunch).mock.invocationCallOrder[0]!)
    stop()
  })

  it.each([
    ['a time-out', new NetworkError('request:fail timeout', 'timeout'), '请求超时，请检查网络连接'],
    ['no network', new NetworkError('request:fail network unavailable', 'offline'), '网络不可用，请检查网络连接'],
    ['a failure with HTTP 404', new NetworkError('request:fail http 404', 'http', 404), '请求地址出错'],
    ['a failure with HTTP 418', new NetworkError('request:fail http 418', 'http', 418), '连接错误 (HTTP 418)'],
    ['an unexplained failure', new Error('boom'), '请求失败'],
  ])('transport: %s', async (_name, failure, text) => {
    send.mockRejectedValueOnce(failure)
    expect(await outcome(apiRequest({ url: '/x' }))).toEqual({ error: text })
    expect(toastTexts()).toEqual([text])
  })

  it('tells a refusal, with the backend\'s code, from a call that got no answer', async () => {
    replyWith({ code: 1210010101, msg: 'x' })
    const refused = await apiRequest({ url: '/x' }).catch((error: unknown) => error)
    expect(refused).toBeInstanceOf(ApiRefusal)
    expect(refused).toMatchObject({ code: '1210010101', message: '商品不存在' })
    replyWith({ code: -1, msg: '库存不足啦' })
    expect(await apiRequest({ url: '/x' }).catch((error: unknown) => error)).toMatchObject({ code: '-1', message: '库存不足啦' })
    send.mockRejectedValueOnce(new NetworkError('request:fail timeout', 'timeout'))
    expect(await apiRequest({ url: '/x' }).catch((error: unknown) => error)).not.toBeInstanceOf(ApiRefusal)
  })

  it('shares one mask between masked calls, titled by the first, until both are handled', async () => {
    let answerFirst!: (v: unknown) => void
    let answerSecond!: (v: unknown) => void
    send.mockReturnValueOnce(new Promise((r) => (answerFirst = r)) as never)
    send.mockReturnValueOnce(new Promise((r) => (answerSecond = r)) as never)
    replyWith({ code: 0, data: 1 })
    const first = apiRequest({ url: '/a', loadingText: '提交中...' })
    const second = apiRequest({ url: '/b', loadingText: '不显示' })
    const unmasked = apiRequest({ url: '/c', loading: false })
    await unmasked
    expect(masks).toEqual(['提交中...'])
    expect(maskedCallsInFlight()).toBe(2)
    answerFirst({ statusCode: 200, data: { code: 0, data: 1 }, header: {} })
    await first
    expect(masks).toEqual(['提交中...'])
    answerSecond({ statusCode: 200, data: { code: 77 }, header: {} })
    await expect(second).rejects.toThrow('请求失败')
    expect(masks).toEqual([])
    // The toast of a failure is shown before the mask goes.
    expect(toastTexts()).toEqual(['请求失败'])
  })

  it('titles the mask "加载中..." by default', async () => {
    replyWith({ code: 0, data: 1 })
    const call = apiRequest({ url: '/a' })
    expect(masks).toEqual(['加载中...'])
    await call
  })
})
