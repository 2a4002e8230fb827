/*
 * Drives the merchant services over the backend's own operations: applications sent and read back,
 * monthly statements, and the shop's collection code. One backend serves the whole run, so an
 * application kept by one test stays kept, and every test that applies creates a user with a phone
 * number of its own. Bodies pass through `sent` before they go out, because the backend expects
 * the password enciphered. The statement and store tests apply nothing: they read prepared data of
 * fixed user ids, and the months they ask for are counted back from today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { FieldCipher } from '../cipher.ts'
import { injectFetch } from '../testing.ts'
import { callOperation } from './testing.ts'
import { monthText } from '../data/statements.ts'
import { storeCodeText } from './merchant.ts'
import QRCode from 'qrcode'

let backend: DevBackend
let cipher: FieldCipher
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
  // The key comes from the running backend's settings, so the cipher can only be built after the
  // start.
  cipher = new FieldCipher(backend.settings.fieldCipherKey)
})
afterAll(() => backend.close())

/**
 * A complete application that passes the checks, so a case that overrides one field is refused for
 * that field alone. It has no `agent_level`, which is what makes the backend read it as a
 * merchant's.
 */
const merchant = (fields: Record<string, unknown> = {}) => ({
  inviter_tel: '13800138000', store_type: 'CATERING', discount_ratio: '0.85', name: '小满面馆', contact_person: '林小满', phone_number: '13912340000',
  addressText: '浙江省 / 杭州市 / 西湖区', address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '文三路1号' },
  pwd: 'Shop2027!', bank_no: '6222020202020202', bank_account_name: '工商银行', bank_reserved_phone: '13912340000', opening_bank: '西湖支行',
  merchant_img: '/oss/app/a.png,/oss/app/b.png', bank_front_img: '/oss/app/c.png', business_license: '/oss/app/d.png', evidence: '',
  legal_person_id_front: '/oss/app/e.png', legal_person_id_back: '', brand_model: 'xiaomi', only_id: 'dev-1',
  ...fields,
})
/** What the app sends: the password enciphered. */
const sent = (body: Record<string, unknown>) => ('pwd' in body ? { ...body, pwd: cipher.encipher(String(body.pwd)) } : body)
/**
 * The mere presence of `agent_level` selects the agent rules, and those demand an empty
 * `store_type`. There is no `pwd`, so `sent` hands this body on unchanged.
 */
const agent = (fields: Record<string, unknown> = {}) => ({
  store_type: '', addressText: '浙江省 / 杭州市 / 西湖区', address: { province: '浙江省', city: '杭州市', region: '西湖区' },
  contact_person: '周屿', phone_number: '13912340001', bank_no: '6222', bank_account_name: '周屿', opening_bank: '西湖支行',
  merchant_img: '', business_license: '', evidence: '', legal_person_id_front: '/oss/app/e.png', legal_person_id_back: '',
  brand_model: 'xiaomi', only_id: 'dev-2', agent_level: 'city',
  ...fields,
})

