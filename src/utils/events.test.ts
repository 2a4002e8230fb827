import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import type { ChatListItem } from '@/pages/chat/commom/lib/chat'

describe('the app-wide bus', () => {
  it('hands each listener the payload, undefined for an event that carries none', () => {
    const list = vi.fn()
    const stored = vi.fn()
    const offs = [bus.on('onUpdateChatList', list), bus.on('socketMessage', stored)]
    const once = vi.fn()
    bus.once('heavyloadMessage', once)
    const chats: ChatListItem[] = []
    bus.emit('onUpdateChatList', chats)
    bus.emit('socketMessage')
    bus.emit('heavyloadMessage', { data: 501 })
    bus.emit('heavyloadMessage', { data: 502 })
    expect(list.mock.calls).toEqual([[chats]])
    expect(stored.mock.calls).toEqual([[undefined]])
    expect(once.mock.calls).toEqual([[{ data: 501 }]])
    offs.forEach((off) => off())
    bus.off('totalNoreadnum')
  })

  // The type check (vue-tsc, in npm test) fails when a line marked below is accepted.
  it('takes only the events of its map, each with its own payload', () => {
    const reload = vi.fn()
    const off = bus.on('Order_reload', reload)
    // @ts-expect-error an event that is not in the map
    bus.emit('onUpdateChatlist', [])
    // @ts-expect-error a payload of another kind
    bus.emit('totalNoreadnum', '3')
    // @ts-expect-error an event that carries a payload needs one
    bus.emit('pageScroll')
    // @ts-expect-error a listener of another payload
    bus.on('momentNotice', (count: number) => count)
    // @ts-expect-error no event of that name to listen to
    bus.on('Order_reloaded', () => {})
    bus.emit('Order_reload')
    off()
    expect(reload.mock.calls).toEqual([[undefined]])
  })
})
