/*
 * Checks how previewStartIndex picks the first picture and how previewImage opens and closes
 * Vant's viewer, as seen in the document. The latest handle sits in a shared variable so the
 * cleanup after each test can close it and await its closed promise before another test opens one.
 * The last test installs a Navigator, because the system back reaches the viewer through the
 * navigation module.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator, installNavigator } from './navigation'
import { previewImage, previewStartIndex, type ImagePreviewHandle } from './imagePreview'

const urls = ['https://oss.test/a.png', 'https://oss.test/b.png', 'https://oss.test/c.png']
// Vant keeps one preview mounted and fades it out when closed (a fade the test DOM never ends).
const preview = () => {
  const element = document.querySelector<HTMLElement>('.van-image-preview')
  return element && element.style.display !== 'none' && !element.classList.contains('van-fade-leave-active') ? element : null
}
const shownImages = () => [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((img) => img.getAttribute('src'))

let open: ImagePreviewHandle | null = null
afterEach(async () => {
  open?.close()
  await open?.closed
  open = null
})

describe('previewStartIndex', () => {
  // With three URLs the valid places are 0 to 2, so 3, -1 and 1.5 fall back to 0, as does a URL
  // that is not in the list.
  it.each([
    [urls[1], 1],
    ['https://oss.test/missing.png', 0],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    [undefined, 0],
  ])('starts at %s → %s', (current, index) => {
    expect(previewStartIndex(urls, current)).toBe(index)
  })
})

describe('previewImage', () => {
  it('shows every picture from the one asked for, with the indicator asked for', async () => {
    open = previewImage({ urls, current: urls[2], indicator: 'number' })
    await expect.poll(() => preview()?.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('3/3')
    expect(shownImages()).toEqual(urls)

    open.close()
    await open.closed
    open = previewImage({ urls: urls.slice(0, 2), indicator: 'none' })
    await expect.poll(() => shownImages()).toEqual(urls.slice(0, 2))
    expect(preview()!.querySelector('.van-image-preview__index')).toBeNull()
  })

  it('opens nothing for a list without pictures', async () => {
    // Both entries are filtered out, so the call returns an already resolved handle before
    // reaching Vant.
    const nothing = previewImage({ urls: ['', ''] })
    await expect(nothing.closed).resolves.toBeUndefined()
    expect(preview()).toBeNull()
  })

  it('is closed by the system back action, which leaves the page where it is', async () => {
    const navigator = new Navigator({ window: null, resolvePage: async () => ({ render: () => null }) })
    installNavigator(navigator)
    await navigator.start()
    await navigator.push('pages/user/user')
    open = previewImage({ urls })
    await expect.poll(() => shownImages().length).toBe(3)
    await navigator.systemBack()
    await open.closed
    // The preview's interceptor took the back action, so the pushed page is still on top.
    expect(navigator.top?.route.path).toBe('pages/user/user')
    expect(preview()).toBeNull()
  })
})
