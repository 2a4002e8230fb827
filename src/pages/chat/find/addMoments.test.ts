// The moment poster through the real shell and store, posting to the stand-in as 林小满. Picking
// and uploading are scripted (a browser's file input and the object store are tested elsewhere);
// the post, the picker's answers and the feed's view of the new moment are real.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/media', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  releaseChosenImage: vi.fn(),
}))
vi.mock('@/platform/permissions', async (importActual) => ({ ...(await importActual<typeof import('@/platform/permissions')>()), checkPermission: vi.fn(async () => 'authorized') }))

import { showModal } from '@/platform/feedback'
import { chooseImage, chooseVideo, VideoTooLongError } from '@/platform/media'
import { bus } from '@/platform/bus'
import { pageUrl } from '@/platform/navigation'
import { flush, probe, queryProbe, tap, toasts, wait } from '@/test/page'
import { imPageSuite, seeded } from '@/test/imStandIn'
import { as } from '../../../../dev-backend/im-api/testing.ts'
import { store } from '@/store'
import { chatRequest } from '@/pages/chat/commom/lib/request'
import type { MomentRecord } from '@/domain/wire/moments'
import AddMoments from './addMoments.vue'

const route = 'pages/chat/find/addMoments'
const pages: Record<string, unknown> = { 'pages/index/index': probe('home'), 'pages/chat/find/moments': probe('feed'), [route]: AddMoments, 'pages/chat/chat/sendCard': queryProbe() }
const suite = imPageSuite(pages)
const { xiaoman, zhouyu, chenmo } = seeded

beforeEach(async () => {
  vi.mocked(chooseImage).mockReset()
  vi.mocked(chooseVideo).mockReset()
  vi.mocked(showModal).mockReset()
  await suite.im.login(store, xiaoman)
  await suite.navigator.push(pageUrl('pages/chat/find/moments'))
})

const page = () => suite.wrapper.get(`.vermoa-page[data-route="${route}"]`)
const release = () => page().get('[data-testid="moment-release"]')
const isActive = () => release().attributes('aria-disabled') === 'false'
const grid = () => page().findAll('[data-testid="upload-picture"]').map((img) => img.attributes('src'))
const creates = () => suite.im.sent.filter((r) => r.path === '/moment/create').length

async function open(type: string) {
  await suite.navigator.push(pageUrl(route, { type }))
  await flush()
}

/** Uploads that finish when the test says so, each with its own URL. */
function heldUploads() {
  const held = new Map<string, (url: unknown) => void>()
  vi.spyOn(chatRequest, 'upload').mockImplementation((_url, file) => new Promise((resolve) => held.set(file.filePath, resolve)))
  return async (path: string, url: unknown) => {
    held.get(path)!(url)
    await flush()
  }
}

const newestOf = async (userId: number, viewerId = userId) =>
  (await as(suite.im.backend, viewerId).get<MomentRecord[]>('/moment/list', { page: 1, limit: 1, user_id: userId })).data[0]

