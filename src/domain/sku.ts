// The goods page's rules: the price mode (cash, e-coins, vouchers) and what it picks, the
// spec groups built from the SKUs, the initial choice, matching a choice to a SKU, the
// quantity stepper and the totals. Money is reckoned in whole cents.
import { centsOrZero, centsText, lineRebate, timesCents } from './money'

/** The query value `type`: "vip" (e-coins) and "consume" (vouchers) are the wallet modes; anything else, none included, is cash. */
export type PriceMode = string | undefined
export type WalletMode = 'vip' | 'consume'
export type { FreightPayType } from './wire/freight'
import type { FreightPayType } from './wire/freight'

export type { Amount, DetailParam, GoodsDetail, Sku, SkuAttribute } from './wire/goods'
import type { Amount, GoodsDetail, Sku, SkuAttribute } from './wire/goods'

export interface SpecGroup {
  name: string
  values: string[]
}

/** Group name to the chosen value; the empty text is no choice. */
export type SpecChoice = Record<string, string>

export const isWalletMode = (mode: PriceMode): mode is WalletMode => mode === 'vip' || mode === 'consume'

export function freightPayType(mode: PriceMode): FreightPayType {
  return mode === 'vip' ? 'CURRENCY' : mode === 'consume' ? 'TICKET' : 'CASH'
}


/** The price of a goods or SKU record in the mode: `member_amount` in the wallet modes, `amount` in cash. */
export function modeAmount(record: Pick<Sku, 'amount' | 'member_amount'>, mode: PriceMode): Amount | undefined {
  return isWalletMode(mode) ? record.member_amount : record.amount
}

/** The minimum order quantity, which is also the stepper's step; a missing or nonsense value counts as 1. */
export function minimumOf(goods: Pick<GoodsDetail, 'order_quantity' | 'member_buy_num'> | null, mode: PriceMode): number {
  const raw = goods ? (isWalletMode(mode) ? goods.member_buy_num : goods.order_quantity) : undefined
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : 1
}

export interface PriceLabel {
  prefix: string
  value: string
  suffix: string
}

/** "￥" before a cash amount, "电子币" or "消费券" after a wallet one. */
export function priceLabel(mode: PriceMode, value: Amount | null | undefined): PriceLabel {
  const text = value === undefined || value === null ? '' : String(value)
  if (mode === 'vip') return { prefix: '', value: text, suffix: '电子币' }
  if (mode === 'consume') return { prefix: '', value: text, suffix: '消费券' }
  return { prefix: '￥', value: text, suffix: '' }
}

/** Which rebate badge the price line shows (cash mode only): large, small or none. */
export function rebateBadge(mode: PriceMode, goods: Pick<GoodsDetail, 'rebate_type'>, rebateTotal: number): 'large' | 'small' | null {
  if (isWalletMode(mode)) return null
  const type = goods.rebate_type
  if (type === 'CURRENCY') return rebateTotal > 0 ? 'large' : null
  if (type === 'ON_POINTS') return rebateTotal > 0 ? 'small' : null
  return type === undefined || type === null || type === '' ? 'large' : null
}

/** The bottom bar's "购物车": not in the wallet modes. */
export const showsCartEntry = (mode: PriceMode) => !isWalletMode(mode)

/** "加入购物车": cash goods whose rebate is not in online points. */
export const showsAddToCart = (mode: PriceMode, goods: Pick<GoodsDetail, 'rebate_type'> | null) =>
  goods !== null && !isWalletMode(mode) && goods.rebate_type !== 'ON_POINTS'

const attributesOf = (sku: Sku): SkuAttribute[] => (Array.isArray(sku.attributes) ? sku.attributes : [])

/** The groups in the order their keys first occur (SKUs in list order, attributes in theirs), values likewise, each once. */
export function buildSpecTree(skus: readonly Sku[]): SpecGroup[] {
  const groups: SpecGroup[] = []
  for (const sku of skus) {
    for (const { key, value } of attributesOf(sku)) {
      let group = groups.find((g) => g.name === key)
      if (!group) groups.push((group = { name: key, values: [] }))
      if (!group.values.includes(value)) group.values.push(value)
    }
  }
  return groups
}

/**
 * Every group starts on its first value; in the wallet modes the first SKU whose wallet price is
 * the goods' own (the price the page shows) lends its values instead.
 */
export function initialChoice(tree: readonly SpecGroup[], skus: readonly Sku[], mode: PriceMode, goods: Pick<GoodsDetail, 'member_amount'> | null): SpecChoice {
  const choice: SpecChoice = {}
  for (const group of tree) if (group.values.length) choice[group.name] = group.values[0]!
  if (isWalletMode(mode) && goods && goods.member_amount !== undefined && goods.member_amount !== null && goods.member_amount !== '') {
    const priced = skus.find((s) => s.member_amount !== undefined && centsOrZero(s.member_amount) === centsOrZero(goods.member_amount))
    if (priced) for (const { key, value } of attributesOf(priced)) if (key in choice) choice[key] = value
  }
  return choice
}

