// The profile that getuserinfo answers, as the pages read it.
import * as v from 'valibot'
import { nullableAmount, optionalText, readAnswer } from './answer'
import type { Amount } from './goods'

/** The kinds of account: a shopper, a promoter ("Market"), a store, or both of the last two. */
export type UserType = 'NORMAL' | 'Market' | 'Store' | 'ALL'

/**
 * The getuserinfo answer as the pages read it (`AccountInfo`). Texts are empty when missing; a
 * balance is kept as sent (null or missing when the backend has none); `user_type`, `has_pay_pwd`
 * and `new_user` are kept as sent, for the rules of `domain/account.ts` to read.
 */
export interface AccountInfo {
  nick_name: string
  phone_number: string
  head_img: string
  electronic_currency?: Amount | null
  benefit_profit?: Amount | null
  earning?: Amount | null
  ticket?: Amount | null
  availableTicket?: Amount | null
  off_point?: Amount | null
  on_point?: Amount | null
  user_type?: string
  has_pay_pwd?: unknown
  new_user?: unknown
  [field: string]: unknown
}

/** Text that may be missing or null: empty then; a number as its text. */
const text = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
)

export const accountInfoSchema: v.GenericSchema<unknown, AccountInfo> = v.looseObject({
  nick_name: text,
  phone_number: text,
  head_img: text,
  electronic_currency: nullableAmount,
  benefit_profit: nullableAmount,
  earning: nullableAmount,
  ticket: nullableAmount,
  availableTicket: nullableAmount,
  off_point: nullableAmount,
  on_point: nullableAmount,
  user_type: optionalText,
})

/** The profile of a getuserinfo answer; MalformedAnswer when it is no profile. */
export function readAccountInfo(answer: unknown): AccountInfo {
  return readAnswer('getuserinfo', accountInfoSchema, answer)
}
