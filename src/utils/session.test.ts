/*
 * Checks how the stored main session is read back, from raw storage values to what the three
 * readers answer. Each test writes under the literal key text, so a changed key in sessionKeys
 * fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { hasMainToken, storedAdminSession, storedLoginReply } from './session'

beforeEach(() => storage.clear())

describe('the stored main session', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['text that is not JSON', '{token', {}],
    ['a list', '["t"]', {}],
    ['a registered session', '{"token":"t"}', { token: 't' }],
    ['a merchant', '{"token":"t","identity":"Store","merchant_id":88}', { token: 't', identity: 'Store', merchant_id: 88 }],
    ['a user, merchant id null', '{"token":"t","identity":"NORMAL","merchant_id":null}', { token: 't', identity: 'NORMAL', merchant_id: null }],
    ['fields of the wrong kind', '{"token":5,"identity":{},"merchant_id":true,"extra":1}', {}],
  ])('"admin" holding %s reads as the session it can use', (_name, stored, session) => {
    // Leaves the key unset for the first row, which is a different case from storing an empty or
    // broken text.
    if (stored !== undefined) storage.set('admin', stored)
    expect(storedAdminSession()).toEqual(session)
  })

  it('reads "info" whole, null when it does not parse', () => {
    expect(storedLoginReply()).toBeNull()
    storage.set('info', '{broken')
    expect(storedLoginReply()).toBeNull()
    // Unlike "admin", this record is not checked field by field: merchant_id stays the text "9".
    storage.set('info', '{"tk":"t","merchant_id":"9","nick_name":"小王"}')
    expect(storedLoginReply()).toEqual({ tk: 't', merchant_id: '9', nick_name: '小王' })
  })

  it.each([
    [undefined, false],
    ['', false],
    [{ not: 'text' }, false],
    ['header.payload.signature', true],
  ])('"token" holding %j counts as logged in: %s', (token, loggedIn) => {
    // An object under the key must not count, since the reader asks for a non-empty string.
    if (token !== undefined) storage.set('token', token)
    expect(hasMainToken()).toBe(loggedIn)
  })
})
