// The conversation screen, the history search and the video player through the real shell and
// store, logged in at the stand-in as 林小满: 周屿's messages come over the real socket and hers go
// through the real chat client.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { pageUrl } from '@/platform/navigation'
import { bus } from '@/platform/bus'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { store } from '@/store'
import ChatListPage from './chatList.vue'
import ChatHistoryPage from './chatHistory.vue'
import VideoPage from './video.vue'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/chat/chatList': ChatListPage,
  'pages/chat/chat/chatHistory': ChatHistoryPage,
  'pages/chat/chat/video': VideoPage,
  'pages/chat/chat/chatDetails': queryProbe(),
  'pages/chat/chat/forwardList': queryProbe(),
}
const peer = { id: seeded.zhouyu.id, name: '屿哥', avatar: '/oss/im-avatars/u1002.svg', chat_type: 'user' }

const suite = imPageSuite(pages)
beforeEach(async () => {
  await suite.im.login(store, seeded.xiaoman)
  await suite.navigator.push(pageUrl('pages/chat/chat/chatList', { params: JSON.stringify(peer) }))
  await flush()
})

const screen = () => suite.wrapper.get('.vermoa-page[data-route="pages/chat/chat/chatList"]')
const bubbles = () => screen().findAll('.chat-item').map((b) => b.text())
const button = (label: string) => screen().findAll('button').find((b) => b.attributes('aria-label') === label || b.text() === label)
const chat = () => store.state.user.chat!

async function type(text: string) {
  await screen().get('textarea').setValue(text)
  await flush()
}

describe('the conversation screen', () => {
  it('opens the conversation with its greeting and as the open one, and clears it when left by the back arrow', async () => {
    expect(screen().get('.im-nav-bar__title').text()).toBe('屿哥')
    expect(chat().getChatListItem(peer.id, 'user')).toMatchObject({ data: '你们已经是好友，可以开始聊天了' })
    expect(chat().TO).toMatchObject({ id: peer.id, chat_type: 'user' })
    await tap(screen().get('.im-nav-bar button'))
    await flush()
    expect(chat().TO).toBe(false)
    // After leaving, his message counts as unread again.
    await as(suite.im.backend, seeded.zhouyu.id).post('/chat/send', { to_id: seeded.xiaoman.id, chat_type: 'user', type: 'text', data: '在吗', options: '{}' })
    await vi.waitFor(() => expect(chat().getChatListItem(peer.id, 'user')).toMatchObject({ noreadnum: 1 }))
  })

  it('shows "发送" only for non-blank text, sends it and shows his answer over the socket', async () => {
    await type('   ')
    expect(button('发送')).toBeUndefined()
    await type('周六去爬山吗？')
    await tap(button('发送')!)
    expect(bubbles().at(-1)).toContain('周六去爬山吗？')
    await vi.waitFor(async () => {
      await flush()
      expect(screen().text()).not.toContain('发送中...')
    })
    expect(screen().get('textarea').element.value).toBe('')
    await as(suite.im.backend, seeded.zhouyu.id).post('/chat/send', { to_id: seeded.xiaoman.id, chat_type: 'user', type: 'text', data: '好啊', options: '{}' })
    await vi.waitFor(async () => {
      await flush()
      expect(bubbles().at(-1)).toContain('好啊')
    })
    expect(chat().getChatListItem(peer.id, 'user')).toMatchObject({ noreadnum: 0 })
  })

  it('recalls an own text from its menu, keeps a favourite, and hears "updateHistory" and "modifyNickname"', async () => {
    await type('我可能晚点到')
    await tap(button('发送')!)
    await vi.waitFor(async () => {
      await flush()
      expect(screen().text()).not.toContain('发送中...')
    })
    const content = screen().findAll('.chat-item__content').at(-1)!
    await content.trigger('touchstart', { changedTouches: [{ clientX: 200, clientY: 300 }] })
    await wait(400)
    await content.trigger('touchend')
    const menu = () => screen().findAll('[role="menuitem"]').map((m) => m.text())
    expect(menu()).toEqual(['发送给朋友', '删除', '撤回', '复制', '收藏'])
    await tap(screen().findAll('[role="menuitem"]').find((m) => m.text() === '收藏')!)
    await vi.waitFor(() => expect(toasts()).toContain('收藏成功'))
    const kept = await as(suite.im.backend, seeded.xiaoman.id).get<{ type: string; data: string; options: string }[]>('/fava/list')
    expect(kept.data.map((f) => [f.type, f.data, f.options])).toEqual([['text', '我可能晚点到', '{}']])

    await content.trigger('touchstart', { changedTouches: [{ clientX: 200, clientY: 300 }] })
    await wait(400)
    await content.trigger('touchend')
    await tap(screen().findAll('[role="menuitem"]').find((m) => m.text() === '撤回')!)
    await vi.waitFor(async () => {
      await flush()
      expect(screen().text()).toContain('你撤回了一条消息，重新编辑')
    })

    bus.emit('modifyNickname', { id: peer.id, nickname: '阿屿' })
    await flush()
    expect(screen().get('.im-nav-bar__title').text()).toBe('阿屿')
    bus.emit('updateHistory')
    await flush()
    expect(screen().findAll('.chat-item')).toHaveLength(0)
  })

  it('marks a text over the backend\'s limit "发送失败"', async () => {
    await type('长'.repeat(5001))
    await tap(button('发送')!)
    await vi.waitFor(async () => {
      await flush()
      expect(screen().text()).toContain('发送失败')
    })
  })

  it('sends what "sendItem" hands over as the uppermost conversation screen, under a picker too, but not under another conversation', async () => {
    bus.emit('sendItem', { sendType: 'card', type: 'card', data: '陈默', options: { id: 1003, avatar: '/oss/im-avatars/u1003.svg' } })
    await flush()
    expect(screen().findAll('.chat-item__card').map((c) => c.text())).toEqual([expect.stringContaining('陈默')])
    // A picker hands over while it is still on top, then goes back.
    await tap(button('更多')!)
    bus.emit('sendItem', { sendType: 'fava', type: 'text', data: '收藏的话', options: '{}' })
    await flush()
    expect(bubbles().some((b) => b.includes('收藏的话'))).toBe(true)
    // Another conversation screen above this one takes what is handed over, this one does not.
    await suite.navigator.push(pageUrl('pages/chat/chat/chatList', { params: JSON.stringify({ id: 1003, name: '陈默', avatar: '', chat_type: 'user' }) }))
    await flush()
    bus.emit('sendItem', { sendType: 'fava', type: 'text', data: '给陈默的话', options: '{}' })
    await flush()
    const screens = suite.wrapper.findAll('.vermoa-page[data-route="pages/chat/chat/chatList"]')
    expect(screens).toHaveLength(2)
    expect(screens[0]!.text()).not.toContain('给陈默的话')
    expect(screens[1]!.text()).toContain('给陈默的话')
  })

  it('opens the details with the conversation and stays open underneath', async () => {
    await tap(button('更多')!)
    expect(suite.wrapper.get('.vermoa-page[data-route="pages/chat/chat/chatDetails"]').text()).toBe(JSON.stringify({ params: JSON.stringify({ id: peer.id, chat_type: 'user' }) }))
    expect(chat().TO).toMatchObject({ id: peer.id })
  })
})

