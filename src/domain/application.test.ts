/*
 * Drives the application rules from single fields up to whole submissions. Small tables pin the
 * discount, whitespace, password and phone checks. The submit cases then start from a complete
 * form, spoil one or two fields and read which message wins, which fixes the order of the checks.
 * Uploads run against promises the test settles itself, and the closing cases compare the bodies
 * sent and the form refilled from a review record. Submitting strips whitespace from the form in
 * place, so the cases build a fresh form rather than sharing one.
 */
import { describe, expect, it } from 'vitest'
import {
  agentForm, agentPictures, discountKeystroke, isMobileNumber, isSendableDiscount, merchantForm, merchantPictures, mergeUploads,
  passwordProblem, refillFromReview, stripWhitespace, submitAgent, submitMerchant, uploadAll, type MerchantForm, type MerchantPictures,
} from './application'

const pics = (...urls: string[]) => urls.map((url) => ({ url }))

/** A merchant form that passes every check. */
function filled(): { form: MerchantForm; pictures: MerchantPictures } {
  // Assigning over merchantForm() leaves store_type and discount_ratio empty, and the evidence and
  // back-photo lists below stay empty as well: none of these is required, so the form still
  // passes.
  const form = Object.assign(merchantForm(), {
    inviter_tel: '13800138000', name: '小满面馆', contact_person: '林小满', phone_number: '13912340000', addressText: '浙江省 / 杭州市 / 西湖区',
    address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '文三路1号' }, pwd: 'Shop2027!',
    bank_no: '6222', bank_account_name: '工商银行', bank_reserved_phone: '13912340000', opening_bank: '西湖支行', brand_model: 'xiaomi', only_id: 'dev-1',
  })
  const pictures = { ...merchantPictures(), selectedFiles: pics('u1', 'u2'), bank_front_img: pics('c'), business_license: pics('d'), legal_person_id_front: pics('e') }
  return { form, pictures }
}

describe('the untouched forms', () => {
  it('the merchant form names its eleven fields and four pictures in table order', () => {
    // The form starts with a default region in address, but the required field is addressText,
    // which stays empty until a region is picked, so 商家地址 is listed all the same.
    expect(submitMerchant(merchantForm(), '', merchantPictures())).toEqual({
      ok: false,
      missing: true,
      message: '请完善以下信息: 邀请人手机号、商家名称、联系人、手机号、商家地址、详细地址、登录密码、银行账号、所属银行、银行预留手机号、开户行、商家照片、银行卡正面照、营业执照、法人身份证正面',
    })
  })

  it('the agent form names its seven', () => {
    expect(submitAgent(agentForm(), agentPictures(), 'province')).toEqual({
      ok: false,
      missing: true,
      message: '请完善以下信息: 联系人、手机号、代理区域、银行账号、银行账户名、开户行、法人身份证正面',
    })
  })
})

describe('step A: the discount keystroke, and the discount at submit', () => {
  it.each([
    // typed, kept, too high, sendable at submit
    ['0.9', '0.9', false, true],
    ['0.91', '0.91', true, false],
    ['abc', '', false, false],
    [' 0.8 ', '0.8', false, true],
    ['0.8折', '0.8折', false, false],
    ['-0.5', '-0.5', false, false],
    ['0', '0', false, false],
    ['.5', '.5', false, false],
  ])('%j keeps %j', (typed, kept, tooHigh, sendable) => {
    // The two checks read text differently. The keystroke uses parseFloat, which takes 0.8 from
    // '0.8折' and keeps the text, while sending demands a plain decimal from end to end. So '.5'
    // and '-0.5' may be typed but not sent, and '0' matches the pattern but fails the above-zero
    // test.
    expect(discountKeystroke(typed)).toEqual({ value: kept, tooHigh })
    expect(isSendableDiscount(kept)).toBe(sendable)
  })

  it('a filled discount that cannot be sent is refused naming the field; an empty one goes empty', () => {
    const { form, pictures } = filled()
    form.discount_ratio = '0.8折'
    expect(submitMerchant(form, form.pwd, pictures)).toMatchObject({ ok: false, message: '商家折扣须为大于0且不超过0.9的小数' })
    form.discount_ratio = ''
    expect(submitMerchant(form, form.pwd, pictures)).toMatchObject({ ok: true, body: { discount_ratio: '' } })
  })
})

