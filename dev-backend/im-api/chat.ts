// Messages: sending to a friend or a group, recalling, and the push of what waited while the app
// was away. Every delivery goes to the receiver's open sockets, or waits for "/chat/getmessage".
import type { BackendContext } from '../context.ts'
import { ImError, maxMessageLength, type ChatType, type StoredMessage } from '../data/im.ts'
import { nestsTooDeep } from '../json.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, paramsOf, requireId, textOf } from './request.ts'

/** The frame name of a delivered message (the app takes any name but its four others as one). */
export const messageFrame = 'message'

function chatTypeOf(value: unknown): ChatType {
  if (value === 'user' || value === 'group') return value
  throw new ImError('会话类型无效')
}

/**
 * `options` arrives as JSON text of a record; absent or empty text is an empty record. Its text is
 * held to the length of a message's `data`.
 */
export function optionsOf(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value !== 'string') throw new ImError('options 应为 JSON 文本')
  if (value.length > maxMessageLength) throw new ImError('options 过长')
  if (nestsTooDeep(value)) throw new ImError('options 嵌套过深')
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw new ImError('options 不是有效的 JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ImError('options 应为 JSON 对象')
  return parsed as Record<string, unknown>
}

/** Hands each receiver its own view of the message. */
export function deliverMessage(ctx: BackendContext, message: StoredMessage, recipients: readonly number[], msg = messageFrame): void {
  for (const userId of recipients) ctx.imHub.deliver(userId, { msg, data: ctx.im.view(message, userId) })
}

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/chat/send', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const { message, recipients } = ctx.im.send(userId, {
      to_id: requireId(params.to_id, '请选择发送对象'),
      chat_type: chatTypeOf(params.chat_type),
      type: textOf(params.type) ?? '',
      data: textOf(params.data) ?? '',
      options: optionsOf(params.options),
    }, (recipients) => ctx.imHub.ensureRoom(recipients))
    deliverMessage(ctx, message, recipients)
    return imOk(ctx.im.view(message, userId))
  }))

  router.post('/chat/recall', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const { message, recipients } = ctx.im.recall(userId, {
      to_id: requireId(params.to_id, '请选择会话'),
      chat_type: chatTypeOf(params.chat_type),
      id: requireId(params.id, '消息不存在'),
    })
    deliverMessage(ctx, message, recipients, 'recall')
    return imOk(ctx.im.view(message, userId))
  }))

  router.post('/chat/getmessage', authed(ctx, (_req, userId) => imOk({ count: ctx.imHub.flush(userId) })))
}
