import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { startDevBackend, type DevBackend } from '../index.ts'
import { groupRelationAnswer } from '../../src/domain/wire/im.ts'
import { as, seeded } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(async () => {
  await backend.close()
})

describe('the relation check of a scanned group code', () => {
  it.each<[string, number, boolean]>([
    ['a member', seeded.zhouyu.id, true],
    ['a stranger', seeded.sutang.id, false],
  ])('tells %s whether they belong, with the group the app reads', async (_who, userId, status) => {
    const answer = await as(backend, userId).post('/group/checkrelation', { id: '5001' })
    expect(answer.status).toBe(200)
    expect(answer.data).toEqual({
      status,
      group: expect.objectContaining({ id: 5001, name: '周末徒步小分队', avatar: expect.stringMatching(/^\/oss\//), users_count: 3 }),
    })
    expect(v.safeParse(groupRelationAnswer, answer.data).success).toBe(true)
  })

  it.each<[string, unknown]>([
    ['an unknown group', 5999],
    ['an id that is not one', '5001&x=1'],
  ])('refuses %s', async (_case, id) => {
    expect(await as(backend, seeded.zhouyu.id).post('/group/checkrelation', { id })).toEqual({ status: 400, data: '群聊不存在' })
  })

  it('needs a login', async () => {
    const response = await fetch(`${backend.imUrl}/group/checkrelation`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"id":5001}' })
    expect(response.status).toBe(401)
  })
})
