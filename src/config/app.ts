// The app's fixed configuration: read once at start, never changed while the app runs.

export const appIdentity = {
  displayName: 'Vermoa',
  versionName: '2.1.4',
  versionCode: 214,
  language: 'zh-Hans',
  darkMode: false,
  /** Phone capabilities the app declares. */
  capabilities: ['payment', 'camera', 'record', 'share', 'videoplayer', 'barcode', 'nativepages'],
  statusBar: { immersive: true, textStyle: 'dark' as const },
} as const

export const entryPage = 'pages/index/index'

export const windowDefaults = {
  backgroundColor: '#F8F8F8',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: '即时通讯',
} as const

/** Time-outs in ms for every call that names none of its own. */
export const networkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface TabItem {
  index: 0 | 1 | 2 | 3
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/** The brand colour, for script code that computes with it; styles use `var(--vermoa-brand)`. */
export const brandColor = '#BC162D'

export const tabBar = {
  position: 'bottom' as const,
  color: '#717171',
  selectedColor: brandColor,
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  blurEffect: 'none' as const,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  height: 50,
  list: [
    { index: 0, text: '首页', pagePath: 'pages/index/index', iconPath: '/static/index/homes.png', selectedIconPath: '/static/index/home.png' },
    { index: 1, text: '消息', pagePath: 'compent/index/info/info', iconPath: '/static/index/info.png', selectedIconPath: '/static/index/infos.png' },
    { index: 2, text: '购物车', pagePath: 'pages/cart/cart', iconPath: '/static/index/cart.png', selectedIconPath: '/static/index/cars.png' },
    { index: 3, text: '个人中心', pagePath: 'pages/user/user', iconPath: '/static/index/mine.png', selectedIconPath: '/static/index/mines.png' },
  ] as const satisfies readonly TabItem[],
}
