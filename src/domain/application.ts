// The merchant and agent applications' rules, shared by both forms and by the stand-in that
// checks what arrives: the whitespace removal of a field, the phone rule, the missing-field
// message, the discount and password checks, the merge of settled photo uploads into a list, and
// the bodies that are sent. Imported by the stand-in as well, so it imports only domain modules.
import { validatePhone } from './phone'
import type { AgentApplication, AgentLevel, ApplicationAddress, ApplicationReview, MerchantApplication } from './wire/merchant'

export type { AgentApplication, AgentLevel, ApplicationAddress, ApplicationReview, MerchantApplication }

/** One picture of a picker's list: the address the upload service gave it. */
export interface PictureEntry {
  url: string
}
export type PictureList = PictureEntry[]

/** The region the forms start from, replaced by every pick. */
export const defaultRegion = { province: '北京', city: '北京市', region: '东城区' } as const

export const missingFieldsPrefix = '请完善以下信息: '
export const wrongPhoneText = '请输入正确的手机号'
export const passwordMismatchText = '两次输入的密码不一致'
export const passwordWhitespaceText = '登录密码不能包含空格'
export const discountTooHighText = '折扣不能超过0.9'
export const discountInvalidText = '商家折扣须为大于0且不超过0.9的小数'
export const submittedText = '提交成功！'
/** How long the missing-field message stays. */
export const missingFieldsDuration = 3000

// ---- Step B: whitespace removal ----------------------------------------------------------------

/**
 * Removes every whitespace character from the text at `path` of `record` (a nested field by its
 * chain of names); a missing step on the way becomes an empty record; a value that is not text is
 * left alone.
 */
export function stripWhitespace(record: Record<string, unknown>, path: readonly string[]): void {
  if (path.length === 0) return
  let at = record
  for (const step of path.slice(0, -1)) {
    const next = at[step]
    if (typeof next !== 'object' || next === null) at[step] = {}
    at = at[step] as Record<string, unknown>
  }
  const last = path[path.length - 1]!
  const value = at[last]
  if (typeof value === 'string') at[last] = value.replace(/\s/g, '')
}

// ---- Checks ------------------------------------------------------------------------------------

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return validatePhone(text).valid
}

/** Empty, or only blanks. */
const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

export function missingFieldsText(names: readonly string[]): string {
  return missingFieldsPrefix + names.join('、')
}

/** A required field: its path in the body and the name the message shows. */
export type RequiredField = readonly [path: readonly string[], name: string]

function valueAt(record: unknown, path: readonly string[]): unknown {
  let at = record
  for (const step of path) at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[step] : undefined
  return at
}

/** The names of the required fields that are blank, in table order. */
export function missingNames(body: unknown, fields: readonly RequiredField[]): string[] {
  return fields.filter(([path]) => isBlank(valueAt(body, path))).map(([, name]) => name)
}

/**
 * Step A, on every keystroke in "商家折扣": the text less outer blanks when it begins with a
 * number of at most 0.9; `tooHigh` when the number is above it (the input is cleared on the next
 * render); empty when no number can be read.
 */
export function discountKeystroke(typed: string): { value: string; tooHigh: boolean } {
  const trimmed = typed.trim()
  const number = Number.parseFloat(trimmed)
  if (Number.isNaN(number)) return { value: '', tooHigh: false }
  if (number > 0.9) return { value: trimmed, tooHigh: true }
  return { value: trimmed, tooHigh: false }
}

/** What a filled discount must be when sent: a plain decimal above 0 and at most 0.9. */
export function isSendableDiscount(text: string): boolean {
  if (!/^\d+(?:\.\d+)?$/.test(text)) return false
  const number = Number(text)
  return number > 0 && number <= 0.9
}

/** The password check of the merchant form: no blanks in it, and the confirmation equal (when given). */
export function passwordProblem(pwd: string, confirmation?: string): string | null {
  if (/\s/.test(pwd)) return passwordWhitespaceText
  if (confirmation !== undefined && pwd !== confirmation) return passwordMismatchText
  return null
}

// ---- Step C: photo uploads ---------------------------------------------------------------------

