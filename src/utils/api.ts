// The API catalogue: every main-backend operation by name, bound to one HTTP method and path,
// with or without the shared loading mask. One table and one builder; callers pass the request
// parameters and, rarely, options laid over the built request.
import { apiRequest, type ApiRequestOptions } from './request'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
type Row = readonly [name: string, method: Method, path: string, mask: boolean]

/** Name, HTTP method, path below the base URL, loading mask. */
export const catalogueTable = [
  ['getUsers', 'GET', '/api/users', true],
  ['createUser', 'POST', '/api/users', true],
  ['loginNoPwd', 'POST', '/api/v1/auth/login_no_pwd', true],
  ['updateUser', 'PUT', '/api/users/', true],
  ['deleteUser', 'DELETE', '/api/users/', true],
  ['login', 'POST', '/app-user-server/api/v1/appUser/login/pwd', false],
  ['codelogin', 'POST', '/app-user-server/api/v1/appUser/login/sms', false],
  ['Verificationcode', 'GET', '/app-user-server/api/v1/appUser/sendSms/', true],
  ['userregister', 'POST', '/app-user-server/api/v1/appUser/register', false],
  ['updatePwd', 'PUT', '/app-user-server/api/v1/appUser/updatePwd', true],
  ['getuserinfo', 'GET', '/app-user-server/api/v1/appUser/personalMessage', false],
  ['selectGoods', 'GET', '/app-product-server/api/v1/appProduct/selectPage', false],
  ['convertibility', 'GET', '/app-product-server/api/v1/appProduct/convertibility', false],
  ['selectMember', 'GET', '/app-product-server/api/v1/appProduct/member', false],
  ['selectGoodsById', 'GET', '/app-product-server/api/v1/appProduct/selectById', false],
  ['selectSkuGoodsById', 'GET', '/app-product-server/api/v1/appProduct/selectSku', false],
  ['selectCategory', 'GET', '/app-product-server/api/v1/appProduct/category/query', false],
  ['userAddress', 'GET', '/app-product-server/api/v1/appProductUser/address', true],
  ['userAddressAll', 'GET', '/app-product-server/api/v1/appProductUser/addressAll', true],
  ['addUserAddress', 'POST', '/app-user-server/api/v1/appUserAddress/add', false],
  ['setUserAddress', 'GET', '/app-user-server/api/v1/appUserAddress/default/address', true],
  ['updateUserAddress', 'PUT', '/app-user-server/api/v1/appUserAddress/update', true],
  ['deleteUserAddress', 'DELETE', '/app-user-server/api/v1/appUserAddress/delete/', true],
  ['getAddress', 'GET', '/app-user-server/api/v1/appUserAddress/query/region', false],
  ['getAddressAll', 'GET', '/app-user-server/api/v1/appUserAddress/regionAll', true],
  ['userFreight', 'GET', '/app-product-server/api/v1/appProductUser/freight', true],
  ['addCart', 'POST', '/app-product-server/api/v1/cart/add', false],
  ['changeCartNum', 'POST', '/app-product-server/api/v1/cart/changeNum', false],
  ['delectCart', 'DELETE', '/app-product-server/api/v1/cart/delete', true],
  ['freight', 'GET', '/app-product-server/api/v1/appProductUser/freight', true],
  ['payment', 'POST', '/app-order-server/api/v1/onlineOrder/buyNow', true],
  ['myCart', 'GET', '/app-product-server/api/v1/cart/myCart', false],
  ['clearCart', 'DELETE', '/app-product-server/api/v1/cart/clear', true],
  ['getrebate', 'GET', '/app-user-server/api/v1/userRebateItem/select', false],
  ['getNeworder', 'GET', '/app-order-server/api/v1/onlineOrder/getNewestOutTradeNo', true],
  ['getOrderlist', 'GET', '/app-order-server/api/v1/onlineOrder/getOrder', false],
  ['getOrderDetail', 'GET', '/app-order-server/api/v1/onlineOrder/orderDetails', true],
  ['Secondarypayment', 'POST', '/app-order-server/api/v1/onlineOrder/secondaryPayment', true],
  ['orderTowPay', 'POST', '/app-order-server/api/v1/onlineOrder/secondaryPaymentOrder', true],
  ['sendMsg', 'POST', '/im-plat-server/api/v1/message/private/send', false],
  ['ShoppingCart', 'POST', '/app-order-server/api/v1/onlineOrder/confirm', true],
  ['updateinfo', 'PUT', '/app-user-server/api/v1/appUser/updateAppUser', true],
  ['refund', 'POST', '/app-order-server/api/v1/onlineOrder/refund', true],
  ['Verifypassword', 'POST', '/app-order-server/api/v1/onlineOrder/payPwd', false],
  ['LogOut', 'GET', '/app-user-server/api/v1/appUser/user/logout', true],
  ['loginCode', 'GET', '/app-user-server/api/v1/appUser/pwdSMS', true],
  ['loginUpdatePassword', 'POST', '/app-user-server/api/v1/appUser/verifyAppPwd', true],
  ['unsubscribe', 'POST', '/app-user-server/api/v1/appUser/logout', true],
  ['valuePhoneCode', 'POST', '/app-user-server/api/v1/appUser/verifyPayPwdSMSCode', true],
  ['Password', 'POST', '/app-user-server/api/v1/appUser/update/pay/pwd', true],
  ['UnbindphoneCode', 'GET', '/app-user-server/api/v1/appUser/phoneNumberSMS', true],
  ['valuePhone', 'POST', '/app-user-server/api/v1/appUser/verifyAppPhoneNumber', true],
  ['UpdatePhone', 'PUT', '/app-user-server/api/v1/appUser/verifyPhoneNumber', true],
  ['agreement', 'GET', '/app-user-server/api/v1/protocol/getTypeByProtocol/', true],
  ['Popular', 'GET', '/app-product-server/api/v1/appProduct/hot/search', false],
  ['Popularlist', 'GET', '/app-product-server/api/v1/appProduct/hot/search/list', false],
  ['cancelOrder', 'PUT', '/app-order-server/api/v1/onlineOrder/cancellation', true],
  ['signFor', 'PUT', '/app-order-server/api/v1/onlineOrder/signFor', true],
  ['isPayPassword', 'GET', '/app-order-server/api/v1/onlineOrder/isPayPwd', false],
  ['Physicalstore', 'GET', '/app-product-server/api/v1/appProduct/getStore', false],
  ['showWechat', 'GET', '/app-order-server/api/v1/order/payType/queryPayStatus', true],
  ['fetchProdCatList', 'GET', '/app-product-server/api/v1/appProduct/selectCategory', false],
  ['loadShopProducts', 'GET', '/app-product-server/api/v1/appProduct/getStoreProduct', false],
  ['Scancodemerchant', 'GET', '/app-order-server/api/v1/offlineOrder/getNewOrder', true],
  ['placeanorder', 'POST', '/app-order-server/api/v1/offlineOrder/payOrder', true],
  ['Storeproducts', 'GET', '/app-product-server/api/v1/appProduct/getStoreProductSku', false],
  ['Offlineordering', 'POST', '/app-order-server/api/v1/offlineOrder/confirmOrder', true],
  ['Offlineorders', 'GET', '/app-order-server/api/v1/offlineOrder/getOrder', false],
  ['OfflineordersDetail', 'GET', '/app-order-server/api/v1/offlineOrder/orderDetails', false],
  ['loadeSeet', 'GET', '/app-user-server/api/v1/appUser/examineStatus', false],
  ['addmerchant', 'POST', '/app-user-server/api/v1/appUser/applyEnter', false],
  ['logoutMUser', 'PUT', '/app-user-server/api/v1/appUser/logoutMUser', true],
  ['CommissionDetails', 'GET', '/app-user-server/api/v1/userCommission/selectCommission', false],
  ['CommissionList', 'GET', '/app-user-server/api/v1/userCommission/selectCommissionItem', false],
  ['IncomeDetails', 'GET', '/app-user-server/api/v1/userCommission/selectIncome', false],
  ['IncomeList', 'GET', '/app-user-server/api/v1/userCommission/selectIncomeItem', false],
  ['LuckyWheel', 'POST', '/app-order-server/api/v1/onlineOrder/memberRedemption', false],
  ['LuckyonlineOrder', 'POST', '/app-order-server/api/v1/onlineOrder/scan', false],
  ['getaward', 'GET', '/app-order-server/api/v1/onlineOrder/feign/getRedemption', false],
  ['Winningthelottery', 'POST', '/app-order-server/api/v1/onlineOrder/memberRedemption', false],
  ['sendLuck', 'GET', '/app-order-server/api/v1/onlineOrder/updateOrderRedemption', false],
  ['createInviteCode', 'GET', '/app-user-server/api/v1/shareApp/createInviteCode', false],
  ['countInviteNum', 'GET', '/app-user-server/api/v1/shareApp/countInviteNum', false],
  ['inviteDetail', 'GET', '/app-user-server/api/v1/shareApp/inviteDetail', false],
  ['onlineOrderTrack', 'GET', '/app-order-server/api/v1/onlineOrder/track', false],
  ['getFreight', 'GET', '/app-order-server/api/v1/onlineOrder/feign/getFreight', false],
  ['getPaymentcodeImgs', 'GET', '/app-user-server/api/v1/currencyCode/query', false],
  ['shopTypelist', 'GET', '/app-product-server/api/v1/appProduct/selectType', false],
  ['shopCodemawin', 'GET', '/app-user-server/api/v1/MUser/feign/appQueryQr', false],
  ['conditionQuery', 'GET', '/app-product-server/api/v1/seckillProduct/feign/conditionQuery', false],
  ['querySeckillProduct', 'GET', '/app-product-server/api/v1/seckillProduct/feign/querySeckillProduct', false],
  ['queryDetailById', 'GET', '/app-product-server/api/v1/seckillProduct/feign/queryDetailById', false],
  ['seckillOrderBuyNow', 'POST', '/app-order-server/api/v1/seckillOrder/buyNow', false],
  ['nearbymerchant', 'GET', '/app-product-server/api/v1/memberProduct/nearbySeller', false],
  ['vipshopgoods', 'GET', '/app-product-server/api/v1/memberProduct/pageProduct', false],
  ['MessageChannel', 'POST', '/im-plat-server/api/v1/contactSession/create', false],
  ['getStoreById', 'GET', '/app-order-server/api/v1/offlineOrder/getStoreById', false],
  ['click_navigation', 'GET', '/app-product-server/api/v1/appProduct/addPageView', false],
  ['new_payment', 'POST', '/app-order-server/api/v1/offlineOrder/appExchange', true],
] as const satisfies readonly Row[]

