/*
 * Covers two merchant flows with two accounts. The first test fills in the application form and
 * compares it with the one call the backend recorded, down to the bytes of the uploaded photos.
 * The second scrolls through a month's revenue, switches to a month without entries and decodes
 * the collection code from its pixels. Form fields and rows are looked up inside their route with
 * pageOf, while the popup pickers and title bars are looked up on the whole page.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { logIn, pageOf, received } from './support'

// Merchant services against the stand-in. A new shopper of this scenario's own applies to be a
// merchant from the settings: the region from the region table, the photos uploaded as they are
// picked, the password as typed; a double tap sends one application. The store owner follows the
// revenue month by month and opens the shop's collection code, which reads as the store's code.

const applicant = '13726026001'
/**
 * The second test's figures depend on this account: 13 entries this month, none two months back,
 * and the shop with id 3021.
 */
const storeOwner = '13912345678'
// A 1×1 PNG: the upload service keeps only files whose bytes prove a picture.
const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The same bytes go out under different names, so each stored photo can be compared with one
 * buffer.
 */
const png = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: picture })

async function hook<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(path)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { data: T }).data
}

/** Picks pictures for the picker that fills `field`, through the app's image chooser. */
async function pickPhotos(page: Page, field: string, ...names: string[]): Promise<void> {
  const form = pageOf(page, 'subpages_user/Settled/Settled')
  const opened = page.waitForEvent('filechooser')
  await form.locator(`[data-field="${field}"] .van-uploader__upload`).click()
  // The event gives the input element itself, and its test id proves that the app's own chooser
  // was opened rather than some other file input.
  const chooser = (await opened).element()
  expect(await chooser.getAttribute('data-testid')).toBe('image-chooser')
  await chooser.setInputFiles(names.map(png))
  // One preview per file is awaited, so the caller does not go on while pictures are still being
  // added. The count covers the whole field, which must therefore be empty beforehand.
  await expect(form.locator(`[data-field="${field}"] .van-uploader__preview`)).toHaveCount(names.length)
}

test('a shopper applies to be a merchant: one application arrives, with the password and the photos', async ({ page, request }) => {
  await logIn(page, applicant)
  const { id } = await hook<{ id: number }>(request, `/dev-backend/users/${applicant}`)

  await page.goto('/#/pages/user/setup/setup')
  await pageOf(page, 'pages/user/setup/setup').locator('.van-cell', { hasText: '申请成为商家' }).click()
  const form = pageOf(page, 'subpages_user/Settled/Settled')
  await expect(page.locator('.vermoa-navbar-title').filter({ hasText: '商家入驻' }).first()).toBeVisible()

  await form.getByPlaceholder('请输入邀请人手机号').fill('13800138000')
  await form.getByRole('button', { name: '请选择入驻类型' }).click()
  await page.locator('[data-testid="storeType-picker"] .van-picker-column__item', { hasText: '餐饮' }).click()
  await page.locator('[data-testid="storeType-picker"] .van-picker__confirm').click()
  await expect(form.getByRole('button', { name: '餐饮' })).toBeVisible()
  await form.getByPlaceholder('请输入商家折扣').fill('0.85')
  // Typed with a space, which the recorded application no longer has: the name is expected there
  // as 小满面馆.
  await form.getByPlaceholder('请输入商家名称').fill('小满 面馆')
  await form.getByPlaceholder('请输入联系人姓名').fill('林小满')
  await form.getByPlaceholder('请输入联系人手机号').fill('13912340000')
  await form.locator('.tree-picker__field').click()
  // The levels are tapped in order, province, city, district. The pattern is anchored at the
  // start, as plain text would also match in the middle of an entry.
  for (const region of ['浙江省', '杭州市', '西湖区']) await form.locator('.tree-picker__entry', { hasText: new RegExp(`^${region}`) }).click()
  await expect(form.getByText('浙江省 / 杭州市 / 西湖区')).toBeVisible()
  await form.getByPlaceholder('请输入详细地址').fill('文三路269号')
  await form.getByPlaceholder('请设置登录密码').fill('Shop2027!')
  await form.getByPlaceholder('请再次输入登录密码').fill('Shop2027!')
  await form.getByPlaceholder('请输入银行账号').fill('6222020202020202')
  await form.getByPlaceholder('请输入银行名称').fill('中国工商银行')
  await form.getByPlaceholder('请输入银行预留手机号').fill('13912340000')
  await form.getByPlaceholder('请输入开户行').fill('杭州西湖支行')
  // Two files go into this field; the application carries them as one comma-joined string.
  await pickPhotos(page, 'merchant_img', 'door', 'inside')
  await pickPhotos(page, 'bank_front_img', 'card')
  await pickPhotos(page, 'business_license', 'licence')
  await pickPhotos(page, 'legal_person_id_front', 'id-front')

  // Two taps in one go, before the page could redraw the button.
  await form.getByRole('button', { name: '提交审核' }).evaluate((button: HTMLElement) => {
    // Both clicks run in a single script call. Two separate Playwright clicks would give the page
    // time to react in between.
    button.click()
    button.click()
  })
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(page.locator('.vermoa-tabbar').getByText('个人中心')).toBeVisible()

  type Call = { userId: number; body: Record<string, string> & { address: Record<string, string> } }
  // The filter keeps this shopper's calls, and a length of one shows that the second click sent
  // nothing.
  const calls = (await received<Call>(request, 'addmerchant')).filter((call) => call.userId === id)
  expect(calls).toHaveLength(1)
  const body = calls[0]!.body
  // The label 餐饮 arrives as CATERING. The two photo fields that were not filled, evidence and
  // legal_person_id_back, arrive as empty strings instead of being left out.
  expect(body).toMatchObject({
    inviter_tel: '13800138000', store_type: 'CATERING', discount_ratio: '0.85', name: '小满面馆', pwd: 'Shop2027!', addressText: '浙江省 / 杭州市 / 西湖区',
    address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '文三路269号' }, evidence: '', legal_person_id_back: '', brand_model: expect.any(String),
  })
  // Two shop photos from the comma-joined string and three single ones make five.
  const photos = [...body.merchant_img!.split(','), body.bank_front_img!, body.business_license!, body.legal_person_id_front!]
  expect(photos).toHaveLength(5)
  for (const url of photos) {
    expect(url).toMatch(/\/oss\/app\/[\w-]+\.png$/)
    // Fetching each photo back and comparing the bytes shows that it was stored unchanged, neither
    // scaled nor encoded anew.
    const stored = await request.get(url)
    expect(Buffer.from(await stored.body()).equals(picture)).toBe(true)
  }
})

