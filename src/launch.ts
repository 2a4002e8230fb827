// What the app root does once at launch, in this order; nothing here is awaited, so the IM restore,
// the version check and the message socket proceed side by side.
import type { AppStore as CentralStore } from '@/store'
import { getToken } from '@/utils/auto'
import { checkAppUpdate } from './appUpdate'
import type { PageStack } from '@/platform/navigation/stack'

type AppStore = Pick<CentralStore, 'dispatch' | 'commit'>

/** Reopens the message socket of a stored main login. */
export function reloadmessage(store: AppStore): void {
  const token = getToken()
  if (token) void store.dispatch('admin/reconnect', { token })
}

export function onLaunch(store: AppStore): void {
  // The IM session stored by an earlier run: its client, conversations, badge and notice.
  void store.dispatch('initLogin')
  void checkAppUpdate(store)
  reloadmessage(store)
}

/** Give up waiting for the first page after this long: the launch work runs anyway. */
export const firstPageWaitMs = 3000

/**
 * Runs `work` once, after the first page has rendered, `content` (what the first screen still
 * waits for, such as the home page's first feed page) has settled, and a frame has drawn both; or
 * after firstPageWaitMs when that does not happen. Returns a function that cancels it.
 */
export function afterFirstPage(stack: Pick<PageStack, 'onLifecycle'>, work: () => void, content?: Promise<unknown>): () => void {
  const timers: ReturnType<typeof setTimeout>[] = []
  let done = false
  let rendered = false
  let settled = content === undefined
  const run = () => {
    if (done) return
    done = true
    cancel()
    work()
  }
  // After the frame that draws the first screen. A hidden page draws no frame: there the timer
  // of firstPageWaitMs runs the work.
  const afterNextFrame = () => {
    if (!rendered || !settled || done) return
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => timers.push(setTimeout(run, 0)))
    else timers.push(setTimeout(run, 0))
  }
  const stopListening = stack.onLifecycle((_entry, hook) => {
    if (hook !== 'ready') return
    stopListening()
    rendered = true
    afterNextFrame()
  })
  content?.then(
    () => ((settled = true), afterNextFrame()),
    () => ((settled = true), afterNextFrame()),
  )
  timers.push(setTimeout(run, firstPageWaitMs))
  function cancel() {
    stopListening()
    timers.forEach(clearTimeout)
  }
  return () => {
    done = true
    cancel()
  }
}
