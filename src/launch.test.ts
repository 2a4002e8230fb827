/*
 * Checks what application launch starts, and when. The first group runs onLaunch on a real store,
 * with a fake WebSocket and stored sessions deciding which sockets open. The second drives
 * afterFirstPage through a hand-made page stack, whose `ready` hook, a content promise and a
 * fallback timer decide when the work runs. Time is faked throughout, so a test moves it forward
 * itself before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the launch code already receives the stubs when
// it loads.
vi.mock('@/platform/speech', () => ({ speakText: vi.fn(), releaseSpeech: vi.fn() }))
vi.mock('./appUpdate', () => ({ checkAppUpdate: vi.fn(async () => undefined) }))
import { checkAppUpdate } from './appUpdate'
import { setNetworkTransport } from '@/platform/network'
import { storage } from '@/platform/storage'
import { FakeWebSocket } from '@/test/fakeWebSocket'
import { createAppStore } from '@/store'
import { heartbeatFrame } from '@/store/module/admin'
import { afterFirstPage, firstPageWaitMs, onLaunch } from './launch'
import type { LifecycleListener } from '@/platform/navigation/stack'

beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.reset()
  setNetworkTransport({ WebSocket: FakeWebSocket as unknown as typeof WebSocket })
  // The stored session outlives a test; without clearing it, the "neither session" case would
  // start with the token of the case before.
  storage.clear()
})
afterEach(() => {
  setNetworkTransport(null)
  vi.useRealTimers()
})

describe('launch', () => {
  it('with a main token alone: the message socket opens and beats from 2000 ms later; no IM socket', async () => {
    storage.set('token', 'main-token')
    storage.set('admin', JSON.stringify({ token: 'main-token', identity: 'NORMAL', merchant_id: null }))
    const store = createAppStore()
    const dispatch = vi.spyOn(store, 'dispatch')
    onLaunch(store)
    // Only the first two dispatches are pinned, in this order; later ones may change freely.
    expect((dispatch.mock.calls as unknown[][]).map(([name]) => name).slice(0, 2)).toEqual(['initLogin', 'admin/reconnect'])
    expect(checkAppUpdate).toHaveBeenCalledWith(store)
    // Advancing by 0 ms still runs pending promise callbacks, so a socket opened after an
    // asynchronous step is there to be counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeWebSocket.all.map((s) => new URL(s.url).pathname)).toEqual(['/im-server/im'])
    const socket = FakeWebSocket.last()
    socket.serverOpen()
    await vi.advanceTimersByTimeAsync(17000)
    expect(socket.sent.filter((s) => s === heartbeatFrame)).toHaveLength(1)
    await store.dispatch('admin/closeMagess')
  })

  it('with neither session: no socket at all', async () => {
    const store = createAppStore()
    onLaunch(store)
    await vi.advanceTimersByTimeAsync(20000)
    expect(FakeWebSocket.all).toHaveLength(0)
    expect(store.state.admin.heartbeat).toBeNull()
  })
})

describe('the launch work waits for the first page', () => {
  function fakeStack() {
    const listeners = new Set<LifecycleListener>()
    return {
      // The comma expression registers the listener, then returns the function that removes it;
      // `void` drops the boolean of `delete`.
      onLifecycle: (l: LifecycleListener) => (listeners.add(l), () => void listeners.delete(l)),
      // Fires over a copy, so a listener that unsubscribes itself meanwhile does not alter this
      // round.
      fire: (hook: Parameters<LifecycleListener>[1]) => [...listeners].forEach((l) => l({} as never, hook)),
      listening: () => listeners.size,
    }
  }

  it('runs once, just after the first page has rendered, and stops listening', async () => {
    const stack = fakeStack()
    const work = vi.fn()
    afterFirstPage(stack, work)
    stack.fire('load')
    await vi.advanceTimersByTimeAsync(50)
    expect(work).not.toHaveBeenCalled()
    stack.fire('ready')
    // `ready` must not run the work synchronously; it is due within the next 50 ms.
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(work).toHaveBeenCalledTimes(1)
    // Neither a second page nor the fallback wait, now run out, may start the work again.
    stack.fire('ready')
    await vi.advanceTimersByTimeAsync(firstPageWaitMs)
    expect(work).toHaveBeenCalledTimes(1)
    expect(stack.listening()).toBe(0)
  })

  it('waits for the content the first screen still needs, failed or not', async () => {
    for (const outcome of ['answered', 'failed'] as const) {
      const stack = fakeStack()
      const work = vi.fn()
      let settle: () => void = () => {}
      // The promise executor runs at once, so `settle` holds the real resolve or reject before
      // afterFirstPage is called.
      const content = new Promise<void>((resolve, reject) => (settle = outcome === 'answered' ? resolve : () => reject(new Error('x'))))
      afterFirstPage(stack, work, content)
      stack.fire('ready')
      // `ready` has fired, so only the unsettled content still holds the work back.
      await vi.advanceTimersByTimeAsync(500)
      expect(work, outcome).not.toHaveBeenCalled()
      settle()
      await vi.advanceTimersByTimeAsync(50)
      expect(work, outcome).toHaveBeenCalledTimes(1)
    }
  })

  it('runs anyway when no page renders, and not at all once cancelled', async () => {
    const stack = fakeStack()
    const work = vi.fn()
    afterFirstPage(stack, work)
    // No hook was fired: the fallback timer alone starts the work.
    await vi.advanceTimersByTimeAsync(firstPageWaitMs)
    expect(work).toHaveBeenCalledTimes(1)

    const cancelled = vi.fn()
    const cancel = afterFirstPage(stack, cancelled)
    stack.fire('ready')
    // Cancelled between `ready` and the delayed start, the work already due must be dropped too.
    cancel()
    await vi.advanceTimersByTimeAsync(firstPageWaitMs)
    expect(cancelled).not.toHaveBeenCalled()
    expect(stack.listening()).toBe(0)
  })
})