describe('addmerchant and loadeSeet', () => {
  // Numbers the refusal cases, so that each gets a fresh user: the first is 13626000100, the next
  // 13626000101.
  let refused = 0

  it('keeps one application per user under review, deciphered, and answers it back without the password', async () => {
    const user = backend.users.create('13626000001')
    expect(await callOperation(backend, 'addmerchant', { as: user.id, data: sent(merchant()) })).toMatchObject({ code: 0 })
    // The recorded body holds the plain password, which shows that it was deciphered on the way
    // in.
    expect(backend.api.received('addmerchant').at(-1)?.body).toMatchObject({ pwd: 'Shop2027!' })
    // Another, agent or merchant, is refused meanwhile.
    expect(await callOperation(backend, 'addmerchant', { as: user.id, data: agent() })).toMatchObject({ code: 2021001025, msg: '账号已申请，请换个手机号' })

    const review = await callOperation<Record<string, unknown>>(backend, 'loadeSeet', { as: user.id, data: { tel: user.phone_number } })
    expect(review.data).toMatchObject({ name: '小满面馆', bankNo: '6222020202020202', merchant_img: '/oss/app/a.png,/oss/app/b.png', address: { detail_address: '文三路1号' }, status: 'REVIEW' })
    expect(review.data).not.toHaveProperty('pwd')
    // Searching the whole reply as text also finds a password nested deeper or kept under another
    // name.
    expect(JSON.stringify(review)).not.toContain('Shop2027!')
    // Someone else's number is not theirs to read.
    expect(await callOperation(backend, 'loadeSeet', { as: user.id, data: { tel: '13800138000' } })).toMatchObject({ code: 2021001030 })
  })

  it('two sends at once keep one application', async () => {
    const user = backend.users.create('13626000002')
    // Both sends share one token, since issuing a second for the same user would supersede the
    // first.
    const token = backend.auth.issue(user.id)
    // Hashing the password is asynchronous, so both sends can pass the first check before either
    // is kept. The backend has to look again after the hash, or the second would overwrite the
    // first.
    const replies = await Promise.all([1, 2].map(() => callOperation(backend, 'addmerchant', { token, data: sent(merchant()) })))
    // Either send may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 2021001025])
  })

  it('takes an agent application by its level, and a user with none reads an empty review', async () => {
    const user = backend.users.create('13626000003')
    expect((await callOperation(backend, 'loadeSeet', { as: user.id, data: { tel: user.phone_number } })).data).toBeNull()
    expect(await callOperation(backend, 'addmerchant', { as: user.id, data: agent() })).toMatchObject({ code: 0 })
    expect((await callOperation(backend, 'loadeSeet', { as: user.id, data: { tel: user.phone_number } })).data).toMatchObject({ kind: 'agent', agent_level: 'city', contact_person: '周屿' })
  })

  it.each([
    ['a missing shop name', merchant({ name: '  ' }), '请完善以下信息: 商家名称'],
    ['no shop photo', merchant({ merchant_img: '' }), '请完善以下信息: 商家照片'],
    ['an inviter who is no mobile number', merchant({ inviter_tel: '23800000000' }), '请输入正确的手机号'],
    ['a password with a blank', merchant({ pwd: 'Shop 2027' }), '登录密码不能包含空格'],
    ['a discount of 0.95', merchant({ discount_ratio: '0.95' }), '商家折扣须为大于0且不超过0.9的小数'],
    ['a discount with its unit', merchant({ discount_ratio: '0.8折' }), '商家折扣须为大于0且不超过0.9的小数'],
    ['an unknown store type', merchant({ store_type: 'BANK' }), '参数校验不通过'],
    ['four shop photos', merchant({ merchant_img: '/oss/app/a.png,/oss/app/b.png,/oss/app/c.png,/oss/app/d.png' }), '参数校验不通过'],
    ['a picture that is no address', merchant({ evidence: 'javascript:alert(1)' }), '参数校验不通过'],
    ['a field that is no text', merchant({ bank_no: 6222 }), '参数校验不通过'],
    ['an agent without an ID photo', agent({ legal_person_id_front: '' }), '请完善以下信息: 法人身份证正面'],
    ['an agent of an unknown level', agent({ agent_level: 'country' }), '参数校验不通过'],
  ])('refuses %s and keeps nothing', async (_case, data, msg) => {
    const user = backend.users.create(`136260001${String(refused++).padStart(2, '0')}`)
    expect(await callOperation(backend, 'addmerchant', { as: user.id, data: sent(data) })).toMatchObject({ code: 2021001023, msg })
    // Reading back null proves that the refusal came before anything was stored.
    expect((await callOperation(backend, 'loadeSeet', { as: user.id, data: { tel: user.phone_number } })).data).toBeNull()
  })
})

