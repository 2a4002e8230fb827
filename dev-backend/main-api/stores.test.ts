/*
 * Checks the lookup of a store by its scanned id, and the money and picture helpers beside it,
 * against one backend shared by all cases. The lookups only read seeded stores and waiting orders,
 * so the cases do not depend on their order. A refusal shows in the code of the answer, and a
 * store with nothing waiting is still a success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { catalogueTable } from '../../src/utils/apiTable.ts'
import { drawPicture, orderTotal, storeFailures, type PendingOfflineOrder } from './stores.ts'
import { injectFetch } from '../testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

/**
 * Takes the path from the app's own operation table, so the test calls the address the app would.
 * A missing row fails as the module loads.
 */
const lookupPath = catalogueTable.find(([name]) => name === 'Scancodemerchant')![2]

async function lookup(id: string, userId: number | null): Promise<{ code: number; msg: string; data: PendingOfflineOrder }> {
  const headers: Record<string, string> = { sc: 'app' }
  // Issues a token directly, with no login call; a null user sends none, which is how the login
  // check is reached.
  if (userId !== null) headers.tk = backend.auth.issue(userId)
  const reply = await injectFetch(backend, `${backend.url}${lookupPath}?id=${encodeURIComponent(id)}`, { headers })
  return (await reply.json()) as { code: number; msg: string; data: PendingOfflineOrder }
}

describe('Scancodemerchant', () => {
  it('answers the waiting counter order of the logged-in user, items and total', async () => {
    const { code, data } = await lookup('3021', 10001)
    expect(code).toBe(0)
    // The total follows from the lines below: 59.90 + 2 × 16.50 + 32.00 = 124.90.
    expect(data).toMatchObject({ id: 3021, name: '禾木生活馆', out_trade_no: 'OFF2026051810300121', total_amount: '124.90' })
    expect(data.offlineOrderItemVOS.map((item) => [item.product_name, item.amount, item.buy_num])).toEqual([
      ['东北五常大米 5kg', '59.90', 1],
      ['有机鲜牛奶 950ml', '16.50', 2],
      ['土鸡蛋 30枚', '32.00', 1],
    ])
    // The owner is the store's business, not the shopper's.
    expect(data).not.toHaveProperty('owner_id')
  })

  it.each([
    ['a store where this user has nothing waiting', '3024', 10001, null, 0],
    ['a store whose waiting order belongs to another user', '3022', 10001, null, 0],
    ['the same store for the user it waits for', '3022', 10003, 'OFF2026051811020215', 1],
    ['an order number without items', '3023', 10001, 'OFF2026051809150307', 0],
  ])('%s', async (_case, id, userId, orderNo, itemCount) => {
    const { code, data } = await lookup(id, userId)
    expect(code).toBe(0)
    expect(data.out_trade_no).toBe(orderNo)
    expect(data.offlineOrderItemVOS).toHaveLength(itemCount)
    // The total is null only without an order; an order without items still has a number and a
    // total.
    if (orderNo === null) expect(data.total_amount).toBeNull()
  })

  it.each([
    ['an unknown store', '9999', storeFailures.unknownStore],
    ['an id that is not a number', 'http', storeFailures.badId],
    ['no id', '', storeFailures.badId],
  ])('refuses %s', async (_case, id, failure) => {
    expect(await lookup(id, 10001)).toMatchObject({ code: failure.code, msg: failure.msg, data: null })
  })

  it('needs a login', async () => {
    expect((await lookup('3021', null)).code).toBe(2021001014)
  })

  it('serves the store and goods pictures it names', async () => {
    const { data } = await lookup('3021', 10001)
    const urls = [...data.head_img, ...data.offlineOrderItemVOS.map((item) => item.product_img)]
    // Three goods pictures and two of the store.
    expect(urls).toHaveLength(5)
    for (const url of urls) {
      expect(url.startsWith(`${backend.url}/oss/stores/`)).toBe(true)
      const reply = await injectFetch(backend, url)
      expect(reply.status, url).toBe(200)
      expect(await reply.text()).toMatch(/^<svg /)
    }
  })
})

describe('helpers', () => {
  it('adds money in cents', () => {
    // 3 × 10 + 2 × 1650 = 3330 cents. In floating point 0.1 × 3 is already slightly more than 0.3.
    expect(orderTotal([{ amount: '0.10', buy_num: 3 }, { amount: '16.50', buy_num: 2 }])).toBe('33.30')
    expect(orderTotal([])).toBe('0.00')
  })

  it('escapes the text of a picture', () => {
    // Each character becomes its numeric reference in a single pass, so the ampersands this adds
    // are not escaped again.
    expect(drawPicture('A&B<c>', '#fff')).toContain('A&#38;B&#60;c&#62;')
  })
})
