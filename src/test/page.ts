// The shared page-test setup: a page mounted through the real shell and navigator, the flush that
// lets its requests and timers settle, taps, and the probe pages that stand for its neighbours.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type BaseWrapper, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { Navigator, installNavigator, onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import Shell from '@/platform/shell/Shell.vue'

/** Route path → the page component served at it; a path missing here has no page. */
export type PageTable = Record<string, unknown>

/** A navigator over the table, installed for the page functions and started on the home page. */
export async function startNavigator(pages: PageTable): Promise<Navigator> {
  const navigator = new Navigator({ window: null, resolvePage: async (r) => (pages[r.path] as Component | undefined) ?? null })
  installNavigator(navigator)
  await navigator.start()
  return navigator
}

/** The shell over the navigator's stack, attached to the document as the app mounts it. */
export function mountShell(navigator: Navigator, global?: MountingOptions<unknown>['global']): VueWrapper {
  return mount(Shell, { props: { navigator }, attachTo: document.body, global })
}

export interface OpenOptions {
  /** The shell's global mounting options: the store plugin, a provided stand-in store. */
  global?: MountingOptions<unknown>['global']
  /** Open the address as a tab page, by switching to it. */
  tab?: boolean
}

/** Mounts the shell over the table, lets the home page settle, then opens the address and lets it settle. */
export async function openInShell(pages: PageTable, url: string, options: OpenOptions = {}): Promise<{ wrapper: VueWrapper; navigator: Navigator }> {
  const navigator = await startNavigator(pages)
  const wrapper = mountShell(navigator, options.global)
  await flush()
  if (options.tab) await navigator.switchTab(url)
  else await navigator.push(url)
  await flush()
  return { wrapper, navigator }
}

// Taken before any test fakes the timers: a faked setTimeout is told apart by being another function.
const realSetTimeout = globalThis.setTimeout
const timeoutsFaked = () => globalThis.setTimeout !== realSetTimeout

/**
 * Lets promises, Vue's updates and due timers run, round after round. With faked timeouts it moves
 * the fake clock by 0 ms; with real ones it waits `ms` of real time.
 */
export async function flush(rounds = 5, ms = 0): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick()
    if (timeoutsFaked()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => realSetTimeout(resolve, ms))
  }
  await nextTick()
}

/** Lets `ms` pass (on the fake clock where timeouts are faked), then flushes. */
export async function wait(ms: number): Promise<void> {
  if (timeoutsFaked()) await vi.advanceTimersByTimeAsync(ms)
  else await new Promise((resolve) => realSetTimeout(resolve, ms))
  await flush()
}

type Tappable = Pick<BaseWrapper<Node>, 'trigger'>
type Scope = Pick<BaseWrapper<Node>, 'findAll'>

/** Taps the element and lets what the tap started settle. */
export async function tap(target: Tappable): Promise<void> {
  await target.trigger('click')
  await flush()
}

/** Taps the button in the scope whose text is the label; a missing button fails the test. */
export async function tapButton(scope: Scope, label: string): Promise<void> {
  const button = scope.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await tap(button)
}

/** A page that stands for a neighbour the page under test opens: it only shows its name. */
export const probe = (name: string) => defineComponent({ name: `probe-${name}`, render: () => h('p', name) })

/** A page that shows the query it was opened with, as JSON, in `p.probe`. */
export const queryProbe = () =>
  defineComponent({
    setup() {
      const query = ref('')
      onLoad((q) => (query.value = JSON.stringify(q)))
      return () => h('p', { class: 'probe' }, query.value)
    },
  })

/** The texts of the toasts shown so far, in a test that mocks `showToast`. */
export const toasts = () => vi.mocked(showToast).mock.calls.map(([r]) => (typeof r === 'string' ? r : r.title))
