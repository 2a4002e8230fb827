// The counter's chooser: its rows for each store restriction and WeChat Pay state, what it reports,
// and which of two answers in flight decides.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Pay from './pay.vue'
import { apiCatalogue } from '@/utils/api'

// Vitest hoists this call above the imports, so the factory loads the catalogue double itself with
// a dynamic import.
vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['showWechat']))
const showWechat = vi.mocked(apiCatalogue.showWechat)
// Drops the previous test's answers and call count, on which the exact count of two requests below
// depends.
beforeEach(() => showWechat.mockReset())

/**
 * One string per row, ending in ' ✓' when the row is checked. The recommendation tag is part of
 * the row's text, hence '支付宝支付推荐'.
 */
const lines = (w: ReturnType<typeof mount>) => w.findAll('.pay-method').map((line) => `${line.text()}${line.attributes('aria-checked') === 'true' ? ' ✓' : ''}`)

describe('pay', () => {
  it.each([
    [null, 'enable', ['支付宝支付推荐 ✓', '微信支付', '电子币', '金币'], 'ALIPAY'],
    [null, 'disable', ['支付宝支付推荐 ✓'], 'ALIPAY'],
    [1, 'enable', ['电子币 ✓'], 'CURRENCY'],
    [1, 'disable', ['电子币 ✓'], 'CURRENCY'],
    [0, 'enable', ['支付宝支付推荐 ✓', '微信支付', '电子币', '金币'], 'ALIPAY'],
  ])('storePayType %j with WeChat Pay %s', async (storePayType, wechat, rows, reported) => {
    showWechat.mockResolvedValue(wechat)
    const w = mount(Pay, { props: { storePayType } })
    await flushPromises()
    expect(lines(w)).toEqual(rows)
    expect(w.emitted('parent-event')).toEqual([[reported]])
  })

  it('reports every tap, and rebuilds when the restriction arrives, the later answer deciding', async () => {
    // Collects the resolvers so that the test decides when each request is answered.
    const answers: ((value: unknown) => void)[] = []
    showWechat.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const w = mount(Pay, { props: { storePayType: null } })
    // The restriction changes while the first request is still open, which starts a second one.
    await w.setProps({ storePayType: 1 })
    expect(showWechat).toHaveBeenCalledTimes(2)
    answers[0]!('enable')
    await flushPromises()
    // The first answer applies the restriction that is current when it arrives.
    expect(lines(w)).toEqual(['电子币 ✓'])
    answers[1]!('enable')
    await flushPromises()
    // Each answer rebuilds the list and reports its marked entry, so the same type is reported
    // twice.
    expect(w.emitted('parent-event')).toEqual([['CURRENCY'], ['CURRENCY']])

    showWechat.mockResolvedValue('enable')
    await w.setProps({ storePayType: null })
    await flushPromises()
    // Index 3 is the gold coins row, which exists only in the unrestricted list with WeChat Pay
    // open.
    await w.findAll('.pay-method')[3]!.trigger('click')
    expect(lines(w)).toEqual(['支付宝支付推荐', '微信支付', '电子币', '金币 ✓'])
    await w.findAll('.pay-method')[3]!.trigger('click')
    // Skips the two earlier CURRENCY reports. The rebuilt list reports ALIPAY, then both taps on
    // gold coins report, although the second one moves no mark.
    expect(w.emitted('parent-event')!.slice(2)).toEqual([['ALIPAY'], ['OFF_POINTS'], ['OFF_POINTS']])
  })
})