/**
 * Gives the picker labels for the month that lies back months before the current one. Day 1
 * matters: one month back from 31 March would otherwise be 31 February, which Date turns into a
 * day in March. Date also carries over the year, so 2 back from January 2027 gives 2026年 and 11月.
 */
const month = (back: number) => {
  const d = new Date()
  const at = new Date(d.getFullYear(), d.getMonth() - back, 1)
  return { year: `${at.getFullYear()}年`, month: `${String(at.getMonth() + 1).padStart(2, '0')}月` }
}

test('the store owner follows the revenue by month and shows the shop’s collection code', async ({ page }) => {
  await logIn(page, storeOwner)
  await page.locator('.vermoa-tabbar').getByText('个人中心').click()
  await page.getByTestId('tile-营收').click()
  const revenue = pageOf(page, 'pages/user/commission/merchanttxflow')
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '营收' }).first()).toBeVisible()
  await expect(revenue.getByTestId('statement-balance')).toHaveText(/^\d+(\.\d+)?$/)
  await expect(revenue.locator('.statement__figures')).toContainText('累计订单')
  const now = month(0)
  await expect(revenue.locator('.month-picker')).toHaveText(`${now.year}${now.month}`)

  // This month's entries arrive a page at a time, until an empty page ends the list.
  const scroll = revenue.getByTestId('statement-scroll')
  const rows = revenue.getByTestId('statement-row')
  await expect(rows.first()).toContainText('订单编号：XS')
  // toPass repeats the whole block: scroll to the end, wait up to 1.5 s for the closing line and,
  // if it is missing, scroll again, since each page that arrives moves the end further down. It
  // gives up after 15 s.
  await expect(async () => {
    await scroll.evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    await expect(revenue.getByText('没有更多数据了')).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 15_000 })
  // The rows are counted only now, when the closing line shows that no further page will add to
  // them.
  await expect(rows).toHaveCount(13)

  // The month before last holds nothing.
  const empty = month(2)
  await revenue.locator('.month-picker').click()
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: '选择月份' })
  // The first column holds the years and the second the months, with labels in the form that
  // month() builds.
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: empty.year }).click()
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: empty.month }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(revenue.locator('.month-picker')).toHaveText(`${empty.year}${empty.month}`)
  await expect(revenue.getByText('没有更多数据了')).toBeVisible()
  await expect(rows).toHaveCount(0)

  // The QR icon: the shop's code, which reads as the store's address for the home scanner.
  await revenue.getByRole('button', { name: '店铺收款码' }).click()
  const code = pageOf(page, 'pages/user/commission/paymentcollection')
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '店铺收款码' }).first()).toBeVisible()
  await expect(code.getByText('禾木生活馆的店铺')).toBeVisible()
  const qr = code.getByRole('img', { name: '店铺收款码' })
  // An image that is still loading would leave the canvas blank, so it has to be complete before
  // it is drawn.
  await expect(qr).toHaveJSProperty('complete', true)
  const pixels = await qr.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 400
    const context = canvas.getContext('2d')!
    // Untouched canvas pixels have the colour values 0, 0, 0, which would read as dark modules.
    // The white ground keeps any transparent part of the picture light.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, 400, 400)
    context.drawImage(img, 0, 0, 400, 400)
    // The pixels travel from the browser to the test as a plain array of 400 × 400 × 4 = 640000
    // numbers, which is turned back into the clamped array that jsQR takes.
    return Array.from(context.getImageData(0, 0, 400, 400).data)
  })
  // jsQR returns null when it finds no code; the optional chaining then yields undefined and the
  // comparison fails. The shop name is percent-encoded in the address.
  expect(jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data).toBe(`https://m.vermoa.cn/store?id=3021&n=${encodeURIComponent('禾木生活馆')}`)

  // Back on the revenue page: the current month again, from its first page.
  await page.goBack()
  await expect(revenue.locator('.month-picker')).toHaveText(`${now.year}${now.month}`)
  await expect(rows.first()).toContainText('订单编号：XS')
})
