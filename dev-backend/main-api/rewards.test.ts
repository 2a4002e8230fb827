/*
 * Exercises the lucky wheel, member-priced goods, invitations, payment code and gold recharge
 * against two backends that are started once and shared by the whole run. One backend has test
 * hooks and the other has none, so the hook can be shown to exist on one and be absent on the
 * other. State carries over between cases, so those that draw or pay create a user of their own
 * under a separate phone number. Operations are judged by the code in their answer, while hook and
 * provider paths are judged by HTTP status. Balances are then read straight from the backend's
 * user store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { injectFetch } from '../testing.ts'
import { callOperation } from './testing.ts'
import { barcodeSvg, voucherPrizeCents } from './rewards.ts'
import { inviteCodeOf } from '../data/invites.ts'
import { FieldCipher } from '../cipher.ts'
import type { PayOrderResult } from './payments.ts'
import type { PaymentCodeRecord, PrizeRecord } from '../../src/domain/wire/rewards.ts'

let backend: DevBackend
let plain: DevBackend
beforeAll(async () => {
  ;[backend, plain] = await Promise.all([startDevBackend({ quiet: true, testHooks: true }), startDevBackend({ quiet: true })])
})
afterAll(() => Promise.all([backend.close(), plain.close()]))

/**
 * Keeps the HTTP status beside the parsed body, because the hook and provider paths show a refusal
 * in the status (400, 404, 409). The reply is parsed in either case, so a path called through here
 * must answer JSON even when it refuses.
 */
