// What the messenger's components share besides their markup.
import type * as v from 'valibot'
import { showToast } from '@/platform/feedback'
import { readAnswer } from '@/domain/wire/answer'

/** The picture of a user or group without one. */
export const defaultAvatar = '/static/userpic.png'

/** An entry a mailList cell shows. */
export interface MailListEntry {
  avatar?: string
  nickname?: string
  [field: string]: unknown
}

/**
 * An IM answer read through its schema. A refused request was shown by the IM HTTP client; an
 * answer of the wrong shape is told here with `failText`. Both reject.
 */
export async function readImAnswer<T>(operation: string, schema: v.GenericSchema<unknown, T>, pending: Promise<unknown>, failText: string): Promise<T> {
  const answer = await pending
  try {
    return readAnswer(operation, schema, answer)
  } catch (error) {
    showToast({ title: failText, icon: 'none' })
    throw error
  }
}
