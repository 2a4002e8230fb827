// The stand-in's answers as the pages read them: each answer a page checks at its boundary passes
// that page's reader, so the readers are no stricter than the backend the app is tried against.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { feedGoods } from '../../src/domain/feed.ts'
import { readGoodsDetail, readSkuList } from '../../src/domain/wire/goods.ts'
import { toOfflineOrderDetail, toOfflineOrderPage, toOnlineOrderPage, toRebatePage } from '../../src/domain/orders.ts'
import { readAccountInfo } from '../../src/domain/wire/profile.ts'
import { callOperation } from './testing.ts'
// Merchant services
import { FieldCipher } from '../cipher.ts'
import { readAnswer } from '../../src/domain/wire/answer.ts'
import { applicationReviewSchema, commissionItemSchema, commissionSummarySchema, incomeItemSchema, shopCollectionQrSchema, statementPageSchema } from '../../src/domain/wire/merchant.ts'
import { merchantForm, merchantPictures, refillFromReview } from '../../src/domain/application.ts'
import { monthOf } from '../../src/pages/user/commission/statements.ts'
// Rewards
import { readConvertibility, readInvitees, readPaymentCode, readPrizes } from '../../src/domain/wire/rewards.ts'
// Local stores
import { readStoreCategories, readStorePage, readStorePayType, readStoreProduct, readStoreProducts, readStoreTypes } from '../../src/domain/wire/stores.ts'

/**
 * Shared by all cases. Those that add an order or an application do it under a user they create,
 * which keeps the counts expected of the existing users steady.
 */
let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, testHooks: true })
})
afterAll(() => backend.close())

/**
 * Takes the same arguments as callOperation but insists on code 0 and hands on only the data. A
 * refused call then fails here, with its code, and not later as a puzzling reader error.
 */
const data = async (...args: Parameters<typeof callOperation>) => {
  const reply = await callOperation(...args)
  expect(reply.code).toBe(0)
  return reply.data
}

