/*
 * Runs the browser payment sheet from requestPayment to its settled promise, with the shell's
 * sheet mounted in the document and a faked fetch answering for the provider. A test starts a
 * payment, waits for the order or a refusal to appear, clicks a button found by its data-testid,
 * and checks both the outcome and the requests made. The transport, the payment service and the
 * open sheet are module-wide state, so the hooks around each test set them up and clear them. The
 * last group swaps in another service and expects no sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { settings } from '@/config/settings'
import PaymentSheet from './shell/PaymentSheet.vue'
import { Navigator, installNavigator } from './navigation'
import { setNetworkTransport } from './network'
import { getPaymentProviders, paymentCancelled, requestPayment, setPaymentService, type PaymentRequest } from './payment'

type Answer = { status: number; body: unknown } | 'offline'

/** A providers' stand-in that answers what each path was given, and notes what it was asked. */
function provider(answers: Record<string, Answer>) {
  // Filled as requests arrive, so a test can read it mid-payment: only the order path before the
  // confirm click, then the pay path too.
  const calls: { path: string; body: unknown }[] = []
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname
    // The body is parsed back from the JSON text that was sent. A request without a body would
    // throw here, since "undefined" is not JSON.
    calls.push({ path, body: JSON.parse(String(init?.body)) })
    // A path the test did not list gets a 404 with an error text, so an unexpected request turns
    // into a failed payment and not a hanging one.
    const answer = answers[path] ?? { status: 404, body: { error: '不支持的支付方式' } }
    // fetch rejects with a TypeError when the connection fails, unlike an HTTP error, which still
    // resolves with a status.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } })
  })
  setNetworkTransport({ fetch: fetch as unknown as typeof globalThis.fetch })
  return calls
}

/**
 * The amount is text because providerOrderOf refuses an order whose out_trade_no or total_amount
 * is not a string.
 */
const order = { status: 200, body: { provider: 'alipay', out_trade_no: '20270102093005000001', total_amount: '65.70', subject: '西湖龙井 250g' } }
const alipay: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=s' }

const sheet = () => document.querySelector<HTMLElement>('[data-testid="payment-sheet"]')
const part = (name: string) => document.querySelector<HTMLElement>(`[data-testid="payment-sheet-${name}"]`)
const click = (name: string) => part(name)!.click()
/**
 * Waits for the end of loading either way: a payable order draws the amount, a refused one gives
 * the status element a role. A status without a role keeps it waiting.
 */
const shown = () => vi.waitFor(() => expect(part('amount') ?? part('status')?.getAttribute('role')).toBeTruthy())

