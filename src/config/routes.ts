// The route table: every page of the app, addressed by its path (the page's file is src/<path>.vue).

export type Rendering = 'webview' | 'native'

/** custom: the page draws its own bar; system: the platform's bar with a title (possibly empty);
 *  none: natively rendered pages, which have no system bar at all. */
export type NavigationBar = { kind: 'custom' } | { kind: 'system'; title: string } | { kind: 'none' }

/**
 * These positions must agree with the order of tabBar.list in the app configuration, where the
 * same four indexes are used.
 */
export type TabIndex = 0 | 1 | 2 | 3

/**
 * Plain data for one page. Records are built by web() or native(), which fill in the required
 * fields, so a table row states only what differs from the defaults.
 */
export interface RouteRecord {
  /**
   * Stored without a leading slash. findRoute() strips slashes from its argument before the
   * lookup, so a path stored with one could not be found.
   */
  path: string
  rendering: Rendering
  bar: NavigationBar
  /** For natively rendered pages: the page's label (shown nowhere). */
  label?: string
  /**
   * Absent on pages outside the tab bar. Test it against undefined, not for truthiness, because
   * the first tab has index 0.
   */
  tabIndex?: TabIndex
  /**
   * Either true or absent, never false; one record in the table carries it.
   */
  entry?: true
  pullDownRefresh: boolean
  /** Style of the refresh indicator, for pages with pull-down refresh. */
  refreshStyle?: { indicator: 'dark' | 'light'; backgroundColor: string }
  /** Distance in px from the bottom at which the page's reach-bottom event fires. */
  reachBottomDistance: number
  /** Natively rendered pages: the edge swipe-back gesture. */
  swipeBack: boolean
  /** Natively rendered pages show no scroll indicator. */
  scrollIndicator: boolean
}

/** The platform's reach-bottom distance for routes that set none. */
export const defaultReachBottomDistance = 50

/**
 * The fields a table row may override. Path, rendering, bar and label are arguments of the
 * builders, and scrollIndicator follows from the rendering, so a row cannot set any of them here.
 */
type Options = Partial<Pick<RouteRecord, 'tabIndex' | 'entry' | 'pullDownRefresh' | 'refreshStyle' | 'reachBottomDistance' | 'swipeBack'>>

/**
 * One object shared by every row that uses it, so changing it through one record would change all
 * those pages.
 */
const custom: NavigationBar = { kind: 'custom' }
const titled = (title: string): NavigationBar => ({ kind: 'system', title })
/**
 * Still a system bar, only with no text in it; this differs from custom, where the page draws the
 * bar itself.
 */
const untitled: NavigationBar = { kind: 'system', title: '' }

/**
 * Builds a web-view record. The options are spread last and win over the defaults: the cart row
 * passes tabIndex 2 and reachBottomDistance 150, so 150 replaces 50 while pullDownRefresh stays
 * false.
 */
function web(path: string, bar: NavigationBar, options: Options = {}): RouteRecord {
  return {
    path,
    rendering: 'webview',
    bar,
    pullDownRefresh: false,
    reachBottomDistance: defaultReachBottomDistance,
    swipeBack: false,
    scrollIndicator: true,
    ...options,
  }
}

/**
 * Builds a natively rendered record, with no bar and no scroll indicator. Swipe-back is on here,
 * the reverse of web(), so a page that must not be swiped away has to say so: pages/chat/mail/mail
 * passes noSwipe, which overrides true with false.
 */
function native(path: string, label: string, options: Options = {}): RouteRecord {
  return {
    path,
    rendering: 'native',
    bar: { kind: 'none' },
    label,
    pullDownRefresh: false,
    reachBottomDistance: defaultReachBottomDistance,
    swipeBack: true,
    scrollIndicator: false,
    ...options,
  }
}

/**
 * Shared option sets for native rows. The builders copy their fields into each record, so the
 * records do not share these objects.
 */
const noSwipe: Options = { swipeBack: false }
const refresh: Options = { pullDownRefresh: true }

/**
 * Row order matters only for the entry page, which must come first; the section comments merely
 * group the rest. A tab index must be used once, since tabRoute() returns the first match, and a
 * path must be unique for findRoute(). The readonly type blocks adding or removing rows, but not
 * writing to a record's fields.
 */
