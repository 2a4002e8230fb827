// The agreement page through the real shell: the bar title from the query, the text of the type,
// the loading and error states.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the factory loads the catalogue helper with its own
// dynamic import instead of relying on a binding from the top of the file.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['agreement']))
// happy-dom breaks DOMPurify (see agreementContent.test.ts); the sanitising is checked in Chromium.
vi.mock('dompurify', () => ({
  default: {
    sanitize: (html: string) => {
      const template = document.createElement('template')
      template.innerHTML = html
      return template.content
    },
  },
}))
import { apiCatalogue } from '@/utils/api'
import { pageUrl } from '@/platform/navigation'
import { flush as flushRounds, mountShell, probe, startNavigator } from '@/test/page'
import AgreementPage from './agreement.vue'

/**
 * The same mock function serves each test. The reset after each one drops both its recorded calls
 * and its queued answers, which the "not called" and call-count checks depend on.
 */
const agreement = vi.mocked(apiCatalogue.agreement)
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  agreement.mockReset()
})

const flush = () => flushRounds(3, 10)

/**
 * Pushes the page on top of a home probe and returns only the element of its own route, so text
 * from the home page cannot satisfy a check. A reply that is still pending stays pending through
 * the flush, which lets a test look at the loading state.
 */
async function open(query: Record<string, string>) {
  const pages: Record<string, unknown> = { 'pages/index/index': probe('home'), 'pages/user/setup/agreement': AgreementPage }
  const navigator = await startNavigator(pages)
  wrapper = mountShell(navigator)
  await navigator.push(pageUrl('pages/user/setup/agreement', query))
  await flush()
  return wrapper.find('[data-route="pages/user/setup/agreement"]')
}

describe('the agreement page', () => {
  it('titles the bar from the query and shows the text of its type, loading first', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before the page opens. The
    // test then decides when the reply arrives.
    let answer!: (reply: unknown) => void
    agreement.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await open({ title: '隐私政策', type: 'PRIVATE' })
    expect(page.find('.vermoa-navbar-title').text()).toBe('隐私政策')
    expect(agreement).toHaveBeenCalledWith({ type: 'PRIVATE' }, { loading: false })
    expect(page.text()).toContain('加载中')

    answer({ type: 'PRIVATE', content: '<h2>Vermoa隐私政策</h2><p>我们深知个人信息对您的重要性。</p>' })
    await flush()
    expect(page.find('.agreement__content h2').text()).toBe('Vermoa隐私政策')
    expect(page.find('.agreement__content p').text()).toBe('我们深知个人信息对您的重要性。')
    expect(page.text()).not.toContain('加载中')
  })

  it.each([
    // the query's type, what is asked for
    ['PRIVATE', 'PRIVATE'],
    ['USER', 'USER'],
    ['private', null],
    ['E2E-1', null],
    ['../USER', null],
    [undefined, null],
  ])('type %j asks for %j; any other asks nothing and leaves the page blank', async (type, asked) => {
    // The mock would answer for a refused type as well, so a blank page in those rows comes from
    // no request being made, not from an empty reply. The match is exact: "private" fails on case
    // alone.
    agreement.mockResolvedValue({ content: '<p>条款</p>' })
    const page = await open(type === undefined ? { title: '用户协议' } : { title: '用户协议', type })
    if (asked) {
      expect(agreement).toHaveBeenCalledWith({ type: asked }, { loading: false })
      expect(page.find('.agreement__content p').text()).toBe('条款')
    } else {
      expect(agreement).not.toHaveBeenCalled()
      expect(page.find('.agreement__content').exists()).toBe(false)
      // With no request there is neither a loading nor an error state to show.
      expect(page.find('.agreement__state').exists()).toBe(false)
    }
  })

  it('paints the bar black on white, easing in over 400 ms', async () => {
    agreement.mockResolvedValue({ content: '' })
    const page = await open({ title: '隐私政策', type: 'PRIVATE' })
    const bar = page.find<HTMLElement>('.vermoa-navbar').element
    // A colour may be read back as hex or as rgb(), depending on the DOM implementation, so both
    // forms pass.
    expect(bar.style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/)
    expect(bar.style.backgroundColor).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    expect(bar.style.transition).toContain('400ms ease-in')
  })

  it('shows nothing for an empty text', async () => {
    agreement.mockResolvedValue({ content: '' })
    const page = await open({ title: '用户协议', type: 'USER' })
    expect(page.find('.agreement__content').exists()).toBe(false)
    expect(page.find('.agreement__state').exists()).toBe(false)
  })

  it('says when the text could not be loaded, and loads it again on request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The queued answers are used in order: opening the page takes the rejection, the button takes
    // the text. That makes the two calls counted below.
    agreement.mockRejectedValueOnce(new Error('网络不可用，请检查网络连接')).mockResolvedValueOnce({ content: '<p>条款</p>' })
    const page = await open({ title: '用户协议', type: 'USER' })
    expect(page.text()).toContain('协议内容加载失败')
    await page.find('.agreement__state button').trigger('click')
    await flush()
    expect(agreement).toHaveBeenCalledTimes(2)
    expect(page.find('.agreement__content p').text()).toBe('条款')
  })
})
