/*
 * One sample record runs through the address helpers, and near-empty or wrongly shaped values
 * probe what counts as no address. The cases share that record, so a helper that changed its
 * argument would disturb the later ones; variants are made by spreading it into a copy.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, addressOfAnswer, isChosen, plainAddress, regionText, sameId, verifyEmpty, type AddressCard } from './address'

const address = {
  id: 5, name: '林小满', phone_number: '13800138000', detail_address: '文三路90号',
  province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', street_name: '', default_address: 1,
}

describe('address records', () => {
  it.each<[string, unknown, boolean]>([
    ['the empty record', {}, true],
    ['only the default mark', { default_address: 0 }, true],
    ['blank fields', { id: null, name: '', city_name: undefined }, true],
    ['no record at all', null, true],
    ['an address', address, false],
  ])('verifyEmpty: %s', (_case, value, empty) => {
    expect(verifyEmpty(value)).toBe(empty)
  })

  it.each<[string, unknown, unknown]>([
    ['an address', address, address],
    ['the whole envelope of an empty answer', { code: 0, data: null, msg: 'success', message: 'success', status: 0 }, null],
    ['an empty record', {}, null],
    ['a list', [address], null],
    ['text', 'x', null],
  ])('addressOfAnswer: %s', (_case, answer, expected) => {
    // The envelope is refused for having both code and msg; verifyEmpty alone would let it
    // through, since its code and msg are not blank.
    expect(addressOfAnswer(answer)).toEqual(expected)
  })

  it('writes the address line and the region text without empty parts', () => {
    // The sample's street_name is empty and gets filtered out, so no double slash appears between
    // district and detail.
    expect(addressLine(address)).toBe('浙江省/杭州市/西湖区/文三路90号')
    expect(regionText({ ...address, street_name: '文新街道' })).toBe('浙江省/杭州市/西湖区/文新街道')
    expect(addressLine({})).toBe('')
  })

  it('counts an address as chosen by its city, drops the book\'s marks, and compares ids as values', () => {
    expect([isChosen(address), isChosen({ name: 'x' }), isChosen(null)]).toEqual([true, false, false])
    const card: AddressCard = { ...address, idCheckOut: 1, ischeck: true }
    expect(plainAddress(card)).toEqual(address)
    // Two missing ids must not match, although String(null) equals String(null); the blank test
    // comes first for that reason.
    expect([sameId(5, '5'), sameId(null, null), sameId('', ''), sameId(5, 6)]).toEqual([true, false, false, false])
  })
})
