// Delivery addresses per user, kept in memory and seeded with a few for the test accounts. Every
// read and change names the owner: another user's address is as good as missing. A user has at
// most one default address; the first one saved becomes it, and deleting it passes the mark to the
// newest address left.
import type { BackendContext } from '../context.ts'
import { regionTable, type RegionTable } from './regions.ts'
import { isRecord } from '../../src/utils/isRecord.ts'
import type { DeliveryAddressRecord } from '../../src/domain/wire/address.ts'

/** An address as kept and sent; the record is the catalogue's own (src/domain/wire/address.ts). */
export type DeliveryAddress = DeliveryAddressRecord

/** What a caller may set; the rest is the store's. */
export type AddressFields = Omit<DeliveryAddress, 'id' | 'user_id' | 'select_level' | 'create_time'>

export const addressFailures = {
  notFound: { code: 1030010206, msg: '收货地址不存在' },
  duplicate: { code: 1030010201, msg: '用户地址已存在' },
  tooMany: { code: 1030010207, msg: '收货地址最多保存20个' },
  noName: { code: 1030010202, msg: '请填写收货人姓名' },
  badPhone: { code: 2021001012, msg: '手机号码不正确' },
  badRegion: { code: 1030010204, msg: '所在地区有误' },
  noDetail: { code: 1030010205, msg: '请填写详细地址' },
  badId: { code: 2021001023, msg: '参数校验不通过' },
} as const
export type AddressFailure = (typeof addressFailures)[keyof typeof addressFailures]

export const maxAddressesPerUser = 20

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The fields of a body as the address pages send them (codes as text or numbers), checked the way
 * the backend checks them: a receiver, a mobile number, a detail line, and a region path whose codes
 * exist, hang together and carry their own names. The street is optional.
 */
export function readAddress(body: unknown, regions: RegionTable = regionTable()): AddressFields | AddressFailure {
  const b = isRecord(body) ? body : {}
  const name = text(b.name).trim()
  const phone = text(b.phone_number).trim()
  const detail = text(b.detail_address).trim()
  if (!name || name.length > 25) return addressFailures.noName
  if (!/^1[3-9]\d{9}$/.test(phone)) return addressFailures.badPhone
  const levels = [
    [text(b.province_code).trim(), text(b.province_name).trim()],
    [text(b.city_code).trim(), text(b.city_name).trim()],
    [text(b.district_code).trim(), text(b.district_name).trim()],
    [text(b.street_code).trim(), text(b.street_name).trim()],
  ] as const
  let parent = '0'
  for (const [i, [code, regionName]] of levels.entries()) {
    if (i === 3 && !code && !regionName) break
    const node = regions.node(code)
    if (!node || !regions.isChildOf(code, parent) || node.name !== regionName) return addressFailures.badRegion
    parent = code
  }
  if (!detail || detail.length > 120) return addressFailures.noDetail
  return {
    name,
    phone_number: phone,
    default_address: Number(b.default_address) === 1 ? 1 : 0,
    detail_address: detail,
    company_name: text(b.company_name).trim().slice(0, 50),
    province_code: levels[0][0],
    province_name: levels[0][1],
    city_code: levels[1][0],
    city_name: levels[1][1],
    district_code: levels[2][0],
    district_name: levels[2][1],
    street_code: levels[3][0],
    street_name: levels[3][1],
  }
}

export function isFailure(value: AddressFields | AddressFailure): value is AddressFailure {
  return 'code' in value
}

const sameAddress = (a: AddressFields, b: AddressFields) =>
  (['name', 'phone_number', 'detail_address', 'province_code', 'city_code', 'district_code', 'street_code'] as const).every((k) => a[k] === b[k])

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export interface AddressSeed extends AddressFields {
  user_id: number
}

/** Test accounts' addresses: 10001 (13800138000) has a default one in 杭州 and one in 上海; 10231 one in 杭州. */
export const addressSeeds: AddressSeed[] = [
  {
    user_id: 10001, name: '林小满', phone_number: '13800138000', default_address: 1, detail_address: '文三路90号东部软件园3号楼502室', company_name: '',
    province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
    street_code: '330106013', street_name: '文新街道',
  },
  {
    user_id: 10001, name: '林小满', phone_number: '13800138000', default_address: 0, detail_address: '世纪大道100号环球金融中心20楼', company_name: '禾木科技有限公司',
    province_code: '31', province_name: '上海市', city_code: '3101', city_name: '市辖区', district_code: '310115', district_name: '浦东新区',
    street_code: '310115005', street_name: '陆家嘴街道',
  },
  {
    user_id: 10002, name: '周禾', phone_number: '13912345678', default_address: 1, detail_address: '天河路385号太古汇2楼', company_name: '禾木生活馆',
    province_code: '44', province_name: '广东省', city_code: '4401', city_name: '广州市', district_code: '440106', district_name: '天河区',
    street_code: '', street_name: '',
  },
  {
    user_id: 10231, name: '设支付密码', phone_number: '13702210231', default_address: 1, detail_address: '学院路28号', company_name: '',
    province_code: '33', province_name: '浙江省', city_code: '3301', city_name: '杭州市', district_code: '330106', district_name: '西湖区',
    street_code: '330106013', street_name: '文新街道',
  },
]

