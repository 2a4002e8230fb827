// The moments nav bar's fade and its camera sheet.

/** `changeNumber`: the nav bar's white from 0 at `a` px of scroll to 1 at `b` px. */
export function changeNumber(scrollTop: number, a: number, b: number): number {
  if (!(scrollTop > a)) return 0
  return Math.min(1, (scrollTop - a) / (b - a))
}

/** Where the nav bar's fade starts and ends, in design units of scroll. */
export const navFadeRpx = { from: 310, to: 480 } as const

/** Above this the nav bar draws its dark icons and a dark title. */
export const darkNavAbove = 0.4

/** The camera sheet's entries and the post page's type each opens. */
export const cameraSheet = [
  { name: '图文', type: 'image' },
  { name: '短视频', type: 'video' },
  { name: '文字', type: 'content' },
] as const
