// The lucky wheel through the real shell, with a scripted catalogue and a recording canvas: the
// server draws first and the wheel stops on that prize; a voucher prize leads to the redemption
// page, a goods prize offers its receipt; a failed draw spins nothing; an unknown prize says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['getaward', 'Winningthelottery', 'sendLuck']))
vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { apiCatalogue } from '@/utils/api'
import { showModal } from '@/platform/feedback'
import { recordingCanvas, setCanvasContextFactory, type RecordingCanvas } from '@/platform/canvas'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, queryProbe, startNavigator, tap, tapButton, toasts, wait } from '@/test/page'
import LuckyWheel from './LuckyWheel.vue'
import { spinTarget } from './wheel'

const api = vi.mocked(apiCatalogue)
const modal = vi.mocked(showModal)

const route = 'compent/index/LuckyWheel/LuckyWheel'
const pages = {
  'pages/index/index': probe('home'),
  'pages/user/setup/setup': probe('setup'),
  [route]: LuckyWheel,
  'pages/index/prizeredemption': probe('redemption'),
  'pages/user/address/address': queryProbe(),
}
const prizes = [
  { id: 1, spu_id: 1, title: '5元消费券', color: '#f25c54', weight: 30 },
  { id: 2, spu_id: 42, title: '保温杯', color: '#f7a325', weight: 4 },
  { id: 3, spu_id: 3, title: '20元消费券', color: '#3fa773', weight: 16 },
  { id: 4, spu_id: 43, color: '#2f8fd8', weight: 4 },
]

let wrapper: VueWrapper
let navigator: Navigator
let canvas: RecordingCanvas
beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  canvas = recordingCanvas()
  setCanvasContextFactory(canvas.factory)
  navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  await flush()
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
  setCanvasContextFactory(null)
  vi.useRealTimers()
})

async function open(answer: unknown = prizes) {
  if (answer instanceof Error) api.getaward!.mockRejectedValue(answer)
  else api.getaward!.mockResolvedValue(answer)
  // Opened over another page, as the scan opens it, so that going back has somewhere to go.
  await navigator.push(pageUrl('pages/user/setup/setup'))
  await navigator.push(pageUrl(route, { seller_id: '14', storehouse: '1' }))
  await flush()
  return wrapper.get(`[data-route="${route}"]`)
}
type Page = Awaited<ReturnType<typeof open>>

const startButton = (page: Page) => page.findAll('button').find((b) => b.text() === '开始')
/** The angle of the last frame drawn, in degrees. */
const lastAngle = () => ((canvas.frames.at(-1)!.find((c) => c.op === 'rotate')!.args[0] as number) * 180) / Math.PI
const topRoute = () => navigator.pages.at(-1)!.route.path

describe('the lucky wheel', () => {
  it('asks the prizes on load and draws the wheel at rest, one segment per prize', async () => {
    const page = await open()
    expect(page.find('[data-testid="lottery-canvas"]').exists()).toBe(true)
    expect(canvas.frames).toHaveLength(1)
    expect(lastAngle()).toBe(0)
    expect(canvas.frames[0]!.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['5元消费券', '保温杯', '20元消费券', '奖品 4'])
  })

  it('stops on the voucher prize the server drew ("3" as text), then opens the redemption page in its place', async () => {
    const page = await open()
    api.Winningthelottery!.mockResolvedValue('3')
    await tap(startButton(page)!)
    expect(api.Winningthelottery).toHaveBeenCalledWith({ seller_id: '14', storehouse: '1' })
    expect(page.find('[data-testid="lottery-hub"]').classes()).toContain('lottery__hub--spinning')
    expect(startButton(page)!.attributes('disabled')).toBeDefined()
    await tap(startButton(page)!)
    expect(api.Winningthelottery).toHaveBeenCalledTimes(1)

    await wait(43 * 36)
    expect(lastAngle()).toBeCloseTo(spinTarget(2, 4, 0), 9)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '中奖信息', content: '恭喜抽中：20元消费券', showCancel: false, confirmText: '确定' }))
    await flush()
    expect(topRoute()).toBe('pages/index/prizeredemption')
    expect(navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/user/setup/setup', 'pages/index/prizeredemption'])
  })

  it('offers the receipt of a goods prize under the wheel, with no "开始" any more', async () => {
    const page = await open()
    api.Winningthelottery!.mockResolvedValue(42)
    await tap(startButton(page)!)
    await wait(43 * 36)
    expect(lastAngle()).toBeCloseTo(spinTarget(1, 4, 0), 9)
    expect(modal).not.toHaveBeenCalled()
    expect(page.get('[data-testid="wheel-result"]').text()).toContain('恭喜获得：保温杯')
    expect(startButton(page)).toBeUndefined()
    expect(page.findAll('[data-testid="wheel-result"] button').map((b) => b.text())).toEqual(['现场收货', '填写地址'])

    await tapButton(page, '填写地址')
    expect(topRoute()).toBe('pages/user/address/address')
    expect(wrapper.get('[data-route="pages/user/address/address"] .probe').text()).toBe('{"LUCL":"LUCK"}')
  })

  it('confirms an on-site receipt, says so and goes back 1500 ms later', async () => {
    const page = await open()
    api.Winningthelottery!.mockResolvedValue(42)
    await tap(startButton(page)!)
    await wait(43 * 36)
    let settle: (value: unknown) => void = () => {}
    api.sendLuck!.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    await tapButton(page, '现场收货')
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '是否确认收货？', confirmText: '确定', cancelText: '取消', confirmColor: '#007AFF', cancelColor: '#757575' })
    expect(api.sendLuck).toHaveBeenCalledWith()
    expect(page.findAll('[data-testid="wheel-result"] button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    settle(null)
    await flush()
    expect(toasts()).toEqual(['收货成功'])
    await wait(1499)
    expect(topRoute()).toBe(route)
    await wait(1)
    expect(topRoute()).toBe('pages/user/setup/setup')
  })

  it('spins nothing when the draw fails, and lets the user try again', async () => {
    const page = await open()
    api.Winningthelottery!.mockRejectedValueOnce(new Error('网络不可用，请检查网络连接'))
    await tap(startButton(page)!)
    await wait(2000)
    expect(canvas.frames).toHaveLength(1)
    expect(startButton(page)!.attributes('disabled')).toBeUndefined()
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    ['an id no prize has', 99],
    ['no id at all', { code: 0, msg: 'success' }],
  ])('shows a notice for %s, spins nothing and ends the draw', async (_case, drawn) => {
    const page = await open()
    api.Winningthelottery!.mockResolvedValue(drawn)
    await tap(startButton(page)!)
    await wait(2000)
    expect(canvas.frames).toHaveLength(1)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '未找到所中奖品，请联系客服', showCancel: false })
    expect(page.text()).not.toContain('undefined')
    expect(startButton(page)).toBeUndefined()
  })

  it.each([
    ['a refused prize list', new Error('请求失败'), []],
    ['a prize list that is none', { list: [] }, ['奖品信息有误，请稍后再试']],
  ])('draws no wheel after %s, and "开始" does nothing', async (_case, answer, shown) => {
    const page = await open(answer)
    expect(page.find('[data-testid="lottery-canvas"]').exists()).toBe(false)
    expect(toasts()).toEqual(shown)
    await tap(startButton(page)!)
    expect(api.Winningthelottery).not.toHaveBeenCalled()
  })
})
