// The pay-method chooser's lists: the cash methods the backend offers, or the one wallet of the
// page's price mode, and which entry is marked.

export interface PayMethod {
  /** The label shown, and the key of the extra marks. */
  name: string
  /** The pay type reported when the entry is chosen. */
  type: string
  /** 1 marks the chosen entry. */
  isCheckOut: 0 | 1
  /** The glyph in the app's icon font. */
  icon: string
}

const alipay: PayMethod = { name: '支付宝支付', type: 'ALIPAY', isCheckOut: 1, icon: 'icon-zhifubaozhifu' }
const wechat: PayMethod = { name: '微信支付', type: 'WECHAT', isCheckOut: 0, icon: 'icon-zhifu-weixinzhifu' }

/** The single entry shown in a wallet price mode; always marked, a tap never unmarks it. */
export const walletMethods: Readonly<Record<'vip' | 'consume', PayMethod>> = {
  vip: { name: '电子币', type: 'CURRENCY', isCheckOut: 1, icon: 'icon-dianzibi' },
  consume: { name: '消费券', type: 'TICKET', isCheckOut: 1, icon: 'icon-dianzibi' },
}

/** The cash list for the answer of `showWechat`: "disable" leaves out WeChat Pay. */
export function cashMethods(showWechatAnswer: unknown): PayMethod[] {
  return showWechatAnswer === 'disable' ? [{ ...alipay }] : [{ ...alipay }, { ...wechat }]
}

/** What the chooser shows: the wallet entry of a wallet price mode, otherwise the fetched list. */
export function shownMethods(vip: string, piceList: readonly PayMethod[]): readonly PayMethod[] {
  if (vip === 'consume') return [walletMethods.consume]
  if (vip === 'vip') return [walletMethods.vip]
  return piceList
}

/**
 * A tap on the shown entry at `index`: the fetched list's entry at that position becomes the
 * marked one (in a wallet mode that entry is not the one shown, which stays marked regardless).
 */
export function markAt(piceList: readonly PayMethod[], index: number): PayMethod[] {
  return piceList.map((method, at) => ({ ...method, isCheckOut: at === index ? 1 : 0 }))
}

export function markedType(list: readonly PayMethod[]): string | undefined {
  return list.find((method) => method.isCheckOut === 1)?.type
}

/** The balance mark after a wallet entry ("剩余：12.5", "可用：30"); null for the cash entries. */
export function balanceMark(method: PayMethod, remaining: number | string | null | undefined): string | null {
  const label = method.name === '电子币' ? '剩余' : method.name === '消费券' ? '可用' : null
  if (label === null) return null
  return `${label}：${remaining === null || remaining === undefined ? '' : remaining}`
}

// ---- the counter's chooser (`pay`) ---------------------------------------------------------------

const gold: PayMethod = { name: '金币', type: 'OFF_POINTS', isCheckOut: 0, icon: 'icon-xianshangjifen' }

/**
 * The counter's list: e-coins alone for a store that takes nothing else (`storePayType` 1), else
 * Alipay alone while WeChat Pay is closed, else Alipay (chosen), WeChat Pay, e-coins and gold coins.
 */
export function counterMethods(storePayType: number | null, showWechatAnswer: unknown): PayMethod[] {
  if (storePayType === 1) return [{ ...walletMethods.vip }]
  if (showWechatAnswer === 'disable') return [{ ...alipay }]
  return [{ ...alipay }, { ...wechat }, { ...walletMethods.vip, isCheckOut: 0 }, { ...gold }]
}
