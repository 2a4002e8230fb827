// Merchant services: the merchant and agent applications (addmerchant, loadeSeet), the commission
// and revenue statements, and the shop's collection code with its QR picture.
//
// An application is checked as the forms check it (the rules of src/domain/application.ts) and kept
// per user, its password only as a hash; while one is under review a second is refused. An agent's
// application is told from a merchant's by its `agent_level`. loadeSeet answers the caller's own
// application only, never its password.
import QRCode from 'qrcode'
import * as v from 'valibot'
import type { BackendContext } from '../context.ts'
import { commissionStatement, incomeStatement, statementUsers, type Statement } from '../data/statements.ts'
import { hashSecret } from '../data/passwords.ts'
import { loadFixture } from '../fixtures/index.ts'
import { fail, ok, raw, type Routes } from '../routes.ts'
import { agentProblem, businessTypes, merchantProblem } from '../../src/domain/application.ts'
import { agentApplicationSchema, merchantApplicationSchema, type AgentApplication, type MerchantApplication } from '../../src/domain/wire/merchant.ts'
import { isAvatarAddress } from './account.ts'
import { pageOf } from './afterSales.ts'

export const merchantFailures = {
  badParams: { code: 2021001023, msg: '参数校验不通过' },
  underReview: { code: 2021001025, msg: '账号已申请，请换个手机号' },
  notYours: { code: 2021001030, msg: '权限不足' },
} as const

/** An application as kept: what came, without the password, and when. */
export type KeptApplication = (Omit<MerchantApplication, 'pwd'> | AgentApplication) & {
  kind: 'merchant' | 'agent'
  user_id: number
  status: 'REVIEW'
  create_time: number
}

interface StoreSeed {
  id: number
  name: string
  owner_id: number | null
}

/** What the store's collection code says: the store address the home scanner reads. */
export function storeCodeText(store: { id: number; name: string }): string {
  return `https://m.vermoa.cn/store?id=${store.id}&n=${encodeURIComponent(store.name)}`
}

/** Every picture field holds an address of the upload service, or nothing where none is demanded. */
function picturesAreUploads(body: MerchantApplication | AgentApplication): boolean {
  const photos = body.merchant_img === '' ? [] : body.merchant_img.split(',')
  if (photos.length > 3) return false
  const singles = [body.business_license, body.evidence, body.legal_person_id_front, body.legal_person_id_back, 'bank_front_img' in body ? body.bank_front_img : '']
  return [...photos, ...singles.filter((url) => url !== '')].every(isAvatarAddress)
}

const isStoreType = (value: string) => value === '' || businessTypes.some((type) => type.value === value)

function checkApplication(body: unknown): { kind: 'merchant'; body: MerchantApplication } | { kind: 'agent'; body: AgentApplication } | string {
  const isAgent = typeof body === 'object' && body !== null && 'agent_level' in body
  if (isAgent) {
    const parsed = v.safeParse(agentApplicationSchema, body)
    if (!parsed.success || parsed.output.store_type !== '' || !picturesAreUploads(parsed.output)) return merchantFailures.badParams.msg
    return agentProblem(parsed.output) ?? { kind: 'agent', body: parsed.output }
  }
  const parsed = v.safeParse(merchantApplicationSchema, body)
  if (!parsed.success || !isStoreType(parsed.output.store_type) || !picturesAreUploads(parsed.output)) return merchantFailures.badParams.msg
  return merchantProblem(parsed.output) ?? { kind: 'merchant', body: parsed.output }
}

/** A page number or size from the query: a whole number from 1, else the default; sizes capped. */
function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function register(router: Routes, ctx: BackendContext): void {
  const applications = new Map<number, KeptApplication>()
  const passwordHashes = new Map<number, string>()
  const stores = loadFixture<{ stores: StoreSeed[] }>('stores').stores
  const startedAt = Date.now()
  const statements = {
    income: new Map<number, Statement<unknown>>([[statementUsers.store, incomeStatement(startedAt)]]),
    commission: new Map<number, Statement<unknown>>([[statementUsers.referrer, commissionStatement(startedAt)]]),
  }
  const emptySummary = { balance: 0, count: 0, day_trans_amount: 0, month_trans_amount: 0 }

  ctx.api.define('addmerchant', async ({ userId, body }) => {
    const checked = checkApplication(body)
    if (typeof checked === 'string') return fail(merchantFailures.badParams.code, checked)
    if (applications.get(userId!)?.status === 'REVIEW') return fail(merchantFailures.underReview.code, merchantFailures.underReview.msg)
    let kept: KeptApplication
    if (checked.kind === 'merchant') {
      const { pwd, ...rest } = checked.body
      const hash = await hashSecret(pwd)
      // Two sends at once: the first one kept wins.
      if (applications.has(userId!)) return fail(merchantFailures.underReview.code, merchantFailures.underReview.msg)
      passwordHashes.set(userId!, hash)
      kept = { ...rest, kind: 'merchant', user_id: userId!, status: 'REVIEW', create_time: Date.now() }
    } else {
      kept = { ...checked.body, kind: 'agent', user_id: userId!, status: 'REVIEW', create_time: Date.now() }
    }
    applications.set(userId!, kept)
    return ok(null)
  })

  ctx.api.define('loadeSeet', ({ userId, query }) => {
    const user = ctx.users.byId(userId!)
    if (!user || query.tel !== user.phone_number) return fail(merchantFailures.notYours.code, merchantFailures.notYours.msg)
    const kept = applications.get(userId!)
    if (!kept) return ok(null)
    const { user_id: _user, ...review } = kept
    return ok({ ...review, bankNo: review.bank_no })
  })

  const summary = (kind: keyof typeof statements) => ctx.api.define(kind === 'income' ? 'IncomeDetails' : 'CommissionDetails', ({ userId }) => ok(statements[kind].get(userId!)?.summary ?? emptySummary))
  const list = (kind: keyof typeof statements) =>
    ctx.api.define(kind === 'income' ? 'IncomeList' : 'CommissionList', ({ userId, query }) => {
      const month = typeof query.month_time === 'string' ? query.month_time : ''
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(merchantFailures.badParams.code, merchantFailures.badParams.msg)
      const entries = (statements[kind].get(userId!)?.entries ?? []) as { create_time: string }[]
      const { current_data, total_record, total_page, page, size } = pageOf(entries.filter((e) => e.create_time.startsWith(month)), whole(query.page, 1), whole(query.size, 10, 100))
      return ok({ current_data, total_record, total_page, page, size })
    })
  summary('income')
  summary('commission')
  list('income')
  list('commission')

  ctx.api.define('shopCodemawin', ({ userId }) => {
    const store = stores.find((s) => s.owner_id === userId)
    if (!store) return fail(merchantFailures.notYours.code, merchantFailures.notYours.msg)
    return ok({ name: store.name, qr: `${ctx.publicUrl}/oss/store-codes/${store.id}.svg` })
  })

  // The collection codes, drawn on request.
  router.get('/oss/store-codes/:name', async ({ params }) => {
    const id = /^(\d+)\.svg$/.exec(params.name ?? '')?.[1]
    const store = id === undefined ? undefined : stores.find((s) => s.id === Number(id) && s.owner_id !== null)
    if (!store) return fail(404, '请求地址出错', 404)
    const svg = await QRCode.toString(storeCodeText(store), { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 480 })
    return raw({ status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' }, body: svg })
  })
}
