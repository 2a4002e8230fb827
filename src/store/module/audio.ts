// Voice-player callbacks through which the voice bubbles stop each other: when one starts, every
// registered callback hears its index.
import { markRaw } from 'vue'
import type { Module } from 'vuex'

export type AudioCallback = (index: number) => void

export interface AudioState {
  events: AudioCallback[]
}

const audio = {
  state: (): AudioState => ({ events: [] }),
  mutations: {
    regEvent(state, callback: AudioCallback) {
      state.events.push(markRaw(callback))
    },
    doEvent(state, index: number) {
      for (const callback of [...state.events]) callback(index)
    },
    // Only the given callback goes: a bubble that stops must not silence the others' players.
    removeEvent(state, callback: AudioCallback) {
      const at = state.events.indexOf(callback)
      if (at >= 0) state.events.splice(at, 1)
    },
  },
  actions: {
    audioOn({ commit }, callback: AudioCallback) {
      commit('regEvent', callback)
    },
    audioEmit({ commit }, index: number) {
      commit('doEvent', index)
    },
    audioOff({ commit }, callback: AudioCallback) {
      commit('removeEvent', callback)
    },
  },
} satisfies Module<AudioState, unknown>

export default audio
