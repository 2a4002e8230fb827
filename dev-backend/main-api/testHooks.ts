// Test-only HTTP hooks under /dev-backend/, for browser scenarios that cannot reach the stand-in's
// objects: the SMS code that was "sent", what an operation received (deciphered), a user by phone
// number, the frames a user sent on the message socket and the user's open connections there, the
// uploads the upload service received. They answer only on a backend started with
// `testHooks: true`; otherwise they are not there (404). Nothing here is logged.
import type { BackendContext } from '../context.ts'
import { catalogueTable, type CatalogueName } from '../../src/utils/apiTable.ts'
import { fail, ok, type Routes } from '../routes.ts'
import type { MessageSocketHub } from './messageSocket.ts'
import { codePurposes, smsCodesOf } from './account.ts'
import { uploadServiceOf } from './upload.ts'

interface Hooked {
  messageSocket: MessageSocketHub
}

const enabled = new WeakMap<BackendContext, Hooked>()

/** Turns the hooks on for this backend (the message socket is made after the modules register). */
export function enableTestHooks(ctx: BackendContext, hooked: Hooked): void {
  enabled.set(ctx, hooked)
}

/** Whether this backend answers test hooks (feature modules with hooks of their own ask). */
export function testHooksEnabled(ctx: BackendContext): boolean {
  return enabled.has(ctx)
}

const operations = new Set<string>(catalogueTable.map(([name]) => name))
const notHere = () => fail(404, '请求地址出错', 404)

export function register(router: Routes, ctx: BackendContext): void {
  const guarded = (answer: (hooks: Hooked, params: Record<string, string>) => unknown) => ({ params }: { params: Record<string, string> }) => {
    const hooks = enabled.get(ctx)
    return hooks ? answer(hooks, params) : notHere()
  }

  router.get(
    '/dev-backend/sms/:phone/:purpose',
    guarded((_hooks, { phone = '', purpose = '' }) => {
      const known = codePurposes.find((p) => p === purpose)
      const code = known ? smsCodesOf(ctx)?.latest(phone, known) : undefined
      return code ? ok({ code }) : fail(404, '没有发送过验证码', 404)
    }),
  )

  router.get(
    '/dev-backend/received/:operation',
    guarded((_hooks, { operation = '' }) => (operations.has(operation) ? ok(ctx.api.received(operation as CatalogueName)) : notHere())),
  )

  router.get(
    '/dev-backend/users/:phone',
    guarded((_hooks, { phone = '' }) => {
      const user = ctx.users.byPhone(phone)
      return user ? ok(user) : fail(2021001020, '账号不存在', 404)
    }),
  )

  router.get(
    '/dev-backend/socket/:userId/frames',
    guarded((hooks, { userId = '' }) => (/^\d+$/.test(userId) ? ok(hooks.messageSocket.frames(Number(userId))) : notHere())),
  )

  // How many logged-in message-socket connections the user has open now.
  router.get(
    '/dev-backend/socket/:userId/connections',
    guarded((hooks, { userId = '' }) => (/^\d+$/.test(userId) ? ok({ connections: hooks.messageSocket.connections(Number(userId)) }) : notHere())),
  )

  // What the upload service received, newest last: form fields, file parts, whether a token came.
  router.get(
    '/dev-backend/uploads',
    guarded(() => ok(uploadServiceOf(ctx).received())),
  )
}