describe('posting a moment', () => {
  it('posts pictures in the order their uploads finished, reminding one friend and hidden from another', async () => {
    await open('image')
    expect(isActive()).toBe(false)
    const finish = heldUploads()
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] })
    await tap(page().get('[data-testid="upload-add"]'))
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }))
    await finish('blob:b', 'http://127.0.0.1/oss/im/b.png')
    await finish('blob:a', 'http://127.0.0.1/oss/im/a.png')
    expect(grid()).toEqual(['http://127.0.0.1/oss/im/b.png', 'http://127.0.0.1/oss/im/a.png'])
    expect(isActive()).toBe(true)

    await page().get('[data-testid="moment-text"]').setValue('西湖边的晚霞')
    bus.emit('sendResult', { type: 'remind', data: [{ user_id: zhouyu.id, nickname: '屿哥', avatar: '/oss/im-avatars/u1002.svg' }, { user_id: chenmo.id, nickname: '陈默', avatar: '' }] })
    bus.emit('sendResult', { type: 'see', data: { key: 'except', value: [{ user_id: chenmo.id, nickname: '陈默', avatar: '' }] } })
    await flush()
    expect(page().findAll('[data-testid="row-remind"] [data-friend]').map((a) => a.attributes('data-friend'))).toEqual([String(zhouyu.id)])
    expect(page().get('[data-testid="see-label"]').text()).toBe('不给谁看')

    await tap(release())
    await tap(release())
    await vi.waitFor(() => expect(toasts()).toContain('发布成功'))
    expect(creates()).toBe(1)
    const posted = await newestOf(xiaoman.id)
    expect(posted).toMatchObject({ content: '西湖边的晚霞', image: ['http://127.0.0.1/oss/im/b.png', 'http://127.0.0.1/oss/im/a.png'] })
    expect((await newestOf(xiaoman.id, chenmo.id))?.moment_id).not.toBe(posted!.moment_id)
    await wait(550)
    expect(suite.navigator.top!.route.path).toBe('pages/chat/find/moments')
  })

  it('offers only the places that uploads in flight leave, drops "+" when none are left, and deletes after asking', async () => {
    await open('image')
    const finish = heldUploads()
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: Array.from({ length: 5 }, (_, i) => `blob:${i}`), tempFiles: [] })
    await tap(page().get('[data-testid="upload-add"]'))
    await finish('blob:0', '/oss/im/0.png')
    // Four still uploading: a second pick is offered 9 − 1 − 4.
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:5', 'blob:6', 'blob:7', 'blob:8'], tempFiles: [] })
    await tap(page().get('[data-testid="upload-add"]'))
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 4 }))
    expect(page().find('[data-testid="upload-add"]').exists()).toBe(false)
    // A refused upload frees its place and adds nothing.
    await finish('blob:5', false)
    expect(page().find('[data-testid="upload-add"]').exists()).toBe(true)
    expect(grid()).toEqual(['/oss/im/0.png'])

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(page().get('[data-testid="upload-delete"]'))
    expect(showModal).toHaveBeenLastCalledWith({ content: '是否要删除该图片' })
    expect(grid()).toEqual(['/oss/im/0.png'])
    await tap(page().get('[data-testid="upload-delete"]'))
    expect(grid()).toEqual([])
    expect(isActive()).toBe(false)
  })

  it('posts a video with its snapshot poster; a second replaces it, a refused one and a long one change nothing', async () => {
    await open('video')
    const upload = vi.spyOn(chatRequest, 'upload')
    const picked = (path: string) => ({ tempFilePath: path, duration: 12, size: 1, width: 1, height: 1, file: new File([], 'v.mp4') })
    vi.mocked(chooseVideo).mockResolvedValueOnce(picked('blob:v1'))
    upload.mockResolvedValueOnce('http://127.0.0.1/oss/im/v1.mp4')
    await tap(page().get('[data-testid="video-add"]'))
    await flush()
    expect(chooseVideo).toHaveBeenLastCalledWith({ maxDuration: 30 })
    vi.mocked(chooseVideo).mockResolvedValueOnce(picked('blob:v2'))
    upload.mockResolvedValueOnce('http://127.0.0.1/oss/im/v2.mp4?Expires=1')
    await tap(page().get('.add-moments__switch'))
    await flush()
    const player = () => page().get('[data-testid="moment-video"]')
    expect(player().attributes('poster')).toBe('http://127.0.0.1/oss/im/v2.mp4?Expires=1&x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png')

    vi.mocked(chooseVideo).mockResolvedValueOnce(picked('blob:v3'))
    upload.mockResolvedValueOnce(false)
    await tap(page().get('.add-moments__switch'))
    vi.mocked(chooseVideo).mockRejectedValueOnce(new VideoTooLongError(30, 41))
    await tap(page().get('.add-moments__switch'))
    await flush()
    expect(toasts()).toContain('视频时长不能超过30秒')
    expect(player().attributes('src')).toBe('http://127.0.0.1/oss/im/v2.mp4?Expires=1')
    expect(isActive()).toBe(true)

    await tap(release())
    await vi.waitFor(() => expect(toasts()).toContain('发布成功'))
    expect(await newestOf(xiaoman.id)).toMatchObject({ video: { src: 'http://127.0.0.1/oss/im/v2.mp4?Expires=1', poster: player().attributes('poster') } })
  })

  it('keeps everything composed when the post fails, and "发布" answers again', async () => {
    await open('content')
    await page().get('[data-testid="moment-text"]').setValue('只是文字')
    vi.spyOn(chatRequest, 'post').mockRejectedValueOnce({ data: '服务端失败' })
    await tap(release())
    await flush()
    expect(suite.navigator.top!.route.path).toBe(route)
    expect(isActive()).toBe(true)
    await tap(release())
    await vi.waitFor(() => expect(toasts()).toContain('发布成功'))
    expect(await newestOf(xiaoman.id)).toMatchObject({ content: '只是文字', image: [], video: null })
  })

  it('opens the picker for each row with its type, and goes back by its back button', async () => {
    await open('text')
    await tap(page().get('[data-testid="row-see"]'))
    await vi.waitFor(() => expect(suite.navigator.top!.query).toEqual({ type: 'see' }))
    await suite.navigator.back(1)
    await tap(page().get('[data-testid="row-remind"]'))
    await vi.waitFor(() => expect(suite.navigator.top!.query).toEqual({ type: 'remind' }))
    await suite.navigator.back(1)
    await tap(page().get('[data-testid="nav-back"]'))
    await vi.waitFor(() => expect(suite.navigator.top!.route.path).toBe('pages/chat/find/moments'))
  })
})
