/*
 * Checks the bottom bar twice: `footerCells` as a pure function of the selected label and the
 * counts, then the mounted component fed by a real store. The spy for `replace` is in place before
 * the component is imported, so a tap is judged by the arguments that reach navigation. Mutations
 * go in on one side and the rendered bubbles are read on the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { footerCells, type FooterCounts } from './footerCells'

/**
 * Vitest lifts `vi.mock` to the top of the module, so the spy its factory uses is made in
 * `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ replace: vi.fn(async (_url: string, _options?: unknown) => true) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), replace: h.replace }))

const { createAppStore, storeKey } = await import('@/store')
const { default: Footer } = await import('./Footer.vue')

const none: FooterCounts = { totalNoreadnum: 0, applyCount: 0, notice: { num: 0, red: '' } }
const marks = (select: string, counts: Partial<FooterCounts>) => footerCells(select, { ...none, ...counts }).map((c) => c.mark)

describe('Footer cells', () => {
  it('names each icon by its cell, 2 for the screen showing and 1 for the others', () => {
    expect(footerCells('通讯录', none).map((c) => [c.label, c.icon, c.route])).toEqual([
      ['消息', '/static/tabbar/msg1.png', 'pages/chat/index/index'],
      ['通讯录', '/static/tabbar/book2.png', 'pages/chat/mail/mail'],
      ['发现', '/static/tabbar/find1.png', 'pages/chat/find/find'],
      ['我的', '/static/tabbar/my1.png', 'pages/chat/my/my'],
    ])
  })

  // `findMark` tests `red` before `num`: with num 3 and 红点 the dot wins and the 3 is dropped. Any
  // other `red` falls through to the count, where 0 gives null.
  it.each<[string, Partial<FooterCounts>, unknown[]]>([
    ['nothing to show', {}, [null, null, null, null]],
    ['the unread total, with no cap', { totalNoreadnum: 120 }, [{ kind: 'count', text: '120' }, null, null, null]],
    ['the friend applications', { applyCount: 2 }, [null, { kind: 'count', text: '2' }, null, null]],
    ['a moments count', { notice: { num: 3, red: '' } }, [null, null, { kind: 'count', text: '3' }, null]],
    ['the dot whatever the count', { notice: { num: 3, red: '红点' } }, [null, null, { kind: 'dot' }, null]],
    ['the dot with no count', { notice: { num: 0, red: '红点' } }, [null, null, { kind: 'dot' }, null]],
  ])('%s', (_case, counts, expected) => {
    expect(marks('消息', counts)).toEqual(expected)
  })
})

describe('Footer', () => {
  beforeEach(() => vi.clearAllMocks())

  function mountFooter(select: string) {
    const store = createAppStore()
    store.commit('setTotalNoreadnum', 7)
    // With `num` at 0 the dot can come only from `red`.
    store.commit('setNotice', { avatar: '', user_id: 0, num: 0, red: '红点' })
    return { store, w: mount(Footer, { props: { select }, global: { provide: { [storeKey as symbol]: store } } }) }
  }

  it('follows the store live and replaces the screen showing with a fade; the selected cell does nothing', async () => {
    const { store, w } = mountFooter('消息')
    expect(w.findAll('[data-testid="footer-bubble"]').map((b) => b.text())).toEqual(['7'])
    expect(w.find('[data-testid="footer-dot"]').exists()).toBe(true)
    store.commit('setApply', { rows: [], count: 4 })
    // Vue redraws in a batch after the commit, so the new bubble is in the DOM only after a tick.
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid="footer-bubble"]').map((b) => b.text())).toEqual(['7', '4'])

    await w.get('[data-cell="message"]').trigger('click')
    expect(h.replace).not.toHaveBeenCalled()
    await w.get('[data-cell="find"]').trigger('click')
    // The cell's route has no leading slash; the address passed to `replace` does.
    expect(h.replace).toHaveBeenCalledWith('/pages/chat/find/find', { animation: 'fade-in' })
  })
})
