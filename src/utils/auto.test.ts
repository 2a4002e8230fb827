/*
 * Checks the token helpers on tokens built by hand, whose signature part is plain text because the
 * parser does not examine it. The storage is shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getToken, parseJwtPayload, removeToken } from './auto'
import { storage } from '@/platform/storage'

/**
 * Drops the "=" padding as JWTs do, so the parser has to restore it before decoding.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
const jwt = (payload: unknown) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`

afterEach(() => storage.clear())

describe('token helpers', () => {
  it.each([
    ['a token with an id', jwt({ id: 42, exp: 1 }), { id: 42, exp: 1 }],
    ['UTF-8 text in the payload', jwt({ id: 7, name: '张三丰 ✓' }), { id: 7, name: '张三丰 ✓' }],
    ['a payload needing "-" and "_"', jwt({ id: 1, s: '>>>???' }), { id: 1, s: '>>>???' }],
    ['two parts', 'a.b', null],
    ['four parts', 'a.b.c.d', null],
    ['the empty text', '', null],
    ['a payload that is not Base64 JSON', 'a.!!!.c', null],
    ['a payload that is not a record', `x.${b64url('42')}.y`, null],
  ])('parseJwtPayload of %s', (_name, token, payload) => {
    // The empty text and the wrong part counts return null before any decoding; "!!!" fails in
    // atob, and 42 parses but is refused as no record.
    expect(parseJwtPayload(token)).toEqual(payload)
  })

  it('counts only a non-empty stored text as a token, and removes it', () => {
    expect(getToken()).toBeNull()
    storage.set('token', '')
    expect(getToken()).toBeNull()
    storage.set('token', { not: 'text' })
    expect(getToken()).toBeNull()
    storage.set('token', 'abc.def.ghi')
    expect(getToken()).toBe('abc.def.ghi')
    expect(removeToken()).toBe(true)
    expect(getToken()).toBeNull()
  })
})
