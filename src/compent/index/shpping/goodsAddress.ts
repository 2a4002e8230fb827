// The delivery address of the goods and flash-sale buy sheets: how it reads, where it comes from,
// and which address events replace it.
import { apiCatalogue } from '@/utils/api'
import { addressLine, addressOfAnswer, verifyEmpty, type AddressEvent, type DeliveryAddress } from '@/domain/address'

export function sheetAddressText(a: Partial<DeliveryAddress>): string {
  return a.name ? `${a.name}，${a.phone_number ?? ''}， ${addressLine(a)}` : '请选择地址'
}

/**
 * The default address, else the newest of the list; null when there is none. Throws when the
 * default cannot be asked for; a failed list is taken as none (the request client has said why).
 */
export async function defaultOrNewestAddress(): Promise<Partial<DeliveryAddress> | null> {
  const found = addressOfAnswer(await apiCatalogue.userAddress())
  if (found) return found
  try {
    const list = await apiCatalogue.userAddressAll<DeliveryAddress[]>({})
    return Array.isArray(list) ? (list.at(-1) ?? null) : null
  } catch {
    return null
  }
}

/** The address an address-page event hands back, when it is one that replaces the sheet's. */
export function eventAddress(event: AddressEvent | undefined): Partial<DeliveryAddress> | null {
  return event?.action === 'update' && event.itemAdd && !verifyEmpty(event.itemAdd) ? event.itemAdd : null
}