const post = async (on: DevBackend, path: string, body: unknown) => {
  const reply = await injectFetch(on, `${on.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: reply.status, body: (await reply.json()) as { data: unknown } }
}
/**
 * Looks the user up again on every call, so an assertion made after an operation sees the current
 * balance and not a record kept from before.
 */
const user = (id: number) => backend.users.byId(id)!
/**
 * The default body passes the draw's field check. A caller's own data replaces it whole and is not
 * merged in, which is how the refusal cases leave fields out.
 */
const draw = (as: number, data: unknown = { seller_id: '14', storehouse: '1' }) => callOperation(backend, 'Winningthelottery', { as, data })

describe('the lucky wheel', () => {
  it('offers eight prizes without a login: vouchers 1 to 8 and catalogue goods, no id 0', async () => {
    const { data } = await callOperation<PrizeRecord[]>(backend, 'getaward')
    expect(data).toHaveLength(8)
    expect(data.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // The two number ranges tell the kinds of prize apart: 1 to 8 is a voucher, anything above is
    // a catalogue id. The wheel position in id says nothing about the kind.
    const vouchers = data.filter((p) => Number(p.spu_id) <= 8)
    expect(vouchers.map((p) => p.spu_id)).toEqual([1, 2, 3, 5, 8])
    expect(data.filter((p) => Number(p.spu_id) > 8).map((p) => p.spu_id)).toEqual([20013, 20062, 20086])
    for (const prize of data) expect(prize).toMatchObject({ title: expect.any(String), color: expect.stringMatching(/^#[0-9a-f]{6}$/), weight: expect.any(Number) })
  })

  it('draws once per user: the hook’s voucher prize credits the usable vouchers, a second draw is refused', async () => {
    const id = backend.users.create('13652500001').id
    // Without the hook the draw is random and no exact balance could be expected. Prize 3 is worth
    // 2000 cents, hence the 20.00 below.
    expect((await post(backend, '/dev-backend/lottery/next', { user_id: id, spu_id: 3 })).status).toBe(200)
    expect(await draw(id)).toMatchObject({ code: 0, data: 3 })
    expect(user(id)).toMatchObject({ new_user: 1, availableTicket: '20.00', ticket: '20.00' })
    expect((await draw(id)).code).toBe(1000010202)
    // The refusal comes before any credit, so the balance stays at 20.00 and does not become
    // 40.00.
    expect(user(id).availableTicket).toBe('20.00')
  })

  it('turns a goods prize into the prize order that sendLuck settles', async () => {
    const id = backend.users.create('13652500002').id
    await post(backend, '/dev-backend/lottery/next', { user_id: id, spu_id: 20062 })
    expect(await draw(id)).toMatchObject({ code: 0, data: 20062 })
    expect(user(id).availableTicket).toBe('0.00')
    // The draw itself left the order that this first call settles. The repeat must get a failure
    // code, so one draw cannot be settled twice.
    expect((await callOperation(backend, 'sendLuck', { as: id })).code).toBe(0)
    expect((await callOperation(backend, 'sendLuck', { as: id })).code).toBe(2021001049)
  })

  it('draws a prize of the wheel by weight when no hook chose one', async () => {
    const { data: prizes } = await callOperation<PrizeRecord[]>(backend, 'getaward')
    const id = backend.users.create('13652500003').id
    const { data } = await draw(id)
    expect(prizes.map((p) => p.spu_id)).toContain(data)
    // Object keys are strings, hence the conversion before comparing. A goods prize has no entry
    // and counts as 0: drawing 5 expects 50.00, drawing 20013 expects 0.00.
    const credited = Object.entries(voucherPrizeCents).find(([spu]) => Number(spu) === data)?.[1] ?? 0
    expect(user(id).availableTicket).toBe((credited / 100).toFixed(2))
  })

  it.each([
    ['no body fields', {}, 2021001023],
    ['an empty storehouse', { seller_id: '14', storehouse: ' ' }, 2021001023],
  ])('refuses %s and leaves the user a new one', async (_case, data, code) => {
    const id = backend.users.create(`1365250001${String(data).length % 10}`).id
    expect((await draw(id, data)).code).toBe(code)
    // A body that fails the field check must not use up the single draw, so the flag has to be
    // still unset.
    expect(user(id).new_user).toBe(0)
  })

  it('needs a login to draw, and has its hook only with test hooks', async () => {
    // The body is complete here, so the refusal can only come from the missing login.
    expect((await callOperation(backend, 'Winningthelottery', { data: { seller_id: 14, storehouse: 1 } })).code).toBe(2021001014)
    expect((await post(plain, '/dev-backend/lottery/next', { user_id: 10001, spu_id: 1 })).status).toBe(404)
    // Prize 4 has a voucher value in the table but no place on the wheel, and the hook accepts
    // only what the wheel holds.
    expect((await post(backend, '/dev-backend/lottery/next', { user_id: 10001, spu_id: 4 })).status).toBe(400)
  })
})

describe('convertibility', () => {
  it('pages the member-priced goods, filtered by category and name', async () => {
    const first = await callOperation<{ current_data: { member_amount: string; cover_img: string }[] }>(backend, 'convertibility', { data: { currentCategoryId: '', name: '', type: '', page: 1, size: 10 } })
    expect(first.data.current_data).toHaveLength(10)
    for (const row of first.data.current_data) {
      expect(Number(row.member_amount)).toBeGreaterThan(0)
      expect(row.cover_img).toMatch(/^http:\/\/.+\/oss\/goods\//)
    }
    const cups = await callOperation<{ current_data: { product_title: string; parent_name: string }[] }>(backend, 'convertibility', { data: { currentCategoryId: 2, name: '保温杯', type: '家居日用', page: 1, size: 10 } })
    // An empty page would let the loop below pass without checking a single row.
    expect(cups.data.current_data.length).toBeGreaterThan(0)
    for (const row of cups.data.current_data) expect(row).toMatchObject({ product_title: expect.stringContaining('保温杯'), parent_name: '家居日用' })
  })
})

describe('invitations', () => {
  it('gives every user one code; a first login with it adds an invitee and 20 e-coins', async () => {
    const inviter = backend.users.create('13652500020').id
    const code = (await callOperation<string>(backend, 'createInviteCode', { as: inviter })).data
    // The alphabet leaves out 0, 1, I, L and O, which are easily misread.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{7}$/)
    expect(code).toBe(inviteCodeOf(inviter))
    expect((await callOperation(backend, 'countInviteNum', { as: inviter })).data).toEqual({ count_invite_num: 0 })

    const login = async (phone: string, invite_code: string) =>
      callOperation(backend, 'codelogin', { data: { brand_model: 'x', login_id: phone, only_id: 'd', secret: new FieldCipher(backend.settings.fieldCipherKey).encipher(''), code: '123456', invite_code } })
    // The code is sent in lower case on purpose; the count of 1 further down shows that it still
    // matched.
    expect((await login('13652500021', code.toLowerCase())).code).toBe(0)
    // This code contains O and 1, which the pattern above excludes. The login must succeed all the
    // same, just without an invitee.
    expect((await login('13652500022', 'NOSUCH1')).code).toBe(0)
    // Not a first login: nothing more.
    expect((await login('13652500021', code)).code).toBe(0)

    // Three logins leave one invitee: the second used an unknown code and the third repeated a
    // phone. The inviter therefore holds 20.00, not 40.00.
    expect((await callOperation(backend, 'countInviteNum', { as: inviter })).data).toEqual({ count_invite_num: 1 })
    expect((await callOperation(backend, 'inviteDetail', { as: inviter })).data).toEqual([{ phoneNumber: '13652500021', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    expect(user(inviter).electronic_currency).toBe('20.00')
  })

  it('answers the seeded invitees of a fixture user, oldest first', async () => {
    const { data } = await callOperation<{ phoneNumber: string }[]>(backend, 'inviteDetail', { as: 10252 })
    expect(data.map((i) => i.phoneNumber)).toEqual(['13812345678', '18957104466', '0571882233', '+86 13700009999'])
  })
})

/** The digits of an Interleaved 2 of 5 barcode, read back from its bars and spaces. */
function readItf(svg: string): string {
  // The pattern wants an x attribute first, so the white background rectangle, which has none, is
  // not taken for a bar.
  const bars = [...svg.matchAll(/<rect x="(\d+)" y="0" width="(\d+)"/g)].map((m) => ({ x: Number(m[1]), w: Number(m[2]) }))
  const widths: number[] = []
  bars.forEach((bar, i) => {
    widths.push(bar.w)
    const next = bars[i + 1]
    // A space is not drawn, so its width is the gap between the end of one bar and the start of
    // the next. The list thus alternates bar, space, bar and ends on a bar.
    if (next) widths.push(next.x - bar.x - bar.w)
  })
  // Drops the four start elements and the three stop elements, leaving ten per pair of digits.
  const body = widths.slice(4, -3)
  const digit = (pattern: string) => ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'].indexOf(pattern)
  let digits = ''
  for (let i = 0; i < body.length; i += 10) {
    const group = body.slice(i, i + 10).map((w) => (w > 2 ? 'w' : 'n'))
    // Even positions are bars and hold the first digit of the pair, odd ones are spaces and hold
    // the second. An unknown pattern adds "-1", which makes the comparison fail.
    digits += String(digit(group.filter((_, k) => k % 2 === 0).join(''))) + String(digit(group.filter((_, k) => k % 2 === 1).join('')))
  }
  return digits
}

describe('the payment code', () => {
  it('draws a new code each time, its barcode and QR picture served as SVG', async () => {
    const first = (await callOperation<PaymentCodeRecord>(backend, 'getPaymentcodeImgs', { as: 10253 })).data
    expect(first).toMatchObject({ barcode: expect.stringMatching(/^28\d{16}$/), electronic_currency: '120.50', goldCoin_balance: '42.00' })
    const second = (await callOperation<PaymentCodeRecord>(backend, 'getPaymentcodeImgs', { as: 10253 })).data
    expect(second.barcode).not.toBe(first.barcode)
    const bar = await injectFetch(backend, first.barcode_url)
    expect(bar.headers.get('content-type')).toBe('image/svg+xml')
    // Decoding the drawn bars proves that the picture carries the same digits as the text field.
    expect(readItf(await bar.text())).toBe(first.barcode)
    const qr = await injectFetch(backend, first.qrcode_url)
    expect(await qr.text()).toMatch(/^<svg /)
    expect((await injectFetch(backend, `${backend.url}/oss/paycode/nothing.svg`)).status).toBe(404)
  })

  it('writes any even run of digits as ITF, and nothing else', () => {
    // This run uses all ten digit patterns, the even digits as bars and the odd ones as spaces.
    expect(readItf(barcodeSvg('0123456789'))).toBe('0123456789')
    expect(() => barcodeSvg('123')).toThrow(RangeError)
  })
})

describe('goldRecharge', () => {
  it('answers a provider’s order text whose payment adds the coins once', async () => {
    const id = backend.users.create('13652500030').id
    const { code, data } = await callOperation<PayOrderResult>(backend, 'goldRecharge', { as: id, data: { amount: '100.00', pay_type: 'ALIPAY' } })
    expect(code).toBe(0)
    expect(data.out_trade_no).toMatch(/^GC\d+/)
    const sheet = await post(backend, '/dev-provider/alipay/order', { orderInfo: data.order_str })
    expect(sheet.body).toMatchObject({ out_trade_no: data.out_trade_no, total_amount: '100.00', subject: '金币充值' })
    expect((await post(backend, '/dev-provider/alipay/pay', { orderInfo: data.order_str })).status).toBe(200)
    expect(user(id).off_point).toBe('100.00')
    expect((await post(backend, '/dev-provider/alipay/pay', { orderInfo: data.order_str })).status).toBe(409)
    expect(user(id).off_point).toBe('100.00')
  })

  it('pays a WeChat recharge too', async () => {
    const id = backend.users.create('13652500031').id
    const { data } = await callOperation<PayOrderResult>(backend, 'goldRecharge', { as: id, data: { amount: '12.50', pay_type: 'WECHAT' } })
    const o = JSON.parse(data.order_str) as Record<string, string>
    // The recharge answers WeChat's fields as JSON under camel-case names, while the provider path
    // takes them in lower case. Only the names change; the values, sign included, must pass
    // through untouched.
    const orderInfo = { appid: o.appid, partnerid: o.partnerId, prepayid: o.prepayId, package: o.packageVal, noncestr: o.nonceStr, timestamp: o.timestamp, sign: o.sign }
    expect((await post(backend, '/dev-provider/wxpay/pay', { orderInfo })).status).toBe(200)
    expect(user(id).off_point).toBe('12.50')
  })

  it.each([
    ['0.00', 'ALIPAY'],
    ['10000.01', 'ALIPAY'],
    ['12.5', 'ALIPAY'],
    ['-1.00', 'ALIPAY'],
    ['100.00', 'CURRENCY'],
    [100, 'ALIPAY'],
  ])('refuses %s by %s', async (amount, pay_type) => {
    // Each row breaks one rule: zero, one cent over the limit, a single decimal, a negative
    // amount, a pay type that is no cash provider, and a number where text is required.
    expect((await callOperation(backend, 'goldRecharge', { as: 10001, data: { amount, pay_type } })).code).toBe(2021001023)
  })

  it('takes 10000.00, the most one recharge buys', async () => {
    // The limit is inclusive: 1,000,000 cents equals the maximum and only more is refused.
    expect((await callOperation(backend, 'goldRecharge', { as: 10001, data: { amount: '10000.00', pay_type: 'ALIPAY' } })).code).toBe(0)
  })
})
