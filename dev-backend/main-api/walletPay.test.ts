// Every road that pays from a wallet takes a fresh pay password and charges the order's own price in
// that wallet's money; the roads over HTTP, as the checkouts and the order pages call them.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { DeliveryAddress } from '../data/addresses.ts'
import type { OnlineOrder } from '../data/orders.ts'
import { centsText, toCents } from '../../src/domain/money.ts'
import { callOperation } from './testing.ts'
import { injectFetch } from '../testing.ts'

/**
 * One backend serves the whole file, so balances and orders carry over from one case to the next.
 * That is why the cases compare a wallet with its own earlier balance and not with a fixed sum.
 */
let backend: DevBackend
let address: DeliveryAddress
// 周禾 (10002): 12800.00 e-coins and 1200.00 vouchers, delivering to 广州 (freight 8.00 for the first kilogram).
const shopper = 10002
const payPassword = '246810'
// The address is fetched once and its id goes into each checkout body. Until this hook has run,
// `address` is undefined, so a body built while the suites are being declared would throw.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
  address = (await callOperation<DeliveryAddress>(backend, 'userAddress', { as: shopper })).data
})
afterAll(() => backend.close())
// One suite below freezes Date. Without this reset the frozen clock would stay in force for the
// cases after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The digits travel enciphered under the backend's own field key. The reply comes back unchecked,
 * so the caller decides which code it expects.
 */
const verify = (digits = payPassword) =>
  callOperation(backend, 'Verifypassword', { as: shopper, data: { pay_pwd: new FieldCipher(backend.settings.fieldCipherKey).encipher(digits) } })
/** A wrong try: it withdraws any verification before it. */
const withdraw = async () => expect((await verify('000000')).code).toBe(2021001033)

/**
 * The user field that holds each wallet's balance, the same pairing walletRefusal uses.
 */
const wallets = { CURRENCY: 'electronic_currency', TICKET: 'availableTicket' } as const
type Wallet = keyof typeof wallets
/**
 * Read straight from the backend's user data, not through an app operation, and in cents so that
 * differences stay exact.
 */
const balance = (wallet: Wallet) => toCents(backend.users.byId(shopper)![wallets[wallet]])!
const orderOf = async (no: string) => ((await (await injectFetch(backend, `${backend.url}/dev-backend/orders/${no}`)).json()) as { data: OnlineOrder }).data

// SKU 2001007 (1.6 kg): 111.00 in cash, delivered free from 99.00; 94.00 at the member price, which
// pays the freight of two kilograms to 广州, 10.00.
const cup = { product_id: 2001007, cash: '111.00', inWallet: '104.00' }
// Flash sale 7001 sells 2000101 at 19.90 whatever the wallet; one kilogram to 广州 costs 8.00.
const onSale = { product_id: 2000101, price: '27.90' }
/**
 * The price comes from the fixture, so the expected charge follows if the fixture changes.
 */
const storeGoods = loadFixture<{ id: number; goods: { id: number; member_amount: number }[] }[]>('member-sellers')[0]!.goods[0]!

/**
 * The total already includes the freight: for the cup in a wallet, 94.00 + 10.00 = 104.00, sent
 * with freight 10.
 */
const buyNowBody = (productId: number, payType: string, total: string, freight: string) => ({
  address_id: address.id, buy_num: 1, dispatch: false, client_type: 'APP', freight: Number(freight), pay_type: payType, product_id: productId,
  product_title: 'x', real_pay_amount: total, seller: 'PLAT', seller_id: '1', shipper: null, total_amount: total, rebate_type: '',
})
/**
 * ALIPAY states 111.00 with no freight, a wallet 104.00 with 10.00. A cup ordered for cash and
 * then paid from a wallet therefore has to be priced anew.
 */
const cupBody = (payType: string) => (payType === 'ALIPAY' ? buyNowBody(cup.product_id, payType, cup.cash, '0') : buyNowBody(cup.product_id, payType, cup.inWallet, '10.00'))
const saleBody = (payType: string) => buyNowBody(onSale.product_id, payType, onSale.price, '8.00')
/**
 * Seller is set after the spread, so that STORE replaces the PLAT of the common body.
 */
