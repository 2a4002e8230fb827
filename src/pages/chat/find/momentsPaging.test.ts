import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), showToast: vi.fn() }))

import { showToast } from '@/platform/feedback'
import type { Moment } from '@/domain/wire/moments'
import { useMomentsPaging } from './momentsPaging'

interface Call {
  page: number
  limit: number
  answer(ids: number[]): Promise<void>
  refuse(): Promise<void>
}

const moment = (id: number): Moment => ({ moment_id: id, user_id: 1, user_name: '', avatar: '', content: '', image: [], video: null, created_at: 0, likes: [], comments: [] })
const settled = () => new Promise<void>((r) => setTimeout(r, 0))

function scripted() {
  const calls: Call[] = []
  const feed = useMomentsPaging(
    (page, limit) =>
      new Promise<Moment[]>((resolve, reject) => {
        calls.push({ page, limit, answer: (ids) => (resolve(ids.map(moment)), settled()), refuse: () => (reject(new Error('服务端失败')), settled()) })
      }),
  )
  const view = () => ({ ids: feed.list.value.map((m) => m.moment_id), page: feed.page.value, isLoad: feed.isLoad.value })
  return { feed, calls, view }
}

const run = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('the feed pages', () => {
  it('asks 10 a page: a full page, then an empty one, and then nothing more', async () => {
    const { feed, calls, view } = scripted()
    void feed.reload()
    await calls[0]!.answer(run(10))
    expect(view()).toEqual({ ids: run(10), page: 1, isLoad: true })
    void feed.tolower()
    expect(calls[1]).toMatchObject({ page: 2, limit: 10 })
    expect(view().isLoad).toBe(false)
    await calls[1]!.answer([])
    expect(view()).toEqual({ ids: run(10), page: 2, isLoad: false })
    expect((await feed.tolower()).status).toBe('skipped')
    expect(calls).toHaveLength(2)
  })

  it('puts the page and isLoad back after a failed next page, says "加载失败", and asks that page again', async () => {
    const { feed, calls, view } = scripted()
    void feed.reload()
    await calls[0]!.answer(run(10))
    void feed.tolower()
    await calls[1]!.refuse()
    expect(view()).toEqual({ ids: run(10), page: 1, isLoad: true })
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    void feed.tolower()
    expect(calls[2]!.page).toBe(2)
    await calls[2]!.answer(run(3, 11))
    expect(view()).toEqual({ ids: run(13), page: 2, isLoad: false })
  })

  it.each([
    ['before', (c: Call[]) => [c[1]!, c[2]!]],
    ['after', (c: Call[]) => [c[2]!, c[1]!]],
  ])('lets a notice during a next page replace the list, whether that page answers %s it', async (_when, order) => {
    const { feed, calls, view } = scripted()
    void feed.reload()
    await calls[0]!.answer(run(10))
    void feed.tolower()
    // The notice: page 1 again, with a new moment first.
    void feed.reload()
    const [first, second] = order(calls)
    const answers = new Map([[calls[1]!, run(10, 11)], [calls[2]!, [99, ...run(9)]]])
    await first!.answer(answers.get(first!)!)
    await second!.answer(answers.get(second!)!)
    expect(view()).toEqual({ ids: [99, ...run(9)], page: 1, isLoad: true })
  })
})