export class AddressBook {
  private readonly addresses: DeliveryAddress[] = []
  private nextId = 50001

  constructor(seeds: readonly AddressSeed[] = addressSeeds) {
    for (const { user_id, ...seed } of seeds) {
      const fields = readAddress(seed)
      const added = isFailure(fields) ? fields : this.add(user_id, fields)
      if ('code' in added) throw new Error(`address seed of ${user_id} refused: ${added.msg}`)
    }
  }

  /** The user's addresses, oldest first (so the newest is last). */
  list(userId: number): DeliveryAddress[] {
    return this.addresses.filter((a) => a.user_id === userId).map((a) => ({ ...a }))
  }

  /** The user's address with this id; undefined for another user's or an unknown one. */
  get(userId: number, id: number): DeliveryAddress | undefined {
    const found = this.own(userId, id)
    return found && { ...found }
  }

  defaultOf(userId: number): DeliveryAddress | undefined {
    const found = this.addresses.find((a) => a.user_id === userId && a.default_address === 1)
    return found && { ...found }
  }

  add(userId: number, fields: AddressFields): DeliveryAddress | AddressFailure {
    const mine = this.addresses.filter((a) => a.user_id === userId)
    if (mine.length >= maxAddressesPerUser) return addressFailures.tooMany
    if (mine.some((a) => sameAddress(a, fields))) return addressFailures.duplicate
    const address: DeliveryAddress = { ...fields, id: this.nextId++, user_id: userId, select_level: levelOf(fields), create_time: now() }
    if (mine.length === 0) address.default_address = 1
    if (address.default_address === 1) this.clearDefault(userId)
    this.addresses.push(address)
    return { ...address }
  }

  update(userId: number, id: number, fields: AddressFields): DeliveryAddress | AddressFailure {
    const address = this.own(userId, id)
    if (!address) return addressFailures.notFound
    if (this.addresses.some((a) => a.user_id === userId && a.id !== id && sameAddress(a, fields))) return addressFailures.duplicate
    // Taking the mark off the default address leaves it there: a user with addresses keeps a default.
    const keepDefault = address.default_address === 1
    if (fields.default_address === 1 && !keepDefault) this.clearDefault(userId)
    Object.assign(address, fields, { select_level: levelOf(fields), default_address: keepDefault ? 1 : fields.default_address })
    return { ...address }
  }

  setDefault(userId: number, id: number): DeliveryAddress | AddressFailure {
    const address = this.own(userId, id)
    if (!address) return addressFailures.notFound
    this.clearDefault(userId)
    address.default_address = 1
    return { ...address }
  }

  remove(userId: number, id: number): DeliveryAddress | AddressFailure {
    const address = this.own(userId, id)
    if (!address) return addressFailures.notFound
    this.addresses.splice(this.addresses.indexOf(address), 1)
    if (address.default_address === 1) {
      const newest = this.addresses.filter((a) => a.user_id === userId).at(-1)
      if (newest) newest.default_address = 1
    }
    return { ...address }
  }

  private own(userId: number, id: number): DeliveryAddress | undefined {
    return this.addresses.find((a) => a.id === id && a.user_id === userId)
  }

  private clearDefault(userId: number): void {
    for (const a of this.addresses) if (a.user_id === userId) a.default_address = 0
  }
}

function levelOf(fields: AddressFields): number {
  return [fields.province_name, fields.city_name, fields.district_name, fields.street_name].filter((n) => n.trim() !== '').length
}

const perBackend = new WeakMap<BackendContext, AddressBook>()

/** The backend's address book, made on first use and shared by its modules (orders read it too). */
export function addressBookOf(ctx: BackendContext): AddressBook {
  let book = perBackend.get(ctx)
  if (!book) perBackend.set(ctx, (book = new AddressBook()))
  return book
}
