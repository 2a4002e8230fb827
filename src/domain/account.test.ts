/*
 * Tables of inputs and exact results cover phone masking, the rows offered per account kind, the
 * pay-password flag and the balance text. The last case parses a wire answer instead, and hands
 * the parsed record on to avatarOf, so the default picture is checked against what the reader
 * yields for a missing head_img.
 */
import { describe, expect, it } from 'vitest'
import { MalformedAnswer } from './wire/answer'
import { avatarOf, balanceText, desensitizePhone, hasPayPassword, readAccountInfo, userTypeRows } from './account'

describe('desensitizePhone', () => {
  // Ten or twelve digits, or letters among eleven characters, miss the anchored pattern and come
  // back unchanged; null stays null instead of becoming text.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['1381234abcd', '1381234abcd'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%s → %s', (phone, shown) => {
    expect(desensitizePhone(phone)).toBe(shown)
  })
})

describe('the rows of each kind of account', () => {
  it.each([
    // user_type, 佣金, 营收, heading 申请入驻, entry 申请成为商家
    ['NORMAL', false, false, true, true],
    ['Market', true, false, false, true],
    ['Store', false, true, false, false],
    ['ALL', true, true, false, false],
    ['', false, false, false, false],
    ['normal', false, false, false, false],
    ['toString', false, false, false, false],
    [undefined, false, false, false, false],
  ])('%s', (userType, commission, revenue, settledHeading, settledEntry) => {
    // The 'toString' row needs the Object.hasOwn test in userTypeRows: a bare index would find the
    // method inherited from Object.prototype and return it instead of the empty row set.
    expect(userTypeRows(userType)).toEqual({ commission, revenue, settledHeading, settledEntry })
  })
})

describe('the profile record', () => {
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('has_pay_pwd %s means a pay password is set: %s', (flag, set) => {
    expect(hasPayPassword(flag)).toBe(set)
  })

  it.each([
    ['2680.00', true, '2680.00'],
    [12.5, true, '12.50'],
    [0.1 + 0.2, true, '0.30'],
    [null, true, '0.00'],
    [undefined, true, '0.00'],
    ['2680.00', false, '--.--'],
    [null, false, '--.--'],
  ])('balance %s, logged in %s → %s', (value, loggedIn, shown) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, yet must read '0.30'; logged out, even a
    // null balance shows the dashes.
    expect(balanceText(value, loggedIn)).toBe(shown)
  })

  it('reads a sparse answer with empty texts and keeps null balances; a balance that is no amount is malformed', () => {
    const info = readAccountInfo({ nick_name: null, phone_number: 13800138000, electronic_currency: null, user_type: 'ALL', has_pay_pwd: 1 })
    expect(info).toMatchObject({ nick_name: '', phone_number: '13800138000', head_img: '', electronic_currency: null, user_type: 'ALL', has_pay_pwd: 1 })
    expect(avatarOf(info)).toBe('/static/index/moren.png')
    expect(() => readAccountInfo({ nick_name: 'x', ticket: 'lots' })).toThrow(MalformedAnswer)
    expect(() => readAccountInfo('oops')).toThrow(MalformedAnswer)
  })
})
