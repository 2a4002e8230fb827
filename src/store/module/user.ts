// The IM session. Its state and actions arrive with the IM client; the module is registered now
// so that the store's shape and order are fixed.
import type { Module } from 'vuex'

const user: Module<Record<string, never>, unknown> = {
  state: () => ({}),
}

export default user
