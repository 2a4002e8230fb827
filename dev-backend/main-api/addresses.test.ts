/*
 * Calls the address operations of one started backend as chosen users and checks both the reply
 * envelopes and what the address book holds afterwards. A request body comes from form, goes out
 * through add or callOperation, and is read back through list. The backend is shared by all tests,
 * so those that write create their own user, while the first one only reads the seeded users. The
 * region lookup is tested last and needs no user, since it is called without a login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { addressFailures, type DeliveryAddress } from '../data/addresses.ts'
import type { RegionNode } from '../data/regions.ts'
import { callOperation } from './testing.ts'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(() => backend.close())

/**
 * Raised before use, so the first user gets 13700000001 and the second 13700000002. Four padded
 * digits after 1370000 keep the number at eleven digits.
 */
let phones = 0
/** A user of its own for each test that changes addresses. */
const newUser = () => backend.users.create(`1370000${String(++phones).padStart(4, '0')}`).id

/** A form as the new-address page sends it: codes as text, names typed, default as 0 or 1. */
const form = (fields: Partial<Record<string, unknown>> = {}) => ({
  id: null, name: '陈默', phone_number: '13912340000', default_address: 0, detail_address: '南山大道1001号', company_name: '',
  province_code: '44', province_name: '广东省', city_code: '4403', city_name: '深圳市', district_code: '440305', district_name: '南山区',
  street_code: '', street_name: '', level: 3, ...fields,
})

/**
 * Hands over the data alone, so a refusal's code is lost here. Tests that expect a refusal use
 * callOperation or add, which keep the envelope.
 */
const list = async (as: number) => (await callOperation<DeliveryAddress[]>(backend, 'userAddressAll', { as })).data
const add = (as: number, fields?: Partial<Record<string, unknown>>) => callOperation<number>(backend, 'addUserAddress', { as, data: form(fields) })

describe('the address book of a user', () => {
  it('answers the seeded addresses of 13800138000, the default one alone, and nothing for a user without any', async () => {
    const all = await list(10001)
    expect(all.map((a) => [a.city_name, a.default_address, a.select_level])).toEqual([['杭州市', 1, 4], ['市辖区', 0, 4]])
    expect(all.every((a) => a.user_id === 10001)).toBe(true)
    // The default address is first in the seeded list, which is why the single answer equals
    // all[0].
    expect((await callOperation(backend, 'userAddress', { as: 10001 })).data).toEqual(all[0])
    // No default address: the envelope carries no data, which the app's client hands over whole.
    const none = await callOperation(backend, 'userAddress', { as: 10003 })
    expect(none).toMatchObject({ code: 0, data: null })
    expect(await list(10003)).toEqual([])
    expect((await callOperation(backend, 'userAddressAll')).code).toBe(2021001014)
  })

  it('adds an address and answers its id; the first one of a user becomes the default, a later default takes the mark over', async () => {
    const user = newUser()
    // The form asks for default_address 0, yet as the user's first address it gets the mark. The
    // marks go from 1, to 1 0 after the second, to 0 0 1 once the third asks for it.
    const first = await add(user)
    expect(first.code).toBe(0)
    const second = await add(user, { detail_address: '科技园路2号', street_code: '440305007', street_name: '粤海街道', level: 4 })
    const third = await add(user, { detail_address: '后海大道3号', default_address: 1 })
    const all = await list(user)
    // Oldest first, so the newest is last.
    expect(all.map((a) => a.id)).toEqual([first.data, second.data, third.data])
    expect(all.map((a) => a.default_address)).toEqual([0, 0, 1])
    expect(all[1]).toMatchObject({ street_name: '粤海街道', select_level: 4, user_id: user, name: '陈默' })
    // The blanks around the detail line do not make it a new address, and neither does
    // default_address, which is 0 here and 1 on the stored third one.
    expect((await add(user, { detail_address: ' 后海大道3号 ' })).code).toBe(addressFailures.duplicate.code)
  })

  it('edits, marks as default and deletes only the caller\'s addresses; another user\'s id is not found', async () => {
    const owner = newUser()
    const stranger = newUser()
    const id = (await add(owner)).data
    // With a second address present, a stranger's delete that went through would move this one to
    // the front and fail the check on the owner's first entry below.
    await add(owner, { detail_address: '另一处' })
    // The awaits run one after another. The first setUserAddress names the caller, so it passes
    // the owner check and the address book refuses it. The last two name somebody else and are
    // refused before the book is asked.
    const attempts = [
      await callOperation(backend, 'updateUserAddress', { as: stranger, data: form({ id, name: '冒名' }) }),
      await callOperation(backend, 'setUserAddress', { as: stranger, data: { id, user_id: stranger } }),
      await callOperation(backend, 'deleteUserAddress', { as: stranger, pathValue: id }),
      // Naming the owner does not help a stranger, and the owner may not name someone else.
      await callOperation(backend, 'setUserAddress', { as: stranger, data: { id, user_id: owner } }),
      await callOperation(backend, 'setUserAddress', { as: owner, data: { id, user_id: stranger } }),
    ]
    for (const reply of attempts) expect(reply).toMatchObject({ code: addressFailures.notFound.code, msg: '收货地址不存在' })
    expect((await list(owner))[0]).toMatchObject({ id, name: '陈默', default_address: 1 })

    // The form again carries default_address 0, but the address was the default and stays it, as
    // the next expectation shows.
    expect((await callOperation(backend, 'updateUserAddress', { as: owner, data: form({ id, name: '陈默默', company_name: '南山书房' }) })).data).toBe(id)
    expect((await list(owner))[0]).toMatchObject({ id, name: '陈默默', company_name: '南山书房', default_address: 1 })
  })

  it('keeps one default: setting moves it, deleting the default passes it to the newest address left', async () => {
    const user = newUser()
    // Each add is awaited before the next, so ids run from oldest to newest. The later
    // expectations rely on that order.
    const ids = [(await add(user)).data, (await add(user, { detail_address: '二号' })).data, (await add(user, { detail_address: '三号' })).data]
    expect((await callOperation(backend, 'setUserAddress', { as: user, data: { id: ids[1], user_id: user } })).code).toBe(0)
    expect((await list(user)).map((a) => a.default_address)).toEqual([0, 1, 0])
    // Unticking the default on its own form leaves it the default.
    await callOperation(backend, 'updateUserAddress', { as: user, data: form({ id: ids[1], detail_address: '二号', default_address: 0 }) })
    expect((await callOperation<DeliveryAddress>(backend, 'userAddress', { as: user })).data.id).toBe(ids[1])

    expect((await callOperation(backend, 'deleteUserAddress', { as: user, pathValue: ids[1]! })).code).toBe(0)
    // The mark goes to ids[2], the newest left, although ids[0] was the user's first default.
    expect((await list(user)).map((a) => [a.id, a.default_address])).toEqual([[ids[0], 0], [ids[2], 1]])
    expect((await callOperation(backend, 'deleteUserAddress', { as: user, pathValue: ids[1]! })).code).toBe(addressFailures.notFound.code)
  })

  // Each row overrides fields of a form that is otherwise accepted, so the refusal can only come
  // from the named fault. The mobile number 12912340000 fails on its second digit, and 1391234000
  // has ten digits.
  it.each([
    ['a blank receiver', { name: '   ' }, addressFailures.noName],
    ['a number that is no mobile number', { phone_number: '12912340000' }, addressFailures.badPhone],
    ['a number one digit short', { phone_number: '1391234000' }, addressFailures.badPhone],
    ['no region', { province_code: '', province_name: '' }, addressFailures.badRegion],
    ['a code with another province\'s name', { province_name: '上海市' }, addressFailures.badRegion],
    ['a city of another province', { city_code: '3301', city_name: '杭州市' }, addressFailures.badRegion],
    ['no district', { district_code: '', district_name: '' }, addressFailures.badRegion],
    ['a street of another district', { street_code: '440305001x', street_name: '南头街道' }, addressFailures.badRegion],
    ['a blank detail line', { detail_address: ' ' }, addressFailures.noDetail],
  ])('refuses %s', async (_case, fields, failure) => {
    const user = newUser()
    expect(await add(user, fields)).toMatchObject({ code: failure.code, msg: failure.msg, data: null })
    // A refused form must store nothing, not even as the first address of a new user.
    expect(await list(user)).toEqual([])
  })

  it('takes codes sent as numbers and a street of the district', async () => {
    const user = newUser()
    const reply = await add(user, { province_code: 44, city_code: 4403, district_code: 440305, street_code: 440305001, street_name: '南头街道' })
    expect(reply.code).toBe(0)
    // The codes come back as text. The form still says level 3, so select_level 4 follows from the
    // street and not from the level sent.
    expect((await list(user))[0]).toMatchObject({ province_code: '44', street_code: '440305001', select_level: 4 })
  })
})

