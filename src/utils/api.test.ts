/*
 * Checks the request that each catalogue operation hands to `apiRequest`, which is mocked, so
 * nothing reaches the network. The `expected` text is parsed into rows of name, method, path and
 * mask, and those rows drive the tests: first the set of names and the totals, then one generated
 * case for each operation that passes its parameters on unchanged. Operations that build their
 * request differently are listed in `special` and have cases written out by hand, which still take
 * their paths from the table. The last test covers the options a caller may add.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so `./api` is loaded with the double already in
// place. The factory supplies `apiRequest` alone; if the catalogue came to use another value
// exported by `./request`, it would have to be added here.
vi.mock('./request', () => ({ apiRequest: vi.fn(async () => 'answer') }))
import { apiRequest } from './request'
import { apiCatalogue } from './api'

const sent = vi.mocked(apiRequest)
// `mockClear` forgets the recorded calls but keeps the implementation, so the double still answers
// 'answer'. The tests read `mock.calls[0]` and `mock.calls[1]` by position, which holds only when
// each test starts with no calls recorded.
beforeEach(() => sent.mockClear())

// Name, HTTP method, path and loading mask of every main-backend operation, as the backend
// publishes them (kept apart from the catalogue's own table on purpose).
const expected = `
  getUsers GET /api/users yes
  createUser POST /api/users yes
  loginNoPwd POST /api/v1/auth/login_no_pwd yes
  updateUser PUT /api/users/ yes
  deleteUser DELETE /api/users/ yes
  login POST /app-user-server/api/v1/appUser/login/pwd no
  codelogin POST /app-user-server/api/v1/appUser/login/sms no
  Verificationcode GET /app-user-server/api/v1/appUser/sendSms/ yes
  userregister POST /app-user-server/api/v1/appUser/register no
  updatePwd PUT /app-user-server/api/v1/appUser/updatePwd yes
  getuserinfo GET /app-user-server/api/v1/appUser/personalMessage no
  selectGoods GET /app-product-server/api/v1/appProduct/selectPage no
  convertibility GET /app-product-server/api/v1/appProduct/convertibility no
  selectMember GET /app-product-server/api/v1/appProduct/member no
  selectGoodsById GET /app-product-server/api/v1/appProduct/selectById no
  selectSkuGoodsById GET /app-product-server/api/v1/appProduct/selectSku no
  selectCategory GET /app-product-server/api/v1/appProduct/category/query no
  userAddress GET /app-product-server/api/v1/appProductUser/address yes
  userAddressAll GET /app-product-server/api/v1/appProductUser/addressAll yes
  addUserAddress POST /app-user-server/api/v1/appUserAddress/add no
  setUserAddress GET /app-user-server/api/v1/appUserAddress/default/address yes
  updateUserAddress PUT /app-user-server/api/v1/appUserAddress/update yes
  deleteUserAddress DELETE /app-user-server/api/v1/appUserAddress/delete/ yes
  getAddress GET /app-user-server/api/v1/appUserAddress/query/region no
  getAddressAll GET /app-user-server/api/v1/appUserAddress/regionAll yes
  userFreight GET /app-product-server/api/v1/appProductUser/freight yes
  addCart POST /app-product-server/api/v1/cart/add no
  changeCartNum POST /app-product-server/api/v1/cart/changeNum no
  delectCart DELETE /app-product-server/api/v1/cart/delete yes
  freight GET /app-product-server/api/v1/appProductUser/freight yes
  payment POST /app-order-server/api/v1/onlineOrder/buyNow yes
  myCart GET /app-product-server/api/v1/cart/myCart no
  clearCart DELETE /app-product-server/api/v1/cart/clear yes
  getrebate GET /app-user-server/api/v1/userRebateItem/select no
  getNeworder GET /app-order-server/api/v1/onlineOrder/getNewestOutTradeNo yes
  getOrderlist GET /app-order-server/api/v1/onlineOrder/getOrder no
  getOrderDetail GET /app-order-server/api/v1/onlineOrder/orderDetails yes
  Secondarypayment POST /app-order-server/api/v1/onlineOrder/secondaryPayment yes
  orderTowPay POST /app-order-server/api/v1/onlineOrder/secondaryPaymentOrder yes
  sendMsg POST /im-plat-server/api/v1/message/private/send no
  ShoppingCart POST /app-order-server/api/v1/onlineOrder/confirm yes
  updateinfo PUT /app-user-server/api/v1/appUser/updateAppUser yes
  refund POST /app-order-server/api/v1/onlineOrder/refund yes
  Verifypassword POST /app-order-server/api/v1/onlineOrder/payPwd no
  LogOut GET /app-user-server/api/v1/appUser/user/logout yes
  loginCode GET /app-user-server/api/v1/appUser/pwdSMS yes
  loginUpdatePassword POST /app-user-server/api/v1/appUser/verifyAppPwd yes
  unsubscribe POST /app-user-server/api/v1/appUser/logout yes
  valuePhoneCode POST /app-user-server/api/v1/appUser/verifyPayPwdSMSCode yes
  Password POST /app-user-server/api/v1/appUser/update/pay/pwd yes
  UnbindphoneCode GET /app-user-server/api/v1/appUser/phoneNumberSMS yes
  valuePhone POST /app-user-server/api/v1/appUser/verifyAppPhoneNumber yes
  UpdatePhone PUT /app-user-server/api/v1/appUser/verifyPhoneNumber yes
  agreement GET /app-user-server/api/v1/protocol/getTypeByProtocol/ yes
  Popular GET /app-product-server/api/v1/appProduct/hot/search no
  Popularlist GET /app-product-server/api/v1/appProduct/hot/search/list no
  cancelOrder PUT /app-order-server/api/v1/onlineOrder/cancellation yes
  signFor PUT /app-order-server/api/v1/onlineOrder/signFor yes
  isPayPassword GET /app-order-server/api/v1/onlineOrder/isPayPwd no
  Physicalstore GET /app-product-server/api/v1/appProduct/getStore no
  showWechat GET /app-order-server/api/v1/order/payType/queryPayStatus yes
  fetchProdCatList GET /app-product-server/api/v1/appProduct/selectCategory no
  loadShopProducts GET /app-product-server/api/v1/appProduct/getStoreProduct no
  Scancodemerchant GET /app-order-server/api/v1/offlineOrder/getNewOrder yes
  placeanorder POST /app-order-server/api/v1/offlineOrder/payOrder yes
  Storeproducts GET /app-product-server/api/v1/appProduct/getStoreProductSku no
  Offlineordering POST /app-order-server/api/v1/offlineOrder/confirmOrder yes
  Offlineorders GET /app-order-server/api/v1/offlineOrder/getOrder no
  OfflineordersDetail GET /app-order-server/api/v1/offlineOrder/orderDetails no
  loadeSeet GET /app-user-server/api/v1/appUser/examineStatus no
  addmerchant POST /app-user-server/api/v1/appUser/applyEnter no
  logoutMUser PUT /app-user-server/api/v1/appUser/logoutMUser yes
  CommissionDetails GET /app-user-server/api/v1/userCommission/selectCommission no
  CommissionList GET /app-user-server/api/v1/userCommission/selectCommissionItem no
  IncomeDetails GET /app-user-server/api/v1/userCommission/selectIncome no
  IncomeList GET /app-user-server/api/v1/userCommission/selectIncomeItem no
  LuckyWheel POST /app-order-server/api/v1/onlineOrder/memberRedemption no
  LuckyonlineOrder POST /app-order-server/api/v1/onlineOrder/scan no
  getaward GET /app-order-server/api/v1/onlineOrder/feign/getRedemption no
  Winningthelottery POST /app-order-server/api/v1/onlineOrder/memberRedemption no
  sendLuck GET /app-order-server/api/v1/onlineOrder/updateOrderRedemption no
  createInviteCode GET /app-user-server/api/v1/shareApp/createInviteCode no
  countInviteNum GET /app-user-server/api/v1/shareApp/countInviteNum no
  inviteDetail GET /app-user-server/api/v1/shareApp/inviteDetail no
  onlineOrderTrack GET /app-order-server/api/v1/onlineOrder/track no
  getFreight GET /app-order-server/api/v1/onlineOrder/feign/getFreight no
  getPaymentcodeImgs GET /app-user-server/api/v1/currencyCode/query no
  shopTypelist GET /app-product-server/api/v1/appProduct/selectType no
  shopCodemawin GET /app-user-server/api/v1/MUser/feign/appQueryQr no
  conditionQuery GET /app-product-server/api/v1/seckillProduct/feign/conditionQuery no
  querySeckillProduct GET /app-product-server/api/v1/seckillProduct/feign/querySeckillProduct no
  queryDetailById GET /app-product-server/api/v1/seckillProduct/feign/queryDetailById no
  seckillOrderBuyNow POST /app-order-server/api/v1/seckillOrder/buyNow no
  nearbymerchant GET /app-product-server/api/v1/memberProduct/nearbySeller no
  vipshopgoods GET /app-product-server/api/v1/memberProduct/pageProduct no
  MessageChannel POST /im-plat-server/api/v1/contactSession/create no
  getStoreById GET /app-order-server/api/v1/offlineOrder/getStoreById no
  click_navigation GET /app-product-server/api/v1/appProduct/addPageView no
  new_payment POST /app-order-server/api/v1/offlineOrder/appExchange yes
  addFeedback POST /app-user-server/api/v1/appUser/feedback/add yes
  goldRecharge POST /app-user-server/api/v1/goldCoin/recharge yes
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(' ') as [string, string, string, 'yes' | 'no'])

/**
 * Operations whose request is not simply the table's path with the parameters as `data`. The
 * generated cases skip these names, so a name added here needs a row of its own in the second
 * `it.each`, or its request goes unchecked.
 */
