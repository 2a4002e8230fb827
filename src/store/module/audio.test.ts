import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import audio from './audio'

describe('audio callbacks', () => {
  it('tells every bubble which one starts, and removes only the callback that stops', async () => {
    const store = createStore({ modules: { audio } })
    await store.dispatch('audioEmit', 0) // nobody registered: nothing happens
    const first = vi.fn()
    const second = vi.fn()
    await store.dispatch('audioOn', first)
    await store.dispatch('audioOn', second)
    await store.dispatch('audioEmit', 3)
    expect([first.mock.calls, second.mock.calls]).toEqual([[[3]], [[3]]])
    await store.dispatch('audioOff', first)
    await store.dispatch('audioEmit', 4)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenLastCalledWith(4)
  })
})
