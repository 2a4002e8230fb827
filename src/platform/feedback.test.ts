/*
 * Exercises the feedback functions against their shared module state and the popups Vant draws
 * into the document. Loading masks and action sheets are checked through feedbackState, since no
 * host is mounted here to draw them; modals are answered by clicking Vant's buttons. State, dialog
 * queue and document outlive a test, so each modal is answered before its test ends: one left open
 * would hold up later showModal calls.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState, hideLoading, settleActionSheet, showActionSheet, showLoading, showModal, showToast } from './feedback'

/**
 * A real pause, because a modal passes through the promise queue and Vue's rendering before its
 * elements can be queried.
 */
const wait = () => new Promise((r) => setTimeout(r, 30))

describe('feedback', () => {
  it('keeps the loading mask up until every holder has hidden it', () => {
    const first = showLoading({ title: '加载中...' })
    const second = showLoading({ title: '下载中' })
    first()
    expect(feedbackState.loading.map((l) => l.title)).toEqual(['下载中'])
    // The first id is already gone, so findIndex gives -1 and nothing is removed; an unguarded
    // splice(-1, 1) would take the second holder's entry.
    first()
    expect(feedbackState.loading).toHaveLength(1)
    second()
    expect(feedbackState.loading).toHaveLength(0)
    showLoading()
    hideLoading()
    expect(feedbackState.loading).toHaveLength(0)
  })

  it('resolves an action sheet with the tapped index, -1 when cancelled or replaced', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    expect(feedbackState.sheet).toMatchObject({ open: true, items: ['拍照', '从相册选择'] })
    settleActionSheet(1)
    expect(await tapped).toBe(1)
    const replaced = showActionSheet({ itemList: ['a'] })
    // The pending sheet is resolved with -1 before the new resolver overwrites its own, so the
    // first caller is not left waiting.
    const current = showActionSheet({ itemList: ['b'] })
    expect(await replaced).toBe(-1)
    settleActionSheet(-1)
    expect(await current).toBe(-1)
    expect(feedbackState.sheet.open).toBe(false)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers which dialog button closed the modal (%s)', async (button, answer) => {
    const result = showModal({ title: '提示', content: '还未设置支付密码', confirmText: '前往设置' })
    await nextTick()
    await wait()
    expect(document.body.textContent).toContain('还未设置支付密码')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toContain('前往设置')
    ;(document.querySelector(button) as HTMLElement).click()
    expect(await result).toEqual(answer)
  })
})

describe('stacking', () => {
  it('draws a toast shown over an open dialog beneath it', async () => {
    const answered = showModal({ title: '提示', content: '确定取消订单吗？' })
    await nextTick()
    showToast({ title: '网络错误，请重试', icon: 'none' })
    await wait()
    // A missing element yields NaN, which fails both comparisons, so the order cannot pass by
    // absence.
    const z = (selector: string) => Number((document.querySelector(selector) as HTMLElement | null)?.style.zIndex)
    expect(z('.van-toast')).toBeGreaterThan(0)
    expect(z('.van-toast')).toBeLessThan(z('.van-dialog'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await answered
  })
})

describe('one dialog at a time', () => {
  it('shows a second modal only after the first is answered, and answers both', async () => {
    const first = showModal({ title: 'A', content: '第一个' })
    const second = showModal({ title: 'B', content: '第二个' })
    // The second request is queued but has not opened: its openModal runs only after the first
    // promise settles.
    await new Promise((r) => setTimeout(r, 30))
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('第一个')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await first).toMatchObject({ confirm: true })
    await new Promise((r) => setTimeout(r, 30))
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('第二个')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await second).toMatchObject({ cancel: true })
  })
})
