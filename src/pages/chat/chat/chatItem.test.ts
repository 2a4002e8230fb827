/*
 * Mounts the message bubble component with a real store and checks what it draws, emits and opens
 * for the different kinds of record. Navigation's `push` and the voice player are replaced: pushed
 * addresses are read from the mock's calls, and fake players collect in a shared array in the
 * order they are created. Each test starts with a fresh store, an empty player list and user 1001
 * signed in, so a record from 1001 is the viewer's own. The voice tests depend on that reset,
 * because they count store registrations and pick players by position.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { parseAddress } from '@/platform/navigation'

/**
 * `vi.mock` factories are moved above the imports, so the state they use must be created by
 * `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({
  push: vi.fn(async (_url: string) => true),
  players: [] as FakePlayer[],
}))
interface FakePlayer {
  src: string
  autoplay: boolean
  playing: boolean
  destroyed: boolean
  listeners: Record<string, (() => void)[]>
  play(): void
  pause(): void
  destroy(): void
}
// Only `push` is replaced; the rest of the module stays real, so `parseAddress` can decode the
// pushed addresses below.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), push: h.push }))
vi.mock('@/platform/voicePlayer', () => ({
  createVoicePlayer: () => {
    const listeners: Record<string, (() => void)[]> = { play: [], pause: [], stop: [], error: [], ended: [] }
    // The fake itself fires just `play` and `pause`; the other lists exist so that the component
    // can register on them.
    const fire = (name: string) => listeners[name]!.forEach((l) => l())
    let src = ''
    const player: FakePlayer & Record<string, unknown> = {
      autoplay: false,
      playing: false,
      destroyed: false,
      listeners,
      get src() {
        return src
      },
      // With `autoplay` set, assigning the source starts playback. The source is stored first, so
      // a `play` listener already reads the new one.
      set src(value: string) {
        src = value
        if (player.autoplay) player.play()
      },
      play() {
        player.playing = true
        fire('play')
      },
      pause() {
        player.playing = false
        fire('pause')
      },
      // No event is fired here, so a bubble whose player is destroyed has to reset its icon
      // without hearing from the player.
      destroy() {
        player.playing = false
        player.destroyed = true
      },
      onPlay: (l: () => void) => listeners.play!.push(l),
      onPause: (l: () => void) => listeners.pause!.push(l),
      onStop: (l: () => void) => listeners.stop!.push(l),
      onError: (l: () => void) => listeners.error!.push(l),
      onEnded: (l: () => void) => listeners.ended!.push(l),
    }
    h.players.push(player)
    return player
  },
}))

import { createAppStore, storeKey } from '@/store'
import type { ChatDetailItem } from '@/pages/chat/commom/lib/chat'
import ChatItem from './chatItem.vue'

const me = { id: 1001, nickname: '林小满', avatar: '/oss/im-avatars/u1001.svg' }
const t0 = new Date(2027, 0, 1, 9, 0, 0).getTime()
let store: ReturnType<typeof createAppStore>

beforeAll(() => {
  // 375 px wide: 600 design units are 300 px, 400 are 200 px.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
})
beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks resets recorded calls but not this array. It is emptied in place because the
  // player factory keeps pushing to the same `h.players`.
  h.players.length = 0
  store = createAppStore()
  store.commit('setImUser', me)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * By default a text from 周屿 to the viewer; `from_id: 1001` turns it into the viewer's own message.
 */
const record = (fields: Partial<ChatDetailItem> = {}): ChatDetailItem => ({
  id: 7, from_id: 1002, from_name: '周屿', from_avatar: '/oss/im-avatars/u1002.svg', to_id: 1001, to_name: '林小满', to_avatar: '',
  chat_type: 'user', type: 'text', data: '好啊', options: {}, create_time: t0, isremove: 0, ...fields,
})
const draw = (item: ChatDetailItem, props: Record<string, unknown> = {}) =>
  mount(ChatItem, { props: { item, index: 1, ...props }, global: { plugins: [[store, storeKey]] }, attachTo: document.body })
