/*
 * Checks the letter column's geometry, the group list's paging and the tag entries as plain
 * functions, without mounting a page. The group list tests move time by hand: the host's wait
 * queues its resolver, and pass releases the queue and lets the promise chains settle. A call that
 * reaches a wait is therefore started first, then released by pass, and only then awaited;
 * awaiting it straight away would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MailSection } from '@/domain/wire/im'
import type { GroupListEntry } from '@/domain/wire/imGroups'
import { bubbleTop, letterIndex, showLetterBar } from './letterBar'
import { useGroupList } from './groupListPaging'
import { matching, tagEntries, tagMemberEntries } from './tagEntries'

const sections = (n: number): MailSection[] => Array.from({ length: n }, (_, i) => ({ title: String.fromCharCode(65 + i), list: [] }))

describe('the letter column', () => {
  it.each([[0, false], [5, false], [6, true]])('with %i sections (empty ones count) shows: %s', (n, shown) => expect(showLetterBar(sections(n))).toBe(shown))

  // Six cells of 25 px from 200 cover 200 up to but not including 350: 349 gives floor(149 / 25) =
  // 5, 350 gives 6, which is out of range, and 199 gives floor(-0.04) = -1.
  it.each([
    ['the first cell', 200, 0],
    ['just inside the last cell', 200 + 6 * 25 - 1, 5],
    ['past the last letter', 200 + 6 * 25, -1],
    ['above the column', 199, -1],
  ])('a touch on %s chooses %i', (_case, y, index) => expect(letterIndex(y, 200, 25, 6)).toBe(index))

  it('reads nothing from an unmeasured column and centres the bubble on the finger', () => {
    // A cell height of 0 is turned away before the division, so no index comes from an infinite
    // quotient.
    expect(letterIndex(210, 200, 0, 6)).toBe(-1)
    expect(bubbleTop(300, 25)).toBe(287.5)
  })
})

describe('the group list', () => {
  const groups = (from: number, n: number): GroupListEntry[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `群${from + i}`, avatar: '' }))
  let waits: { ms: number; go: () => void }[]
  const wait = (ms: number) => new Promise<void>((go) => waits.push({ ms, go }))
  const pass = async () => {
    for (const w of waits.splice(0)) w.go()
    await vi.waitFor(() => undefined)
    // A macrotask turn runs after the pending promise callbacks, so the fetch that follows a
    // released wait has been called by the time pass returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  beforeEach(() => (waits = []))
  afterEach(() => vi.restoreAllMocks())

  it('at exactly 500 rows shows the footer, waits 1000 ms for page 2, and ends on a short page', async () => {
    const fetch = vi.fn(async (page: number) => (page === 1 ? groups(1, 500) : groups(501, 3)))
    const list = useGroupList({ fetch, wait })
    await list.show()
    expect([list.rows.value.length, list.footerShown.value, list.text.value]).toEqual([500, true, '上拉加载更多...'])
    const more = list.scrollBottom()
    expect(list.text.value).toBe('加载中...')
    expect(waits.map((w) => w.ms)).toEqual([1000])
    expect(fetch).toHaveBeenCalledTimes(1)
    await pass()
    await more
    expect(fetch).toHaveBeenLastCalledWith(2, 500)
    expect([list.rows.value.length, list.text.value]).toEqual([503, '没有更多了'])
    // Awaited without pass: the end text makes scrollBottom return before it queues a wait.
    await list.scrollBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('at 499 rows shows no footer and asks no more', async () => {
    const fetch = vi.fn(async () => groups(1, 499))
    const list = useGroupList({ fetch, wait })
    await list.show()
    expect(list.footerShown.value).toBe(false)
    // A finished list still on page 1 keeps the inviting text, so it is the check for the done
    // state in scrollBottom that stops this call.
    await list.scrollBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('asks a failed page again at the next end of the list', async () => {
    const fetch = vi.fn(async (page: number) => {
      // The mock records a call before running it, so the count includes the current one: page 2
      // fails as call 2 and succeeds when retried as call 3.
      if (page === 2 && fetch.mock.calls.length === 2) throw new Error('服务端失败')
      return page === 1 ? groups(1, 500) : groups(501, 500)
    })
    const list = useGroupList({ fetch, wait })
    await list.show()
    const failed = list.scrollBottom()
    await pass()
    await failed
    expect([list.rows.value.length, list.text.value]).toEqual([500, '上拉加载更多...'])
    const again = list.scrollBottom()
    await pass()
    await again
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect([list.rows.value.length, list.text.value]).toEqual([1000, '上拉加载更多...'])
  })

  it('never appends an old page to a fresh first page: a show during a load-more wins', async () => {
    let answerPage2: (rows: GroupListEntry[]) => void = () => undefined
    const fetch = vi.fn((page: number) => (page === 1 ? Promise.resolve(groups(1, 500)) : new Promise<GroupListEntry[]>((r) => (answerPage2 = r))))
    const list = useGroupList({ fetch, wait })
    await list.show()
    // One load-more still waits its 1000 ms, another is in flight, when the page shows again.
    const inFlight = list.scrollBottom()
    await pass()
    await list.show()
    // Page 2 answers only after the second show has loaded page 1 again, so its rows 501 to 1000
    // must be dropped.
    answerPage2(groups(501, 500))
    await inFlight
    expect(list.rows.value.map((g) => g.id)).toEqual(groups(1, 500).map((g) => g.id))
    // This load-more is overtaken while still waiting: show raises the load counter, so after pass
    // it returns without fetching, and page 2 appears only once among the calls.
    const waitingOne = list.scrollBottom()
    await list.show()
    await pass()
    await waitingOne
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 1])
    expect(list.text.value).toBe('上拉加载更多...')
  })

  it('tells the pull-down it was refreshed 1000 ms after its answer, and not when it failed', async () => {
    const fetch = vi.fn(async () => groups(1, 2)).mockRejectedValueOnce(new Error('服务端失败'))
    const list = useGroupList({ fetch, wait })
    expect(await list.refresh()).toBe(false)
    const refreshed = list.refresh()
    // Exactly one wait is queued, because the failed refresh before it returned false without
    // waiting for the toast delay.
    await vi.waitFor(() => expect(waits.map((w) => w.ms)).toEqual([1000]))
    await pass()
    expect(await refreshed).toBe(true)
    expect(list.rows.value).toHaveLength(2)
  })
})

describe('the tag pages', () => {
  // An empty remark and a null one both fall through to the next name, and the string id '1004'
  // comes out as a number.
  it('list a friend under my remark, else the nickname, else the username, with the default picture', () => {
    expect(
      tagMemberEntries([
        { nickname: '屿哥', friendInfo: { id: 1002, nickname: '周屿', username: 'zhouyu', avatar: '/a/1002.svg' } },
        { nickname: '', friendInfo: { id: '1004', nickname: '苏棠', username: 'sutang', avatar: '' } },
        { nickname: null, friendInfo: { id: 1007, nickname: '', username: 'wenxi', avatar: null } },
      ]),
    ).toEqual([
      { id: 1002, name: '屿哥', avatar: '/a/1002.svg' },
      { id: 1004, name: '苏棠', avatar: '/static/userpic.png' },
      { id: 1007, name: 'wenxi', avatar: '/static/userpic.png' },
    ])
  })

  it('filter by a case-sensitive part of the name', () => {
    // Numeric tag ids come out as strings, which is why the matches below are '1' and '3'.
    const tags = tagEntries([{ id: 1, name: '同学' }, { id: 2, name: 'Xiamen' }, { id: 3, name: '大学同学' }])
    expect(matching(tags, '同学').map((t) => t.id)).toEqual(['1', '3'])
    expect(matching(tags, 'xiamen')).toEqual([])
    expect(matching(tags, '')).toHaveLength(3)
  })
})
