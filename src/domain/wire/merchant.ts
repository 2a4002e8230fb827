// Merchant services: the merchant and agent applications (addmerchant, loadeSeet), the commission
// and revenue statements (CommissionDetails, CommissionList, IncomeDetails, IncomeList) and the
// shop's collection code (shopCodemawin).
import * as v from 'valibot'
import { optionalAmount, optionalText } from './answer'
import type { Amount } from './goods'

/** The region part of an application: the picked region, and on the merchant form the street line. */
export interface ApplicationAddress {
  province: string
  city: string
  region: string
  detail_address?: string
}

/** What both applications send: the region, the contact, the bank account, the pictures, the device. */
interface ApplicationFields {
  /** A merchant type (`businessTypes`); always empty on an agent's. */
  store_type: string
  addressText: string
  address: ApplicationAddress
  contact_person: string
  phone_number: string
  bank_no: string
  bank_account_name: string
  opening_bank: string
  /** The shop photos' addresses joined by commas (empty on an agent's). */
  merchant_img: string
  business_license: string
  evidence: string
  legal_person_id_front: string
  legal_person_id_back: string
  brand_model: string
  only_id: string
}

/** The merchant application as sent (`MerchantApplication`): every field text, pictures as addresses. */
export interface MerchantApplication extends ApplicationFields {
  inviter_tel: string
  discount_ratio: string
  name: string
  /** The merchant account's login password, as typed; the request client enciphers it. */
  pwd: string
  bank_reserved_phone: string
  bank_front_img: string
}

/** The agency levels an agent may apply for. */
export const agentLevels = ['province', 'city', 'county', 'town'] as const
export type AgentLevel = (typeof agentLevels)[number]

/** The agent application as sent (`AgentApplication`); `agent_level` tells it from a merchant's. */
export interface AgentApplication extends ApplicationFields {
  agent_level: AgentLevel
}

const field = v.string()
const addressSchema = v.object({ province: field, city: field, region: field, detail_address: v.optional(field) })
const applicationEntries = {
  store_type: field,
  addressText: field,
  address: addressSchema,
  contact_person: field,
  phone_number: field,
  bank_no: field,
  bank_account_name: field,
  opening_bank: field,
  merchant_img: field,
  business_license: field,
  evidence: field,
  legal_person_id_front: field,
  legal_person_id_back: field,
  brand_model: field,
  only_id: field,
}

/** The shape the stand-in takes a merchant application in (its rules are checked apart). */
export const merchantApplicationSchema: v.GenericSchema<unknown, MerchantApplication> = v.object({
  ...applicationEntries,
  inviter_tel: field,
  discount_ratio: field,
  name: field,
  pwd: field,
  bank_reserved_phone: field,
  bank_front_img: field,
})

/** The shape the stand-in takes an agent application in. */
export const agentApplicationSchema: v.GenericSchema<unknown, AgentApplication> = v.object({
  ...applicationEntries,
  agent_level: v.picklist(agentLevels),
})

/**
 * loadeSeet's answer (`ApplicationReview`): the application as kept, without its password, plus
 * `bankNo`; the shop photos as comma-joined text or as a list.
 */
export interface ApplicationReview {
  bankNo?: string
  address?: Partial<ApplicationAddress>
  merchant_img?: string | string[]
  [field: string]: unknown
}

export const applicationReviewSchema: v.GenericSchema<unknown, ApplicationReview> = v.looseObject({
  bankNo: optionalText,
  address: v.optional(
    v.pipe(
      v.nullable(v.looseObject({ province: optionalText, city: optionalText, region: optionalText, detail_address: optionalText })),
      v.transform((value) => value ?? undefined),
    ),
  ),
  merchant_img: v.optional(v.pipe(v.nullable(v.union([v.string(), v.array(v.string())])), v.transform((value) => value ?? undefined))),
})

/** The account summary of both statement pages (`CommissionSummary`), shown as received. */
export interface CommissionSummary {
  balance?: Amount
  count?: Amount
  day_trans_amount?: Amount
  month_trans_amount?: Amount
}

export const commissionSummarySchema: v.GenericSchema<unknown, CommissionSummary> = v.looseObject({
  balance: optionalAmount,
  count: optionalAmount,
  day_trans_amount: optionalAmount,
  month_trans_amount: optionalAmount,
})

/** One commission entry: the order's amount, the commission taken from it, the balance after. */
export interface CommissionItem {
  total_amount?: Amount
  trans_amount?: Amount
  balance?: Amount
  store_name?: string
  create_time?: string
}

export const commissionItemSchema: v.GenericSchema<unknown, CommissionItem> = v.looseObject({
  total_amount: optionalAmount,
  trans_amount: optionalAmount,
  balance: optionalAmount,
  store_name: optionalText,
  create_time: optionalText,
})

/** One revenue entry: the order, what it brought, the total income after it. */
export interface IncomeItem {
  out_trade_no?: string
  trans_amount?: Amount
  create_time?: string
  balance?: Amount
}

export const incomeItemSchema: v.GenericSchema<unknown, IncomeItem> = v.looseObject({
  out_trade_no: optionalText,
  trans_amount: optionalAmount,
  create_time: optionalText,
  balance: optionalAmount,
})

/** A page of a statement list: {current_data}; a missing or null list reads as empty. */
export const statementPageSchema = <T>(item: v.GenericSchema<unknown, T>): v.GenericSchema<unknown, T[]> =>
  v.pipe(
    v.looseObject({ current_data: v.nullish(v.array(item)) }),
    v.transform((page) => page.current_data ?? []),
  )

/** The shop's collection code (`ShopCollectionQr`). */
export interface ShopCollectionQr {
  name: string
  qr: string
}

export const shopCollectionQrSchema: v.GenericSchema<unknown, ShopCollectionQr> = v.pipe(
  v.looseObject({ name: optionalText, qr: optionalText }),
  v.transform((answer) => ({ name: answer.name ?? '', qr: answer.qr ?? '' })),
)

/** The stand-in's statement entries, exact. */
export interface CommissionRecord {
  total_amount: number
  trans_amount: number
  balance: number
  store_name: string
  create_time: string
}
export interface IncomeRecord {
  out_trade_no: string
  trans_amount: number
  create_time: string
  balance: number
}
export interface SummaryRecord {
  balance: number
  count: number
  day_trans_amount: number
  month_trans_amount: number
}