/**
 * The list once a pick's uploads have settled: the list as it stands now (so a picture deleted in
 * the meantime stays deleted and another pick's photos stay), then the successful uploads in pick
 * order, cut to the picker's limit.
 */
export function mergeUploads(list: readonly PictureEntry[], uploaded: readonly (string | null)[], limit: number): PictureList {
  const added = uploaded.filter((url): url is string => url !== null).map((url) => ({ url }))
  return [...list, ...added].slice(0, limit)
}

/**
 * Uploads the picked files at once; each settles as its address or, failed, as null after
 * `onFailure` heard why (the form logs it and drops that file).
 */
export function uploadAll(files: readonly string[], upload: (file: string) => Promise<string>, onFailure: (error: unknown) => void): Promise<(string | null)[]> {
  return Promise.all(
    files.map((file) =>
      upload(file).then(
        (url) => url,
        (error: unknown) => {
          onFailure(error)
          return null
        },
      ),
    ),
  )
}

/** The first picture's address, or empty. */
export const firstUrl = (list: readonly PictureEntry[]) => list[0]?.url ?? ''

/**
 * A region pick: the first three names of its path replace the region of the form's `address`
 * (the merchant's street line stays), and the display text becomes `addressText`.
 */
export function applyRegion(form: { addressText: string; address: { province: string; city: string; region: string } }, path: readonly string[], text: string): void {
  Object.assign(form.address, { province: path[0] ?? '', city: path[1] ?? '', region: path[2] ?? '' })
  form.addressText = text
}

/** The hint of the licence photo; the agent form's identity card shows it too. */
export const licenceHint = '请上传真实有效营业执照，要完整展示注册号、名称、类型、住所、法定代表人等所有信息，不能有裁剪、遮挡、遗漏关键信息的情况'
export const bankCardHint = '请上传真实有效所属的银行卡正面照所有信息，不能有裁剪、遮挡、遗漏关键信息的情况'
export const evidenceHint = '如有其他资质证明（如食品经营许可证、卫生许可证），请上传清晰完整的照片'
export const idCardHint = '请上传法人身份证正反面照片，要完整展示姓名、证件号码、有效期限等所有信息，不能有裁剪、遮挡、遗漏关键信息的情况'

// ---- The merchant form -------------------------------------------------------------------------

export const businessTypes = [
  { value: 'CATERING', label: '餐饮' },
  { value: 'CLOTHING', label: '服装' },
  { value: 'RECREATION', label: '娱乐' },
  { value: 'KA', label: '商超' },
  { value: 'MEDICINE', label: '医药' },
  { value: 'HOTEL', label: '酒店' },
] as const

/** The merchant form's record (`settData`): the inputs, and at submit the body. */
export type MerchantForm = MerchantApplication & { address: Required<ApplicationAddress> }

export function merchantForm(): MerchantForm {
  return {
    inviter_tel: '', store_type: '', discount_ratio: '', name: '', contact_person: '', phone_number: '',
    addressText: '', address: { ...defaultRegion, detail_address: '' }, pwd: '',
    bank_no: '', bank_account_name: '', bank_reserved_phone: '', opening_bank: '',
    merchant_img: '', bank_front_img: '', business_license: '', evidence: '', legal_person_id_front: '', legal_person_id_back: '',
    brand_model: '', only_id: '',
  }
}

/** The merchant form's picture lists and how many each holds. */
export const merchantPictureLimits = {
  selectedFiles: 3,
  bank_front_img: 1,
  business_license: 1,
  evidence: 1,
  legal_person_id_front: 1,
  legal_person_id_back: 1,
} as const
export type MerchantPictureList = keyof typeof merchantPictureLimits
export type MerchantPictures = Record<MerchantPictureList, PictureList>

export function merchantPictures(): MerchantPictures {
  return { selectedFiles: [], bank_front_img: [], business_license: [], evidence: [], legal_person_id_front: [], legal_person_id_back: [] }
}

