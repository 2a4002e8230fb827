// The buy road of the goods pages (the goods page and the flash-sale goods page): the goods and
// its SKUs loaded with their load states, the SKU choice and quantity, the delivery address, the
// login gate of the buttons, and "确认支付": the checks, one freight request at a time and the
// draft handed to the page's checkout. What a page prices and where it sends the draft stay
// with the page.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { onShow, onUnload, pageUrl, push } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { apiCatalogue } from '@/utils/api'
import { getToken } from '@/utils/auto'
import { ApiRefusal } from '@/utils/request'
import { freightValue, minimumOf, selectedSpecText, stockText, type GoodsDetail, type PriceMode, type Sku } from '@/domain/sku'
import { freightQuery, purchaseProblem } from '@/domain/draft'
import type { DeliveryAddress } from '@/domain/address'
import { useGoodsAddress } from './useGoodsAddress'
import { useGoodsChoice } from './useGoodsChoice'

export const loginPage = '/pages/user/login/login'

/** The backend's code for a goods id it does not know ("商品不存在"). */
const unknownGoodsCode = '1210010101'
const isUnknownGoods = (error: unknown) => error instanceof ApiRefusal && error.code === unknownGoodsCode

/** Where the goods record stands: on its way, on the page, failed to come (retry), or unknown to the backend. */
export type GoodsState = 'loading' | 'loaded' | 'failed' | 'missing'

/** What the shopper confirmed with "确认支付"; the freight answer is applied to exactly this. */
export interface BuyTaken<G, S> {
  goods: G | { id: string }
  sku: S
  address: Partial<DeliveryAddress>
  quantity: number
  freight: number
  mode: PriceMode
}

export interface BuyRoadOptions<G, S> {
  /** The id a draft names when the goods record has not come. */
  goodsId: () => string
  fetchGoods: () => Promise<G>
  fetchSkus: () => Promise<unknown>
  /** Runs with the goods answer, before the quantity is reset to the minimum a second later. */
  onGoods: (goods: G, mode: PriceMode) => void
  /** Whether an empty SKU list is taken (the sheet then asks for a choice that cannot be made) or refused. */
  takesEmptySkus: boolean
  /** Whether the delayed reset to the minimum leaves a quantity the shopper has already moved. */
  keepsMovedQuantity: boolean
  /** Reprices the sheet after the SKU or the quantity has changed. */
  reprice: () => void
  checkoutPage: string
  buildDraft: (taken: BuyTaken<G, S>) => unknown
}