/**
 * Lets chained promises and re-renders finish: five ticks for the microtasks, then one timer turn
 * for whatever is queued behind them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('time, system and recall lines', () => {
  // The gap must exceed 300 s: 301 000 ms draws a time line, exactly 300 000 ms does not. Index 0
  // draws none even after an hour, while `preTime` 0 at a later index leaves a huge gap and draws
  // one.
  it.each([
    ['the first record, an hour later', 0, t0 - 3_600_000, false],
    ['301 s after the one before', 1, t0 - 301_000, true],
    ['300 s after the one before', 1, t0 - 300_000, false],
    ['a later result of the history search (no previous record)', 3, 0, true],
  ])('%s: a time line %s', (_name, index, preTime, shown) => {
    expect(draw(record(), { index, preTime }).find('.chat-item__time').exists()).toBe(shown)
  })

  it.each([
    [50, '字'.repeat(50)],
    [51, `${'字'.repeat(49)}...`],
  ])('a system line of %i characters shows "%s", the record whole', (length, shown) => {
    const item = record({ type: 'system', data: '字'.repeat(length) })
    const w = draw(item)
    expect(w.get('.chat-item__system').text()).toBe(shown)
    // The cut is for display only: 51 characters show as 49 and "...", and the record must still
    // hold all 51.
    expect(item.data).toHaveLength(length)
  })

  it('draws recall lines: own text with "，重新编辑", own voice without, another\'s with the quoted name', async () => {
    const ownText = draw(record({ from_id: 1001, isremove: 1 }))
    expect(ownText.get('.chat-item__line').text()).toBe('你撤回了一条消息，重新编辑')
    await ownText.get('.chat-item__reedit').trigger('click')
    // The event carries the record with its original text, which a parent needs to refill the
    // input.
    expect(ownText.emitted('edit')).toEqual([[{ item: expect.objectContaining({ data: '好啊' }), index: 1 }]])
    expect(draw(record({ from_id: 1001, isremove: 1, type: 'audio' })).get('.chat-item__line').text()).toBe('你撤回了一条消息')
    const other = draw(record({ isremove: 1 }))
    expect(other.get('.chat-item__line').text()).toBe('" 周屿 " 撤回了一条消息')
    expect(other.find('.chat-item__reedit').exists()).toBe(false)
  })
})

describe('the message row', () => {
  it.each([
    ['own', { from_id: 1001, sendStatus: 'pending' as const }, '发送中...'],
    ['own, failed', { from_id: 1001, sendStatus: 'fail' as const }, '发送失败'],
    ['own, sent', { from_id: 1001, sendStatus: 'success' as const }, null],
    ["another's", {}, null],
  ])('%s shows its status %s', (_name, fields, text) => {
    const status = draw(record(fields)).find('.chat-item__status')
    expect(status.exists() ? status.text() : null).toBe(text)
  })

  // The name needs both a group and `shownickname`; either one alone leaves it out. The last
  // column is the arrow's offset, 38 under a name and 13 without.
  it.each([
    ['a group with names', { chat_type: 'group' as const }, true, true, '38'],
    ['a group without names', { chat_type: 'group' as const }, false, false, '13'],
    ['a user conversation', {}, true, false, '13'],
  ])('in %s the sender name shows: %s', (_name, fields, shownickname, named, top) => {
    const w = draw(record(fields), { shownickname })
    expect(w.find('.chat-item__name').exists()).toBe(named)
    if (named) expect(w.get('.chat-item__name').text()).toBe('周屿')
    expect(w.get('.chat-item__arrow--other').attributes('style')).toContain(`calc(${top} * var(--rpx))`)
  })

  it('puts own bubbles on green beside the own avatar with the right arrow', () => {
    const w = draw(record({ from_id: 1001 }))
    expect(w.find('.chat-item__row--own').exists()).toBe(true)
    expect(w.get('.chat-item__arrow').attributes('src')).toBe('/static/icons/icon-youjiantou.png')
    // The record's `from_avatar` is still 周屿's here, so this shows that an own bubble takes its
    // avatar from the signed-in user in the store.
    expect(w.findAll('img.im-avatar').map((a) => a.attributes('src'))).toEqual([me.avatar])
  })

  // At this window width the limits are 300 × 200 px. A 300 × 100 picture fits as it is; 200 × 400
  // is too tall, so it gets height 200 and width 200 * 200 / 400 = 100.
  it.each([
    ['300 × 100', 300, 100, ['300', '100']],
    ['200 × 400', 200, 400, ['100', '200']],
  ])('sizes a picture of %s px by the picture rule', async (_name, naturalWidth, naturalHeight, [width, height]) => {
    const w = draw(record({ type: 'image', data: '/oss/im/a.png' }))
    const img = w.get('.chat-item__picture')
    expect(img.attributes('style')).toContain('calc(150 * var(--rpx))')
    // The test DOM loads no picture, so the natural size is defined on the element and the `load`
    // event is triggered by hand. Until then the box is the initial 150.
    Object.defineProperties(img.element, { naturalWidth: { value: naturalWidth }, naturalHeight: { value: naturalHeight } })
    await img.trigger('load')
    expect(img.attributes('style')).toContain(`width: calc(${width} * var(--rpx))`)
    expect(img.attributes('style')).toContain(`height: calc(${height} * var(--rpx))`)
  })

  it('asks the storage permission, then asks for the preview of a picture', async () => {
    const w = draw(record({ type: 'emoticon', data: '/static/expression/3.gif' }))
    await w.get('.chat-item__picture').trigger('click')
    // The preview is emitted only after the asynchronous permission step, so the check has to wait
    // for it.
    await settle()
    expect(w.emitted('preview')).toEqual([['/static/expression/3.gif']])
  })

  it('opens the player with the whole video address, and a card\'s friend card', async () => {
    // The address has its own `?` and `&`; unless it is encoded when pushed, `y=2` would be read
    // as a separate parameter of the page.
    const url = 'http://127.0.0.1:4470/oss/im-media/clip.webm?x=1&y=2'
    const video = draw(record({ type: 'video', data: url, options: { poster: '/static/videPoster.png' } }))
    expect(video.get('.chat-item__picture').attributes('src')).toBe('/static/videPoster.png')
    await video.get('.chat-item__play').trigger('click')
    const card = draw(record({ type: 'card', data: '陈默', options: { id: 1003, avatar: '/a.svg' } }))
    expect(card.get('.chat-item__card').text()).toContain('个人名片')
    await card.get('.chat-item__card').trigger('click')
    // Parsed queries hold text, so the card's numeric id 1003 comes back as '1003'.
    expect(h.push.mock.calls.map(([u]) => parseAddress(u))).toEqual([
      { path: 'pages/chat/chat/video', query: { url } },
      { path: 'pages/chat/chat/chatCard', query: { user_id: '1003' } },
    ])
  })
})

describe('voice bubbles', () => {
  // Width is seconds / 0.12 with a floor of 150: 10 s gives about 83 and is raised to 150, 30 s
  // gives 250 and 60 s gives 500.
  it.each([
    [10, 150],
    [30, 250],
    [60, 500],
  ])('a voice of %i s is %i design units wide and shows its seconds', (time, width) => {
    const w = draw(record({ type: 'audio', data: '/oss/im-media/voice.webm', options: { time } }))
    expect(w.get('.chat-item__voice').attributes('style')).toContain(`calc(${width} * var(--rpx))`)
    expect(w.get('.chat-item__seconds').text()).toBe(`${time}"`)
  })

  it('plays, pauses and plays again; a second voice bubble stops the first', async () => {
    const first = draw(record({ type: 'audio', data: '/v1.webm', options: { time: 3 } }), { index: 1 })
    const second = draw(record({ type: 'audio', data: '/v2.webm', options: { time: 4 } }), { index: 2 })
    // Emitted on mounting, before any click: the bubble hands its parent a stop function straight
    // away.
    expect(first.emitted('playAudio')).toHaveLength(1)
    await first.get('.chat-item__voice').trigger('click')
    expect(h.players[0]!.src).toBe('/v1.webm')
    expect(first.get('.chat-item__voice-icon').attributes('src')).toBe('/static/audio/play.gif')
    await first.get('.chat-item__voice').trigger('click')
    expect(first.get('.chat-item__voice-icon').attributes('src')).toBe('/static/audio/audio3.png')
    await first.get('.chat-item__voice').trigger('click')
    // Still the first player: a pause keeps it, and the third click resumes it instead of creating
    // another.
    expect(h.players[0]!.playing).toBe(true)

    await second.get('.chat-item__voice').trigger('click')
    await settle()
    // Starting the second bubble destroys the first one's player, so two voices never sound
    // together.
    expect([h.players[0]!.destroyed, h.players[1]!.playing]).toEqual([true, true])
    expect(first.get('.chat-item__voice-icon').attributes('src')).toBe('/static/audio/audio3.png')
    // The announced stop: "on" only stops; the default also drops the registration.
    const stop = second.emitted('playAudio')!.at(-1)![0] as (mode?: string) => void
    stop('on')
    expect(h.players[1]!.destroyed).toBe(true)
    expect(store.state.audio.events).toHaveLength(2)
    stop()
    // Each bubble holds one registration in the store. The default stop removes the second's, and
    // unmounting removes the first's; a leftover entry would keep pointing at a bubble that is
    // gone.
    expect(store.state.audio.events).toHaveLength(1)
    first.unmount()
    expect(store.state.audio.events).toHaveLength(0)
  })

  it('reports a long press on the bubble with its point, index and record', async () => {
    // Fake timers must be in place before the touch starts, or the press would be timed by the
    // real clock and advancing by 400 ms would do nothing.
    vi.useFakeTimers()
    const item = record()
    const w = draw(item, { index: 4 })
    await w.get('.chat-item__content').trigger('touchstart', { touches: [{ clientX: 40, clientY: 300 }], changedTouches: [{ clientX: 40, clientY: 300 }] })
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    expect(w.emitted('long')).toEqual([[{ x: expect.any(Number), y: expect.any(Number), index: 4, item }]])
  })
})
