// The merchant application through the real shell: the discount's keystroke check, the untouched
// form's toast, the photo pickers uploading to the second host, the body sent once, the success
// road to the user-centre tab and a refusal that keeps everything.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['addmerchant', 'getAddress']))
vi.mock('@/utils/upload', () => ({ uploadMainFile: vi.fn() }))
vi.mock('@/platform/media', async (importActual) => ({ ...(await importActual<typeof import('@/platform/media')>()), chooseImage: vi.fn(), releaseChosenImage: vi.fn() }))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
vi.mock('@/utils/device', () => ({ getDeviceInfo: vi.fn(async () => ({ brand: '', model: '', platform: 'web', osVersion: '', deviceId: 'dev-7', sdkVersion: '' })) }))
import { apiCatalogue } from '@/utils/api'
import { uploadMainFile } from '@/utils/upload'
import { chooseImage, ImageChooseCancelledError } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, wait } from '@/test/page'
import Settled from './Settled.vue'

const api = apiCatalogue as unknown as Record<'addmerchant' | 'getAddress', ReturnType<typeof vi.fn>>
const upload = vi.mocked(uploadMainFile)
const choose = vi.mocked(chooseImage)
const route = 'subpages_user/Settled/Settled'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.addmerchant.mockReset().mockResolvedValue({ code: 0, msg: 'success' })
  api.getAddress.mockReset().mockImplementation(async ({ pid }: { pid: string | number }) =>
    String(pid) === '0' ? [{ code: '33', name: '浙江省', level: 1 }] : String(pid) === '33' ? [{ code: '3301', name: '杭州市', level: 2 }] : [{ code: '330106', name: '西湖区', level: 3 }],
  )
  upload.mockReset().mockImplementation((async (path: string | Blob) => `/oss/app/${String(path)}.png`) as never)
  choose.mockReset()
  vi.mocked(showToast).mockClear()
  navigator = await startNavigator({ 'pages/index/index': probe('home'), 'pages/user/user': probe('user centre'), 'pages/user/setup/setup': probe('settings'), [route]: Settled })
  wrapper = mountShell(navigator)
  await navigator.push(pageUrl('pages/user/setup/setup'))
  await navigator.push(pageUrl(route))
  await flush()
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
  vi.useRealTimers()
})

const page = () => wrapper.find(`[data-route="${route}"]`)
const field = (label: string) => {
  const cell = page().findAll('.van-field').find((f) => f.find('.van-field__label').text().replace('*', '').trim() === label)
  if (!cell) throw new Error(`no field ${label}`)
  return cell.find<HTMLInputElement>('input')
}
const type = async (label: string, text: string) => {
  await field(label).setValue(text)
  await flush()
}
const picker = (name: string) => page().find(`[data-field="${name}"]`)
const picked = (...paths: string[]) => ({ tempFilePaths: paths, tempFiles: [] })
async function pick(name: string, ...paths: string[]) {
  choose.mockResolvedValueOnce(picked(...paths))
  await tap(picker(name).find('.van-uploader__upload'))
}
const shown = (name: string) => picker(name).findAll('.van-uploader__preview-image img').map((img) => img.attributes('src'))
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([r]) => (typeof r === 'string' ? r : r.title))
const submit = () => tap(page().find('.application__submit'))

async function fillEverything() {
  await type('邀请人', '13800138000')
  await type('商家名称', '小满 面馆')
  await type('联系人', '林小满')
  await type('手机号', '13912340000')
  await tap(page().find('.tree-picker__field'))
  for (const name of ['浙江省', '杭州市', '西湖区']) await tap(wrapper.findAll('.tree-picker__entry').find((e) => e.text().startsWith(name))!)
  await type('详细地址', '文三路 1 号')
  await type('登录密码', 'Shop2027!')
  await type('确认密码', 'Shop2027!')
  await type('银行账号', '6222 0202')
  await type('所属银行', '工商银行')
  await type('银行预留手机号', '13912340000')
  await type('开户行', '西湖支行')
  await pick('merchant_img', 'shop1', 'shop2')
  await pick('bank_front_img', 'card')
  await pick('business_license', 'licence')
  await pick('legal_person_id_front', 'front')
}