/** `requiredTextFields`, in check order. */
export const requiredTextFields: readonly RequiredField[] = [
  [['inviter_tel'], '邀请人手机号'],
  [['name'], '商家名称'],
  [['contact_person'], '联系人'],
  [['phone_number'], '手机号'],
  [['addressText'], '商家地址'],
  [['address', 'detail_address'], '详细地址'],
  [['pwd'], '登录密码'],
  [['bank_no'], '银行账号'],
  [['bank_account_name'], '所属银行'],
  [['bank_reserved_phone'], '银行预留手机号'],
  [['opening_bank'], '开户行'],
]

/** `requiredImageFields`, in check order, by the body field each list fills. */
export const requiredImageFields: readonly RequiredField[] = [
  [['merchant_img'], '商家照片'],
  [['bank_front_img'], '银行卡正面照'],
  [['business_license'], '营业执照'],
  [['legal_person_id_front'], '法人身份证正面'],
]

/** The inputs that drop their whitespace when they lose focus (the passwords keep what was typed). */
export const merchantBlurFields = ['name', 'contact_person', 'address.detail_address', 'bank_no', 'bank_account_name', 'bank_reserved_phone', 'opening_bank'] as const

/** Step D.1: the fields cleaned before the check. */
const merchantSubmitFields = ['inviter_tel', 'name', 'contact_person', 'phone_number', 'bank_no', 'bank_account_name', 'bank_reserved_phone', 'opening_bank', 'address.detail_address', 'discount_ratio', 'store_type']

/** The body: the form with the pictures' addresses. */
export function merchantBody(form: MerchantForm, pictures: MerchantPictures): MerchantApplication {
  return {
    ...form,
    address: { ...form.address },
    merchant_img: pictures.selectedFiles.map((entry) => entry.url).join(','),
    bank_front_img: firstUrl(pictures.bank_front_img),
    business_license: firstUrl(pictures.business_license),
    evidence: firstUrl(pictures.evidence),
    legal_person_id_front: firstUrl(pictures.legal_person_id_front),
    legal_person_id_back: firstUrl(pictures.legal_person_id_back),
  }
}

/**
 * What stops a merchant application, in the order the form tells it: missing fields, a phone
 * number that is none, a password with blanks or unlike its confirmation (when one is given), a
 * discount that cannot be sent; null when it may go.
 */
export function merchantProblem(body: MerchantApplication, confirmation?: string): string | null {
  const missing = [...missingNames(body, requiredTextFields), ...missingNames(body, requiredImageFields)]
  if (missing.length > 0) return missingFieldsText(missing)
  if (!isMobileNumber(body.inviter_tel) || !isMobileNumber(body.phone_number)) return wrongPhoneText
  const password = passwordProblem(body.pwd, confirmation)
  if (password) return password
  if (body.discount_ratio !== '' && !isSendableDiscount(body.discount_ratio)) return discountInvalidText
  return null
}

export type SubmitCheck<T> = { ok: true; body: T } | { ok: false; message: string; missing: boolean }

/** Step D for the merchant form: cleans the form in place, then checks and builds the body. */
export function submitMerchant(form: MerchantForm, confirmation: string, pictures: MerchantPictures): SubmitCheck<MerchantApplication> {
  for (const path of merchantSubmitFields) stripWhitespace(form as unknown as Record<string, unknown>, path.split('.'))
  const body = merchantBody(form, pictures)
  const message = merchantProblem(body, confirmation)
  return message === null ? { ok: true, body } : { ok: false, message, missing: message.startsWith(missingFieldsPrefix) }
}

// ---- The agent form ----------------------------------------------------------------------------

export const areaOptions: readonly { label: string; value: AgentLevel }[] = [
  { label: '省', value: 'province' },
  { label: '市', value: 'city' },
  { label: '县', value: 'county' },
  { label: '镇', value: 'town' },
]

export interface AgentForm {
  store_type: string
  addressText: string
  address: { province: string; city: string; region: string }
  contact_person: string
  phone_number: string
  bank_no: string
  bank_account_name: string
  opening_bank: string
  legal_person_id_front: string
  legal_person_id_back: string
  brand_model: string
  only_id: string
}

