// Feedback: addFeedback keeps what a user sent (an opinion or a report, its text and the addresses
// of its pictures), per user, oldest first; nobody reads it back but the test hook.
import type { BackendContext } from '../context.ts'
import { fail, ok, type Routes } from '../routes.ts'
import * as v from 'valibot'
import { addFeedbackRequestSchema, type FeedbackRecord } from '../../src/domain/wire/feedback.ts'
import { isAvatarAddress } from './account.ts'
import { testHooksEnabled } from './testHooks.ts'

/** The most feedback kept per user; the oldest goes first. */
export const feedbackKeptPerUser = 100

export interface FeedbackBox {
  /** What the user sent, oldest first. */
  of(userId: number): readonly FeedbackRecord[]
}

const boxes = new WeakMap<BackendContext, FeedbackBox>()

/** The feedback kept by a running backend. */
export function feedbackOf(ctx: BackendContext): FeedbackBox {
  const box = boxes.get(ctx)
  if (!box) throw new Error('feedback is not registered')
  return box
}

export function register(router: Routes, ctx: BackendContext): void {
  const byUser = new Map<number, FeedbackRecord[]>()
  let nextId = 1
  boxes.set(ctx, { of: (userId) => byUser.get(userId) ?? [] })

  ctx.api.define('addFeedback', ({ userId, body }) => {
    const parsed = v.safeParse(addFeedbackRequestSchema, body)
    // Pictures are the upload service's addresses: web addresses or paths of the object store.
    if (!parsed.success || !parsed.output.images.every(isAvatarAddress)) return fail(2021001023, '参数校验不通过')
    const record: FeedbackRecord = { id: nextId++, user_id: userId!, ...parsed.output, create_time: Date.now() }
    const kept = byUser.get(userId!) ?? []
    kept.push(record)
    if (kept.length > feedbackKeptPerUser) kept.shift()
    byUser.set(userId!, kept)
    return ok({ id: record.id })
  })

  router.get('/dev-backend/feedback/:userId', ({ params }) => {
    const userId = params.userId ?? ''
    if (!testHooksEnabled(ctx) || !/^\d+$/.test(userId)) return fail(404, '请求地址出错', 404)
    return ok(byUser.get(Number(userId)) ?? [])
  })
}
