// The per-store carts of local stores: one cart per shop id, mirrored in storage as two structured
// values per shop ("shop_<id>_selections" and "shop_<id>_products").
import type { Module } from 'vuex'
import { storage } from '@/platform/storage'
import { centsText, leadingCents, timesCents } from '@/domain/money'
import { isRecord } from '@/utils/isRecord'

/** A product record as a store page stores it: the backend's fields plus the cart's own. */
export interface ShopProduct {
  uniqueId: string
  product_type?: unknown
  productImg?: string
  productTitle?: string
  amount?: string | number
  [field: string]: unknown
}

export interface ShopCart {
  /** Cart-line key to quantity (> 0), in the order the lines were first added. */
  selections: Record<string, number>
  products: Record<string, ShopProduct>
}

export interface SelectedProduct extends ShopProduct {
  product_title: unknown
  product_img: unknown
  num: number
}

export interface ShoppingCartState {
  shopCart: Record<string, ShopCart>
}

const selectionsKey = (shopId: string) => `shop_${shopId}_selections`
const productsKey = (shopId: string) => `shop_${shopId}_products`

const emptyCart = (): ShopCart => ({ selections: {}, products: {} })

/** A stored map, or an empty one when the entry is missing or not a map. */
function readMap<T>(key: string, keep: (value: unknown) => value is T): Record<string, T> {
  const stored = storage.get(key)
  if (!isRecord(stored)) return {}
  return Object.fromEntries(Object.entries(stored).filter((entry): entry is [string, T] => keep(entry[1])))
}

const isQuantity = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0
const isProduct = (v: unknown): v is ShopProduct => isRecord(v)

/** The price in cents: the leading amount of a price text ("12.5元"), 0 when there is none. */
export function priceCents(amount: unknown): number {
  return leadingCents(amount) ?? 0
}

function cartOf(state: ShoppingCartState, shopId: string): ShopCart {
  return state.shopCart[shopId] ?? emptyCart()
}

const ShoppingCart = {
  namespaced: true,
  state: (): ShoppingCartState => ({ shopCart: {} }),
  mutations: {
    initShopCart(state, { shopId, selections, products }: { shopId: string; selections?: ShopCart['selections']; products?: ShopCart['products'] }) {
      state.shopCart = { ...state.shopCart, [shopId]: { selections: { ...(selections ?? {}) }, products: { ...(products ?? {}) } } }
    },
    updateProductQuantity(state, { shopId, productId, quantity }: { shopId: string; productId: string; quantity: number }) {
      const cart = cartOf(state, shopId)
      const selections = { ...cart.selections }
      if (quantity > 0) selections[productId] = quantity
      else delete selections[productId]
      state.shopCart = { ...state.shopCart, [shopId]: { ...cart, selections } }
    },
    saveProductInfo(state, { shopId, product }: { shopId: string; product: ShopProduct }) {
      const cart = cartOf(state, shopId)
      state.shopCart = { ...state.shopCart, [shopId]: { ...cart, products: { ...cart.products, [product.uniqueId]: product } } }
    },
    clearShopCart(state, shopId: string) {
      const next = { ...state.shopCart }
      delete next[shopId]
      state.shopCart = next
      storage.remove(selectionsKey(shopId))
    },
  },
  actions: {
    loadCartFromStorage({ commit }, shopId: string): ShopCart {
      const selections = readMap(selectionsKey(shopId), isQuantity)
      const products = readMap(productsKey(shopId), isProduct)
      commit('initShopCart', { shopId, selections, products })
      return { selections, products }
    },
    saveCartToStorage({ state }, shopId: string): void {
      const cart = state.shopCart[shopId]
      if (!cart) return
      storage.set(selectionsKey(shopId), cart.selections)
      storage.set(productsKey(shopId), cart.products)
    },
  },
  getters: {
    getShopCart: (state) => (shopId: string): ShopCart => cartOf(state, shopId),
    // Lines without a product record are left out here as in the totals, so that an order's
    // lines and its total always agree.
    getSelectedProducts: (state) => (shopId: string): SelectedProduct[] => {
      const cart = cartOf(state, shopId)
      return Object.entries(cart.selections)
        .filter(([key, quantity]) => quantity > 0 && cart.products[key])
        .map(([key, quantity]) => {
          const product = cart.products[key]!
          return {
            ...product,
            product_title: product.productTitle || product.product_title,
            product_img: product.productImg || product.product_img,
            num: quantity,
          }
        })
    },
    getCartSummary: (state) => (shopId: string): { totalPrice: string; totalCount: number } => {
      const cart = cartOf(state, shopId)
      let cents = 0
      let count = 0
      for (const [key, quantity] of Object.entries(cart.selections)) {
        const product = cart.products[key]
        if (quantity <= 0 || !product) continue
        cents += timesCents(priceCents(product.amount), quantity)
        count += quantity
      }
      return { totalPrice: centsText(cents), totalCount: count }
    },
  },
} satisfies Module<ShoppingCartState, unknown>

export default ShoppingCart