/**
 * The SKU that has every chosen value; none while a group has no choice, and none for a
 * combination that no SKU has (the shopper is never handed a SKU they did not choose).
 */
export function matchSku(tree: readonly SpecGroup[], choice: SpecChoice, skus: readonly Sku[]): Sku | null {
  if (tree.length === 0 || tree.some((g) => !choice[g.name])) return null
  return skus.find((sku) => tree.every((g) => attributesOf(sku).some((a) => a.key === g.name && a.value === choice[g.name]))) ?? null
}

/** A chip tap: the chosen value again clears the group, another value becomes its choice. */
export function toggleSpec(choice: SpecChoice, group: string, value: string): SpecChoice {
  return { ...choice, [group]: choice[group] === value ? '' : value }
}

/** Units in stock, or null when the backend did not say (such a SKU is not held back). */
function stockOf(sku: Sku): number | null {
  if (sku.stock === undefined || sku.stock === null || sku.stock === '') return null
  const n = Number(sku.stock)
  return Number.isFinite(n) ? n : null
}
const inStock = (sku: Sku) => {
  const stock = stockOf(sku)
  return stock === null || stock > 0
}

export type ChipState = 'chosen' | 'unavailable' | 'plain'

/**
 * How a chip is drawn: the chosen value highlighted; a value greyed out when no SKU in stock has
 * it together with the values chosen in the other groups (so it cannot lead to a SKU that can be
 * had); the rest plain. Greyed chips stay tappable: the shopper may start from them.
 */
export function chipState(choice: SpecChoice, skus: readonly Sku[], group: string, value: string): ChipState {
  if ((choice[group] ?? '') === value) return 'chosen'
  const others = Object.entries(choice).filter(([name, chosen]) => name !== group && chosen !== '')
  const has = (sku: Sku, name: string, wanted: string) => attributesOf(sku).some((a) => a.key === name && a.value === wanted)
  const available = skus.some((sku) => inStock(sku) && has(sku, group, value) && others.every(([name, chosen]) => has(sku, name, chosen)))
  return available ? 'plain' : 'unavailable'
}

/** The stock line of a buy sheet: the selected SKU's stock; nothing without a SKU. */
export function stockText(sku: Sku | null): string {
  if (!sku) return ''
  const stock = stockOf(sku)
  if (stock === null) return '有货'
  return stock > 0 ? `库存${stock}件` : '无货'
}

export interface Totals {
  /** Unit price × quantity, two decimals. */
  totalPic: string
  /** Rebate per unit × quantity, rounded down. */
  rebate: number
}

/** The sheets' totals for a SKU: its price in the mode times the quantity, and its rebate. */
export function skuTotals(sku: Sku, quantity: number, mode: PriceMode): Totals {
  return {
    totalPic: centsText(timesCents(centsOrZero(modeAmount(sku, mode)), quantity)),
    rebate: lineRebate(sku.rebate_amount, quantity),
  }
}

/** The goods' own totals before a SKU is matched: its price as received, its rebate rounded down. */
export function goodsTotals(goods: GoodsDetail, mode: PriceMode): { totalPic: string; rebate: number } {
  const price = modeAmount(goods, mode)
  return { totalPic: price === undefined || price === null ? '' : String(price), rebate: Math.floor(centsOrZero(goods.rebate_amount) / 100) }
}

export type StepResult = { quantity: number } | { refusal: string } | null

/** "-" and "+" move by the minimum; "-" stops at the minimum, "+" at the SKU's stock and does nothing without a SKU. */
export function stepQuantity(direction: -1 | 1, quantity: number, minimum: number, sku: Sku | null): StepResult {
  if (direction < 0) {
    const next = quantity - minimum
    return next < minimum ? { refusal: `不能低于起售数量${minimum}` } : { quantity: next }
  }
  if (!sku) return null
  const next = quantity + minimum
  const stock = Number(sku.stock)
  return Number.isFinite(stock) && next > stock ? { refusal: '已达到最大库存' } : { quantity: next }
}

/** "已选:" text: the SKU's values in its order, or "请选择规格" without a SKU. */
export function selectedSpecText(sku: Sku | null): string {
  return sku ? attributesOf(sku).map((a) => a.value).join(' ') : '请选择规格'
}

/**
 * The freight of a getFreight answer: a number as it is; a record's `data` (a freight of 0 comes as
 * the whole reply, since the request client hands that over when `data` is empty); else 0.
 */
export function freightValue(answer: unknown): number {
  if (typeof answer === 'number' && Number.isFinite(answer)) return answer
  if (typeof answer === 'object' && answer !== null && 'data' in answer) {
    const data = Number((answer as { data: unknown }).data)
    return Number.isFinite(data) ? data : 0
  }
  return 0
}

/** Each parameter entry shows its first pair. */
export function parameterLines(goods: Pick<GoodsDetail, 'detail_param'>): { name: string; value: string }[] {
  return (goods.detail_param ?? []).flatMap((entry) => {
    const first = entry.parameters?.[0]
    return first ? [{ name: first.name ?? '', value: first.value ?? '' }] : []
  })
}
