/*
 * Runs the favourites rules without mounting a page. A small in-memory backend feeds
 * useFavouriteList, and the paging cases drive it on a fake clock, comparing the listed rows, the
 * load-more text and the page numbers asked. The remaining cases pass wire rows through
 * readFavourites first, so the cards, the preview and the picked item are checked on rows as the
 * list would hold them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { favouriteCard, parseOptions, pickedItem, previewOf, readFavourites, useFavouriteList, type Favourite } from './favourites'

/**
 * options defaults to JSON text, the form readFavourites has to parse.
 */
const row = (id: number, type = 'text', data = `第${id}条`, options: unknown = '{}') => ({ id, type, data, options })

/** A backend serving `rows` by page number as the IM backend does; `fail` refuses the next call. */
function backend(rows: ReturnType<typeof row>[]) {
  const asked: number[] = []
  let fail = false
  // Pages count from 1: page 2 with limit 10 gives indexes 10 to 19, and a page past the end gives
  // an empty list. The page is noted before the refusal, so a failed call shows in asked too.
  const fetch = async (page: number, limit: number) => {
    asked.push(page)
    if (fail) {
      fail = false
      throw new Error('服务端失败')
    }
    return rows.slice((page - 1) * limit, page * limit)
  }
  // remove splices the backend's own array, so later rows move up one place and page borders shift
  // for the next fetch.
  return { asked, fetch, failNext: () => (fail = true), remove: (id: number) => rows.splice(rows.findIndex((r) => r.id === id), 1) }
}
const many = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))

describe('favourites paging', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The clock must advance before the await: scrollBottom's promise resolves after its 300 ms
  // timer has fired and the page has settled, so awaiting it first would hang.
  async function reachEnd(list: ReturnType<typeof useFavouriteList>) {
    const done = list.scrollBottom()
    await vi.advanceTimersByTimeAsync(300)
    await done
  }

  // A page shorter than 10 proves the end. A full one can't, so 10 rows need a second, empty
  // answer before the text changes.
  it('9 rows end the list at once; 10 ask an empty page 300 ms after the end', async () => {
    const nine = useFavouriteList(backend(many(9)).fetch)
    await nine.load()
    expect([nine.rows.value.length, nine.loadText.value]).toEqual([9, '没有更多了'])

    const served = backend(many(10))
    const ten = useFavouriteList(served.fetch)
    await ten.load()
    expect(ten.loadText.value).toBe('上拉加载更多...')
    void ten.scrollBottom()
    expect(ten.loadText.value).toBe('加载中...')
    // The text guards: another end reached meanwhile asks nothing.
    expect(ten.scrollBottom()).toBeUndefined()
    // One millisecond short of favouriteDelayMs, page 2 must still be unasked.
    await vi.advanceTimersByTimeAsync(299)
    expect(served.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(served.asked).toEqual([1, 2])
    expect([ten.rows.value.length, ten.loadText.value]).toEqual([10, '没有更多了'])
    expect(ten.scrollBottom()).toBeUndefined()
  })

  // After the delete, the backend's page 3 holds ids 22 to 31, and 21 has slid to the end of page
  // 2. Going straight on to page 3 would lose it.
  it('skips no row after a delete: 20 listed, one deleted, then a page of 10', async () => {
    const served = backend(many(31))
    const list = useFavouriteList(served.fetch)
    await list.load()
    await reachEnd(list)
    served.remove(5)
    list.remove(5)
    expect([list.rows.value.length, list.loadText.value]).toEqual([19, '上拉加载更多...'])
    await reachEnd(list)
    await reachEnd(list)
    await reachEnd(list)
    expect(list.rows.value.map((r) => r.id)).toEqual(many(31).map((r) => r.id).filter((id) => id !== 5))
    expect(list.loadText.value).toBe('没有更多了')
  })

  // The refused page leaves the 10 rows and the "more" text, which scrollBottom requires before it
  // asks again. The retry brings 5 rows, a short page, and ends the list.
  it('asks a failed page again at the next end', async () => {
    const served = backend(many(15))
    const list = useFavouriteList(served.fetch)
    await list.load()
    served.failNext()
    await reachEnd(list)
    expect([list.rows.value.length, list.loadText.value]).toEqual([10, '上拉加载更多...'])
    await reachEnd(list)
    expect(served.asked).toEqual([1, 2, 2])
    expect([list.rows.value.length, list.loadText.value]).toEqual([15, '没有更多了'])
  })
})

