// The main backend's operations, by the names the app's catalogue uses. Feature modules define
// what an operation answers; every operation checks the client header and the login token and
// deciphers the sensitive fields first. An operation nobody defined answers "not built".
import type { IncomingMessage } from 'node:http'
import { catalogueTable, type CatalogueName } from '../../src/utils/apiTable.ts'
import type { Auth } from '../auth.ts'
import type { FieldCipher } from '../cipher.ts'
import { fail, json, raw, type RequestContext, type Routes } from '../routes.ts'

/** Operations a visitor may call without logging in. */
const publicOperations = new Set<CatalogueName>([
  'login', 'codelogin', 'Verificationcode', 'userregister', 'updatePwd', 'agreement',
  'selectGoods', 'convertibility', 'selectMember', 'selectGoodsById', 'selectSkuGoodsById', 'selectCategory',
  'getAddress', 'getAddressAll', 'Popular', 'Popularlist', 'showWechat',
  'Physicalstore', 'fetchProdCatList', 'loadShopProducts', 'Storeproducts', 'shopTypelist', 'click_navigation', 'getStoreById',
  'conditionQuery', 'querySeckillProduct', 'queryDetailById', 'nearbymerchant', 'vipshopgoods', 'getaward',
])

/** Values the app places into the path. */
const pathParams: Partial<Record<CatalogueName, string>> = {
  Verificationcode: ':to/:code_type',
  agreement: ':type',
  deleteUserAddress: ':id',
  deleteUser: ':id',
  updateUser: ':id',
}

export interface MainRequest extends RequestContext {
  operation: CatalogueName
  /** The logged-in user, when a valid token came with the call. */
  userId: number | null
  /** The login token as it came, when valid. */
  token: string | null
}
export type MainHandler = (req: MainRequest) => unknown

/** A scripted next answer of an operation, for tests. */
export type ScriptedAnswer =
  | { envelope: Record<string, unknown>; status?: number }
  | { body: string; status?: number; contentType?: string }
  | { hang: true }

export interface ReceivedCall {
  query: Record<string, string>
  params: Record<string, string>
  body: unknown
  userId: number | null
  headers: { sc?: string; hasToken: boolean; contentType?: string }
}

export class MainApi {
  private readonly handlers = new Map<CatalogueName, MainHandler>()
  private readonly scripted = new Map<CatalogueName, ScriptedAnswer[]>()
  private readonly calls = new Map<CatalogueName, ReceivedCall[]>()
  private readonly chores: (() => void)[] = []

  constructor(
    private readonly auth: Auth,
    private readonly cipher: FieldCipher,
  ) {}

  define(operation: CatalogueName, handler: MainHandler): this {
    if (this.handlers.has(operation)) throw new Error(`${operation} is defined twice`)
    this.handlers.set(operation, handler)
    return this
  }

  /**
   * Work to do before every operation answers: what a real backend's jobs do between calls (such as
   * closing the unpaid orders whose payment window has passed).
   */
  beforeEvery(chore: () => void): this {
    this.chores.push(chore)
    return this
  }

  /** The next call of the operation gets this answer instead of its own. */
  scriptNext(operation: CatalogueName, answer: ScriptedAnswer): void {
    const queue = this.scripted.get(operation) ?? []
    queue.push(answer)
    this.scripted.set(operation, queue)
  }

  /** The calls that reached the operation, oldest first, with the sensitive fields deciphered. */
  received(operation: CatalogueName): readonly ReceivedCall[] {
    return this.calls.get(operation) ?? []
  }

  /** Registers every operation's path on the main router. */
  mount(router: Routes): void {
    // Two pairs of operations share one endpoint (userFreight/freight, LuckyWheel/Winningthelottery):
    // whichever of them is defined answers.
    const endpoints = new Map<string, { method: string; pattern: string; operations: CatalogueName[] }>()
    for (const [operation, method, path] of catalogueTable) {
      const pattern = pathParams[operation] ? path + pathParams[operation] : path
      const key = `${method} ${pattern}`
      const endpoint = endpoints.get(key) ?? { method, pattern, operations: [] }
      endpoint.operations.push(operation)
      endpoints.set(key, endpoint)
    }
    for (const { method, pattern, operations } of endpoints.values()) {
      const add = method === 'DELETE' ? 'delete' : (method.toLowerCase() as 'get' | 'post' | 'put')
      router[add](pattern, (req) => this.dispatch(operations.find((o) => this.handlers.has(o)) ?? operations[0]!, req))
    }
  }

  private async dispatch(operation: CatalogueName, req: RequestContext): Promise<unknown> {
    const script = this.scripted.get(operation)?.shift()
    if (script) return this.play(script, req.raw)

    if (req.headers.sc !== 'app') return fail(2021001023, '参数校验不通过')
    const tk = typeof req.headers.tk === 'string' ? req.headers.tk : undefined
    const check = this.auth.verify(tk)
    if (!check.ok && !publicOperations.has(operation)) {
      return check.reason === 'superseded'
        ? fail(2021001015, '您的账号已异地登录, 请重新登录并修改密码')
        : fail(2021001014, '账号未登录')
    }
    const body = this.cipher.decipherFields(req.body)
    const query = this.cipher.decipherFields(req.query)
    if (!body.ok || !query.ok) return fail(2021001023, '参数校验不通过')
    const call: MainRequest = {
      ...req,
      operation,
      body: body.value,
      query: query.value as Record<string, string>,
      userId: check.ok ? check.userId : null,
      token: check.ok ? (tk ?? null) : null,
    }
    this.record(operation, call)
    const handler = this.handlers.get(operation)
    for (const chore of this.chores) chore()
    return handler ? handler(call) : fail(501, '本地服务尚未提供此接口', 501)
  }

  private record(operation: CatalogueName, call: MainRequest): void {
    const list = this.calls.get(operation) ?? []
    list.push({
      query: call.query,
      params: call.params,
      body: call.body,
      userId: call.userId,
      headers: {
        sc: call.headers.sc as string | undefined,
        hasToken: call.token !== null,
        contentType: call.headers['content-type'],
      },
    })
    if (list.length > 100) list.shift()
    this.calls.set(operation, list)
  }

  private play(script: ScriptedAnswer, request: IncomingMessage): unknown {
    if ('hang' in script) {
      // No answer at all: the call ends when the client gives up or the server closes.
      return new Promise<undefined>((resolve) => request.socket.once('close', () => resolve(undefined)))
    }
    if ('envelope' in script) return json(script.envelope, script.status ?? 200)
    return raw({ status: script.status ?? 200, headers: { 'Content-Type': script.contentType ?? 'text/html; charset=utf-8' }, body: script.body })
  }
}
