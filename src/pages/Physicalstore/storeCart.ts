// A store's cart as the store page and the store goods page work on it: the central store's module
// `ShoppingCart` (one cart per shop, mirrored in storage), the quantity of a key, plus and minus,
// and the order placed from it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import type { SelectedProduct, ShopCart, ShopProduct } from '@/store/module/ShoppingCart'
import { apiCatalogue } from '@/utils/api'
import { getToken } from '@/utils/auto'
import { pageUrl, push } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { orderRequest } from './storeRecords'

export const cartTexts = {
  nothingChosen: '请选择商品后下单！',
  ordered: '下单成功',
} as const

export interface StoreCart {
  readonly chosen: ComputedRef<SelectedProduct[]>
  readonly summary: ComputedRef<{ totalPrice: string; totalCount: number }>
  /** An order is being placed. */
  readonly ordering: Readonly<Ref<boolean>>
  quantityOf(key: string): number
  /** Reads the shop's cart from storage again, replacing the central store's. */
  load(): Promise<void>
  /** Keeps a shown product's record, so that its line can be counted. */
  remember(product: ShopProduct): void
  increase(key: string): Promise<void>
  decrease(key: string): Promise<void>
  /** "去下单": true once the order is placed and the cart emptied. */
  checkout(): Promise<boolean>
}

export function useStoreCart(shopId: () => string): StoreCart {
  const store = useStore()
  const cart = computed(() => (store.getters['ShoppingCart/getShopCart'] as (id: string) => ShopCart)(shopId()))
  const chosen = computed(() => (store.getters['ShoppingCart/getSelectedProducts'] as (id: string) => SelectedProduct[])(shopId()))
  const summary = computed(() => (store.getters['ShoppingCart/getCartSummary'] as (id: string) => { totalPrice: string; totalCount: number })(shopId()))
  const ordering = ref(false)

  const quantityOf = (key: string) => cart.value.selections[key] ?? 0

  async function load(): Promise<void> {
    await store.dispatch('ShoppingCart/loadCartFromStorage', shopId())
  }

  function remember(product: ShopProduct): void {
    store.commit('ShoppingCart/saveProductInfo', { shopId: shopId(), product })
  }

  async function setQuantity(key: string, quantity: number): Promise<void> {
    store.commit('ShoppingCart/updateProductQuantity', { shopId: shopId(), productId: key, quantity })
    await store.dispatch('ShoppingCart/saveCartToStorage', shopId())
  }

  async function checkout(): Promise<boolean> {
    if (ordering.value) return false
    if (!getToken()) {
      await push(pageUrl('pages/user/login/login'))
      return false
    }
    const lines = chosen.value
    if (lines.length === 0) {
      showToast({ title: cartTexts.nothingChosen, icon: 'none' })
      return false
    }
    ordering.value = true
    try {
      await apiCatalogue.Offlineordering({ ...orderRequest(shopId(), lines, summary.value.totalPrice) })
    } catch {
      // The request client has said why; the cart stays as it was.
      return false
    } finally {
      ordering.value = false
    }
    showToast({ title: cartTexts.ordered, icon: 'none' })
    store.commit('ShoppingCart/clearShopCart', shopId())
    // Clearing drops the shop's product records too; storage still has them, so that a product
    // added again counts in the lines and the total.
    await load()
    return true
  }

  return {
    chosen,
    summary,
    ordering,
    quantityOf,
    load,
    remember,
    increase: (key) => setQuantity(key, quantityOf(key) + 1),
    decrease: async (key) => {
      const q = quantityOf(key)
      if (q > 0) await setQuantity(key, q - 1)
    },
    checkout,
  }
}