export type CatalogueName = (typeof catalogueTable)[number][0]
export type CallOptions = Partial<ApiRequestOptions>
type Params = Record<string, unknown>

/** The methods whose arguments are not (parameters, options). */
interface SpecialMethods {
  /** {to, code_type} go into the path. */
  Verificationcode<T = unknown>(params: { to: string | number; code_type: string }, options?: CallOptions): Promise<T>
  /** {type} goes into the path. */
  agreement<T = unknown>(params: { type: string }, options?: CallOptions): Promise<T>
  deleteUserAddress<T = unknown>(id: string | number, options?: CallOptions): Promise<T>
  deleteUser<T = unknown>(id: string | number, options?: CallOptions): Promise<T>
  updateUser<T = unknown>(id: string | number, data: Params, options?: CallOptions): Promise<T>
  /** The cart lines, each "seller:seller id:product id", as the JSON body of the DELETE. */
  delectCart<T = unknown>(lines: string[], options?: CallOptions): Promise<T>
  /** Sends no body, whatever it is given. */
  clearCart<T = unknown>(ignored?: unknown, options?: CallOptions): Promise<T>
}
type PlainMethod = <T = unknown>(params?: Params, options?: CallOptions) => Promise<T>
export type ApiCatalogue = { [K in Exclude<CatalogueName, keyof SpecialMethods>]: PlainMethod } & SpecialMethods

