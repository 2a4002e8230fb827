import { test, expect } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { pageOf, received, logIn } from './support'
import type { MemberSellerFixture as MemberSeller } from '../dev-backend/data/memberStores.ts'

// The e-coin mall against the stand-in: from the home entry "电子币商城" to the member goods page,
// which finds the member stores near the demo shopper's default address (杭州 西湖区 文新街道);
// another store is picked, one of its goods opened and bought with e-coins after the pay password,
// and the shopper lands on the order details. It logs in with the demo account 13800138000, the one
// whose fixture addresses and pay password this needs.

const read = <T>(name: string) => JSON.parse(readFileSync(new URL(`../dev-backend/fixtures/${name}.json`, import.meta.url), 'utf8')) as T
const sellers = read<MemberSeller[]>('member-sellers')
const catalogue = read<{ id: number; product_title: string }[]>('goods')
const users = read<{ id: number; pay_pwd: string | null }[]>('users')
const payPassword = users.find((u) => u.id === 10001)!.pay_pwd!

const titleOf = (source: number) => catalogue.find((g) => g.id === source)!.product_title
const first = sellers.find((s) => s.id === 3201)!
const picked = sellers.find((s) => s.id === 3202)!
const bought = picked.goods[1]!
const quantity = 3
const amount = ((Math.round(bought.member_amount * 100) * quantity) / 100).toFixed(2)


test.describe('member goods', () => {
  test('a nearby store picked, one of its goods bought with e-coins after the pay password, and the order details', async ({ page, request }) => {
    await logIn(page, '13800138000')
    await pageOf(page, 'pages/index/index').getByRole('button', { name: '电子币商城' }).click()

    // The first store near 文新街道 is chosen, and its goods are listed.
    const member = pageOf(page, 'pages/index/vipshopping')
    const face = member.locator('.vv-select__text')
    await expect(face).toHaveText(first.name)
    await expect(member.locator('.goods-card')).toHaveCount(10)
    await expect(member.locator('.goods-card__title', { hasText: titleOf(first.goods[0]!.source) })).toHaveCount(1)

    // Another store of the picker: its goods replace the list.
    await face.click()
    const picker = page.getByTestId('storePicker-picker')
    await picker.locator('.van-picker-column__item', { hasText: picked.name }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(face).toHaveText(picked.name)
    await expect(member.locator('.goods-card')).toHaveCount(picked.goods.length)
    await expect(member.getByText('没有更多数据了')).toBeVisible()
    const shownTitles = (await member.locator('.goods-card__title').allTextContents()).sort()
    expect(shownTitles).toEqual(picked.goods.map((g) => titleOf(g.source)).sort())

    // The goods page of the store's goods, drawn from the record the card handed over.
    await member.locator('.goods-card', { hasText: titleOf(bought.source) }).click()
    const goods = pageOf(page, 'compent/index/shpping/shopGoods')
    await expect(goods.getByTestId('shop-goods-price')).toHaveText(`${bought.member_amount}电子币`)
    await expect(goods.locator('.shop-goods__title')).toHaveText(titleOf(bought.source))
    await goods.getByRole('button', { name: '立即购买' }).click()
    const sheet = goods.getByTestId('shop-sheet')
    await expect(sheet.getByTestId('shop-sheet-address')).toHaveText('林小满,13800138000 浙江省/杭州市/西湖区/文三路90号东部软件园3号楼502室')
    for (let n = 1; n < quantity; n++) await sheet.getByRole('button', { name: '增加' }).click()
    await expect(sheet.getByTestId('shop-sheet-total')).toHaveText(`${amount}电子币`)
    await sheet.getByRole('button', { name: '确认支付' }).click()

    // The checkout: the default address, free delivery, the amount in e-coins.
    const checkout = pageOf(page, 'pages/user/order/shoporderdetail')
    await expect(checkout.locator('.store-checkout__person')).toHaveText('林小满 13800138000')
    await expect(checkout.getByTestId('checkout-total')).toHaveText(`电子币:${amount}`)
    await expect(checkout.locator('.pay-method')).toHaveCount(1)
    await expect(checkout.locator('.pay-method')).toContainText('电子币')
    await checkout.getByRole('button', { name: '立即支付' }).click()

    const keypad = page.getByTestId('kpd-keyboard')
    await expect(keypad).toBeVisible()
    for (const digit of payPassword) await keypad.getByRole('button', { name: digit, exact: true }).click()

    // Paid: the order details replace the checkout.
    await expect(page).toHaveURL(/#\/pages\/user\/order\/orderDetails\?/)
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('State')).toBe('PENDING')
    const outTradeNo = query.get('out_trade_no')!
    expect(outTradeNo).toMatch(/^\d+$/)
    await expect(pageOf(page, 'pages/user/order/orderDetails')).toBeVisible()
    await expect(pageOf(page, 'pages/user/order/shoporderdetail')).toHaveCount(0)

    const bodies = (await received<{ body: Record<string, unknown> }>(request, 'payment')).map((c) => c.body).filter((b) => b.product_id === bought.id)
    expect(bodies.at(-1)).toEqual({
      address_id: expect.any(Number), buy_num: quantity, dispatch: false, client_type: 'APP', freight: 0, pay_type: 'CURRENCY', product_id: bought.id,
      product_title: titleOf(bought.source), real_pay_amount: Number(amount), seller: 'STORE', seller_id: '1', shipper: null, total_amount: Number(amount), rebate_type: '',
    })
  })
})
