/*
 * Mounts the checkout's pay-method chooser against a stubbed `showWechat` and checks the rows
 * shown and the `parent-event` reports. The cash list depends on that answer, so nothing is listed
 * until promises are flushed, while a wallet row appears at once. Each test sets the answer before
 * mounting, because mounting sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PaymentModel from './paymentModel.vue'
import { apiCatalogue } from '@/utils/api'

vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['showWechat']))
const showWechat = vi.mocked(apiCatalogue.showWechat)

beforeEach(() => {
  showWechat.mockReset()
})

/**
 * A row as its text plus ' ✓' when checked; a tag or balance runs straight on after the name, as
 * in '电子币剩余：12.5'.
 */
const lines = (w: ReturnType<typeof mount>) =>
  w.findAll('.pay-method').map((line) => `${line.text()}${line.attributes('aria-checked') === 'true' ? ' ✓' : ''}`)

describe('paymentModel', () => {
  it('lists what showWechat allows, reports ALIPAY once, and reports every tap', async () => {
    showWechat.mockResolvedValue('enable')
    const w = mount(PaymentModel)
    // Still empty right after mounting, as the answer has not been handled yet.
    expect(w.findAll('.pay-method')).toHaveLength(0)
    await flushPromises()
    expect(showWechat).toHaveBeenCalledTimes(1)
    expect(lines(w)).toEqual(['支付宝支付推荐 ✓', '微信支付'])
    expect(w.find('.icon-zhifubaozhifu').exists()).toBe(true)
    expect(w.emitted('parent-event')).toEqual([['ALIPAY']])

    await w.findAll('.pay-method')[1]!.trigger('click')
    expect(lines(w)).toEqual(['支付宝支付推荐', '微信支付 ✓'])
    // Tapping the marked row again leaves the mark in place but is reported once more, hence
    // WECHAT twice.
    await w.findAll('.pay-method')[1]!.trigger('click')
    expect(w.emitted('parent-event')).toEqual([['ALIPAY'], ['WECHAT'], ['WECHAT']])
  })

  it('offers Alipay alone when WeChat Pay is disabled', async () => {
    showWechat.mockResolvedValue('disable')
    const w = mount(PaymentModel)
    await flushPromises()
    expect(lines(w)).toEqual(['支付宝支付推荐 ✓'])
    expect(w.emitted('parent-event')).toEqual([['ALIPAY']])
  })

  it('shows the wallet of the price mode with its balance at once, still reporting ALIPAY first', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise's executor runs at once, so `answer` holds the real resolver before the chooser
    // mounts; the empty function only gives it a starting value.
    showWechat.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = mount(PaymentModel, { props: { Vip: 'vip', remaining: 12.5 } })
    expect(lines(w)).toEqual(['电子币剩余：12.5 ✓'])
    answer('enable')
    await flushPromises()
    await w.find('.pay-method').trigger('click')
    expect(lines(w)).toEqual(['电子币剩余：12.5 ✓'])
    // The first report comes from the cash list's marked entry, although the wallet is what is
    // shown. The tap then reports the type of the shown row, CURRENCY.
    expect(w.emitted('parent-event')).toEqual([['ALIPAY'], ['CURRENCY']])

    // Only the props change here, and the row switches to the other wallet without any new answer
    // being awaited.
    await w.setProps({ Vip: 'consume', remaining: 30 })
    expect(lines(w)).toEqual(['消费券可用：30 ✓'])
    await w.find('.pay-method').trigger('click')
    expect(w.emitted('parent-event')!.at(-1)).toEqual(['TICKET'])
  })

  it('shows and reports nothing when showWechat fails, or answers after the chooser has gone', async () => {
    showWechat.mockRejectedValue(new Error('网络错误，稍后重试'))
    const failed = mount(PaymentModel)
    await flushPromises()
    expect(failed.findAll('.pay-method')).toHaveLength(0)
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(failed.emitted('parent-event')).toBeUndefined()

    showWechat.mockResolvedValue('enable')
    const gone = mount(PaymentModel)
    // Unmounting comes before the resolved answer can be handled, since promise callbacks wait for
    // the running code to end. The flush then lets the late answer arrive at a chooser that is
    // gone.
    gone.unmount()
    await flushPromises()
    expect(gone.emitted('parent-event')).toBeUndefined()
  })
})