describe('the merchant application', () => {
  it('the untouched form names every missing field for 3000 ms and sends nothing', async () => {
    await submit()
    expect(vi.mocked(showToast)).toHaveBeenCalledExactlyOnceWith({
      title: '请完善以下信息: 邀请人手机号、商家名称、联系人、手机号、商家地址、详细地址、登录密码、银行账号、所属银行、银行预留手机号、开户行、商家照片、银行卡正面照、营业执照、法人身份证正面',
      icon: 'none',
      duration: 3000,
    })
    expect(api.addmerchant).not.toHaveBeenCalled()
  })

  it.each([
    // typed, shown after the next render, toast
    ['0.9', '0.9', null],
    ['0.91', '', '折扣不能超过0.9'],
    ['abc', '', null],
    [' 0.8 ', '0.8', null],
    ['0.8折', '0.8折', null],
  ])('the discount %j reads %j', async (typed, after, toast) => {
    await type('商家折扣', typed)
    expect(field('商家折扣').element.value).toBe(after)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('drops whitespace from a field when it loses focus, but never from the passwords', async () => {
    await type('联系人', ' 林 小满 ')
    await field('联系人').trigger('blur')
    await type('登录密码', ' a b ')
    await field('登录密码').trigger('blur')
    await flush()
    expect(field('联系人').element.value).toBe('林小满')
    expect(field('登录密码').element.value).toBe(' a b ')
  })

  it('uploads each pick to the second host; overlapping picks keep both and a deleted photo stays deleted', async () => {
    const answers: ((url: string) => void)[] = []
    upload.mockImplementation(((path: string) => new Promise<string>((resolve) => answers.push((url) => resolve(url ?? path)))) as never)
    await pick('merchant_img', 'a')
    answers.shift()!('/oss/app/a.png')
    await flush()
    await pick('merchant_img', 'b')
    await pick('merchant_img', 'c', 'd')
    expect(upload.mock.calls.map(([path, type, host]) => [path, type, host])).toEqual([['a', 'IMG', 'second'], ['b', 'IMG', 'second'], ['c', 'IMG', 'second'], ['d', 'IMG', 'second']])
    await tap(picker('merchant_img').find('.van-uploader__preview-delete'))
    answers[1]!('/oss/app/c.png')
    answers[2]!('/oss/app/d.png')
    await flush()
    answers[0]!('/oss/app/b.png')
    await flush()
    // The deleted "a" stays deleted, the later pick settled first, the limit of three holds.
    expect(shown('merchant_img')).toEqual(['/oss/app/c.png', '/oss/app/d.png', '/oss/app/b.png'])
    expect(shown('bank_front_img')).toEqual([])
  })

  it('a pick that cannot be processed says so; a closed chooser says nothing', async () => {
    choose.mockRejectedValueOnce(new Error('chooseImage:fail'))
    await tap(picker('business_license').find('.van-uploader__upload'))
    choose.mockRejectedValueOnce(new ImageChooseCancelledError())
    await tap(picker('business_license').find('.van-uploader__upload'))
    expect(toastTitles()).toEqual(['business_license 文件上传失败'])
  })

  it('sends one application with the addresses and the typed password, then opens the user centre 1000 ms later', async () => {
    let answer!: (value: unknown) => void
    api.addmerchant.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await fillEverything()
    await submit()
    await submit()
    expect(page().find('.application__submit').attributes('disabled')).toBeDefined()
    answer({ code: 0 })
    await flush()
    await submit()
    expect(api.addmerchant).toHaveBeenCalledTimes(1)
    expect(api.addmerchant.mock.calls[0]![0]).toEqual(expect.objectContaining({
      name: '小满面馆', bank_no: '62220202', pwd: 'Shop2027!', merchant_img: '/oss/app/shop1.png,/oss/app/shop2.png', bank_front_img: '/oss/app/card.png',
      evidence: '', legal_person_id_back: '', addressText: '浙江省 / 杭州市 / 西湖区',
      address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '文三路1号' }, brand_model: 'xiaomi', only_id: 'dev-7',
    }))
    expect(toastTitles()).toEqual(['提交成功！'])
    await wait(999)
    expect(navigator.stack.top?.route.path).toBe(route)
    await wait(1)
    expect(navigator.stack.top?.route.path).toBe('pages/user/user')
  })

  it('a refused application keeps every input and may be sent again', async () => {
    api.addmerchant.mockRejectedValueOnce(new Error('账号已申请，请换个手机号'))
    await fillEverything()
    await submit()
    expect(toastTitles()).toEqual([])
    expect(field('商家名称').element.value).toBe('小满面馆')
    expect(shown('merchant_img')).toHaveLength(2)
    await submit()
    expect(api.addmerchant).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['登录密码', 'Shop 2027!', '确认密码', 'Shop 2027!', '登录密码不能包含空格'],
    ['确认密码', 'Shop2027?', '手机号', '13912340000', '两次输入的密码不一致'],
    ['手机号', '12345', '确认密码', 'other', '请输入正确的手机号'],
  ])('with %s %j: %s', async (first, firstText, second, secondText, message) => {
    await fillEverything()
    await type(first, firstText)
    await type(second, secondText)
    await submit()
    expect(toastTitles()).toEqual([message])
    expect(api.addmerchant).not.toHaveBeenCalled()
  })
})
