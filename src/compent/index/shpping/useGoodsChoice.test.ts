// The buy sheet's SKU choice on its own: opening choice, chip taps and the quantity stepper.
import { describe, expect, it, vi } from 'vitest'
import { useGoodsChoice } from './useGoodsChoice'
import type { PriceMode, Sku } from '@/domain/sku'

interface SaleSku extends Sku {
  seckill_amount?: string
}
/**
 * Every SKU has a stock of 6 and costs 50.00 for members unless `fields` says otherwise; the
 * stepper and wallet cases depend on these defaults.
 */
const sku = (id: number, colour: string, size: string, fields: Partial<SaleSku> = {}): SaleSku => ({
  id, attributes: [{ key: '颜色', value: colour }, { key: '容量', value: size }], amount: '59.00', member_amount: '50.00', stock: 6, ...fields,
})
// 蓝 750ml does not exist.
const skus = [sku(1, '红', '500ml'), sku(2, '红', '750ml', { seckill_amount: '9.90' }), sku(3, '蓝', '500ml', { member_amount: '45.00' })]

/**
 * Fills the list and the quantity directly, as a page would after loading, but chooses no SKU:
 * `selectedSku` is set only once a test calls `buildChoice`.
 */
function setUp({ mode = '' as PriceMode, minimum = 2, memberAmount = '50.00' } = {}) {
  const reprice = vi.fn()
  const refuse = vi.fn()
  const choice = useGoodsChoice<SaleSku>({ mode: () => mode, goods: () => ({ member_amount: memberAmount }), minimum: () => minimum, reprice, refuse })
  choice.skuList.value = skus
  choice.quantity.value = minimum
  return { ...choice, reprice, refuse }
}

describe('choosing a SKU', () => {
  it('opens on the first value of each group, or in a wallet mode on the SKU priced as the goods', () => {
    const plain = setUp()
    plain.buildChoice()
    expect(plain.specTree.value.map((g) => g.name)).toEqual(['颜色', '容量'])
    expect(plain.selectedSpecs.value).toEqual({ 颜色: '红', 容量: '500ml' })
    expect(plain.selectedSku.value?.id).toBe(1)
    expect(plain.reprice).toHaveBeenCalledTimes(1)

    // The goods' 45.00 matches only SKU 3, whereas the first value of each group would lead to SKU
    // 1, so the result shows which rule was used.
    const wallet = setUp({ mode: 'vip', memberAmount: '45.00' })
    wallet.buildChoice()
    expect(wallet.selectedSku.value?.id).toBe(3)
  })

  it('keeps the page\'s own SKU fields, matches a tapped chip, and drops the SKU for an untapped group or a missing combination', () => {
    const c = setUp()
    c.buildChoice()
    c.selectSpec('容量', '750ml')
    expect(c.selectedSku.value).toEqual(skus[1])
    expect(c.selectedSku.value?.seckill_amount).toBe('9.90')
    // A second tap on the chosen chip clears its group to an empty text, which leaves no complete
    // combination and so no SKU.
    c.selectSpec('容量', '750ml')
    expect(c.selectedSpecs.value.容量).toBe('')
    expect(c.selectedSku.value).toBeNull()
    c.selectSpec('容量', '750ml')
    c.selectSpec('颜色', '蓝')
    expect(c.selectedSku.value).toBeNull()
    // One `buildChoice` and four taps make five steps but only four calls, so not every step
    // reprices.
    expect(c.reprice).toHaveBeenCalledTimes(4)
  })
})

describe('the quantity stepper', () => {
  // The minimum is 2 and the stock 6. A tap moves by more than one piece: "+" goes from 2 to 4 to
  // 6, and the third tap is refused with the quantity left at 6.
  it.each([
    { name: '"-" at the minimum', steps: [-1] as const, quantity: 2, refusal: '不能低于起售数量2' },
    { name: '"+" past the stock', steps: [1, 1, 1] as const, quantity: 6, refusal: '已达到最大库存' },
    { name: '"+" then "-"', steps: [1, -1] as const, quantity: 2, refusal: null },
  ])('$name', ({ steps, quantity, refusal }) => {
    const c = setUp()
    c.buildChoice()
    for (const direction of steps) c.step(direction)
    expect(c.quantity.value).toBe(quantity)
    if (refusal) expect(c.refuse).toHaveBeenLastCalledWith(refusal)
    else expect(c.refuse).not.toHaveBeenCalled()
  })

  it('marks the quantity touched only when it moved, and does nothing for "+" without a SKU', () => {
    const c = setUp()
    // No SKU is chosen yet, so "+" has no effect, and "-" already stands at the minimum. Neither
    // moves the quantity, so it must not count as touched.
    c.step(1)
    c.step(-1)
    expect(c.quantityTouched.value).toBe(false)
    expect(c.quantity.value).toBe(2)
    expect(c.reprice).not.toHaveBeenCalled()
    c.buildChoice()
    // `buildChoice` reprices once itself; clearing the mock leaves just the call caused by the
    // step.
    c.reprice.mockClear()
    c.step(1)
    expect(c.quantityTouched.value).toBe(true)
    expect(c.reprice).toHaveBeenCalledTimes(1)
  })
})
