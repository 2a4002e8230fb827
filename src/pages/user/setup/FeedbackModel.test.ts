// The feedback page through the real shell: the form of each kind, the length rule, the pictures
// (at most two, uploaded on sending), the Android permissions after a pick, and the delivery.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['addFeedback']))
vi.mock('@/utils/upload', () => ({ uploadMainFile: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), releaseChosenImage: vi.fn() }))
const system = vi.hoisted(() => ({ platform: null as string | null }))
vi.mock('@/platform/system', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfo: () => ({ ...actual.getSystemInfo(), ...(system.platform ? { platform: system.platform } : {}) }) }
})
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { uploadMainFile } from '@/utils/upload'
import { chooseImage, releaseChosenImage } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, wait } from '@/test/page'
import { storeKey } from '@/store'
import FeedbackPage from './FeedbackModel.vue'

const addFeedback = vi.mocked(apiCatalogue.addFeedback)
const upload = vi.mocked(uploadMainFile)
const choose = vi.mocked(chooseImage)
const dispatch = vi.fn(async (_action: string, _payload?: unknown): Promise<unknown> => true)
const route = 'pages/user/setup/FeedbackModel'

let wrapper: VueWrapper | null = null
let navigator: Navigator

async function open(query: Record<string, string>) {
  navigator = await startNavigator({ 'pages/user/setup/setup': probe('setup'), [route]: FeedbackPage })
  wrapper = mountShell(navigator, { provide: { [storeKey as symbol]: { dispatch, commit: vi.fn() } } })
  await navigator.push(pageUrl('pages/user/setup/setup'))
  await navigator.push(pageUrl(route, query))
  await flush()
}

const page = () => wrapper!.find(`[data-route="${route}"]`)
const text = () => page().find<HTMLTextAreaElement>('textarea')
const send = () => tap(page().find('.feedback__send'))
const addTile = () => page().find('.feedback__add')
const toastCalls = () => vi.mocked(showToast).mock.calls.map(([request]) => request)
const picked = (...paths: string[]) => ({ tempFilePaths: paths, tempFiles: [] })

