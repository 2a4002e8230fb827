import type { Module } from 'vuex'

export interface CommonState {
  keyboardHeight: number
}

const common = {
  state: (): CommonState => ({ keyboardHeight: 0 }),
  mutations: {
    changeKeyboardHeight(state, height: number) {
      state.keyboardHeight = height
    },
  },
} satisfies Module<CommonState, unknown>

export default common
