/*
 * Checks the pay-method lists as plain functions, without mounting a chooser: which entries each
 * `showWechat` answer and price mode give, how a tap moves the mark, and which balance text
 * follows an entry. The cash list and the wallet entry are kept apart, and several cases show that
 * one does not disturb the other.
 */
import { describe, expect, it } from 'vitest'
import { balanceMark, cashMethods, markAt, markedType, shownMethods, walletMethods } from './payMethods'

/**
 * Flattens an entry to name/type/mark/icon, so that one comparison covers its four fields.
 */
const summary = (list: readonly { name: string; type: string; isCheckOut: number; icon: string }[]) =>
  list.map((m) => `${m.name}/${m.type}/${m.isCheckOut}/${m.icon}`)

describe('the lists', () => {
  it.each([
    ['disable', ['支付宝支付/ALIPAY/1/icon-zhifubaozhifu']],
    ['enable', ['支付宝支付/ALIPAY/1/icon-zhifubaozhifu', '微信支付/WECHAT/0/icon-zhifu-weixinzhifu']],
    // Whatever else the backend says (the whole reply when its data was empty, too) offers WeChat Pay.
    [{ code: 0, msg: 'success' }, ['支付宝支付/ALIPAY/1/icon-zhifubaozhifu', '微信支付/WECHAT/0/icon-zhifu-weixinzhifu']],
  ])('showWechat answering %j', (answer, expected) => {
    expect(summary(cashMethods(answer))).toEqual(expected)
    expect(markedType(cashMethods(answer))).toBe('ALIPAY')
  })

  it.each([
    ['', 2, ['支付宝支付', '微信支付']],
    ['cash', 2, ['支付宝支付', '微信支付']],
    ['vip', 1, ['电子币']],
    ['consume', 1, ['消费券']],
  ])('price mode %j shows %i entries', (mode, count, names) => {
    // The full cash list is passed in every mode, which shows that 'vip' and 'consume' ignore it
    // while '' and 'cash' return it.
    const shown = shownMethods(mode, cashMethods('enable'))
    expect(shown).toHaveLength(count)
    expect(shown.map((m) => m.name)).toEqual(names)
  })

  it('shows the wallet entry, marked, before the cash list has arrived', () => {
    // The wallet entries are constants, so they need no answer from the backend; a cash mode with
    // nothing fetched yet shows an empty list.
    expect(summary(shownMethods('vip', []))).toEqual(['电子币/CURRENCY/1/icon-dianzibi'])
    expect(summary(shownMethods('consume', []))).toEqual(['消费券/TICKET/1/icon-dianzibi'])
    expect(shownMethods('', [])).toEqual([])
  })
})

describe('marking', () => {
  it('marks exactly the tapped position and leaves the list it was given alone', () => {
    const list = cashMethods('enable')
    const after = markAt(list, 1)
    expect(after.map((m) => m.isCheckOut)).toEqual([0, 1])
    expect(markedType(after)).toBe('WECHAT')
    // `markAt` copies each entry, so the list passed in still has Alipay marked.
    expect(list.map((m) => m.isCheckOut)).toEqual([1, 0])
    // Marking sets and does not toggle: a second tap on position 1 leaves it marked.
    expect(markAt(after, 1).map((m) => m.isCheckOut)).toEqual([0, 1])
  })

  it('never unmarks a wallet entry: a tap in a wallet mode moves only the hidden cash mark', () => {
    // The wallet row is shown at position 0, so a tap on it marks position 0 of the cash list,
    // here Alipay.
    const after = markAt(cashMethods('enable'), 0)
    expect(shownMethods('vip', after)[0]?.isCheckOut).toBe(1)
    expect(walletMethods.vip.isCheckOut).toBe(1)
  })
})

describe('balance marks', () => {
  // The balance is written as it comes: '2680.00' keeps its zeros, and 0 shows as '0' since only
  // null and undefined leave the number out.
  it.each([
    ['电子币', 12.5, '剩余：12.5'],
    ['电子币', '2680.00', '剩余：2680.00'],
    ['消费券', 0, '可用：0'],
    // Until the balance has arrived the mark shows no number.
    ['消费券', null, '可用：'],
  ])('%s with %j', (name, remaining, mark) => {
    const method = name === '电子币' ? walletMethods.vip : walletMethods.consume
    expect(balanceMark(method, remaining)).toBe(mark)
  })

  it('puts none on the cash entries', () => {
    expect(cashMethods('enable').map((m) => balanceMark(m, 5))).toEqual([null, null])
  })
})