describe('favourite rows', () => {
  it.each([
    ['text', row(1, 'text', '周六见'), { kind: 'text', text: '周六见' }],
    ['image', row(2, 'image', '/oss/im/a.png'), { kind: 'image', src: '/oss/im/a.png' }],
    ['emoticon', row(3, 'emoticon', '/static/emoticon/1.gif'), { kind: 'image', src: '/static/emoticon/1.gif' }],
    ['video', row(4, 'video', '/oss/im/v.webm', '{"poster":"/oss/im/v.png"}'), { kind: 'video', poster: '/oss/im/v.png', url: '/oss/im/v.webm' }],
    ['card', row(5, 'card', '屿哥', '{"id":1002,"avatar":"/oss/im-avatars/u1002.svg"}'), { kind: 'card', name: '屿哥', avatar: '/oss/im-avatars/u1002.svg' }],
    ['card without avatar', row(6, 'card', '屿哥', '{"id":1002}'), { kind: 'card', name: '屿哥', avatar: '/static/userpic.png' }],
    ['unknown type', row(7, 'audio', '/oss/im/a.webm'), { kind: 'empty' }],
  ])('a %s row shows its card', (_case, wire, card) => {
    expect(favouriteCard(readFavourites([wire])[0]!)).toEqual(card)
  })

  // Unreadable options become an empty record, so favouriteCard can read poster or avatar without
  // a check.
  it.each([
    ['a record text', '{"poster":"p"}', { poster: 'p' }],
    ['a record', { poster: 'p' }, { poster: 'p' }],
    ['text that does not parse', '{poster', {}],
    ['JSON that is not a record', '[1]', {}],
    ['nothing', undefined, {}],
  ])('reads options given as %s', (_case, options, read) => {
    expect(parseOptions(options)).toEqual(read)
  })

  it('refuses an answer that is not a list', () => {
    expect(() => readFavourites({ rows: [] })).toThrow(expect.objectContaining({ name: 'MalformedAnswer' }))
  })

  // The limit is inclusive: 15 pictures keep the indicator, 16 drop it.
  it.each([
    [15, 'default'],
    [16, 'none'],
  ])('previews %i pictures with the indicator %s, from the tapped one, in list order', (n, indicator) => {
    // The leading text row is no picture, so rows[3] is the third picture and current is 2. Images
    // and emoticons alternate because both count. The tapped row must come from this same array,
    // as previewOf finds it by reference.
    const rows: Favourite[] = readFavourites([row(100, 'text'), ...Array.from({ length: n }, (_, i) => row(i + 1, i % 2 ? 'emoticon' : 'image', `/p/${i + 1}.png`))])
    const shown = previewOf(rows, rows[3]!)
    expect(shown).toEqual({ urls: Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`), current: 2, indicator })
  })

  // user_id stands for wire fields that Favourite does not name: they survive both the reading and
  // the picking.
  it('picks a card row whole, options as a record and the send type "fava"', () => {
    const [card] = readFavourites([{ ...row(9, 'card', '屿哥', '{"id":1002,"avatar":"/a.svg"}'), user_id: 1001 }])
    expect(pickedItem(card!)).toEqual({ id: 9, type: 'card', data: '屿哥', options: { id: 1002, avatar: '/a.svg' }, user_id: 1001, sendType: 'fava' })
  })
})