describe('the history search and the player', () => {
  it('reads the conversation its query names and filters it by the text', async () => {
    await as(suite.im.backend, seeded.zhouyu.id).post('/chat/send', { to_id: seeded.xiaoman.id, chat_type: 'user', type: 'text', data: '周末爬山ok吗', options: '{}' })
    await vi.waitFor(() => expect(chat().getChatDetail()).toHaveLength(1))
    // Another conversation is open when the search is opened: it still reads 周屿's.
    chat().createChatObject({ id: 1003, name: '陈默', chat_type: 'user' })
    await suite.navigator.push(pageUrl('pages/chat/chat/chatHistory', { chat_type: 'user', id: peer.id }))
    await flush()
    const page = () => suite.wrapper.get('.vermoa-page[data-route="pages/chat/chat/chatHistory"]')
    expect(page().get('.im-nav-bar__title').text()).toBe('聊天记录')
    await page().get('input').setValue('ok')
    await flush()
    expect(page().findAll('.chat-item').map((b) => b.text())).toEqual([expect.stringContaining('周末爬山ok吗')])
    await page().get('input').setValue('xyz')
    await flush()
    expect(page().text()).toContain('没有找到聊天记录额')
  })

  it('says "视频路径不正确" for an empty address and goes back after 2000 ms', async () => {
    vi.useFakeTimers()
    try {
      await suite.navigator.push(pageUrl('pages/chat/chat/video', { url: '' }))
      await flush()
      expect(toasts()).toContain('视频路径不正确')
      await wait(1999)
      expect(suite.navigator.top?.route.path).toBe('pages/chat/chat/video')
      await wait(1)
      await flush()
      expect(suite.navigator.top?.route.path).toBe('pages/chat/chat/chatList')
    } finally {
      vi.useRealTimers()
    }
  })

  it('plays a video address with a query whole', async () => {
    const url = 'http://127.0.0.1:1/oss/im-media/clip.webm?a=1&b=2'
    await suite.navigator.push(pageUrl('pages/chat/chat/video', { url }))
    await flush()
    expect(suite.wrapper.get('.vermoa-page[data-route="pages/chat/chat/video"] video').attributes('src')).toBe(url)
  })
})
