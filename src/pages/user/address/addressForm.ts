// The new-address page's form: filled from an address to edit, set from the region picker,
// checked before saving, and the saved address found again in the fresh list.
import type { RegionChoice } from '@/compent/data-picker/region'
import { sameId, type DeliveryAddress, type RegionCode } from '@/domain/address'

export interface AddressForm {
  id: DeliveryAddress['id']
  name: string
  phone_number: string
  default_address: 0 | 1
  detail_address: string
  company_name: string
  province_code: RegionCode
  province_name: string
  city_code: RegionCode
  city_name: string
  district_code: RegionCode
  district_name: string
  street_code: RegionCode
  street_name: string
  level: number
}

const regionKeys = [
  ['province_code', 'province_name'],
  ['city_code', 'city_name'],
  ['district_code', 'district_name'],
  ['street_code', 'street_name'],
] as const

export function emptyForm(): AddressForm {
  return {
    id: null, name: '', phone_number: '', default_address: 0, detail_address: '', company_name: '',
    province_code: '', province_name: '', city_code: '', city_name: '', district_code: '', district_name: '', street_code: '', street_name: '',
    level: 0,
  }
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The form of an address being edited; its level is the stored one. */
export function formFromAddress(address: Partial<DeliveryAddress>): AddressForm {
  const form = emptyForm()
  form.id = address.id ?? null
  form.name = textOf(address.name)
  form.phone_number = textOf(address.phone_number)
  form.detail_address = textOf(address.detail_address)
  form.company_name = textOf(address.company_name)
  for (const [code, name] of regionKeys) {
    form[code] = address[code] ?? ''
    form[name] = textOf(address[name])
  }
  form.level = Number(address.select_level ?? 0) || 0
  form.default_address = Number(address.default_address) === 1 ? 1 : 0
  return form
}

/** The number of region names that are not blank. */
export const levelOf = (form: Pick<AddressForm, 'province_name' | 'city_name' | 'district_name' | 'street_name'>) =>
  [form.province_name, form.city_name, form.district_name, form.street_name].filter((n) => n.trim() !== '').length

/** The picker's choice replaces all four region levels, level 1 to 4 from the path. */
export function applyRegion(form: AddressForm, choice: RegionChoice): AddressForm {
  const { path, pathCodes } = choice.detail.data
  const next = { ...form }
  regionKeys.forEach(([code, name], i) => {
    next[code] = pathCodes[i] ?? ''
    next[name] = path[i] ?? ''
  })
  next.level = levelOf(next)
  return next
}

const blank = (value: string) => value.trim() === ''

/** The first reason the form cannot be saved, as its toast; the name is looked at before the phone. */
export function formProblem(form: AddressForm): string | null {
  if (blank(form.name)) return '请输入收货人姓名'
  if (blank(form.phone_number)) return '请输入联系电话'
  if (!form.province_name) return '请输入地区'
  if (blank(form.detail_address)) return '请输入详细地址'
  if (!/^1[3-9]\d{9}$/.test(form.phone_number)) return '请输入正确的手机号码'
  return null
}

/** The id an add answers, when it answers one (a number or numeric text). */
export function savedIdOf(answer: unknown): string | number | null {
  if (typeof answer === 'number' && Number.isFinite(answer)) return answer
  if (typeof answer === 'string' && /^\d+$/.test(answer.trim())) return answer.trim()
  return null
}

/**
 * The address just saved, in the fresh list: by the id the save answered, else the newest one
 * with the form's receiver, phone, region and detail; null when neither is there.
 */
export function savedAddressOf(list: readonly DeliveryAddress[], savedId: string | number | null, form: AddressForm): DeliveryAddress | null {
  if (savedId !== null) {
    const byId = list.find((a) => sameId(a.id, savedId))
    if (byId) return byId
  }
  const same = (a: DeliveryAddress) =>
    textOf(a.name).trim() === form.name.trim() &&
    textOf(a.phone_number).trim() === form.phone_number.trim() &&
    textOf(a.detail_address).trim() === form.detail_address.trim() &&
    textOf(a.district_code) === textOf(form.district_code) &&
    textOf(a.street_code) === textOf(form.street_code)
  return [...list].reverse().find(same) ?? null
}
