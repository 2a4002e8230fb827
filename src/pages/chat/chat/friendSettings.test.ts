// The remark-and-tags page, the tag editor, the moments permissions and the complaint page through
// the real shell and store, signed in at the stand-in as 林小满 about her friend 周屿.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
}))

import { showActionSheet, showModal } from '@/platform/feedback'
import { bus } from '@/platform/bus'
import { pageUrl } from '@/platform/navigation'
import { flush, probe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { reports } from '../../../../dev-backend/im-api/report.ts'
import { store } from '@/store'
import SetNotesLabel from './setNotesLabel.vue'
import TagSet from './tagSet.vue'
import MomentsAuth from './momentsAuth.vue'
import Complaint from './complaint.vue'

const suite = imPageSuite({
  'pages/chat/chat/chatCard': probe('card'),
  'pages/chat/chat/setNotesLabel': SetNotesLabel,
  'pages/chat/chat/tagSet': TagSet,
  'pages/chat/chat/momentsAuth': MomentsAuth,
  'pages/chat/chat/complaint': Complaint,
})

beforeEach(async () => {
  await suite.im.login(store, seeded.xiaoman)
  await suite.navigator.push(pageUrl('pages/chat/chat/chatCard'))
  await flush()
})

const top = () => suite.navigator.top!
// The page on top: a route may be open twice.
const page = () => suite.wrapper.findAll(`.vermoa-page[data-route="${top().route.path}"]`).at(-1)!
const open = async (route: string, query: Record<string, string>) => {
  await suite.navigator.push(pageUrl(route, query))
  await flush()
}
const side = () => suite.im.backend.imWorld.friendship(seeded.xiaoman.id, seeded.zhouyu.id)!
const mailName = () => store.state.user.mailList.flatMap((s) => s.list).find((c) => c.user_id === seeded.zhouyu.id)?.nickname
const chips = (selector: string) => page().findAll(selector).map((c) => c.text())

describe('remark and tags', () => {
  it('edits the tags on the editor, saves both with "完成", reloads the contacts and tells the conversation', async () => {
    const renamed: unknown[] = []
    const off = bus.on('modifyNickname', (payload) => renamed.push(payload))
    await open('pages/chat/chat/setNotesLabel', { data: JSON.stringify({ id: 1002, nickname: '屿哥', tags: ['同学'] }) })
    await tap(page().get('[data-testid="tag-box"]'))
    expect([top().route.path, top().query.tags]).toEqual(['pages/chat/chat/tagSet', '["同学"]'])

    const input = page().get('.im-tags__input')
    for (const text of ['老铁', 'a,b', ' 同学']) {
      await input.setValue(text)
      await input.trigger('keydown', { key: 'Enter' })
    }
    const presets = page().findAll('[data-testid="tag-preset"]')
    await tap(presets[0]!)
    await tap(presets[0]!)
    expect(toasts()).toEqual(['标签不能包含逗号', '标签已存在'])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(page().findAll('[data-testid="tag-chip"]')[0]!)
    await tap(page().findAll('[data-testid="tag-chip"]')[0]!)
    expect(showModal).toHaveBeenCalledWith({ content: '是否要删除该标签?' })
    expect(chips('[data-testid="tag-chip"]')).toEqual(['老铁', 'a,b', '同学', '家人'].filter((t) => t !== 'a,b'))
    await tap(page().find('.im-tags__ok button'))

    expect(top().route.path).toBe('pages/chat/chat/setNotesLabel')
    expect(chips('.im-notes__chip')).toEqual(['老铁', '同学', '家人'])
    await page().get('.im-notes__input').setValue('屿哥哥')
    await tap(page().find('.im-notes__done button'))
    await flush(10)
    off()
    expect(toasts().at(-1)).toBe('添加成功')
    expect(top().route.path).toBe('pages/chat/chat/chatCard')
    expect([side().nickname, side().tags]).toEqual(['屿哥哥', ['老铁', ' 同学', '家人']])
    expect(mailName()).toBe('屿哥哥')
    expect(renamed).toEqual([{ id: 1002, nickname: '屿哥哥' }])
  })

  it('saves an emptied remark and no tags, reloads the contacts and tells nobody', async () => {
    const renamed: unknown[] = []
    const off = bus.on('modifyNickname', (payload) => renamed.push(payload))
    await open('pages/chat/chat/setNotesLabel', { data: JSON.stringify({ id: 1002, nickname: '屿哥', tags: [] }) })
    await page().get('.im-notes__input').setValue('')
    await tap(page().find('.im-notes__done button'))
    await flush(10)
    off()
    expect([side().nickname, side().tags]).toEqual(['', []])
    expect(mailName()).toBe('周屿')
    expect(renamed).toEqual([])
  })

  it('stays with its input when the save is refused, and leaves no "updateTag" listener behind', async () => {
    let live = 0
    const realOn = bus.on.bind(bus)
    vi.spyOn(bus, 'on').mockImplementation(((name: 'updateTag', handler: (tags: string[]) => void) => {
      const off = realOn(name, handler)
      if (name !== 'updateTag') return off
      live++
      return () => (live--, off())
    }) as never)
    await open('pages/chat/chat/setNotesLabel', { data: JSON.stringify({ id: 1006, nickname: '徐晴', tags: [] }) })
    expect(live).toBe(1)
    await tap(page().find('.im-notes__done button'))
    await flush(10)
    expect(toasts().at(-1)).toBe('对方还不是你的好友')
    expect(top().route.path).toBe('pages/chat/chat/setNotesLabel')
    expect(page().get<HTMLInputElement>('.im-notes__input').element.value).toBe('徐晴')
    await suite.navigator.back(1)
    await flush()
    expect(live).toBe(0)
  })
})

describe('moments permissions', () => {
  it('sends both flags at each flip and takes a refused flip back', async () => {
    await open('pages/chat/chat/momentsAuth', { params: JSON.stringify({ id: 1002, lookme: 1, lookhim: 0 }) })
    const state = () => ['lookme', 'lookhim'].map((k) => page().get(`[data-testid="switch-${k}"]`).classes().includes('van-switch--on'))
    expect(state()).toEqual([true, false])
    await tap(page().get('[data-testid="switch-lookhim"]'))
    await flush(10)
    expect(state()).toEqual([true, true])
    expect([side().lookme, side().lookhim]).toEqual([1, 1])
    await tap(page().get('[data-testid="switch-lookme"]'))
    await flush(10)
    expect([side().lookme, side().lookhim]).toEqual([0, 1])

    await open('pages/chat/chat/momentsAuth', { params: JSON.stringify({ id: 1006, lookme: 1, lookhim: 1 }) })
    await tap(page().get('[data-testid="switch-lookme"]'))
    await flush(10)
    expect(toasts()).toEqual(['对方还不是你的好友'])
    expect(state()).toEqual([true, true])
  })
})

describe('complaints', () => {
  it('refuses an empty text, sends the chosen category once and goes back 500 ms after "投诉成功"', async () => {
    await open('pages/chat/chat/complaint', { params: JSON.stringify({ reported_id: 5001, reported_type: 'group' }) })
    expect(page().get('[data-testid="category-row"]').text()).toContain('其它违规内容')
    await tap(page().find('.im-complaint__send button'))
    expect(toasts()).toEqual(['请填写投诉内容'])

    vi.mocked(showActionSheet).mockResolvedValueOnce(2).mockResolvedValueOnce(-1)
    await tap(page().get('[data-testid="category-row"]'))
    await tap(page().get('[data-testid="category-row"]'))
    expect(page().get('[data-testid="category-row"]').text()).toContain('赌博')
    await page().get('textarea').setValue('   ')
    const before = reports(suite.im.backend.imWorld).length
    await tap(page().find('.im-complaint__send button'))
    await tap(page().find('.im-complaint__send button'))
    await flush(10)
    expect(toasts().at(-1)).toBe('投诉成功')
    expect(reports(suite.im.backend.imWorld).slice(before).map(({ user_id, reported_id, reported_type, content, category }) => ({ user_id, reported_id, reported_type, content, category }))).toEqual([
      { user_id: 1001, reported_id: 5001, reported_type: 'group', content: '   ', category: '赌博' },
    ])
    expect(top().route.path).toBe('pages/chat/chat/complaint')
    await wait(520)
    expect(top().route.path).toBe('pages/chat/chat/chatCard')
  })
})
