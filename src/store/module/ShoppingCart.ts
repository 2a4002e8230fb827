// The per-store carts. Their state and actions arrive with the store pages; the module is
// registered now so that the store's shape and order are fixed.
import type { Module } from 'vuex'

const ShoppingCart: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
}

export default ShoppingCart