const special = new Set(['Verificationcode', 'agreement', 'deleteUserAddress', 'deleteUser', 'updateUser', 'delectCart', 'clearCart', 'CommissionDetails', 'IncomeDetails'])
/**
 * The cast lets an operation be called by a name from the table with arguments of any type. The
 * `!` checks nothing at run time: a name the catalogue lacks throws a TypeError here.
 */
const call = (name: string, ...args: unknown[]) => (apiCatalogue as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]!(...args)

describe('API catalogue', () => {
  it('has the 101 methods: 58 GET, 31 POST, 8 PUT, 4 DELETE; 45 masked', () => {
    // Both sides are sorted, so the order of declaration is free. An operation missing from either
    // side fails, and so does a row entered twice, because object keys are unique and the lists
    // would then differ in length.
    expect(Object.keys(apiCatalogue).sort()).toEqual(expected.map(([n]) => n).sort())
    // These totals are counted over the `expected` rows, not the catalogue, so they catch a slip
    // in editing the table. Adding an operation means adding its row and changing the totals here
    // and in the test's title.
    const count = (f: (r: (typeof expected)[number]) => boolean) => expected.filter(f).length
    expect([count((r) => r[1] === 'GET'), count((r) => r[1] === 'POST'), count((r) => r[1] === 'PUT'), count((r) => r[1] === 'DELETE')]).toEqual([58, 31, 8, 4])
    expect(count((r) => r[3] === 'yes')).toBe(45)
  })

  // Each row is spread over the four parameters and also fills the title, so the first case reads
  // "getUsers: GET /api/users, mask yes".
  it.each(expected.filter(([name]) => !special.has(name)))('%s: %s %s, mask %s', async (name, method, path, mask) => {
    const params = { page: 1, note: 'a b' }
    // The double's answer has to come back as it is: an operation that unwrapped or replaced the
    // result would fail here.
    await expect(call(name, params)).resolves.toBe('answer')
    // A masked operation leaves `loading` out altogether, and only an unmasked one sends `loading:
    // false`. So `getUsers` expects just url, method and data, while `login` expects `loading:
    // false` as well. An explicit `loading: true` on a masked row would not match.
    const request = { url: path, method, data: params, ...(mask === 'no' ? { loading: false } : {}) }
    expect(sent).toHaveBeenCalledWith(request)
    // Without parameters the empty record is sent.
    await call(name)
    // `mock.calls[1]` is the call just made without arguments, `mock.calls[0]` being the one with
    // `params`. A `data` left undefined would not match.
    expect(sent.mock.calls[1]![0]).toMatchObject({ data: {} })
  })

  // Declared ahead of the rows below because they call it at once, while the `describe` body runs.
  // A name missing from the table therefore throws while the tests are being collected, not inside
  // one case.
  const path = (name: string) => expected.find(([n]) => n === name)![2]
  // Each row holds a title, the argument list and the whole request. Where values go into the
  // path, the table's path ends in a slash and each value is percent-encoded on its own:
  // '1/../x?y' with 'A#B' gives '1%2F..%2Fx%3Fy/A%23B', where only the slash between the two
  // values is a real separator. `updateUser` takes the id first and the body second, and
  // `delectCart` sends the array itself as `data`. `clearCart`, `CommissionDetails` and
  // `IncomeDetails` are given parameters on purpose, to show that none are sent.
  it.each([
    ['Verificationcode', [{ to: '13800138000', code_type: 'APP_USER_LOGIN' }], { url: path('Verificationcode') + '13800138000/APP_USER_LOGIN', method: 'GET' }],
    ['Verificationcode with values that would change the path', [{ to: '1/../x?y', code_type: 'A#B' }], { url: path('Verificationcode') + '1%2F..%2Fx%3Fy/A%23B', method: 'GET' }],
    ['agreement', [{ type: 'USER' }], { url: path('agreement') + 'USER', method: 'GET' }],
    ['deleteUserAddress', [12], { url: path('deleteUserAddress') + '12', method: 'DELETE' }],
    ['deleteUser', ['7'], { url: path('deleteUser') + '7', method: 'DELETE' }],
    ['updateUser', [7, { name: 'n' }], { url: path('updateUser') + '7', method: 'PUT', data: { name: 'n' } }],
    ['delectCart', [['PLAT:1:9', 'STORE:3:4']], { url: path('delectCart'), method: 'DELETE', data: ['PLAT:1:9', 'STORE:3:4'] }],
    ['clearCart', [{ anything: 1 }], { url: path('clearCart'), method: 'DELETE' }],
    ['CommissionDetails', [{ page: 1 }], { url: path('CommissionDetails'), method: 'GET', loading: false }],
    ['IncomeDetails', [{ page: 1 }], { url: path('IncomeDetails'), method: 'GET', loading: false }],
  ])('%s', async (name, args, request) => {
    // The operation is the title's first word, so two rows can test one operation under different
    // titles: 'Verificationcode with values that…' still calls `Verificationcode`. The arguments
    // are spread, which is why the `delectCart` row wraps its array in another one.
    await call(name.split(' ')[0]!, ...args)
    // Compares the whole request, so a stray `data` on `clearCart` would fail. `toEqual` does not
    // tell a key set to undefined from an absent one.
    expect(sent.mock.calls[0]![0]).toEqual(request)
  })

  it("lays the caller's options over the built request", async () => {
    // `selectGoods` is unmasked and would send `loading: false` by itself, so seeing `true` below
    // shows that the caller's options win over the built request.
    await apiCatalogue.selectGoods({ rebate_type: 'CURRENCY', page: 1, pageSize: 10 }, { loading: true })
    expect(sent).toHaveBeenCalledWith({ url: path('selectGoods'), method: 'GET', data: { rebate_type: 'CURRENCY', page: 1, pageSize: 10 }, loading: true })
    // For an operation that takes its value in the path, the options follow that value. They may
    // also add a key the built request lacks: `loadingText` appears beside the url and method, and
    // `loading` stays absent.
    await apiCatalogue.deleteUserAddress(3, { loadingText: '删除中' })
    expect(sent.mock.calls[1]![0]).toEqual({ url: path('deleteUserAddress') + '3', method: 'DELETE', loadingText: '删除中' })
  })
})
