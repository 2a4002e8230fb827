// The fixed tables of the home page: the banner's five slides and the three quick entries.
import { pageUrl } from '@/platform/navigation'

export interface BannerSlide {
  picture: string
  /** A video packaged with the app, played by the banner video player. */
  video?: string
  /** Or a page. */
  page?: string
}

export const banner: readonly BannerSlide[] = [
  { picture: '/static/index/swipe/1.jpg', video: '/static/index/swipe/1.mp4' },
  { picture: '/static/index/swipe/2.jpg', video: '/static/index/swipe/2.mp4' },
  { picture: '/static/index/swipe/3.jpg', video: '/static/index/swipe/3.mp4' },
  { picture: '/static/index/swipe/4.jpg', video: '/static/index/swipe/4.mp4' },
  { picture: '/static/index/swipe/5.jpg', page: 'pages/flashSale/flashSale' },
]

export const videoPlayerRoute = 'pages/index/videoplay'

/** The address a tap on banner slide `index` opens; null for no slide. */
export function bannerTarget(index: number): string | null {
  const slide = banner[index]
  if (!slide) return null
  if (slide.video) return pageUrl(videoPlayerRoute, { url: slide.video })
  return slide.page ? pageUrl(slide.page) : null
}

export interface QuickEntry {
  name: string
  icon: string
  page: string
}

export const navList: readonly QuickEntry[] = [
  { name: '本地生活', icon: '/static/tab/bdsh.png', page: 'pages/Physicalstore/Physicalstore' },
  { name: '电子币商城', icon: '/static/tab/hy.png', page: 'pages/index/vipshopping' },
  { name: '消费券兑换', icon: '/static/tab/dh.png', page: 'pages/index/prizeredemption' },
]
