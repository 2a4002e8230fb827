/*
 * Mounts the order's amount rows and checks that the quantity and pay-type labels start without
 * blanks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderAmount from './orderamount.vue'

describe('orderamount', () => {
  it('writes its labels without leading blanks', () => {
    const wrapper = mount(OrderAmount, { props: { orderData: { total_amount: 73.7, buy_num: 2, out_trade_no: 'T1', pay_type: 'ALIPAY' }, freight: 0 } })
    // Takes the raw `textContent`, because the wrapper's `text()` trims and would hide a leading
    // blank.
    const rows = wrapper.findAll('.amount__row > span:first-child').map((span) => span.element.textContent ?? '')
    expect(rows.find((text) => text.includes('购买数量'))).toBe('购买数量：2')
    expect(wrapper.get('[data-testid="orderamount-paytype"]').element.textContent).toMatch(/^支付方式：\S/)
  })
})