describe('the statements', () => {
  const month = monthText(Date.now())
  const d = new Date()
  // The 15th exists in every month. Counting back from 31 March with the day kept would ask for 31
  // February, which Date rolls over into March. A negative month index is fine: January less one
  // is December of the year before.
  const monthBack = (n: number) => monthText(new Date(d.getFullYear(), d.getMonth() - n, 15).getTime())
  // Collects a month's rows page by page until an empty page comes. Thirteen entries take three
  // requests, of 10, 3 and 0 rows, so the loop ends only if a page past the end is answered empty.
  const all = async (operation: 'IncomeList' | 'CommissionList', as: number, month_time: string) => {
    const rows: Record<string, unknown>[] = []
    for (let page = 1; ; page++) {
      const reply = await callOperation<{ current_data: Record<string, unknown>[] }>(backend, operation, { as, data: { month_time, page, size: 10 } })
      expect(reply.code).toBe(0)
      if (reply.data.current_data.length === 0) return rows
      rows.push(...reply.data.current_data)
    }
  }

  it.each([
    ['IncomeList', 10002, 13, ['out_trade_no', 'trans_amount', 'create_time', 'balance']],
    ['CommissionList', 10261, 12, ['total_amount', 'trans_amount', 'balance', 'store_name', 'create_time']],
  ] as const)('%s: the owner’s entries of the month asked, newest first, none after now, the month before last empty', async (operation, user, count, fields) => {
    const rows = await all(operation, user, month)
    expect(rows).toHaveLength(count)
    expect(Object.keys(rows[0]!).sort()).toEqual([...fields].sort())
    const times = rows.map((r) => String(r.create_time))
    expect(times.every((t) => t.startsWith(month))).toBe(true)
    // The times are year-first text, so sorting them as strings sorts them by time.
    expect([...times].sort().reverse()).toEqual(times)
    // With newest first, checking the first row covers all the others. The "T" makes the text an
    // ISO date and time, read as local time.
    expect(new Date(times[0]!.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(Date.now())
    expect((await all(operation, user, monthBack(1))).length).toBeGreaterThan(0)
    expect(await all(operation, user, monthBack(2))).toEqual([])
    // Someone without a statement reads none.
    expect(await all(operation, 10001, month)).toEqual([])
  })

  it('the revenue summary adds up the entries', async () => {
    const summary = (await callOperation<Record<string, number>>(backend, 'IncomeDetails', { as: 10002 })).data
    // The newest month goes first, so `entries[0]` is the latest entry. The month before last is
    // left out because it has none.
    const entries = [...(await all('IncomeList', 10002, month)), ...(await all('IncomeList', 10002, monthBack(1))), ...(await all('IncomeList', 10002, monthBack(3))), ...(await all('IncomeList', 10002, monthBack(4)))]
    // Sums whole cents, because decimal amounts are inexact in floating point: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999.
    const cents = (rows: Record<string, unknown>[]) => rows.reduce((sum, r) => sum + Math.round(Number(r.trans_amount) * 100), 0)
    expect(summary.count).toBe(entries.length)
    expect(Math.round(summary.balance! * 100)).toBe(cents(entries))
    // Each entry carries the balance after it, so the latest one must agree with the summary.
    expect(summary.balance).toBe(entries[0]!.balance)
    // The month total covers the previous calendar month, not the running one.
    expect(Math.round(summary.month_trans_amount! * 100)).toBe(cents(entries.filter((e) => String(e.create_time).startsWith(monthBack(1)))))
    expect((await callOperation(backend, 'IncomeDetails', { as: 10001 })).data).toEqual({ balance: 0, count: 0, day_trans_amount: 0, month_trans_amount: 0 })
  })

  // User 10002 has a statement, so only the month's form can cause the refusal: 13 is no month,
  // and "2025-3" lacks its second digit.
  it.each(['2025-13', '2025-3', '', 'now'])('refuses the month %j', async (month_time) => {
    expect(await callOperation(backend, 'IncomeList', { as: 10002, data: { month_time, page: 1, size: 10 } })).toMatchObject({ code: 2021001023 })
  })
})

describe('shopCodemawin', () => {
  it('answers the owner’s store and a QR picture that reads as the store’s code', async () => {
    const reply = await callOperation<{ name: string; qr: string }>(backend, 'shopCodemawin', { as: 10002 })
    expect(reply.data).toEqual({ name: '禾木生活馆', qr: `${backend.publicUrl}/oss/store-codes/3021.svg` })
    const picture = await injectFetch(backend, reply.data.qr)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await picture.text()
    // The same drawing as the code of the store's text: the scanner reads it as the store.
    expect(svg).toBe(await QRCode.toString(storeCodeText({ id: 3021, name: '禾木生活馆' }), { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 480 }))
    // Parsing the address back shows that the Chinese name survives its percent-encoding.
    const code = new URL(storeCodeText({ id: 3021, name: '禾木生活馆' }))
    expect([code.protocol, code.searchParams.get('id'), code.searchParams.get('n')]).toEqual(['https:', '3021', '禾木生活馆'])
  })

  it.each([
    ['a user without a store', 10001, 2021001030],
    ['a visitor', undefined, 2021001014],
  ])('refuses %s', async (_case, as, code) => {
    expect(await callOperation(backend, 'shopCodemawin', { as })).toMatchObject({ code })
  })

  it('draws no code for a store nobody owns', async () => {
    // The route draws a code only for a known store with an owner, and answers 404 for anything
    // else.
    expect((await injectFetch(backend, `${backend.url}/oss/store-codes/9999.svg`)).status).toBe(404)
  })
})