describe('getAddress', () => {
  const level = async (pid: string | number) => callOperation<RegionNode[]>(backend, 'getAddress', { data: { pid } })

  it('walks the real region table from the provinces (pid 0) down to the streets, without a login', async () => {
    const provinces = (await level(0)).data
    expect(provinces).toHaveLength(31)
    expect(provinces[0]).toEqual({ code: '11', name: '北京市', level: 1 })
    // Every step down uses the code of the node just found as the next pid: province, city,
    // district, then streets.
    const zhejiang = provinces.find((p) => p.name === '浙江省')!
    const hangzhou = (await level(zhejiang.code)).data.find((c) => c.name === '杭州市')!
    expect(hangzhou.level).toBe(2)
    const xihu = (await level(hangzhou.code)).data.find((d) => d.name === '西湖区')!
    expect(xihu).toEqual({ code: '330106', name: '西湖区', level: 3 })
    const streets = (await level(xihu.code)).data
    expect(streets.map((s) => s.name)).toContain('文新街道')
    // A street's code begins with its district's code, so a street from elsewhere would show here.
    expect(streets.every((s) => s.level === 4 && s.code.startsWith('330106'))).toBe(true)
  })

  it('answers no children under a street, an unknown code or a district outside the street provinces, and refuses a pid that is no code', async () => {
    // The pid is passed as the message, so a failure names which of the three it was.
    for (const pid of ['330106013', '99', '510104']) expect((await level(pid)).data, pid).toEqual([])
    // An empty level is a success with an empty list, not a refusal. The app can tell a place
    // without streets from a bad request.
    expect((await level('510104')).code).toBe(0)
    expect((await level('x')).code).toBe(addressFailures.badId.code)
    // A missing pid is read as empty text and fails the digits check. It must not count as pid 0,
    // which would answer the provinces.
    expect((await callOperation(backend, 'getAddress', { data: {} })).code).toBe(addressFailures.badId.code)
  })
})