export function agentForm(): AgentForm {
  return {
    store_type: '', addressText: '', address: { ...defaultRegion }, contact_person: '', phone_number: '',
    bank_no: '', bank_account_name: '', opening_bank: '', legal_person_id_front: '', legal_person_id_back: '', brand_model: '', only_id: '',
  }
}

export const agentPictureLimits = { legal_person_id_front: 1, legal_person_id_back: 1 } as const
export type AgentPictureList = keyof typeof agentPictureLimits
export type AgentPictures = Record<AgentPictureList, PictureList>

export function agentPictures(): AgentPictures {
  return { legal_person_id_front: [], legal_person_id_back: [] }
}

/** The agent form's check table, in check order; then its one required picture. */
export const agentRequiredFields: readonly RequiredField[] = [
  [['contact_person'], '联系人'],
  [['phone_number'], '手机号'],
  [['addressText'], '代理区域'],
  [['bank_no'], '银行账号'],
  [['bank_account_name'], '银行账户名'],
  [['opening_bank'], '开户行'],
  [['legal_person_id_front'], '法人身份证正面'],
]

export const agentBlurFields = ['contact_person', 'bank_no', 'bank_account_name', 'opening_bank'] as const
const agentSubmitFields = ['contact_person', 'phone_number', 'bank_no', 'bank_account_name', 'opening_bank', 'store_type']

export function agentBody(form: AgentForm, pictures: AgentPictures, level: AgentLevel): AgentApplication {
  return {
    ...form,
    address: { ...form.address },
    merchant_img: '',
    business_license: '',
    evidence: '',
    legal_person_id_front: firstUrl(pictures.legal_person_id_front),
    legal_person_id_back: firstUrl(pictures.legal_person_id_back),
    agent_level: level,
  }
}

/** What stops an agent application: missing fields, then a phone number that is none. */
export function agentProblem(body: AgentApplication): string | null {
  const missing = missingNames(body, agentRequiredFields)
  if (missing.length > 0) return missingFieldsText(missing)
  if (!isMobileNumber(body.phone_number)) return wrongPhoneText
  return null
}

export function submitAgent(form: AgentForm, pictures: AgentPictures, level: AgentLevel): SubmitCheck<AgentApplication> {
  for (const path of agentSubmitFields) stripWhitespace(form as unknown as Record<string, unknown>, [path])
  const body = agentBody(form, pictures, level)
  const message = agentProblem(body)
  return message === null ? { ok: true, body } : { ok: false, message, missing: message.startsWith(missingFieldsPrefix) }
}

// ---- Refill from the review record ----------------------------------------------------------------

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The shop photos of a review record: comma-joined text or a list; blanks dropped, the rest trimmed. */
export function reviewPhotos(value: unknown): PictureList {
  const parts = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value.map(text) : []
  return parts.map((part) => part.trim()).filter((part) => part !== '').map((url) => ({ url }))
}

/**
 * Lays a review record over a form: every field of the answer, then `bank_no` from `bankNo`, the
 * region from its `address`, `addressText` from the three names (empty unless all three are there),
 * and the picture lists from the addresses. `withDetail` keeps the street line (the merchant form).
 */
export function refillFromReview<F extends { bank_no: string; addressText: string; address: object }, P extends Partial<Record<string, PictureList>>>(
  form: F,
  pictures: P,
  review: ApplicationReview,
  options: { withDetail: boolean },
): void {
  const { pwd: _password, ...fields } = review
  Object.assign(form, fields)
  form.bank_no = text(review.bankNo)
  const address = review.address ?? {}
  const region = { province: text(address.province), city: text(address.city), region: text(address.region) }
  form.address = options.withDetail ? { ...region, detail_address: text(address.detail_address) } : region
  form.addressText = region.province && region.city && region.region ? `${region.province}/${region.city}/${region.region}` : ''
  for (const key of Object.keys(pictures) as (keyof P & string)[]) {
    const source = key === 'selectedFiles' ? review.merchant_img : review[key]
    const list = key === 'selectedFiles' ? reviewPhotos(source) : text(source) ? [{ url: text(source) }] : []
    ;(pictures as Record<string, PictureList>)[key] = list
  }
}