export const routes: readonly RouteRecord[] = [
  // The entry page stands first.
  web('pages/index/index', custom, {
    tabIndex: 0,
    entry: true,
    pullDownRefresh: true,
    refreshStyle: { indicator: 'dark', backgroundColor: '#f8f8f8' },
  }),

  // App core
  web('pages/user/login/login', custom),

  // Shopping
  web('pages/infos/infos', custom),
  web('pages/cart/cart', custom, { tabIndex: 2, reachBottomDistance: 150 }),
  web('compent/index/search/search', custom),
  web('compent/index/shpping/hppingdetail', custom),
  web('pages/user/order/confirmanorder', custom),
  web('pages/user/order/confirmanConsume', custom),
  web('pages/index/vipshopping', custom),
  web('pages/flashSale/flashSale', custom),
  web('pages/flashSale/flashSaleSearch/flashSaleSearch', custom),
  web('compent/index/shpping/flashSaleDetail', custom),
  web('pages/user/order/confirmanFlashSale', custom),
  web('pages/user/order/confirmanorderFlashSale', custom),
  web('compent/index/shpping/shopGoods', custom),
  web('pages/user/order/shoporderdetail', custom),
  web('pages/user/address/address', titled('收货地址')),
  web('pages/user/address/newAddress', titled('新增地址')),
  web('compent/index/searchBar/searchBar', untitled),
  web('compent/index/categorys/categorys', untitled),
  web('compent/index/CartItem/CartItem', untitled),
  web('compent/index/shpping/flashSaleShpping', untitled),
  web('compent/order/flashSaleOrder', untitled),

  // Orders and account
  web('pages/user/user', custom, { tabIndex: 3, reachBottomDistance: 150 }),
  web('pages/user/order/order', custom),
  web('pages/user/order/orderDetails', custom),
  web('pages/user/setup/Replacephone', custom),
  web('pages/user/setup/verifyPhone', custom),
  web('pages/user/setup/NewPhone', custom),
  web('pages/user/setup/setup', titled('设置')),
  web('pages/user/setup/UpdatePwd', titled('修改登录密码')),
  web('pages/user/setup/logOff', titled('注销账户')),
  web('pages/user/order/OfflineDetails', titled('订单详情')),
  web('pages/user/CoinInfo/CoinInfo', titled('交易明细')),
  web('pages/user/setup/PayPass', titled('支付密码设置')),
  web('pages/user/setup/agreement', untitled),
  web('pages/user/setup/FeedbackModel', untitled),
  web('pages/user/order/logistics', untitled),

  // Local life and merchant services
  web('pages/Physicalstore/Orderpayment', custom),
  web('pages/play/play', custom),
  web('pages/user/commission/commission', custom),
  web('pages/user/commission/merchanttxflow', custom),
  web('pages/index/prizeredemption', custom),
  web('subpages_user/Settled/Invite', custom),
  web('pages/user/Paymentcode/Paymentcode', custom),
  web('pages/user/commission/paymentcollection', custom),
  web('pages/user/commission/store_detail', custom),
  web('pages/Physicalstore/Physicalstore', titled('本地生活')),
  web('pages/Physicalstore/StoreDetails', titled('店铺详情')),
  web('pages/Physicalstore/Shpingdetails', titled('商品详情')),
  web('subpages_user/Settled/Settled', titled('商家入驻')),
  web('compent/index/LuckyWheel/LuckyWheel', titled('幸运大转盘')),
  web('pages/user/invite/invite', titled('我的邀请')),
  web('pages/user/commission/gold', titled('金币')),
  web('pages/user/commission/cumulativeMerchants', titled('累计商家')),
  web('subpages_user/broker/broker', untitled),
  web('pages/index/videoplay', untitled),

  // Messaging, web view
  web('pages/infos/bulletin/bulletin', custom),
  web('pages/infos/logistics/logistics', custom),
  web('pages/infos/notificationmsg/notificationmsg', custom),
  web('pages/infos/chat/chat', custom),
  web('compent/index/info/info', titled('消息'), { tabIndex: 1 }),
  web('compent/index/shpping/buyhpping', untitled),
  web('pages/infos/flushed/flushed', untitled),

  // Messaging, natively rendered
  native('pages/chat/commom/login', '登录注册页面'),
  native('pages/chat/index/index', '消息', noSwipe),
  native('pages/chat/chat/chatList', '消息列表', noSwipe),
  native('pages/chat/chat/video', '视频播放页面'),
  native('pages/chat/chat/sendCard', '推荐名片选择朋友页面'),
  native('pages/chat/commom/search', '公用搜索页面'),
  native('pages/chat/chat/forwardList', '转发页面'),
  native('pages/chat/chat/chatHistory', '历史记录'),

  // IM social, natively rendered
  native('pages/chat/mail/mail', '通讯录', noSwipe),
  native('pages/chat/find/find', '发现', noSwipe),
  native('pages/chat/my/my', '我的', noSwipe),
  native('pages/chat/chat/chatDetails', '消息详情'),
  native('pages/chat/chat/chatCard', '好友名片'),
  native('pages/chat/chat/setNotesLabel', '设置备注和标签'),
  native('pages/chat/chat/tagSet', '添加标签'),
  native('pages/chat/chat/momentsAuth', '设置朋友圈动态和权限'),
  native('pages/chat/chat/complaint', '用户投诉'),
  native('pages/chat/find/moments', '朋友圈', refresh),
  native('pages/chat/my/userInfo', '用户信息页面'),
  native('pages/chat/my/qrCode', '二维码页面'),
  native('pages/chat/my/collect', '收藏页面', refresh),
  native('pages/chat/find/addMoments', '添加朋友圈'),
  native('pages/chat/my/setting', '设置页面'),
  native('pages/chat/chat/addFriend', '添加好友'),
  native('pages/chat/mail/friendApply', '好友申请列表', refresh),
  native('pages/chat/mail/groupList', '群聊列表', refresh),
  native('pages/chat/chat/remark', '群公告页面'),
  native('pages/chat/chat/groupUser', '群聊踢出成员页面'),
  native('pages/chat/mail/tagList', '标签页面'),
  native('pages/chat/mail/tagRead', '标签用户列表页面'),
  native('pages/chat/chat/addGroup', '扫码加入群聊'),
]

/**
 * Built once when the module loads. The map holds the same record objects as the table, and for a
 * repeated path it would keep the last one.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path, with or without its leading "/". */
export function findRoute(path: string): RouteRecord | undefined {
  // Removes all leading slashes, so "/pages/cart/cart" and "pages/cart/cart" reach the same
  // record. Nothing else is normalised: a path with a query string or a trailing slash matches no
  // key and gives undefined.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * The record of the page behind a tab. Unlike findRoute() it never returns undefined, so callers
 * need no check, but it throws when no row carries the index.
 */
export function tabRoute(index: TabIndex): RouteRecord {
  const route = routes.find((r) => r.tabIndex === index)
  // The parameter type limits the index to 0 to 3, but the compiler does not check that the table
  // has a row for each. Dropping tabIndex from a row would surface here at run time.
  if (!route) throw new Error(`no tab ${index}`)
  return route
}