/**
 * Lets a test poll whether a payment has settled without awaiting it. Both outcomes are handled
 * here, so a rejection does not surface as unhandled; it stays in state.error.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}

let shell: App | null = null
beforeEach(() => {
  // The shell's payment sheet.
  shell = createApp(PaymentSheet)
  // Must be mounted before a payment starts: showBrowserSheet rejects at once while
  // paymentSheetHost.sheets is 0.
  shell.mount(document.body.appendChild(document.createElement('div')))
  // The network module notes a lost connection; that line is expected here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(settings, 'paymentProviderUrl', 'get').mockReturnValue('http://provider.test')
})
afterEach(async () => {
  setNetworkTransport(null)
  setPaymentService(null)
  vi.restoreAllMocks()
  // Let a closed sheet leave the page before the next test looks for one.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="payment-sheet-host"]')).toBeNull())
  // Unmounting comes after the wait because settle clears paymentSheet.current only 400 ms later;
  // a sheet mounted sooner could still find the old state there. The shell is null when a test has
  // already unmounted it.
  shell?.unmount()
  shell = null
})

describe('the browser\'s payment sheet', () => {
  it('offers both providers', async () => {
    expect(await getPaymentProviders()).toEqual(['alipay', 'wxpay'])
  })

  it.each([
    ['alipay', '支付宝', 'icon-zhifubaozhifu', 'app_id=1&sign=s'],
    ['wxpay', '微信支付', 'icon-zhifu-weixinzhifu', { appid: 'wx1', partnerid: 'p', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }],
  ] as const)('%s: names the provider, shows the order and pays it with "确认付款"', async (name, title, icon, orderInfo) => {
    const calls = provider({ [`/dev-provider/${name}/order`]: order, [`/dev-provider/${name}/pay`]: { status: 200, body: { rawdata: '{"ok":1}' } } })
    const paying = track(requestPayment({ provider: name, orderInfo }))
    // The sheet's state is set synchronously inside requestPayment, so one tick draws it. The
    // order has not been answered yet, which is why the confirm button is still disabled below.
    await nextTick()
    expect(part('title')?.textContent).toBe(title)
    expect(sheet()!.querySelector(`.${icon}`)).not.toBeNull()
    expect(part('confirm')!.hasAttribute('disabled')).toBe(true)
    await shown()
    expect(part('amount')!.textContent).toBe('¥65.70')
    expect(part('order')!.textContent).toBe('20270102093005000001')
    expect(part('subject')!.textContent).toBe('西湖龙井 250g')
    expect(part('confirm')!.textContent).toBe('确认付款')
    expect(part('cancel')!.textContent).toBe('取消')
    // Opening the sheet asks for the order and nothing else; the pay request waits for the click.
    // The order info goes out unchanged, as text or as an object.
    expect(calls).toEqual([{ path: `/dev-provider/${name}/order`, body: { orderInfo } }])

    click('confirm')
    await vi.waitFor(() => expect(paying.settled).toBe(true))
    // rawdata stays the text the provider sent; it is not parsed into an object.
    expect(paying.value).toEqual({ rawdata: '{"ok":1}' })
    expect(calls.map((c) => c.path)).toEqual([`/dev-provider/${name}/order`, `/dev-provider/${name}/pay`])
  })

  it.each([
    ['alipay', 6001],
    ['wxpay', -2],
  ] as const)('%s: "取消" rejects as cancelled without paying', async (name, code) => {
    const calls = provider({ [`/dev-provider/${name}/order`]: order })
    const paying = requestPayment({ provider: name, orderInfo: alipay.orderInfo })
    await shown()
    click('cancel')
    await expect(paying).rejects.toEqual({ errMsg: paymentCancelled, code })
    expect(calls.map((c) => c.path)).toEqual([`/dev-provider/${name}/order`])
  })

  it('shows why an order cannot be paid, and reports that reason when closed', async () => {
    provider({ '/dev-provider/alipay/order': { status: 409, body: { error: '订单已关闭', code: 4000 } } })
    const paying = requestPayment(alipay)
    await shown()
    expect(part('status')!.textContent).toBe('订单已关闭')
    expect(part('amount')).toBeNull()
    expect(part('confirm')!.hasAttribute('disabled')).toBe(true)
    // A refusal does not reject by itself: the sheet stays open with the reason until it is
    // closed. cancel then reports the stored refusal, here code 4000, in place of the cancelled
    // failure with 6001.
    click('cancel')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已关闭', code: 4000 })
  })

  // The code comes from the reply when it has one, so the refused payment keeps 5000. The other
  // two carry none and fall back to Alipay's 4000. Status 200 alone is not success: without a
  // rawdata string the payment fails.
  it.each([
    ['a refused payment', { status: 409, body: { error: '订单已支付', code: 5000 } }, { errMsg: 'requestPayment:fail 订单已支付', code: 5000 }],
    ['no network', 'offline', { errMsg: 'requestPayment:fail 网络不可用，请稍后再试', code: 4000 }],
    ['an answer without rawdata', { status: 200, body: {} }, { errMsg: 'requestPayment:fail 支付失败', code: 4000 }],
  ] as const)('rejects %s after "确认付款"', async (_case, answer, failure) => {
    provider({ '/dev-provider/alipay/order': order, '/dev-provider/alipay/pay': answer })
    const paying = requestPayment(alipay)
    await shown()
    click('confirm')
    await expect(paying).rejects.toEqual(failure)
  })

  it('cannot be cancelled while the payment is on its way', async () => {
    // Holds the resolver of the pending pay request, so the test decides when the payment is
    // answered.
    let answerPay: (r: Response) => void = () => {}
    const fetch = vi.fn((url: string) =>
      url.endsWith('/order')
        ? Promise.resolve(new Response(JSON.stringify(order.body), { status: 200 }))
        : new Promise<Response>((resolve) => (answerPay = resolve)),
    )
    setNetworkTransport({ fetch: fetch as unknown as typeof globalThis.fetch })
    const paying = track(requestPayment(alipay))
    await shown()
    click('confirm')
    // The second fetch call is the one that sets answerPay. Going on before it would call the
    // empty placeholder, and the payment would stay pending.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    expect(part('confirm')!.textContent).toContain('支付中')
    expect(part('cancel')!.hasAttribute('disabled')).toBe(true)
    // This must change nothing: the button is disabled, and cancel itself returns while the phase
    // is "paying". The payment still resolves with its result.
    click('cancel')
    answerPay(new Response(JSON.stringify({ rawdata: 'done' }), { status: 200 }))
    await vi.waitFor(() => expect(paying.settled).toBe(true))
    expect(paying.value).toEqual({ rawdata: 'done' })
  })

  it('closes on the system back as cancelled, and a second payment closes the first', async () => {
    const navigator = new Navigator({ window: null, resolvePage: async () => null })
    installNavigator(navigator)
    provider({ '/dev-provider/alipay/order': order })
    const first = requestPayment(alipay)
    // Opening the second sheet cancels the first synchronously, while its order is still loading.
    // The first one's delayed cleanup compares states before clearing, so it does not remove the
    // second sheet 400 ms later.
    const second = requestPayment(alipay)
    await expect(first).rejects.toEqual({ errMsg: paymentCancelled, code: 6001 })
    await shown()
    // Each sheet registers its cancel with interceptSystemBack when it opens, so going back
    // settles the second payment with the same failure as the cancel button.
    await navigator.systemBack()
    await expect(second).rejects.toEqual({ errMsg: paymentCancelled, code: 6001 })
  })

  it('cannot pay without the shell\'s sheet', async () => {
    const calls = provider({ '/dev-provider/alipay/order': order })
    shell!.unmount()
    // Keeps afterEach from unmounting the same app twice.
    shell = null
    await expect(requestPayment(alipay)).rejects.toEqual({ errMsg: 'requestPayment:fail 无法打开支付页面' })
    expect(calls).toEqual([])
  })

  it('refuses a provider it does not know without showing anything', async () => {
    // The cast gets an unknown name past the type. The provider is checked before the sheet is
    // opened, and this failure carries no code.
    await expect(requestPayment({ provider: 'unionpay' as 'alipay', orderInfo: 'x' })).rejects.toEqual({ errMsg: 'requestPayment:fail 不支持的支付方式' })
    expect(sheet()).toBeNull()
  })
})

describe('another payment service', () => {
  it('takes over both calls, as a phone build\'s SDKs would', async () => {
    const pay = vi.fn(async () => ({ rawdata: 'native' }))
    // Both exported functions look up the installed service on each call, so the change takes
    // effect at once, and the request is handed over as it came.
    setPaymentService({ getProviders: async () => ['alipay'], requestPayment: pay })
    expect(await getPaymentProviders()).toEqual(['alipay'])
    expect(await requestPayment(alipay)).toEqual({ rawdata: 'native' })
    expect(pay).toHaveBeenCalledWith(alipay)
    expect(sheet()).toBeNull()
  })
})
