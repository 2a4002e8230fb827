// Delivery addresses: userAddress (the default), userAddressAll (the book) and the bodies of
// addUserAddress and updateUserAddress. The record as the pages read and send it (lenient: codes as
// text or numbers, fields a backend may leave out), and as the stand-in keeps and sends it.

export type RegionCode = string | number

/** An element of userAddressAll; the body of addUserAddress and updateUserAddress. */
export interface DeliveryAddress {
  id: number | string | null
  user_id?: number | string
  name: string
  phone_number: string
  /** 1 for the default address. */
  default_address?: number
  detail_address: string
  company_name?: string
  province_code?: RegionCode
  province_name?: string
  city_code?: RegionCode
  city_name?: string
  district_code?: RegionCode
  district_name?: string
  street_code?: RegionCode
  street_name?: string
  /** Sent by the app: the number of region names given. */
  level?: number
  /** Received: the stored level. */
  select_level?: number
  [field: string]: unknown
}

/** An address as the stand-in keeps it and sends it (userAddress, userAddressAll). */
export interface DeliveryAddressRecord {
  id: number
  user_id: number
  name: string
  phone_number: string
  default_address: 0 | 1
  detail_address: string
  company_name: string
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  district_code: string
  district_name: string
  street_code: string
  street_name: string
  /** How many region levels the address names (3, or 4 with a street). */
  select_level: number
  create_time: string
}