describe('the stand-in answers what the pages read', () => {
  it('the feed, a goods page and its SKUs', async () => {
    const feed = feedGoods(await data(backend, 'selectGoods', { data: { page: 1, size: 20 } }))
    // As many goods as the page asked for, so a row lost between the answer and the reader fails
    // the case.
    expect(feed).toHaveLength(20)
    // The id found in the feed drives the next two calls, which ties the three answers to the same
    // goods.
    const id = feed[0]!.id
    expect(readGoodsDetail(await data(backend, 'selectGoodsById', { data: { id } }))).toMatchObject({ id })
    const skus = readSkuList(await data(backend, 'selectSkuGoodsById', { data: { id } }))
    // Checked first because `every` is true for an empty list, so the next line alone would pass
    // with no SKUs at all.
    expect(skus.length).toBeGreaterThan(0)
    expect(skus.every((s) => s.spu_id === id)).toBe(true)
  })

  it('the online and the counter orders', async () => {
    // A new user has no earlier orders, so the list below must hold exactly the one placed here.
    const shopper = backend.users.create('13655590011').id
    const line = { product_id: 501, spu_id: 50, title: '商品', picture: '/oss/goods/501.svg', price: '19.90', quantity: 2, freight: 6 }
    const placed = await fetch(`${backend.url}/dev-backend/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_id: shopper, items: [line] }) })
    // Checked at once, so that a failed setup does not show up later as an empty order list.
    expect(placed.status).toBe(200)
    const online = toOnlineOrderPage(await data(backend, 'getOrderlist', { as: shopper, data: { type: 0, size: 10, page: 1, out_trade_no: null, status: 'NEW' } }))
    expect(online.items).toHaveLength(1)
    // 19.90 × 2 + 6 = 45.80: the freight counts once for the line, not once per piece, which would
    // give 51.80.
    expect(online.items[0]).toMatchObject({ total_amount: 45.8, buy_num: 2 })
    const offline = toOfflineOrderPage(await data(backend, 'Offlineorders', { as: 10001, data: { page: 1, size: 10 } }))
    expect(offline.items.length).toBeGreaterThan(0)
    const detail = toOfflineOrderDetail(await data(backend, 'OfflineordersDetail', { as: 10001, data: { out_trade_no: offline.items[0]!.out_trade_no } }))
    // If the reader gives no detail or no items, the length is undefined and the comparison fails,
    // so this covers the missing case too.
    expect(detail?.offline_order_item_vos?.length).toBeGreaterThan(0)
  })

  it('the transactions', async () => {
    const page = toRebatePage(await data(backend, 'getrebate', { as: 10001, data: { rebate_type: 'CURRENCY', page: 1, size: 30 } }))
    expect(page.items).toHaveLength(30)
    // The total has to count the rows beyond this page: a total that merely repeated the 30 rows
    // returned would fail.
    expect(page.total).toBeGreaterThan(30)
  })

  it('the profile', async () => {
    const info = readAccountInfo(await data(backend, 'getuserinfo', { as: 10001 }))
    // The balance stays decimal text after reading, with both decimals, and is not turned into a
    // number.
    expect(info).toMatchObject({ nick_name: '林小满', phone_number: '13800138000', user_type: 'NORMAL', electronic_currency: '2680.00' })
  })

  // Merchant services
  it('the statements, the collection code and an application under review', async () => {
    // The current month is worked out at run time, so the counts below have to hold in whatever
    // month the tests run.
    const month = monthOf(new Date())
    expect(readAnswer('IncomeList', statementPageSchema(incomeItemSchema), await data(backend, 'IncomeList', { as: 10002, data: { month_time: month, page: 1, size: 10 } }))).toHaveLength(10)
    // Two rows on page 2 at ten a page mean twelve in the month, so this also covers a last page
    // that is not full.
    expect(readAnswer('CommissionList', statementPageSchema(commissionItemSchema), await data(backend, 'CommissionList', { as: 10261, data: { month_time: month, page: 2, size: 10 } }))).toHaveLength(2)
    // The const assertion keeps each pair a tuple with its literal operation name. Without it the
    // elements would widen to a mix of string and number.
    for (const [operation, as] of [['IncomeDetails', 10002], ['CommissionDetails', 10261]] as const) {
      expect(readAnswer(operation, commissionSummarySchema, await data(backend, operation, { as }))).toMatchObject({ count: expect.any(Number), balance: expect.any(Number) })
    }
    expect(readAnswer('shopCodemawin', shopCollectionQrSchema, await data(backend, 'shopCodemawin', { as: 10002 }))).toMatchObject({ name: '禾木生活馆' })

    const applicant = backend.users.create('13655590261')
    // Starts from the app's own blank form, so fields not named here go out as the page would send
    // them untouched. The password is enciphered, and the two shop pictures travel as one
    // comma-separated string.
    const body = { ...merchantForm(), inviter_tel: '13800138000', name: '面馆', contact_person: '林', phone_number: '13912340000', addressText: '浙江省 / 杭州市 / 西湖区',
      address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '1号' }, pwd: new FieldCipher(backend.settings.fieldCipherKey).encipher('Shop2027!'), bank_no: '6222', bank_account_name: '工行',
      bank_reserved_phone: '13912340000', opening_bank: '支行', merchant_img: '/oss/app/a.png,/oss/app/b.png', bank_front_img: '/oss/app/c.png', business_license: '/oss/app/d.png', legal_person_id_front: '/oss/app/e.png' }
    // The application has to be filed before loadeSeet can return it for this applicant's phone
    // number.
    await data(backend, 'addmerchant', { as: applicant.id, data: body })
    const form = merchantForm()
    const pictures = merchantPictures()
    // Fills the blank form and picture lists in place, so the checks below look at those two
    // objects and not at a return value.
    refillFromReview(form, pictures, readAnswer('loadeSeet', applicationReviewSchema, await data(backend, 'loadeSeet', { as: applicant.id, data: { tel: applicant.phone_number } })), { withDetail: true })
    // The region text comes back without the spaces around its slashes, and the password field
    // stays empty although one was submitted.
    expect(form).toMatchObject({ name: '面馆', bank_no: '6222', addressText: '浙江省/杭州市/西湖区', pwd: '' })
    // The comma-separated string is split again into one entry per picture, in the order sent.
    expect(pictures.selectedFiles).toEqual([{ url: '/oss/app/a.png' }, { url: '/oss/app/b.png' }])
  })

  it('the rewards: prizes, voucher goods, invitees and the payment code', async () => {
    expect(readPrizes(await data(backend, 'getaward'))).toHaveLength(8)
    // Empty category, name and type put no filter on the goods, and a full page is expected.
    expect(readConvertibility(await data(backend, 'convertibility', { data: { currentCategoryId: '', name: '', type: '', page: 1, size: 10 } }))).toHaveLength(10)
    expect(readInvitees(await data(backend, 'inviteDetail', { as: 10001 })).length).toBeGreaterThan(0)
    // The barcode has to stay text: eighteen digits are more than a JavaScript number can hold
    // exactly.
    expect(readPaymentCode(await data(backend, 'getPaymentcodeImgs', { as: 10001 })).barcode).toMatch(/^\d{18}$/)
  })

  // Local stores
  it('the store list and a store\'s shelves', async () => {
    const stores = readStorePage(await data(backend, 'Physicalstore', { data: { name: '', store_type: '', page: 1, size: 10 } }))
    expect(stores.rows).toHaveLength(10)
    // The total counts all the stores, not the ten rows on this page.
    expect(stores.total).toBe(24)
    expect(stores.rows[0]!.address).toMatchObject({ city: '杭州市' })
    expect(readStoreTypes(await data(backend, 'shopTypelist', { data: {} })).length).toBeGreaterThan(3)
    const categories = readStoreCategories(await data(backend, 'fetchProdCatList', { data: { id: 3021 } }))
    // Asks for the first category's goods by the id just read, so the product expected next
    // depends on the order of both the categories and the shelf.
    const products = readStoreProducts(await data(backend, 'loadShopProducts', { data: { id: 3021, product_type: categories[0]!.id, page: 1, size: 10 } }))
    expect(products.rows[0]).toMatchObject({ productTitle: '东北五常大米 5kg' })
    expect(readStoreProduct(await data(backend, 'Storeproducts', { data: { id: 3021, product_id: products.rows[0]!.id } })).attributes.length).toBeGreaterThan(0)
    expect(readStorePayType(await data(backend, 'getStoreById', { data: { id: 3028 } }))).toBe(1)
    // Store 3021 has no pay type to report, and the reader must answer null for it where store
    // 3028 gives 1.
    expect(readStorePayType(await data(backend, 'getStoreById', { data: { id: 3021 } }))).toBeNull()
  })
})