const storeBody = () => {
  const amount = centsText(toCents(storeGoods.member_amount)!)
  return { ...buyNowBody(storeGoods.id, 'CURRENCY', amount, '0'), seller: 'STORE' }
}

/**
 * A create call answers either the bare order number or an object carrying it, so both shapes are
 * accepted.
 */
const numberOf = (reply: { data: unknown }) => (typeof reply.data === 'string' ? reply.data : (reply.data as { out_trade_no: string }).out_trade_no)

/** A cash order waiting to be paid again, made by a checkout's create call. */
async function cashOrder(create: 'payment' | 'seckillOrderBuyNow', body: Record<string, unknown>): Promise<string> {
  const reply = await callOperation(backend, create, { as: shopper, data: body })
  expect(reply.code, reply.msg).toBe(0)
  return numberOf(reply)
}
/**
 * No amount is sent: payOrderAgain takes the price from priceIn, so the caller cannot choose what
 * is charged.
 */
const again = (operation: 'Secondarypayment' | 'orderTowPay', wallet: Wallet) => async (no: string) =>
  callOperation(backend, operation, { as: shopper, data: { out_trade_no: no, pay_type: wallet, client_type: 'APP' } })

interface Road {
  /** What a payment of the road does, given the order it pays again (or nothing, for a road that creates one). */
  pay: (held?: string) => Promise<{ code: number; data: unknown }>
  /** The unpaid order a second payment pays, made first. */
  held?: () => Promise<string>
}

/**
 * The body comes as a function because the table of roads is built before beforeAll has set the
 * address. Calling it inside `pay` also gives each attempt its own order body.
 */
const created = (operation: 'payment' | 'seckillOrderBuyNow', body: () => Record<string, unknown>): Road => ({
  pay: () => callOperation(backend, operation, { as: shopper, data: body() }),
})
const paidAgain = (operation: 'Secondarypayment' | 'orderTowPay', wallet: Wallet, held: () => Promise<string>): Road => ({ pay: (no) => again(operation, wallet)(no!), held })

