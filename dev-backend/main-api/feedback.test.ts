/*
 * Sends feedback through the addFeedback operation and reads it back through the test hook, the
 * only way to see what was kept. Two backends run side by side, one with the test hooks and one
 * without, so that the hook's absence can be checked too. Feedback stays for the life of a
 * backend, so the tests either use new users or compare with what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { injectFetch } from '../testing.ts'
import { callOperation } from './testing.ts'

let hooked: DevBackend
let plain: DevBackend
beforeAll(async () => {
  ;[hooked, plain] = await Promise.all([startDevBackend({ quiet: true, testHooks: true }), startDevBackend({ quiet: true })])
})
afterAll(() => Promise.all([hooked.close(), plain.close()]))

/**
 * Hands back the HTTP status beside the data, because the last test looks at the status alone.
 */
const kept = async (backend: DevBackend, userId: number) => {
  const response = await injectFetch(backend, `${backend.url}/dev-backend/feedback/${userId}`)
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data }
}

describe('addFeedback', () => {
  it('keeps each user’s feedback apart, oldest first, for the hook to show', async () => {
    // Users made for this test start with nothing kept, so the whole list can be compared, order
    // included.
    const first = hooked.users.create('13655592201').id
    const second = hooked.users.create('13655592202').id
    const report = { type: 2, content: '商家虚假宣传', images: ['/oss/app/a.png', 'https://oss.example/b.jpg'] }
    // "12 45" is five characters with the space counted, the shortest text accepted: the four of
    // "1234" are refused below.
    expect(await callOperation(hooked, 'addFeedback', { as: first, data: { type: 1, content: '12 45', images: [] } })).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    expect((await callOperation(hooked, 'addFeedback', { as: first, data: report })).code).toBe(0)
    expect((await kept(hooked, first)).data).toEqual([
      expect.objectContaining({ user_id: first, type: 1, content: '12 45', images: [] }),
      expect.objectContaining({ user_id: first, ...report, create_time: expect.any(Number) }),
    ])
    expect((await kept(hooked, second)).data).toEqual([])
  })

  // Each row spoils one thing in a body that would otherwise be kept. The visitor is stopped by
  // the dispatch's login check, hence its different code; the other rows reach the handler and
  // fail its check of the body.
  it.each([
    ['a visitor', undefined, { type: 1, content: '12345', images: [] }, 2021001014],
    ['another type', 10001, { type: 3, content: '12345', images: [] }, 2021001023],
    ['four characters', 10001, { type: 1, content: '1234', images: [] }, 2021001023],
    ['three pictures', 10001, { type: 1, content: '12345', images: ['/oss/app/a.png', '/oss/app/b.png', '/oss/app/c.png'] }, 2021001023],
    ['a picture that is no address', 10001, { type: 1, content: '12345', images: ['javascript:alert(1)'] }, 2021001023],
    ['no pictures list', 10001, { type: 1, content: '12345' }, 2021001023],
  ])('refuses %s and keeps nothing', async (_case, as, data, code) => {
    // User 10001 serves every row, so the number kept is compared before and after and is not
    // expected to be zero.
    const before = (await kept(hooked, 10001)).data as unknown[]
    expect((await callOperation(hooked, 'addFeedback', { as, data })).code).toBe(code)
    expect((await kept(hooked, 10001)).data).toHaveLength(before.length)
  })

  it('has no hook on a backend started without test hooks', async () => {
    expect((await kept(plain, 10001)).status).toBe(404)
  })
})