describe('step B: whitespace removal', () => {
  it.each([
    [{ name: ' A B\t' }, ['name'], { name: 'AB' }],
    [{ address: { detail_address: ' 1 号 ' } }, ['address', 'detail_address'], { address: { detail_address: '1号' } }],
    [{}, ['a', 'b', 'c'], { a: { b: {} } }],
    [{ a: 5 }, ['a'], { a: 5 }],
    [{ a: 'x' }, ['a', 'b'], { a: {} }],
  ])('%j at %j', (record, path, after) => {
    // For { a: 'x' } at a, b the text on the way is replaced by an empty record; b is then
    // undefined, not text, so nothing is written and { a: {} } remains.
    stripWhitespace(record as Record<string, unknown>, path)
    expect(record).toEqual(after)
  })

  it('a blank shop name is missing; "A B" is sent as "AB"', () => {
    const { form, pictures } = filled()
    form.name = '   '
    // Stripping runs before the missing-field check, so three blanks have already become the empty
    // text when the name is tested.
    expect(submitMerchant(form, form.pwd, pictures)).toMatchObject({ ok: false, message: '请完善以下信息: 商家名称' })
    form.name = 'A B'
    expect(submitMerchant(form, form.pwd, pictures)).toMatchObject({ ok: true, body: { name: 'AB' } })
  })
})

describe('the password and phone rules', () => {
  it.each([
    ['Shop2027!', 'Shop2027!', null],
    ['Shop 2027', 'Shop 2027', '登录密码不能包含空格'],
    [' Shop2027', 'Shop2027', '登录密码不能包含空格'],
    ['Shop2027!', 'Shop2027?', '两次输入的密码不一致'],
  ])('%j confirmed by %j: %j', (pwd, confirmation, problem) => {
    // In ' Shop2027' against 'Shop2027' both rules are broken; the blank is reported because it is
    // tested before the confirmation.
    expect(passwordProblem(pwd, confirmation)).toBe(problem)
  })

  it('sends the password as typed', () => {
    const { form, pictures } = filled()
    form.pwd = 'a#B9_x!'
    // pwd is not among the fields submitMerchant strips: a blank in it is refused rather than
    // silently removed, which would change the password the user typed.
    expect(submitMerchant(form, 'a#B9_x!', pictures)).toMatchObject({ ok: true, body: { pwd: 'a#B9_x!' } })
  })

  it.each([
    ['23800000000', false],
    ['12345', false],
    ['12800138000', false],
    ['13800138000', true],
  ])('%s is a mobile number: %s', (phone, valid) => {
    expect(isMobileNumber(phone)).toBe(valid)
  })

  it.each([
    ['inviter_tel', '23800000000'],
    ['phone_number', '12345'],
  ] as const)('a filled %s of %s is refused after the missing fields and before the passwords', (field, phone) => {
    const { form, pictures } = filled()
    form[field] = phone
    // The confirmation is wrong too, so getting the phone message shows that phones are checked
    // before passwords; blanking the name next shows that missing fields outrank both.
    expect(submitMerchant(form, 'another', pictures)).toMatchObject({ ok: false, message: '请输入正确的手机号' })
    form.name = ''
    expect(submitMerchant(form, 'another', pictures)).toMatchObject({ message: '请完善以下信息: 商家名称' })
  })
})

describe('step C: merging a pick’s uploads', () => {
  it.each([
    ['two old and three new', pics('a', 'b'), ['n1', 'n2', 'n3'], 3, pics('a', 'b', 'n1')],
    ['all failed', pics('a', 'b'), [null, null], 3, pics('a', 'b')],
    ['one of three refused', [], ['n1', null, 'n3'], 3, pics('n1', 'n3')],
    ['a one-picture list', [], ['n1', 'n2'], 1, pics('n1')],
  ])('%s', (_case, list, uploaded, limit, after) => {
    // In the first row the limit of 3 leaves one free place after a and b, so n1 is kept and n2
    // and n3 are cut; existing pictures are never pushed out by new ones.
    expect(mergeUploads(list, uploaded, limit)).toEqual(after)
  })

  it('overlapping picks keep both; a picture deleted during an upload stays deleted', async () => {
    // Each upload parks its resolver under the file name, which lets the test choose the order in
    // which the picks settle.
    const answers = new Map<string, (url: string) => void>()
    const upload = (file: string) => new Promise<string>((resolve) => answers.set(file, resolve))
    let list = pics('old1', 'old2')
    // The callback reads list when the upload settles, not when the pick is made. A copy taken at
    // the pick would bring old1 back and lose u2.
    const first = uploadAll(['f1'], upload, () => {}).then((urls) => (list = mergeUploads(list, urls, 3)))
    // Before the first settles: the second pick, and the first old photo deleted.
    const second = uploadAll(['f2'], upload, () => {}).then((urls) => (list = mergeUploads(list, urls, 3)))
    list = list.filter((entry) => entry.url !== 'old1')
    // The second pick settles first: the list goes from old2 to old2, u2 and then, once f1 is
    // answered, to old2, u2, u1. Order across picks therefore follows settling, while order within
    // one pick follows the files.
    answers.get('f2')!('u2')
    await second
    answers.get('f1')!('u1')
    await first
    expect(list).toEqual(pics('old2', 'u2', 'u1'))
  })

  it('a failed upload is heard and yields nothing, the rest keep pick order', async () => {
    const heard: unknown[] = []
    // The rejection is handled per file inside uploadAll, so Promise.all still resolves; the null
    // keeps b's place until mergeUploads drops it.
    const urls = await uploadAll(['a', 'b', 'c'], async (file) => (file === 'b' ? Promise.reject(new Error('上传失败')) : `u-${file}`), (e) => heard.push(e))
    expect(urls).toEqual(['u-a', null, 'u-c'])
    expect(heard).toEqual([new Error('上传失败')])
  })
})

