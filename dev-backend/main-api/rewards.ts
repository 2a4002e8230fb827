// Rewards: the lucky wheel (its prizes and the one draw of a new user), the goods a user buys with
// vouchers, invitations, the payment code, and the gold-coin recharge paid through the providers'
// stand-in like a cash checkout.
import { randomBytes, randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import * as v from 'valibot'
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { GoodsFixture } from '../fixtures/make-goods.ts'
import { fail, ok, raw, type Routes } from '../routes.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import { centsOrZero, centsText, toCents } from '../../src/domain/money.ts'
import { goldRechargeMax, goldRechargeRequestSchema, type PaymentCodeRecord, type PrizeRecord } from '../../src/domain/wire/rewards.ts'
import { formatTime, ordersOf } from '../data/orders.ts'
import { inviteCodeOf, invitesOf } from '../data/invites.ts'
import { memberPriced } from './member.ts'
import { addPayableKind, cashAnswerFor, type Payable } from './payments.ts'
import { testHooksEnabled } from './testHooks.ts'

/**
 * The draw and the recharge answer badParams alike, so a client cannot tell from the code which
 * field was wrong.
 */
export const rewardFailures = {
  notNewUser: { code: 1000010202, msg: '该用户不是新用户不能进行抽奖' },
  badParams: { code: 2021001023, msg: '参数校验不通过' },
} as const

// ---- the lucky wheel ----------------------------------------------------------------------------

/** The vouchers a prize id of 1 to 8 is worth, in cents. */
export const voucherPrizeCents: Readonly<Record<number, number>> = { 1: 500, 2: 1000, 3: 2000, 4: 3000, 5: 5000, 6: 8000, 7: 10000, 8: 20000 }
/**
 * Decides whether a draw credits vouchers or creates a prize order. It looks at the value table,
 * not the wheel, so 4, 6 and 7 count as vouchers although the wheel does not offer them.
 */
export const isVoucherPrize = (spuId: number) => spuId in voucherPrizeCents

interface WheelPrize extends PrizeRecord {
  /**
   * Position on the wheel, from 1 to 8; a draw does not answer this number.
   */
  id: number
  /**
   * What is won: a key of voucherPrizeCents or a catalogue id. The draw answers it and the test
   * hook selects by it.
   */
  spu_id: number
  title: string
  color: string
  /**
   * Share of the sum of all weights, not a percentage. The present weights add up to 94, so the
   * first prize comes up in 30 of 94 draws.
   */
  weight: number
}

/** The wheel, clockwise from 12 o'clock: vouchers (ids 1 to 8) between goods (catalogue ids). */
function wheelPrizes(goods: ReadonlyMap<number, GoodsFixture>): WheelPrize[] {
  // The general title stands in when the catalogue has no such goods, so the wheel keeps its eight
  // places.
  const goodsPrize = (id: number, spuId: number, color: string): WheelPrize => ({ id, spu_id: spuId, title: goods.get(spuId)?.short_name ?? '精美好礼', color, weight: 4 })
  return [
    { id: 1, spu_id: 1, title: '5元消费券', color: '#f25c54', weight: 30 },
    goodsPrize(2, 20013, '#f7a325'),
    { id: 3, spu_id: 2, title: '10元消费券', color: '#3fa773', weight: 24 },
    goodsPrize(4, 20062, '#2f8fd8'),
    { id: 5, spu_id: 3, title: '20元消费券', color: '#8e5bd8', weight: 16 },
    goodsPrize(6, 20086, '#e0567f'),
    { id: 7, spu_id: 5, title: '50元消费券', color: '#16a6b6', weight: 10 },
    { id: 8, spu_id: 8, title: '200元消费券', color: '#d9822b', weight: 2 },
  ]
}

function weightedPick(prizes: readonly WheelPrize[]): WheelPrize {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  // Gives a whole number from 0 to total - 1, and the loop finds the prize whose span holds it.
  // With r = 32, the first prize (30) leaves 2, which is below the second prize's 4, so the second
  // is drawn. The total must be above 0, or randomInt throws.
  let r = randomInt(total)
  for (const prize of prizes) {
    if (r < prize.weight) return prize
    r -= prize.weight
  }
  // Not reached while weights are whole and not negative, since r starts below their sum; the
  // return type still needs a value.
  return prizes[prizes.length - 1]!
}

/**
 * Tests only that something was sent: 0 and "0" pass, while blank text, NaN and null do not.
 * Whether the value names a real seller or storehouse is not looked at.
 */
const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

// ---- the payment code ---------------------------------------------------------------------------

// Interleaved 2 of 5: each digit five elements, two of them wide; pairs of digits interleave bars and spaces.
const itfDigits = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn']

/** The code as an Interleaved 2 of 5 barcode (an even number of digits), black on white. */
export function barcodeSvg(digits: string): string {
  // Digits are encoded in pairs, so an odd count cannot be drawn. Empty text is refused too.
  if (!/^(\d\d)+$/.test(digits)) throw new RangeError('ITF takes an even number of digits')
  const narrow = 2
  const wide = 5
  // The start pattern: bar, space, bar, space, all narrow. From here on even indexes are bars and
  // odd ones spaces, which the drawing below relies on.
  const elements: number[] = [narrow, narrow, narrow, narrow]
  for (let i = 0; i < digits.length; i += 2) {
    const bars = itfDigits[Number(digits[i])]!
    const spaces = itfDigits[Number(digits[i + 1])]!
    // The first digit sets the bars and the second the spaces between them. For "28", nwnnw and
    // wnnwn give the widths 2 5, 5 2, 2 2, 2 5, 5 2.
    for (let k = 0; k < 5; k++) elements.push(bars[k] === 'w' ? wide : narrow, spaces[k] === 'w' ? wide : narrow)
  }
  // The stop pattern is a wide bar, a narrow space and a narrow bar. It differs from the start,
  // which lets a scanner tell the reading direction.
  elements.push(wide, narrow, narrow)
  // Scanners need a blank margin of ten narrow widths on either side to find where the code begins
  // and ends.
  const quiet = 10 * narrow
  const height = 80
  let x = quiet
  const rects: string[] = []
  elements.forEach((width, i) => {
    if (i % 2 === 0) rects.push(`<rect x="${x}" y="0" width="${width}" height="${height}"/>`)
    x += width
  })
  // x has passed the last bar by now, so only the right margin is added. An 18-digit code takes 8
  // for the start, 9 × 32 for the pairs, 9 for the stop and 40 for the margins: 345 in all.
  const total = x + quiet
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${total}" height="${height}" viewBox="0 0 ${total} ${height}" shape-rendering="crispEdges"><rect width="${total}" height="${height}" fill="#fff"/><g fill="#000">${rects.join('')}</g></svg>`
}

async function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 })
}

