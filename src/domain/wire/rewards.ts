// The rewards: the lucky wheel's prizes and draw, the voucher goods, the invitations, the payment
// code and the gold-coin recharge, as the pages read them and as the stand-in sends them.
import * as v from 'valibot'
import { amount, id, optionalFigure, optionalText, readAnswer } from './answer'
import type { Amount } from './goods'

// ---- lucky wheel --------------------------------------------------------------------------------

/** One prize of getaward: `spu_id` is what the draw answers; the rest may be missing. */
export interface PrizeRecord {
  title?: string
  spu_id: number | string
  id?: number | string
  color?: string
  weight?: number
  [field: string]: unknown
}

const prizeSchema: v.GenericSchema<unknown, PrizeRecord> = v.looseObject({
  title: optionalText,
  spu_id: id,
  id: v.optional(v.pipe(v.nullable(id), v.transform((value) => value ?? undefined))),
  color: v.optional(v.pipe(v.nullable(v.string()), v.transform((value) => value ?? undefined))),
  weight: v.optional(v.pipe(v.nullable(v.pipe(v.number(), v.finite())), v.transform((value) => value ?? undefined))),
})

/** The prizes of a getaward answer; MalformedAnswer when it is no list of prizes. */
export function readPrizes(answer: unknown): PrizeRecord[] {
  return readAnswer('getaward', v.array(prizeSchema), answer)
}

/** The body of Winningthelottery, as the wheel's page was opened with it. */
export interface DrawRequest {
  seller_id: string
  storehouse: string
}

/** What Winningthelottery answers: the drawn prize's `spu_id`. */
export type DrawAnswer = number | string

// ---- voucher redemption -------------------------------------------------------------------------

/** A goods row of convertibility: priced in vouchers (`member_amount`). */
export interface ConvertibilityEntry {
  id: number | string
  cover_img: string
  product_title: string
  member_amount?: Amount
  browse_num?: number | string
  [field: string]: unknown
}

const convertibilityEntry: v.GenericSchema<unknown, ConvertibilityEntry> = v.looseObject({
  id,
  cover_img: v.optional(v.pipe(v.nullable(v.string()), v.transform((value) => value ?? '')), ''),
  product_title: v.optional(v.pipe(v.nullable(v.string()), v.transform((value) => value ?? '')), ''),
  member_amount: v.optional(v.pipe(v.nullable(amount), v.transform((value) => value ?? undefined))),
  browse_num: optionalFigure,
})

/** The rows of a convertibility answer ({current_data}); a missing list reads as none. */
export function readConvertibility(answer: unknown): ConvertibilityEntry[] {
  const schema = v.looseObject({ current_data: v.optional(v.pipe(v.nullable(v.array(convertibilityEntry)), v.transform((rows) => rows ?? []))) })
  return readAnswer('convertibility', schema, answer).current_data ?? []
}

// ---- invitations --------------------------------------------------------------------------------

/** countInviteNum's answer. */
export interface InviteCount {
  count_invite_num?: number | string
}

export const inviteCountSchema: v.GenericSchema<unknown, InviteCount> = v.looseObject({ count_invite_num: optionalFigure })

/** One invitee of inviteDetail (a plain array): the number as the backend keeps it, the time of the login. */
export interface InviteRecord {
  phoneNumber?: string
  createTime?: string
}

const inviteRecord: v.GenericSchema<unknown, InviteRecord> = v.looseObject({ phoneNumber: optionalText, createTime: optionalText })

/** The invitees of an inviteDetail answer; MalformedAnswer when it is no list. */
export function readInvitees(answer: unknown): InviteRecord[] {
  return readAnswer('inviteDetail', v.array(inviteRecord), answer)
}

// ---- payment code -------------------------------------------------------------------------------

/** getPaymentcodeImgs' answer (`PaymentCodeRecord`). */
export interface PaymentCodeRecord {
  barcode: string
  barcode_url: string
  qrcode_url: string
  electronic_currency?: Amount
  goldCoin_balance?: Amount
}

const pictureText = v.optional(v.pipe(v.nullable(v.string()), v.transform((value) => value ?? '')), '')

export const paymentCodeSchema: v.GenericSchema<unknown, PaymentCodeRecord> = v.looseObject({
  barcode: v.optional(v.pipe(v.nullable(v.union([v.string(), v.number()])), v.transform((value) => (value === null ? '' : String(value)))), ''),
  barcode_url: pictureText,
  qrcode_url: pictureText,
  electronic_currency: v.optional(v.pipe(v.nullable(amount), v.transform((value) => value ?? undefined))),
  goldCoin_balance: v.optional(v.pipe(v.nullable(amount), v.transform((value) => value ?? undefined))),
})

export function readPaymentCode(answer: unknown): PaymentCodeRecord {
  return readAnswer('getPaymentcodeImgs', paymentCodeSchema, answer)
}

// ---- gold-coin recharge -------------------------------------------------------------------------

/** The most gold coins one recharge buys, in yuan. */
export const goldRechargeMax = 10000
export const goldRechargePayTypes = ['ALIPAY', 'WECHAT'] as const
export type GoldRechargePayType = (typeof goldRechargePayTypes)[number]

/** The body of goldRecharge: the amount in yuan with two decimals, and the provider. */
export interface GoldRechargeRequest {
  amount: string
  pay_type: GoldRechargePayType
}

export const goldRechargeRequestSchema: v.GenericSchema<unknown, GoldRechargeRequest> = v.strictObject({
  amount: v.pipe(v.string(), v.regex(/^\d{1,5}\.\d{2}$/)),
  pay_type: v.picklist(goldRechargePayTypes),
})
// goldRecharge answers as the checkout's cash road does: PayOrderResult of ./payment.ts.
