// The discover page and the moments feed through the real shell and store, logged in at the
// stand-in as 林小满: friends post, like and comment over HTTP, notices come over the real socket.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform/media', async (importActual) => ({ ...(await importActual<typeof import('@/platform/media')>()), chooseImage: vi.fn(), releaseChosenImage: vi.fn() }))
vi.mock('@/platform/permissions', async (importActual) => ({ ...(await importActual<typeof import('@/platform/permissions')>()), checkPermission: vi.fn(async () => 'authorized') }))

import { showActionSheet } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { pageUrl, startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { store } from '@/store'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import type { MomentRecord } from '@/domain/wire/moments'
import FindPage from './find.vue'
import MomentsPage from './moments.vue'

const pages: Record<string, unknown> = {
  'pages/index/index': probe('home'),
  'pages/chat/find/find': FindPage,
  'pages/chat/find/moments': MomentsPage,
  'pages/chat/find/addMoments': queryProbe(),
  'pages/chat/chat/chatCard': queryProbe(),
  'pages/chat/chat/video': queryProbe(),
}

const suite = imPageSuite(pages)
const { xiaoman, zhouyu, chenmo } = seeded
beforeEach(async () => {
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(chooseImage).mockReset()
  await suite.im.login(store, xiaoman)
})

const feed = () => suite.wrapper.get('.vermoa-page[data-route="pages/chat/find/moments"]')
const cards = () => feed().findAll('[data-testid="moment-card"]')
const cardOf = (text: string) => cards().find((c) => c.get('[data-testid="moment-content"]').text() === text)!
const lines = (text: string) => cardOf(text).findAll('[data-testid="moment-comment"]').map((l) => l.text())
const sentPaths = () => suite.im.sent.map((r) => r.path)
// The stand-in lives for the whole file: each test writes moments of its own texts.
let written = 0
const fresh = (text: string) => `${text}${++written}`

async function postAs(userId: number, content: string, see = 'all'): Promise<MomentRecord> {
  const answer = await as(suite.im.backend, userId).post<MomentRecord>('/moment/create', { type: 'content', content, image: '', video: '', location: '', remind: '', see })
  expect(answer.status).toBe(200)
  return answer.data
}

async function openFeed(params?: Record<string, unknown>) {
  await suite.navigator.push(pageUrl('pages/chat/find/moments', params ? { params: JSON.stringify(params) } : {}))
  await vi.waitFor(() => expect(feed().find('[data-testid="moment-card"], .moments__empty').exists()).toBe(true))
  await flush()
}

async function more(text: string, choice: number) {
  vi.mocked(showActionSheet).mockResolvedValueOnce(choice)
  await tap(cardOf(text).get('[data-testid="moment-more"]'))
  await flush()
}

async function longPressCover() {
  const cover = feed().get('[data-testid="moments-cover"]')
  await cover.trigger('touchstart', { changedTouches: [{ clientX: 100, clientY: 100 }] })
  await wait(400)
  await cover.trigger('touchend')
  await flush(10)
}

describe('the discover page', () => {
  it('shows who is behind a new moment with a red dot, opens the feed and marks the moments read', async () => {
    await suite.navigator.push(pageUrl('pages/chat/find/find'))
    await flush()
    const find = () => suite.wrapper.get('.vermoa-page[data-route="pages/chat/find/find"]')
    expect(find().find('[data-testid="find-notice"]').exists()).toBe(false)

    await postAs(zhouyu.id, '环岛路骑行')
    await vi.waitFor(() => expect(find().find('[data-testid="find-notice"]').exists()).toBe(true))
    expect(find().get('[data-testid="find-notice"] img').attributes('src')).toBe('/oss/im-avatars/u1002.svg')
    expect(find().find('[data-cell="find"] [data-testid="footer-dot"]').exists()).toBe(true)

    await tap(find().get('[data-testid="find-moments"]'))
    await flush()
    expect(suite.navigator.top!.route.path).toBe('pages/chat/find/moments')
    expect(store.state.user.notice).toEqual({ avatar: '', user_id: 0, num: 0, red: '' })
    expect(find().find('[data-testid="find-notice"]').exists()).toBe(false)
  })

  it('sends the system back to the home tab', async () => {
    await suite.navigator.push(pageUrl('pages/chat/find/find'))
    await suite.navigator.systemBack()
    await flush()
    expect(suite.navigator.pages.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})

describe('the feed', () => {
  it('shows the signed-in user over the timeline, newest first', async () => {
    const ride = fresh('环岛路骑行')
    const lake = fresh('西湖边的晚霞')
    await postAs(zhouyu.id, ride)
    await postAs(xiaoman.id, lake)
    await openFeed()
    expect(feed().get('[data-testid="moments-owner"]').text()).toBe('林小满')
    expect(cards().slice(0, 2).map((c) => c.get('[data-testid="moment-content"]').text())).toEqual([lake, ride])
    expect(cardOf(ride).get('.moment-card__name').text()).toBe('屿哥')
  })

  it('shows the empty line for a list without moments', async () => {
    await openFeed({ user_id: seeded.xuqing.id, nickname: '许晴' })
    expect(feed().text()).toContain('----- 该好友还有发布朋友圈额! -----')
  })

  it('likes and unlikes: the sheet, the own picture in the row, and an empty row gone', async () => {
    await postAs(zhouyu.id, '环岛路骑行')
    await openFeed()
    await more('环岛路骑行', 0)
    expect(showActionSheet).toHaveBeenLastCalledWith({ itemList: ['点赞', '评论'] })
    expect(toasts()).toContain('点赞成功')
    expect(cardOf('环岛路骑行').findAll('[data-liker]').map((a) => a.attributes('data-liker'))).toEqual([String(xiaoman.id)])

    await more('环岛路骑行', 0)
    expect(showActionSheet).toHaveBeenLastCalledWith({ itemList: ['取消点赞', '评论'] })
    expect(toasts()).toContain('取消成功')
    expect(cardOf('环岛路骑行').find('[data-testid="moment-likes"]').exists()).toBe(false)
    const [stored] = (await as(suite.im.backend, zhouyu.id).get<MomentRecord[]>('/moment/list', { page: 1, limit: 1, user_id: zhouyu.id })).data
    expect(stored!.likes).toEqual([])
  })

  it('puts a comment on the moment whose box was opened, though a notice reloaded the list meanwhile, then answers one', async () => {
    await postAs(zhouyu.id, '环岛路骑行')
    await openFeed()
    await more('环岛路骑行', 1)
    await feed().get('[data-testid="comment-field"]').setValue('好美！')
    // 陈默 posts while the box is open: the notice brings his moment in first.
    await postAs(chenmo.id, '周末徒步')
    await vi.waitFor(() => expect(cards()[0]!.text()).toContain('周末徒步'))
    await tap(feed().get('.im-bottom'))
    await vi.waitFor(() => expect(toasts()).toContain('评论成功'))
    await flush()
    expect(lines('环岛路骑行')).toEqual(['林小满：好美！'])
    expect(lines('周末徒步')).toEqual([])

    // An answer to one's own comment, from a tap on it.
    await tap(cardOf('环岛路骑行').get('.moment-card__said'))
    await feed().get('[data-testid="comment-field"]').setValue('是啊')
    await tap(feed().get('.im-bottom'))
    await vi.waitFor(() => expect(toasts()).toContain('回复成功'))
    await flush()
    expect(lines('环岛路骑行')).toEqual(['林小满：好美！', '林小满 回复 林小满：是啊'])
    const [stored] = (await as(suite.im.backend, zhouyu.id).get<MomentRecord[]>('/moment/list', { page: 1, limit: 1, user_id: zhouyu.id })).data
    expect(stored!.comments.map((c) => [c.content, c.reply?.id ?? 0])).toEqual([['好美！', 0], ['是啊', xiaoman.id]])
  })

  it('opens the box again with the text of a comment that failed', async () => {
    await postAs(zhouyu.id, '环岛路骑行')
    await openFeed()
    await more('环岛路骑行', 1)
    await feed().get('[data-testid="comment-field"]').setValue('好美！')
    vi.spyOn(chatRequest, 'post').mockRejectedValueOnce({ data: '服务端失败' })
    await tap(feed().get('.im-bottom'))
    await flush()
    expect(feed().get<HTMLTextAreaElement>('[data-testid="comment-field"]').element.value).toBe('好美！')
    expect(lines('环岛路骑行')).toEqual([])
  })

  it('reloads on a pull-down and says so', async () => {
    await openFeed()
    const hidden = fresh('晚霞刚好')
    const ride = fresh('环岛路骑行')
    await postAs(zhouyu.id, hidden, `except:${xiaoman.id}`)
    await postAs(zhouyu.id, ride)
    // The notice of the visible one reloads the feed by itself; the pull-down does it again.
    await vi.waitFor(() => expect(cards()[0]!.text()).toContain(ride))
    startPullDownRefresh()
    await vi.waitFor(() => expect(toasts()).toContain('刷新成功'), { timeout: 2000 })
    expect(cards()[0]!.get('[data-testid="moment-content"]').text()).toBe(ride)
    expect(feed().text()).not.toContain(hidden)
  })

  it('changes the own cover only once the update went through, and never after a refused upload', async () => {
    await openFeed()
    const before = feed().get('[data-testid="moments-cover"]').attributes('src')
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:cover'], tempFiles: [] })
    const upload = vi.spyOn(chatRequest, 'upload').mockResolvedValueOnce(false)
    await longPressCover()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(sentPaths()).not.toContain('/user/update')
    expect(feed().get('[data-testid="moments-cover"]').attributes('src')).toBe(before)

    upload.mockResolvedValueOnce('http://127.0.0.1/oss/im/cover.png')
    await longPressCover()
    await vi.waitFor(() => expect(toasts()).toContain('更换成功'))
    await flush()
    expect(feed().get('[data-testid="moments-cover"]').attributes('src')).toBe('http://127.0.0.1/oss/im/cover.png')
    expect(JSON.parse(String(storage.get('user'))).bg_image).toBe('http://127.0.0.1/oss/im/cover.png')
    expect(suite.im.backend.imWorld.user(xiaoman.id)!.bg_image).toBe('http://127.0.0.1/oss/im/cover.png')
  })

  it('lists another user\'s moments as the viewer may see them, and leaves their cover alone', async () => {
    const ride = fresh('环岛路骑行')
    const secret = fresh('只给陈默看')
    await postAs(zhouyu.id, ride)
    await postAs(zhouyu.id, secret, `only:${chenmo.id}`)
    const asked = sentPaths().filter((path) => path === '/moment/list').length
    await openFeed({ user_id: zhouyu.id, nickname: '屿哥', avatar: '/oss/im-avatars/u1002.svg', bg_image: '' })
    expect(sentPaths().filter((path) => path === '/moment/list')).toHaveLength(asked + 1)
    expect(cards()[0]!.get('[data-testid="moment-content"]').text()).toBe(ride)
    expect(feed().text()).not.toContain(secret)
    expect(feed().get('[data-testid="moments-owner"]').text()).toBe('屿哥')
    await longPressCover()
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('stops hearing notices when left by its back button, and only its own listener goes', async () => {
    const other = vi.fn()
    const { bus } = await import('@/platform/bus')
    const off = bus.on('momentNotice', other)
    await openFeed()
    await tap(feed().get('[data-testid="moments-back"]'))
    await flush()
    const asked = suite.im.sent.filter((r) => r.path === '/moment/timeline').length
    await postAs(zhouyu.id, '环岛路骑行')
    await vi.waitFor(() => expect(other).toHaveBeenCalled())
    await flush()
    expect(suite.im.sent.filter((r) => r.path === '/moment/timeline')).toHaveLength(asked)
    off()
  })
})

describe('a card', () => {
  it('opens the video player with the video\'s address', async () => {
    await as(suite.im.backend, zhouyu.id).post('/moment/create', { type: 'video', content: '骑行', video: JSON.stringify({ src: '/oss/im/clip.mp4?x=1&y=%2F', poster: '' }), see: 'all' })
    await openFeed()
    await tap(cardOf('骑行').get('[data-testid="moment-video-box"]'))
    await flush()
    expect(suite.navigator.top!.route.path).toBe('pages/chat/chat/video')
    expect(suite.navigator.top!.query.url).toBe('/oss/im/clip.mp4?x=1&y=%2F')
  })
})