beforeEach(() => {
  // Fake timeouts: a page's close 1000 ms after a success must not reach the next test's navigator.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  addFeedback.mockReset().mockResolvedValue({ id: 1 })
  upload.mockReset().mockImplementation((async (path: string | Blob) => `https://oss.example/app/${String(path).replace('blob:', '')}.png`) as never)
  choose.mockReset()
  vi.mocked(releaseChosenImage).mockClear()
  dispatch.mockReset().mockImplementation(async () => true)
  vi.mocked(showToast).mockClear()
  system.platform = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the feedback page', () => {
  it.each([
    ['1', '意见反馈', '意见反馈描述', '请填写5个字以上的问题描述,以便于我们提供更好的帮助', '上传意见反馈图', '提交反馈'],
    ['2', '举报反馈', '举报反馈描述', '请填写5个字以上的举报反馈描述,以便于我们提供更好的帮助', '上传举报反馈图', '提交举报反馈'],
  ])('type %s: the bar reads %s over its form', async (type, title, heading, placeholder, pickerTitle, button) => {
    await open({ type, title })
    expect(page().find('.vermoa-navbar-title').text()).toBe(title)
    expect(page().find('.feedback__heading').text()).toBe(heading)
    expect(text().attributes('placeholder')).toBe(placeholder)
    expect(page().find('.feedback__picker-title').text()).toBe(pickerTitle)
    expect(page().find('.feedback__send').text()).toBe(button)
  })

  it('type 3: only the bar, titled from the query', async () => {
    await open({ type: '3', title: '其他反馈' })
    expect(page().find('.vermoa-navbar-title').text()).toBe('其他反馈')
    expect(page().find('.feedback').text()).toBe('')
    expect(page().find('.feedback').element.children).toHaveLength(0)
  })

  it.each([
    // typed text, sent
    ['1234', false],
    ['    ', false],
    ['12 45', true],
    ['意见反馈五', true],
  ])('%j: sent %s', async (typed, accepted) => {
    await open({ type: '2', title: '举报反馈' })
    await text().setValue(typed)
    await send()
    if (!accepted) {
      expect(toastCalls()).toEqual([{ title: '内容不少于5个字！', icon: 'none' }])
      expect(addFeedback).not.toHaveBeenCalled()
      expect(text().element.value).toBe(typed)
      await wait(1000)
      expect(navigator.stack.top?.route.path).toBe(route)
      return
    }
    expect(addFeedback).toHaveBeenCalledExactlyOnceWith({ type: 2, content: typed, images: [] })
    expect(upload).not.toHaveBeenCalled()
    expect(toastCalls()).toEqual([{ title: '反馈成功', icon: 'success' }])
    // A second tap while the page closes sends nothing more.
    await send()
    await wait(999)
    expect(navigator.stack.top?.route.path).toBe(route)
    await wait(1)
    expect(navigator.stack.top?.route.path).toBe('pages/user/setup/setup')
    expect(addFeedback).toHaveBeenCalledTimes(1)
  })

  it('takes at most two pictures, uploads them on sending and sends their addresses in order', async () => {
    await open({ type: '1', title: '意见反馈' })
    choose.mockResolvedValueOnce(picked('blob:a'))
    await tap(addTile())
    expect(choose).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    // The chooser asked for one more, but hands back two: the second is dropped and freed.
    choose.mockResolvedValueOnce(picked('blob:b', 'blob:c'))
    await tap(addTile())
    expect(choose).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(page().findAll('.feedback__tile img').map((img) => img.attributes('src'))).toEqual(['blob:a', 'blob:b'])
    expect(addTile().exists()).toBe(false)
    expect(releaseChosenImage).toHaveBeenCalledWith('blob:c')
    expect(upload).not.toHaveBeenCalled()

    await text().setValue('页面加载很慢')
    await send()
    expect(upload.mock.calls).toEqual([['blob:a', 'IMG'], ['blob:b', 'IMG']])
    expect(addFeedback).toHaveBeenCalledWith({ type: 1, content: '页面加载很慢', images: ['https://oss.example/app/a.png', 'https://oss.example/app/b.png'] })
  })

  it.each([
    // what fails once, its toast, the uploads in all
    ['an upload fails', () => upload.mockRejectedValueOnce(new Error('上传失败')), [{ title: '图片上传失败，请重试', icon: 'none' }], 2],
    // The request client shows the refusal itself; the stored picture is not uploaded again.
    ['addFeedback is refused', () => addFeedback.mockRejectedValueOnce(new Error('参数校验不通过')), [], 1],
  ])('when %s: no success, the text and pictures stay, and a second try sends it', async (_case, failOnce, toasts, uploads) => {
    await open({ type: '1', title: '意见反馈' })
    choose.mockResolvedValueOnce(picked('blob:a'))
    await tap(addTile())
    await text().setValue('支付后订单未更新')
    failOnce()
    await send()
    expect(toastCalls()).toEqual(toasts)
    expect(text().element.value).toBe('支付后订单未更新')
    expect(page().findAll('.feedback__tile img')).toHaveLength(1)
    await wait(1000)
    expect(navigator.stack.top?.route.path).toBe(route)

    await send()
    expect(addFeedback).toHaveBeenLastCalledWith({ type: 1, content: '支付后订单未更新', images: ['https://oss.example/app/a.png'] })
    expect(toastCalls().at(-1)).toEqual({ title: '反馈成功', icon: 'success' })
    expect(upload).toHaveBeenCalledTimes(uploads)
  })

  it.each([
    // platform, what the two requests answer, the requests made
    ['android', [true, true], ['CAMERA', 'READ_EXTERNAL_STORAGE']],
    ['android', [false], ['CAMERA']],
    ['ios', [], []],
  ])('on %s a pick asks the permissions answering %j as %j, and keeps the picture', async (platform, answers, asked) => {
    system.platform = platform
    const queue = [...answers]
    dispatch.mockImplementation(async () => queue.shift() ?? true)
    await open({ type: '1', title: '意见反馈' })
    choose.mockResolvedValueOnce(picked('blob:a'))
    await tap(addTile())
    expect(dispatch.mock.calls.filter(([name]) => name === 'permissionToast/requstPermission').map(([, permission]) => permission)).toEqual(asked)
    expect(page().findAll('.feedback__tile img')).toHaveLength(1)
  })

  it('a closed chooser adds nothing; a removed picture is freed and not sent', async () => {
    await open({ type: '1', title: '意见反馈' })
    choose.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await tap(addTile())
    expect(page().findAll('.feedback__tile img')).toHaveLength(0)
    choose.mockResolvedValueOnce(picked('blob:a', 'blob:b'))
    await tap(addTile())
    await tap(page().findAll('.feedback__remove')[0]!)
    expect(releaseChosenImage).toHaveBeenCalledWith('blob:a')
    await text().setValue('退款进度查不到')
    await send()
    expect(upload.mock.calls).toEqual([['blob:b', 'IMG']])
  })
})
