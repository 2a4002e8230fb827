/*
 * Drives the permission switches without a page: a promise settled by hand takes the place of the
 * save call, so a flip can be looked at while it is pending and again once it has ended. The query
 * reader is checked on its own, from text to form.
 */
import { describe, expect, it } from 'vitest'
import { readPermissionQuery, useMomentPermissions, type PermissionForm } from './friendPermissions'

/**
 * The promise runs its executor at once, so `settle` is assigned before the return.
 */
function deferred() {
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused')))))
  return { promise, settle }
}

describe('the moments permission switches', () => {
  it.each([
    ['succeeds', true, { id: 1002, lookme: 1, lookhim: 0 }],
    ['fails', false, { id: 1002, lookme: 1, lookhim: 1 }],
  ])('a flip whose call %s sends both flags and leaves the switch where the backend holds it', async (_case, ok, after) => {
    const sent: PermissionForm[] = []
    const call = deferred()
    const { form, busy, submit } = useMomentPermissions({ id: 1002, lookme: 1, lookhim: 1 }, (body) => (sent.push(body), call.promise))
    const flipping = submit('lookhim')
    // `submit` runs up to its first await before it returns, so the flipped flag and `busy`
    // already show here.
    expect([form.lookhim, busy.value]).toEqual([0, true])
    // Inert while the call runs: a second flip is not sent.
    await submit('lookme')
    call.settle(ok)
    await flipping
    expect(sent).toEqual([{ id: 1002, lookme: 1, lookhim: 0 }])
    // A refused call puts `lookhim` back from 0 to 1, while `sent` keeps 0 because `submit` passes
    // a copy of the form.
    expect({ ...form }).toEqual(after)
    expect(busy.value).toBe(false)
  })

  it.each([
    ['both flags', '{"id":1002,"lookme":0,"lookhim":"1"}', { id: 1002, lookme: 0, lookhim: 1 }],
    ['missing flags as 1', '{"id":"1002"}', { id: '1002', lookme: 1, lookhim: 1 }],
    ['an unreadable query', 'x', { id: 0, lookme: 1, lookhim: 1 }],
  ])('reads %s', (_case, params, form) => {
    expect(readPermissionQuery(params)).toEqual(form)
  })
})