/** A payment code: 18 digits beginning "28", as the wallets' codes do. */
function newPaymentCode(): string {
  let digits = '28'
  // Built as text because 18 digits exceed what a JavaScript number holds exactly.
  while (digits.length < 18) digits += String(randomInt(10))
  return digits
}

// ---- the gold-coin recharge ---------------------------------------------------------------------

interface Recharge {
  out_trade_no: string
  user_id: number
  cents: number
  /**
   * Goes from NEW to PAID once, in markPaid, and never back.
   */
  status: 'NEW' | 'PAID'
  /**
   * The provider's own number for the payment; null until it is paid.
   */
  trade_no: string | null
}

/**
 * The order text, the provider's lookup and the paid answer all take their amount from here, so
 * they agree: 1250 cents is 12.50 in each.
 */
const payableOf = (recharge: Recharge): Payable => ({ out_trade_no: recharge.out_trade_no, pay_amount: centsText(recharge.cents), subject: '金币充值' })

const posterSvg = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#b3162a"/></linearGradient></defs>',
  '<rect width="750" height="1334" fill="url(#g)"/>',
  '<text x="375" y="260" font-size="88" font-weight="bold" text-anchor="middle" fill="#fff3c4" font-family="sans-serif">邀好友 得电子币</text>',
  '<text x="375" y="360" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">每邀1位新用户下载并登录APP 必得20电子币</text>',
  '<rect x="175" y="480" width="400" height="400" rx="32" fill="#fff"/>',
  '<text x="375" y="1010" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">扫码下载 Vermoa</text>',
  '</svg>',
].join('')

