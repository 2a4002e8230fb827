// Delivery addresses as the main backend keeps them, and the small rules every page that shows or
// hands one on shares: the address line, the region text, emptiness, and telling an answer that is
// an address from one that is not.
import { isRecord } from '@/utils/isRecord'
import type { DeliveryAddress } from './wire/address'

export type { DeliveryAddress, RegionCode } from './wire/address'

/** An address card of the address book: the record with the marks the book adds on the phone. */
export interface AddressCard extends DeliveryAddress {
  /** 1 on the card marked as the default. */
  idCheckOut: number
  /** The card of the address the opening page passed. */
  ischeck?: boolean
}

/** The app-wide events of the address pages. */
export const addressEvents = { chosen: 'RohAddress', saved: 'refreshAddress' } as const

/** "RohAddress" and "refreshAddress"; only "RohAddress" carries an address. */
export interface AddressEvent {
  action: 'update' | 'addressupdate'
  time: number
  itemAdd?: DeliveryAddress
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** Empty: every field other than `default_address` missing, null or the empty text. */
export function verifyEmpty(address: unknown): boolean {
  if (!isRecord(address)) return true
  return Object.entries(address).every(([key, value]) => key === 'default_address' || blank(value))
}

/**
 * The address an answer holds, or null. The request client hands the whole envelope over when its
 * `data` is empty (a user without a default address), and that is no address.
 */
export function addressOfAnswer(answer: unknown): DeliveryAddress | null {
  if (!isRecord(answer)) return null
  if ('code' in answer && ('msg' in answer || 'message' in answer)) return null
  return verifyEmpty(answer) ? null : (answer as DeliveryAddress)
}

/** An address counts as chosen once it names its city. */
export const isChosen = (address: Partial<DeliveryAddress> | null | undefined) => !blank(address?.city_name)

const regionNames = (a: Partial<DeliveryAddress>) => [a.province_name, a.city_name, a.district_name, a.street_name]

/** Province, city, district, street and detail joined by "/", empty parts left out. */
export function addressLine(address: Partial<DeliveryAddress>): string {
  return [...regionNames(address), address.detail_address].filter((part) => !blank(part)).join('/')
}

/** The region part alone, joined by "/" (the new-address page's picker text when editing). */
export function regionText(address: Partial<DeliveryAddress>): string {
  return regionNames(address).filter((part) => !blank(part)).join('/')
}

/** The record without the marks the address book adds. */
export function plainAddress(card: DeliveryAddress): DeliveryAddress {
  const { idCheckOut: _mark, ischeck: _check, ...address } = card as AddressCard
  return address
}

/** Ids compare as values: 12 and "12" are the same address. */
export const sameId = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b)
