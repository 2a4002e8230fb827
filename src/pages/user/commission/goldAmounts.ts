// The gold page's amounts: the preset tiles, the typed amount, the amount a recharge buys and
// whether it may run. Amounts go through the money module, in whole cents.
import { centsText, toCents } from '@/domain/money'
import { goldRechargeMax } from '@/domain/wire/rewards'

export const presetAmounts = [50, 100, 200, 500, 1000] as const

export interface GoldChoice {
  /** The chosen preset; 0 while the typed amount counts. */
  selectedAmount: number
  customAmount: string
  isCustomMode: boolean
}

export const initialGoldChoice: GoldChoice = { selectedAmount: 100, customAmount: '', isCustomMode: false }

/** A preset tile: it is chosen and the typed amount goes. */
export const selectAmount = (amount: number): GoldChoice => ({ selectedAmount: amount, customAmount: '', isCustomMode: false })

/** Focusing or typing into the amount field: the typed amount counts, no tile is chosen. */
export const customMode = (customAmount: string): GoldChoice => ({ selectedAmount: 0, customAmount, isCustomMode: true })

/** The amount with two decimals: the typed one in custom mode, else the preset; "0.00" for none or one that is no amount. */
export function rechargeAmount(choice: GoldChoice): string {
  const source = choice.isCustomMode && choice.customAmount.trim() !== '' ? choice.customAmount : choice.selectedAmount
  const cents = toCents(source)
  return cents === null || cents <= 0 ? '0.00' : centsText(cents)
}

const maxCents = toCents(goldRechargeMax) ?? 0

/** Above 0 and at most 10000. */
export function canRecharge(choice: GoldChoice): boolean {
  const cents = toCents(rechargeAmount(choice))
  return cents !== null && cents > 0 && cents <= maxCents
}
