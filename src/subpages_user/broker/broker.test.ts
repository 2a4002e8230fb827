// The agent application through the real shell: its own missing fields, the level sent as
// `agent_level`, no password asked, and the two identity-card pickers apart from each other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['addmerchant', 'getAddress']))
vi.mock('@/utils/upload', () => ({ uploadMainFile: vi.fn(async (path: string) => `/oss/app/${path}.png`) }))
vi.mock('@/platform/media', async (importActual) => ({ ...(await importActual<typeof import('@/platform/media')>()), chooseImage: vi.fn(), releaseChosenImage: vi.fn() }))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))
import { apiCatalogue } from '@/utils/api'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { pageUrl, type Navigator } from '@/platform/navigation'
import { flush, mountShell, probe, startNavigator, tap, wait } from '@/test/page'
import Broker from './broker.vue'

const api = apiCatalogue as unknown as Record<'addmerchant' | 'getAddress', ReturnType<typeof vi.fn>>
const route = 'subpages_user/broker/broker'

let wrapper: VueWrapper
let navigator: Navigator
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.addmerchant.mockReset().mockResolvedValue({ code: 0 })
  api.getAddress.mockReset().mockImplementation(async ({ pid }: { pid: string | number }) =>
    String(pid) === '0' ? [{ code: '44', name: '广东省', level: 1 }] : String(pid) === '44' ? [{ code: '4401', name: '广州市', level: 2 }] : [{ code: '440106', name: '天河区', level: 3 }],
  )
  vi.mocked(showToast).mockClear()
  navigator = await startNavigator({ 'pages/index/index': probe('home'), 'pages/user/user': probe('user centre'), [route]: Broker })
  wrapper = mountShell(navigator)
  await navigator.push(pageUrl(route))
  await flush()
})
afterEach(async () => {
  await navigator.relaunch(pageUrl('pages/index/index'))
  wrapper.unmount()
  vi.useRealTimers()
})

const page = () => wrapper.find(`[data-route="${route}"]`)
const type = async (placeholder: string, text: string) => {
  await page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`).setValue(text)
  await flush()
}
const picker = (name: string) => page().find(`[data-field="${name}"]`)
async function pick(name: string, path: string) {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [] })
  await tap(picker(name).find('.van-uploader__upload'))
}
const submit = () => tap(page().find('.application__submit'))

describe('the agent application', () => {
  it('the untouched form names its seven missing fields for 3000 ms', async () => {
    await submit()
    expect(vi.mocked(showToast)).toHaveBeenCalledExactlyOnceWith({ title: '请完善以下信息: 联系人、手机号、代理区域、银行账号、银行账户名、开户行、法人身份证正面', icon: 'none', duration: 3000 })
    expect(api.addmerchant).not.toHaveBeenCalled()
  })

  it('sends the level, the region and the front photo, with the shop fields empty and no password', async () => {
    await tap(page().findAll('.van-radio').find((radio) => radio.text() === '县')!)
    await tap(page().find('.tree-picker__field'))
    for (const name of ['广东省', '广州市', '天河区']) await tap(wrapper.findAll('.tree-picker__entry').find((e) => e.text().startsWith(name))!)
    await type('请输入联系人姓名', '周 屿')
    await type('请输入联系人手机号', '13912340001')
    await type('请输入银行账号', '6222')
    await type('请输入银行账户名', '周屿')
    await type('请输入开户行', '天河支行')
    await pick('legal_person_id_front', 'front')
    await pick('legal_person_id_back', 'back')
    // Deleting the front photo leaves the back one.
    await tap(picker('legal_person_id_front').find('.van-uploader__preview-delete'))
    expect(picker('legal_person_id_back').findAll('.van-uploader__preview-image')).toHaveLength(1)
    await submit()
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '请完善以下信息: 法人身份证正面', icon: 'none', duration: 3000 })
    await pick('legal_person_id_front', 'front2')
    await submit()
    const body = api.addmerchant.mock.calls[0]![0] as Record<string, unknown>
    expect(body).toEqual(expect.objectContaining({
      agent_level: 'county', contact_person: '周屿', addressText: '广东省 / 广州市 / 天河区', address: { province: '广东省', city: '广州市', region: '天河区' },
      store_type: '', merchant_img: '', business_license: '', evidence: '', legal_person_id_front: '/oss/app/front2.png', legal_person_id_back: '/oss/app/back.png',
    }))
    expect(body).not.toHaveProperty('pwd')
    await wait(1000)
    expect(navigator.stack.top?.route.path).toBe('pages/user/user')
  })
})
