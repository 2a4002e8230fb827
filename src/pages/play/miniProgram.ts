// Choosing WeChat Pay on the scan-to-pay page launches the store's WeChat mini-program, which pays
// in WeChat: through the platform's WeChat share service, with the store's current record.
import { apiCatalogue } from '@/utils/api'
import { getShareServices, type MiniProgramLaunch } from '@/platform/share'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { settings } from '@/config/settings'
import type { PendingOfflineOrder } from '@/domain/wire/stores'

const log = createLogger('pages/play/miniProgram')

export const miniProgramPath = '/subpages_index/play/play'

/** The launch for the store: its id, the record as JSON and the name, each a URI component. */
export function miniProgramLaunch(storeId: number | string, answer: PendingOfflineOrder, fallbackTitle: string): MiniProgramLaunch {
  const name = typeof answer.name === 'string' && answer.name !== '' ? answer.name : fallbackTitle
  const query = `id=${encodeURIComponent(String(storeId))}&item=${encodeURIComponent(JSON.stringify(answer))}&title=${encodeURIComponent(name)}`
  return { appid: settings.wechatAppId, id: settings.wechatMiniProgramId, path: `${miniProgramPath}?${query}`, type: 0 }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export type LaunchOutcome = 'no-wechat' | 'lookup-failed' | 'open-order' | 'launched' | 'failed'

export async function openWechatMiniProgram(storeId: number, title: string): Promise<LaunchOutcome> {
  let services
  try {
    services = await getShareServices()
  } catch (error) {
    log.warn('获取微信服务失败：', error instanceof Error ? error.message : error)
    return 'no-wechat'
  }
  const wechat = services.find((service) => service.id === 'weixin')
  if (!wechat) {
    toast('请先安装微信')
    return 'no-wechat'
  }
  let answer: PendingOfflineOrder
  try {
    answer = await apiCatalogue.Scancodemerchant<PendingOfflineOrder>({ id: storeId })
  } catch (error) {
    log.warn('获取商家信息失败:', error instanceof Error ? error.message : error)
    toast('获取商家信息失败')
    return 'lookup-failed'
  }
  const items = answer.offlineOrderItemVOS
  const hasOrder = typeof answer.out_trade_no === 'string' && answer.out_trade_no !== ''
  // An order with items waits at the counter: it is paid on its own page, not in the mini-program.
  if (hasOrder && Array.isArray(items) && items.length > 0) return 'open-order'
  const result = await wechat.launchMiniProgram(miniProgramLaunch(storeId, answer, title))
  if (result.code === 0) {
    log.log('唤起小程序成功')
    return 'launched'
  }
  log.warn('唤起失败：', result.message)
  toast('唤起小程序失败')
  return 'failed'
}
