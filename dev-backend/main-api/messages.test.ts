import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { loadFixture } from '../fixtures/index.ts'
import type { SellerFixture } from '../fixtures/make-goods.ts'
import type { ContactSession } from './messages.ts'
import { messageFailures } from './messages.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

const [seller, other] = loadFixture<SellerFixture[]>('sellers')
const open = (body: Record<string, unknown>, as: number | null = 10001) => callOperation<ContactSession>(backend, 'MessageChannel', { as: as ?? undefined, data: body })

describe('MessageChannel', () => {
  it('opens a service session with the seller of a goods record, the same one when asked again, another for another shopper or seller', async () => {
    const goods = (await callOperation<{ product_factory_id: number; seller_type: number }>(backend, 'selectGoodsById', { data: { id: 20001 } })).data
    const body = { contact_id: goods.product_factory_id, contact_type: goods.seller_type, session_type: 1 }
    const first = await open(body)
    expect(first.code).toBe(0)
    expect(first.data).toEqual({ session_id: expect.any(Number), contact_id: goods.product_factory_id, contact_type: goods.seller_type })
    expect((await open(body)).data).toEqual(first.data)
    const sessions = [first.data.session_id, (await open(body, 10002)).data.session_id, (await open({ ...body, contact_id: other!.contact_id })).data.session_id]
    expect(new Set(sessions).size).toBe(3)
  })

  it.each([
    ['an unknown contact', { contact_id: 1, contact_type: seller!.contact_type, session_type: 1 }, messageFailures.unknownContact],
    ['a contact of the wrong type', { contact_id: seller!.contact_id, contact_type: 9, session_type: 1 }, messageFailures.unknownContact],
    ['a group session', { contact_id: seller!.contact_id, contact_type: seller!.contact_type, session_type: 2 }, messageFailures.badParams],
    ['no contact', { session_type: 1 }, messageFailures.badParams],
  ])('refuses %s', async (_case, body, failure) => {
    expect(await open(body)).toMatchObject({ code: failure.code, data: null })
  })

  it('needs a login', async () => {
    expect((await open({ contact_id: seller!.contact_id, contact_type: seller!.contact_type, session_type: 1 }, null)).code).toBe(2021001014)
  })
})
