import type { Module } from 'vuex'

export interface CommonState {
  keyboardHeight: number
}

const common: Module<CommonState, unknown> = {
  state: (): CommonState => ({ keyboardHeight: 0 }),
  mutations: {
    changeKeyboardHeight(state, height: number) {
      state.keyboardHeight = height
    },
  },
}

export default common