describe('wallet roads', () => {
  // Each row holds the title, the expected charge, the wallet and the road. The first three also
  // fill the placeholders in the case name.
  const roads: [string, string, Wallet, Road][] = [
    ['payment in e-coins', cup.inWallet, 'CURRENCY', created('payment', () => cupBody('CURRENCY'))],
    ['payment in vouchers', cup.inWallet, 'TICKET', created('payment', () => cupBody('TICKET'))],
    ['payment of a member store\'s goods', centsText(toCents(storeGoods.member_amount)!), 'CURRENCY', created('payment', storeBody)],
    ['seckillOrderBuyNow in e-coins', onSale.price, 'CURRENCY', created('seckillOrderBuyNow', () => saleBody('CURRENCY'))],
    ['seckillOrderBuyNow in vouchers', onSale.price, 'TICKET', created('seckillOrderBuyNow', () => saleBody('TICKET'))],
    ['Secondarypayment of a cash order in e-coins', cup.inWallet, 'CURRENCY', paidAgain('Secondarypayment', 'CURRENCY', () => cashOrder('payment', cupBody('ALIPAY')))],
    ['Secondarypayment of a cash order in vouchers', cup.inWallet, 'TICKET', paidAgain('Secondarypayment', 'TICKET', () => cashOrder('payment', cupBody('ALIPAY')))],
    ['orderTowPay of a cash order in e-coins', cup.inWallet, 'CURRENCY', paidAgain('orderTowPay', 'CURRENCY', () => cashOrder('payment', cupBody('ALIPAY')))],
    ['orderTowPay of a cash order in vouchers', cup.inWallet, 'TICKET', paidAgain('orderTowPay', 'TICKET', () => cashOrder('payment', cupBody('ALIPAY')))],
    ['orderTowPay of a cash flash-sale order in e-coins', onSale.price, 'CURRENCY', paidAgain('orderTowPay', 'CURRENCY', () => cashOrder('seckillOrderBuyNow', saleBody('ALIPAY')))],
  ]

  it.each(roads)('%s: refused without a fresh pay password, then charges %s from %s', async (_road, charged, wallet, road) => {
    const held = await road.held?.()
    const before = balance(wallet)

    // Starts from a known state: whatever an earlier case left verified is gone before the refusal
    // is tested.
    await withdraw()
    expect(await road.pay(held)).toMatchObject({ code: 2021001033, msg: '支付密码错误' })
    expect(balance(wallet)).toBe(before)
    // The refused order has to stay NEW, since payOrderAgain turns down an order in any other
    // status and the payment below uses this same one.
    if (held) expect((await orderOf(held)).order_status).toBe('NEW')

    expect((await verify()).code).toBe(0)
    const reply = await road.pay(held)
    expect(reply.code).toBe(0)
    const paid = await orderOf(numberOf(reply))
    expect(paid).toMatchObject({ order_status: 'PENDING', pay_type: wallet, pay_amount: Number(charged) })
    // The wallet must fall by exactly the charge: 10400 cents less reads as 104.00.
    expect(centsText(before - balance(wallet))).toBe(charged)
    if (held) expect(paid.out_trade_no).toBe(held)

    // The verification went with that payment.
    const next = await road.held?.()
    // A second payment needs another unpaid order. The first is no longer NEW, and payOrderAgain
    // checks the status before the password, so reusing it would give the already-paid refusal
    // instead of this one.
    expect((await road.pay(next)).code).toBe(2021001033)
    expect(centsText(before - balance(wallet))).toBe(charged)
  })

  it('shows the wallet\'s own prices on an order paid again from it', async () => {
    const held = await cashOrder('payment', cupBody('ALIPAY'))
    expect(await orderOf(held)).toMatchObject({ pay_amount: 111, total_freight: 0, orderDetailsVOS: [expect.objectContaining({ amount: 111, freight: 0 })] })
    await verify()
    expect((await again('orderTowPay', 'CURRENCY')(held)).code).toBe(0)
    // The order made at 111 for cash is restated in wallet prices: 94 for the goods plus 10
    // freight is 104. The line's own total_amount stays at 94, without the freight.
    expect(await orderOf(held)).toMatchObject({
      goods_amount: 94, total_freight: 10, total_amount: 104, pay_amount: 104,
      orderDetailsVOS: [expect.objectContaining({ amount: 94, freight: 10, total_amount: 94 })],
    })
  })
})

describe('a verification that allows no payment', () => {
  // A fixed instant makes the age of a verification exact, as the faked clock stands still until a
  // case moves it.
  const start = new Date('2027-03-01T09:00:00Z')
  const cases: [string, () => Promise<void>, number][] = [
    ['none at all', withdraw, 2021001033],
    ['one older than five minutes', async () => {
      await verify()
      // One millisecond past the window: 300001 ms is refused, while exactly 300000 would still
      // pass, because `fresh` compares with <=.
      vi.setSystemTime(start.getTime() + 5 * 60_000 + 1)
    }, 2021001033],
    ['one withdrawn by a wrong try', async () => {
      await verify()
      await withdraw()
    }, 2021001033],
    ['one spent by the payment before', async () => {
      await verify()
      // Pays a cash order of its own, so the payment under test meets a spent verification and not
      // an order already paid.
      expect((await again('orderTowPay', 'CURRENCY')(await cashOrder('payment', cupBody('ALIPAY')))).code).toBe(0)
    }, 2021001033],
    ['(the control) one of four minutes ago', async () => {
      await verify()
      // At 240000 ms the verification is still inside the window. This payment going through shows
      // that the refusals above come from the verification and not from the way the order is set
      // up.
      vi.setSystemTime(start.getTime() + 4 * 60_000)
    }, 0],
  ]

  it.each(cases)('%s', async (_case, before, code) => {
    // Only Date is faked. Real timers keep running, so the calls to the backend can still finish,
    // and PayPasswordChecks sees the moved clock because it asks Date.now() at each check.
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await before()
    // Made after the setup step, so the order is new on the moved clock and only the verification
    // has aged.
    const held = await cashOrder('payment', cupBody('ALIPAY'))
    expect((await again('orderTowPay', 'CURRENCY')(held)).code).toBe(code)
  })
})
