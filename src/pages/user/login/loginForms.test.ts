import { describe, expect, it } from 'vitest'
import { canSubmit, emptyLoginData, emptyRegisterData, filterPassword, meetsPasswordRule, registrationProblem, validatePhone } from './loginForms'

describe('validatePhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['138 0013 800', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validatePhone(text)).toEqual(valid ? { valid: true, message: '' } : { valid: false, message: '手机号格式不正确' })
  })
})

describe('filterPassword', () => {
  it.each([
    ['Vermoa2027', 'Vermoa2027'],
    ['ab c', 'abc'], // blank
    ['abc~', 'abc'], // tilde
    ['a`b', 'ab'], // grave accent
    ['密码abc1', 'abc1'], // outside ASCII
    ['tab\there\n', 'tabhere'],
    // every other sign stays
    ['!"#$%&\'()*+,-./', '!"#$%&\'()*+,-./'],
    [':;<=>?@[\\]^_{|}', ':;<=>?@[\\]^_{|}'],
    ['abcdefghijklmnop', 'abcdefghijklmnop'], // 16
    ['abcdefghijklmnopq', 'abcdefghijklmnop'], // the 17th goes
    ['a b~c`d密e f g h i j k l m n o p q r', 'abcdefghijklmnop'], // dropped first, then cut
  ])('%j → %j', (typed, kept) => {
    expect(filterPassword(typed)).toBe(kept)
  })
})

describe('the password rule of registration and reset', () => {
  it.each([
    ['abc12345', true],
    ['abcdefg!', true], // letters and a sign
    ['1234567!', true],
    ['Vermoa2027', true],
    ['abcdefgh', false], // one kind
    ['12345678', false],
    ['ABCDEFG1', false], // capitals are no kind of their own
    ['abc_defg', false], // the underscore is no sign
    ['abc1234', false], // 7
    ['abcdefgh12345678', true], // 16
    ['abcdefgh123456789', false], // 17
  ])('%j → %s', (password, ok) => {
    expect(meetsPasswordRule(password)).toBe(ok)
  })

  it('checks the agreement, then the repetition, then the rule', () => {
    const form = { ...emptyRegisterData(), phone_number: '13800138000', code: '123456', pwd: 'abc12345', is_pwd: 'abc12345' }
    expect(registrationProblem(form, false)).toBe('请同意用户协议')
    expect(registrationProblem({ ...form, is_pwd: 'abc12346' }, true)).toBe('两次密码不一致')
    expect(registrationProblem({ ...form, pwd: 'abcdefgh', is_pwd: 'abcdefgh' }, true)).toBe('密码必须是8-16位字母、数字和特殊字符组合')
    expect(registrationProblem(form, true)).toBeNull()
  })
})

describe('canSubmit', () => {
  const login = { ...emptyLoginData(), login_id: '13800138000', secret: 'x', code: '1' }
  const registration = { ...emptyRegisterData(), phone_number: '13800138000', code: '1', pwd: 'a', is_pwd: 'a' }
  it.each([
    [0, { secret: '' }, {}, false],
    [0, { code: '' }, {}, true], // the password login needs no code
    [1, { code: '' }, {}, false],
    [1, { secret: '' }, {}, true],
    [1, { login_id: '' }, {}, false],
    [2, {}, { is_pwd: '' }, false],
    [3, {}, { code: '' }, false],
    [3, { login_id: '' }, {}, true],
  ] as const)('form %i with %j %j → %s', (form, loginChange, registrationChange, enabled) => {
    expect(canSubmit(form, { ...login, ...loginChange }, { ...registration, ...registrationChange }, true)).toBe(enabled)
  })

  it('keeps every button disabled until the agreement is accepted', () => {
    for (const form of [0, 1, 2, 3] as const) expect(canSubmit(form, login, registration, false)).toBe(false)
  })
})
