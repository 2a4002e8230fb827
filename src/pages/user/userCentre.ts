// The user centre's rules: the header's fade, the asset tiles with their pages, the order row and
// the doors that ask for a login first. The page wires these to its markup.
import { pageUrl } from '@/platform/navigation'
import { balanceText, userTypeRows, type AccountInfo } from '@/domain/account'

export const loginPage = '/pages/user/login/login'

/** The fixed header's opacity at a scroll offset (px): hidden up to 100, full from 200, linear between. */
export function navOpacity(scrollTop: number, threshold = 100, range = 100): number {
  if (!(scrollTop > threshold)) return 0
  return Math.min(1, (scrollTop - threshold) / range)
}

/**
 * The page `goCoinlnfo` opens for a tile: the kinds with pages of their own get the title as
 * `titleName`; any other kind opens the transaction list of that kind.
 */
export function coinInfoUrl(titleName: string, kind: string): string {
  switch (kind) {
    case 'commission':
      return pageUrl('pages/user/commission/commission', { titleName })
    case 'merchanttxflow':
      return pageUrl('pages/user/commission/merchanttxflow', { titleName })
    case 'gold':
      return pageUrl('pages/user/commission/gold', { titleName })
    default:
      return pageUrl('pages/user/CoinInfo/CoinInfo', { titleName, type: kind })
  }
}

export interface AssetTile {
  label: string
  /** The balance, or "--.--" when logged out. */
  text: string
  /** The page the tile opens; null for a tile that opens nothing. */
  url: string | null
}

/** The two rows of "我的资产" for the profile; "佣金" and "营收" only for the kinds that have them. */
export function assetTiles(info: AccountInfo, loggedIn: boolean): [AssetTile[], AssetTile[]] {
  const rows = userTypeRows(info.user_type)
  const tile = (label: string, value: unknown, url: string | null): AssetTile => ({ label, text: balanceText(value, loggedIn), url })
  const first = [tile('电子币', info.electronic_currency, coinInfoUrl('交易明细', 'CURRENCY'))]
  if (rows.commission) first.push(tile('佣金', info.benefit_profit, coinInfoUrl('佣金', 'commission')))
  if (rows.revenue) first.push(tile('营收', info.earning, coinInfoUrl('营收', 'merchanttxflow')))
  return [first, [tile('消费券', info.ticket, null), tile('金币', info.off_point, coinInfoUrl('金币', 'gold'))]]
}

export interface OrderEntry {
  label: string
  /** The entry's glyph (a Vant icon name). */
  icon: string
  url: string
}

const orderList = (state: string) => pageUrl('pages/user/order/order', { state })

/** The order row, left to right. */
export const orderEntries: readonly OrderEntry[] = [
  { label: '已完成', icon: 'completed-o', url: orderList('RECEIVED') },
  { label: '待支付', icon: 'pending-payment', url: orderList('NEW') },
  { label: '待发货', icon: 'tosend', url: orderList('PENDING') },
  { label: '待收货', icon: 'logistics', url: orderList('LSSUED') },
  { label: '线下订单', icon: 'shop-o', url: pageUrl('pages/user/order/order', { TabHeader: 1 }) },
]

/** The header's doors, in both copies of the header. */
export const headerButtons = [
  { label: '付款码', icon: 'qr', url: '/pages/user/Paymentcode/Paymentcode' },
  { label: '收货地址', icon: 'location-o', url: '/pages/user/address/address' },
  { label: '设置', icon: 'setting-o', url: '/pages/user/setup/setup' },
] as const

/** Where a door leads (`seTLogin`): its page when logged in, else the login page. */
export function behindLogin(url: string, loggedIn: boolean): string {
  return loggedIn ? url : loginPage
}