/** A value placed into a path is one path segment, whatever it holds. */
const segment = (value: unknown) => encodeURIComponent(String(value ?? ''))

type Shape = (path: string, args: unknown[]) => { url: string; data?: unknown; options: CallOptions | undefined }

const plain: Shape = (path, [params, options]) => ({ url: path, data: params ?? {}, options: options as CallOptions })
const shapes: Partial<Record<CatalogueName, Shape>> = {
  Verificationcode: (path, [params, options]) => {
    const p = (params ?? {}) as { to?: unknown; code_type?: unknown }
    return { url: `${path}${segment(p.to)}/${segment(p.code_type)}`, options: options as CallOptions }
  },
  agreement: (path, [params, options]) => ({ url: path + segment((params as { type?: unknown } | undefined)?.type), options: options as CallOptions }),
  deleteUserAddress: (path, [id, options]) => ({ url: path + segment(id), options: options as CallOptions }),
  deleteUser: (path, [id, options]) => ({ url: path + segment(id), options: options as CallOptions }),
  updateUser: (path, [id, data, options]) => ({ url: path + segment(id), data: data ?? {}, options: options as CallOptions }),
  delectCart: (path, [lines, options]) => ({ url: path, data: lines, options: options as CallOptions }),
  clearCart: (path, [, options]) => ({ url: path, options: options as CallOptions }),
  CommissionDetails: (path, [, options]) => ({ url: path, options: options as CallOptions }),
  IncomeDetails: (path, [, options]) => ({ url: path, options: options as CallOptions }),
}

function build(): ApiCatalogue {
  const catalogue: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const [name, method, path, mask] of catalogueTable) {
    const shape = shapes[name] ?? plain
    catalogue[name] = (...args: unknown[]) => {
      const { url, data, options } = shape(path, args)
      const request: ApiRequestOptions = { url, method, data }
      if (!mask) request.loading = false
      return apiRequest({ ...request, ...options })
    }
  }
  return catalogue as unknown as ApiCatalogue
}

export const apiCatalogue: ApiCatalogue = build()