describe('the bodies', () => {
  it('the merchant body carries the pictures’ addresses, the region text and the device', () => {
    const { form, pictures } = filled()
    const check = submitMerchant(form, form.pwd, pictures)
    // The two shop photos travel as one comma-joined text, and the optional pictures left out are
    // sent as empty texts rather than omitted.
    expect(check).toEqual({
      ok: true,
      body: expect.objectContaining({
        merchant_img: 'u1,u2', bank_front_img: 'c', business_license: 'd', evidence: '', legal_person_id_front: 'e', legal_person_id_back: '',
        addressText: '浙江省 / 杭州市 / 西湖区', brand_model: 'xiaomi', store_type: '',
      }),
    })
  })

  it('the agent body carries the empty shop fields, the level and an optional back photo', () => {
    const form = Object.assign(agentForm(), {
      contact_person: ' 周 屿', phone_number: '13912340001', addressText: '浙江省 / 杭州市 / 西湖区', bank_no: '62 22', bank_account_name: '周屿', opening_bank: '西湖支行',
    })
    // Blanks inside a value go as well as those around it, so '62 22' is sent as '6222'; the empty
    // back photo does not block the submission.
    const check = submitAgent(form, { legal_person_id_front: pics('e'), legal_person_id_back: [] }, 'county')
    expect(check).toEqual({
      ok: true,
      body: expect.objectContaining({
        contact_person: '周屿', bank_no: '6222', store_type: '', merchant_img: '', business_license: '', evidence: '',
        legal_person_id_front: 'e', legal_person_id_back: '', agent_level: 'county',
      }),
    })
    expect(check.ok && check.body).not.toHaveProperty('pwd')
  })

  it('the agent’s phone number must be a mobile number', () => {
    const form = Object.assign(agentForm(), { contact_person: '周屿', phone_number: '12345', addressText: 'x', bank_no: '1', bank_account_name: '周屿', opening_bank: 'y' })
    expect(submitAgent(form, { legal_person_id_front: pics('e'), legal_person_id_back: [] }, 'town')).toMatchObject({ ok: false, message: '请输入正确的手机号' })
  })
})

describe('the refill from the review record', () => {
  it('lays the record over the merchant form and rebuilds the lists', () => {
    const form = merchantForm()
    const pictures = merchantPictures()
    refillFromReview(form, pictures, {
      name: '小满面馆', bankNo: '6222', address: { province: '浙江省', city: '杭州市', region: '西湖区', detail_address: '文三路1号' },
      merchant_img: ' u1 , ,u2', bank_front_img: 'c', evidence: '', pwd: 'never',
    }, { withDetail: true })
    // ' u1 , ,u2' is split at the commas, trimmed and cleared of blanks, giving two photos. The
    // review's pwd is set aside before the record is laid over the form, so the field stays empty
    // and has to be typed again.
    expect(form).toMatchObject({ name: '小满面馆', bank_no: '6222', addressText: '浙江省/杭州市/西湖区', address: { detail_address: '文三路1号' }, pwd: '' })
    expect(pictures).toMatchObject({ selectedFiles: pics('u1', 'u2'), bank_front_img: pics('c'), evidence: [] })
  })

  it('on the agent form: no street line, and a region of two names gives no region text', () => {
    const form = agentForm()
    const pictures = agentPictures()
    refillFromReview(form, pictures, { address: { province: '浙江省', city: '杭州市', detail_address: 'x' }, legal_person_id_back: 'b' }, { withDetail: false })
    // Without withDetail the address is rebuilt from the three region names alone, so
    // detail_address is dropped and the missing region becomes an empty text, which in turn keeps
    // addressText empty.
    expect(form.address).toEqual({ province: '浙江省', city: '杭州市', region: '' })
    expect(form.addressText).toBe('')
    expect(pictures).toEqual({ legal_person_id_front: [], legal_person_id_back: pics('b') })
  })
})
