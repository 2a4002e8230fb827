// Reading an answer at the boundary: each answer a page reads has a valibot schema beside its
// record, and a page reads it through `readAnswer`, so an answer of the wrong shape becomes one
// typed failure the page already knows how to show instead of a field that is silently wrong.
// The schemas are lenient where the backends are: amounts come as numbers or numeric text, fields
// the pages do not reckon with may be missing or null.
import * as v from 'valibot'
import { createLogger } from '@/platform/log'
import { isRecord } from '@/utils/isRecord'

const log = createLogger('domain/wire/answer')

/**
 * An answer that does not have the shape its page reads. The message is empty on purpose: pages
 * that show a failure's message fall back to their own text, which is what a shopper should see.
 */
export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer'
  constructor(
    readonly operation: string,
    readonly issues: string,
  ) {
    super('')
  }
}

/** The answer as the schema reads it; throws MalformedAnswer (and logs what was wrong) otherwise. */
export function readAnswer<T>(operation: string, schema: v.GenericSchema<unknown, T>, answer: unknown): T {
  const result = v.safeParse(schema, answer)
  if (result.success) return result.output
  const issues = result.issues.map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`).join('; ')
  log.warn(`${operation} answered a malformed record`, issues)
  throw new MalformedAnswer(operation, issues)
}

/**
 * The request client hands the whole envelope over when its `data` is empty (no default address,
 * no orders yet): that is an empty answer, not a malformed one.
 */
export function isEmptyEnvelope(answer: unknown): boolean {
  return isRecord(answer) && 'code' in answer && ('msg' in answer || 'message' in answer)
}

/** Numeric text: what Number reads as a finite number; the empty text counts as no amount. */
const isNumericText = (text: string) => text.trim() === '' || Number.isFinite(Number(text))

/** An amount: a number or numeric text. */
export const amount = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.check(isNumericText, 'not an amount'))])
/** An amount that may be missing; null reads as missing. */
export const optionalAmount = v.optional(v.pipe(v.nullable(amount), v.transform((value) => value ?? undefined)))
/** An amount that may be missing or null, kept as sent. */
export const nullableAmount = v.nullish(amount)

/** An id: a number or text. */
export const id = v.union([v.number(), v.string()])
/** A count, code or other figure the pages pass on as sent (number or text); null reads as missing. */
export const optionalFigure = v.optional(v.pipe(v.nullable(v.union([v.number(), v.string()])), v.transform((value) => value ?? undefined)))
/** Text that may be missing; null reads as missing, a number as its text. */
export const optionalText = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value) => (value === null ? undefined : String(value))),
  ),
)
/** A list that may be missing or null: null stays null, the pages read it as empty. */
export const optionalList = <T>(item: v.GenericSchema<unknown, T>) => v.nullish(v.array(item))