// ---- the operations -----------------------------------------------------------------------------

/** Pictures drawn for payment codes, kept for this many codes at most (the oldest go first). */
const keptPictures = 400

export function register(router: Routes, ctx: BackendContext): void {
  const catalogue = loadFixture<GoodsFixture[]>('goods')
  const goodsById = new Map(catalogue.map((g) => [g.id, g]))
  const prizes = wheelPrizes(goodsById)
  // Prizes set by the test hook, by user id; each serves one draw.
  const nextDraws = new Map<number, WheelPrize>()
  // SVG text by file name. A Map iterates in insertion order, which is what makes dropping the
  // first key drop the oldest picture.
  const pictures = new Map<string, string>()
  const recharges = new Map<string, Recharge>()
  // Keeps order numbers apart when two recharges fall within the same second.
  let rechargeSequence = 0

  ctx.api.define('getaward', () => ok(prizes))

  ctx.api.define('Winningthelottery', ({ userId, body }) => {
    const b = isRecord(body) ? body : {}
    if (!filled(b.seller_id) || !filled(b.storehouse)) return fail(rewardFailures.badParams.code, rewardFailures.badParams.msg)
    const user = ctx.users.byId(userId!)!
    // A value of 1 marks a draw already used; 0 marks a user who may still draw.
    if (user.new_user === 1) return fail(rewardFailures.notNewUser.code, rewardFailures.notNewUser.msg)
    const prize = nextDraws.get(user.id) ?? weightedPick(prizes)
    // Removed only once a draw goes through, so a refused call leaves the hook's prize waiting.
    nextDraws.delete(user.id)
    // One draw per user.
    ctx.users.update(user.id, { new_user: 1 })
    if (isVoucherPrize(prize.spu_id)) {
      ctx.users.creditWallet(user.id, 'availableTicket', voucherPrizeCents[prize.spu_id]!)
    } else {
      const goods = goodsById.get(prize.spu_id)
      ordersOf(ctx).createPrize(user.id, {
        title: goods?.product_title ?? prize.title,
        picture: goods?.cover_img ?? '/oss/goods/20001-0.svg',
        spu_id: prize.spu_id,
      })
    }
    // Answers what was won, not the wheel position: the prize at position 4 is answered as 20062.
    return ok(prize.spu_id)
  })

  ctx.api.define('convertibility', (req) => ok(memberPriced(catalogue, req)))

  ctx.api.define('createInviteCode', ({ userId }) => ok(inviteCodeOf(userId!)))
  ctx.api.define('countInviteNum', ({ userId }) => ok({ count_invite_num: invitesOf(ctx).of(userId!).length }))
  ctx.api.define('inviteDetail', ({ userId }) => ok([...invitesOf(ctx).of(userId!)]))

  ctx.api.define('getPaymentcodeImgs', async ({ userId }) => {
    const user = ctx.users.byId(userId!)!
    const barcode = newPaymentCode()
    const name = randomBytes(12).toString('hex')
    pictures.set(`${name}-bar.svg`, barcodeSvg(barcode))
    // Other requests may run during this wait; the random name keeps their pictures apart.
    pictures.set(`${name}-qr.svg`, await qrSvg(barcode))
    // Every code stores two pictures, so the limit is 800 entries. Pictures dropped here answer
    // 404 from then on, even if their code is still on a screen.
    while (pictures.size > keptPictures * 2) pictures.delete(pictures.keys().next().value!)
    const answer: PaymentCodeRecord = {
      barcode,
      barcode_url: `${ctx.publicUrl}/oss/paycode/${name}-bar.svg`,
      qrcode_url: `${ctx.publicUrl}/oss/paycode/${name}-qr.svg`,
      electronic_currency: user.electronic_currency,
      goldCoin_balance: user.off_point,
    }
    return ok(answer)
  })

  // Unguessable names: a code's pictures are for the one who asked for it.
  router.get('/oss/paycode/:name', ({ params }) => {
    const svg = pictures.get(params.name ?? '')
    return svg ? raw({ status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' }, body: svg }) : fail(404, '文件不存在', 404)
  })

  ctx.api.define('goldRecharge', ({ userId, body }) => {
    const parsed = v.safeParse(goldRechargeRequestSchema, body)
    const cents = parsed.success ? toCents(parsed.output.amount) : null
    // The schema checks the shape and this line the range: above zero and up to the maximum,
    // inclusive. Success is tested again so that the compiler knows parsed.output exists below.
    if (!parsed.success || cents === null || cents <= 0 || cents > goldRechargeMax * 100) return fail(rewardFailures.badParams.code, rewardFailures.badParams.msg)
    rechargeSequence += 1
    const out_trade_no = `GC${formatTime(Date.now()).replace(/\D/g, '')}${String(rechargeSequence).padStart(6, '0')}`
    const recharge: Recharge = { out_trade_no, user_id: userId!, cents, status: 'NEW', trade_no: null }
    // Must be stored before the answer leaves, since the provider finds the recharge by this
    // number. No coins move until markPaid.
    recharges.set(out_trade_no, recharge)
    return ok(cashAnswerFor(payableOf(recharge), parsed.output.pay_type))
  })

  // Paid through the provider: the coins are the user's.
  addPayableKind(ctx, {
    find(outTradeNo) {
      const recharge = recharges.get(outTradeNo)
      return recharge && { payable: payableOf(recharge), status: recharge.status }
    },
    markPaid(outTradeNo, payment) {
      const recharge = recharges.get(outTradeNo)
      // An unknown number and a paid one get the same refusal, and a repeated payment stops here
      // before the balance is touched.
      if (!recharge || recharge.status !== 'NEW') return { ok: false, msg: '订单已支付' }
      const user = ctx.users.byId(recharge.user_id)
      if (!user) return { ok: false, msg: '账号不存在' }
      // Set after both refusals, so a missing account leaves the recharge NEW. Nothing is awaited
      // between the check and the credit, so two payments cannot both pass.
      recharge.status = 'PAID'
      recharge.trade_no = payment.trade_no
      // Adds in whole cents to avoid rounding errors: 42.00 plus a recharge of 1250 cents becomes
      // 4200 + 1250 = 5450, stored as 54.50.
      ctx.users.update(user.id, { off_point: centsText(centsOrZero(user.off_point) + recharge.cents) })
      return { ok: true, payable: payableOf(recharge) }
    },
  })

  // The invitation poster the invite page saves (the setting VITE_INVITE_POSTER_URL names it).
  router.get('/oss/app/invite/poster.svg', () =>
    raw({ status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }, body: posterSvg }),
  )

  // Test hook: {user_id, spu_id}: the user's next draw is that prize of the wheel.
  router.post('/dev-backend/lottery/next', ({ body }) => {
    // Tested before the body is read, so without test hooks even a valid request gets 404.
    if (!testHooksEnabled(ctx)) return fail(404, '请求地址出错', 404)
    const b = isRecord(body) ? body : {}
    const prize = prizes.find((p) => p.spu_id === Number(b.spu_id))
    // The user id must be a number because it becomes the map key: the text "10001" would not
    // match the numeric id the draw looks up.
    if (typeof b.user_id !== 'number' || !ctx.users.byId(b.user_id) || !prize) return fail(400, '缺少参数', 400)
    // A second call before the draw replaces the first prize; they do not queue.
    nextDraws.set(b.user_id, prize)
    return ok(prize)
  })
}
