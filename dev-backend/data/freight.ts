// The freight table of the mall's warehouse in 浙江杭州: by the zone of the delivery province and
// the parcel's weight (first kilogram, then each further kilogram begun), free from an order amount
// on. The amount is reckoned in the currency the freight is paid in: yuan for CASH, e-coins for
// CURRENCY, vouchers for TICKET, each at the SKU's price for it.
import type { FreightPayType } from '../../src/domain/wire/freight.ts'

export type { FreightPayType }
export const freightPayTypes: readonly FreightPayType[] = ['CASH', 'CURRENCY', 'TICKET']

export interface FreightZone {
  name: string
  provinces: readonly string[]
  /** In cents. */
  firstKg: number
  extraKg: number
  /** Free from this order amount (cents) on; null: never free. */
  freeFrom: number | null
}

export const freightZones: readonly FreightZone[] = [
  { name: '江浙沪皖', provinces: ['31', '32', '33', '34'], firstKg: 600, extraKg: 100, freeFrom: 9900 },
  { name: '偏远地区', provinces: ['15', '54', '62', '63', '64', '65'], firstKg: 1800, extraKg: 600, freeFrom: 29900 },
  // Every other mainland province.
  { name: '其他地区', provinces: [], firstKg: 800, extraKg: 200, freeFrom: 9900 },
]

export function zoneOf(provinceCode: string): FreightZone {
  return freightZones.find((z) => z.provinces.includes(provinceCode)) ?? freightZones[freightZones.length - 1]!
}

export interface FreightItem {
  /** Kilograms per unit. */
  weight: number
  /** Unit price in the pay type's currency, in cents. */
  unitCents: number
  quantity: number
}

/** The freight of one parcel in cents. */
export function freightCents(provinceCode: string, item: FreightItem): number {
  const zone = zoneOf(provinceCode)
  if (zone.freeFrom !== null && item.unitCents * item.quantity >= zone.freeFrom) return 0
  const kilograms = Math.max(1, Math.ceil(Math.round(item.weight * item.quantity * 100) / 100))
  return zone.firstKg + (kilograms - 1) * zone.extraKg
}