export function useBuyRoad<G extends GoodsDetail, S extends Sku>(options: BuyRoadOptions<G, S>) {
  const mode = ref<PriceMode>(undefined)
  const goods = ref(null) as Ref<G | null>
  const goodsState = ref<GoodsState>('loading')
  const paying = ref(false)
  // Taken until the SKUs have answered; one "确认支付" at a time runs its freight request.
  let buyLock = true

  const minOrderQuantity = computed(() => minimumOf(goods.value, mode.value))

  const toast = (title: string) => showToast({ title, icon: 'none' })
  const loggedIn = () => getToken() !== null

  const choice = useGoodsChoice<S>({
    mode: () => mode.value,
    goods: () => goods.value,
    minimum: () => minOrderQuantity.value,
    reprice: () => options.reprice(),
    refuse: toast,
  })
  const { skuList, selectedSku, quantity, quantityTouched, buildChoice } = choice
  const { address, addressText, userAddress, stop: stopAddressEvents } = useGoodsAddress({ looking: () => (buyLock = false), toast })

  const sheetPicture = computed(() => selectedSku.value?.cover_img || goods.value?.cover_img || '')
  const specText = computed(() => selectedSpecText(selectedSku.value))

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  async function loadGoodsDetail() {
    goodsState.value = 'loading'
    try {
      const answer = await options.fetchGoods()
      goods.value = answer
      goodsState.value = 'loaded'
      options.onGoods(answer, mode.value)
      later(1000, () => {
        if (options.keepsMovedQuantity && quantityTouched.value) return
        quantity.value = minOrderQuantity.value
        options.reprice()
      })
    } catch (error) {
      // An unknown id is no failure to retry: the request client has said "商品不存在" and the page shows it.
      if (isUnknownGoods(error)) goodsState.value = 'missing'
      else {
        goodsState.value = 'failed'
        toast('加载失败')
      }
    }
  }

  async function loadGoodsSkuDetail() {
    try {
      const answer = await options.fetchSkus()
      const list = Array.isArray(answer) ? (answer as S[]) : []
      if (list.length || options.takesEmptySkus) {
        skuList.value = list
        later(300, buildChoice)
      } else toast('加载规格失败')
    } catch (error) {
      if (!isUnknownGoods(error)) toast('加载规格失败')
    } finally {
      buyLock = false
    }
  }

  /** Loads the goods and its SKUs; the page has read its query into `mode` and its ids first. */
  function load() {
    void loadGoodsDetail()
    void loadGoodsSkuDetail()
  }

  onShow(() => {
    if (loggedIn()) void userAddress()
  })
  // Closed by the page stack (unload) or torn down with the whole app: either way listeners and timers go.
  function leave() {
    stopAddressEvents()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  /** The gate of the buttons that need a shopper: false (and the login page) for a visitor. */
  function signedIn(): boolean {
    if (loggedIn()) return true
    void push(loginPage)
    return false
  }

  /**
   * Opens a buy or cart sheet for a shopper, asking for the default address on the way. Until the
   * goods record is on the page there is nothing to price or picture, and the tap does nothing.
   */
  function openSheet(show: () => void) {
    if (!goods.value || !signedIn()) return
    void userAddress()
    show()
  }

  function openPopup() {
    void push(pageUrl('pages/user/address/address', { type: 1, itemaddress: JSON.stringify(address.value) }))
  }

  const purchase = () => ({ sku: selectedSku.value, quantity: quantity.value, minimum: minOrderQuantity.value, address: address.value })

  /** The freight of a SKU and quantity to an address. */
  async function freightOf(sku: S, to: Partial<DeliveryAddress>, count: number): Promise<number> {
    return freightValue(await apiCatalogue.getFreight({ ...freightQuery(sku, to, count, mode.value) }))
  }

  async function handleBuyConsume() {
    if (buyLock) return
    buyLock = true
    const problem = purchaseProblem(purchase(), 'buy')
    if (problem) {
      toast(problem)
      buyLock = false
      return
    }
    await gotoDetailConsume(selectedSku.value!)
  }

  async function gotoDetailConsume(sku: S) {
    const taken = { address: address.value, quantity: quantity.value, goods: goods.value ?? { id: options.goodsId() } }
    paying.value = true
    let freight: number
    try {
      freight = await freightOf(sku, taken.address, taken.quantity)
    } catch {
      // The request client has said why; a new tap asks again.
      return
    } finally {
      buyLock = false
      paying.value = false
    }
    const draft = options.buildDraft({ ...taken, sku, freight, mode: mode.value })
    void push(pageUrl(options.checkoutPage, { data: JSON.stringify(draft), type: 0, vip: mode.value ?? '' }))
  }

  // What both pages hand their SpecSheet: the sheet's state and the taps it reports.
  const sheetProps = computed(() => ({
    addressText: addressText.value, picture: sheetPicture.value, chosen: specText.value, quantity: quantity.value,
    minimum: minOrderQuantity.value, stock: stockText(selectedSku.value), groups: choice.specTree.value, choice: choice.selectedSpecs.value,
    skus: skuList.value,
  }))
  const sheetEvents = { address: openPopup, step: choice.step, select: choice.selectSpec }

  return {
    ...choice,
    sheetProps, sheetEvents,
    mode, goods, goodsState, paying, minOrderQuantity, sheetPicture, specText, address, addressText,
    toast, loggedIn, signedIn, load, loadGoodsDetail, openSheet, openPopup, purchase, freightOf, handleBuyConsume,
  }
}
