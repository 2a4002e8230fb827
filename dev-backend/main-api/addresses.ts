// Delivery addresses and the region table: the address book's list, default, add, edit and delete
// for the logged-in user, and the regions level by level for the region picker.
import type { BackendContext } from '../context.ts'
import { addressBookOf, addressFailures, isFailure, readAddress, type AddressFailure, type DeliveryAddress } from '../data/addresses.ts'
import { regionTable } from '../data/regions.ts'
import { fail, ok, type Routes } from '../routes.ts'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const idOf = (value: unknown): number | null => (/^\d+$/.test(text(value).trim()) ? Number(text(value).trim()) : null)
const refuse = (failure: AddressFailure) => fail(failure.code, failure.msg)
const answer = (result: DeliveryAddress | AddressFailure) => ('code' in result ? refuse(result) : ok(result.id))

export function register(_router: Routes, ctx: BackendContext): void {
  const book = addressBookOf(ctx)
  const regions = regionTable()

  ctx.api.define('userAddress', (req) => ok(book.defaultOf(req.userId!) ?? null))

  ctx.api.define('userAddressAll', (req) => ok(book.list(req.userId!)))

  // The new address's id is the answer: the app picks the address it just saved by it.
  ctx.api.define('addUserAddress', (req) => {
    const fields = readAddress(req.body, regions)
    return isFailure(fields) ? refuse(fields) : answer(book.add(req.userId!, fields))
  })

  ctx.api.define('updateUserAddress', (req) => {
    const id = idOf((req.body as { id?: unknown } | undefined)?.id)
    if (id === null) return refuse(addressFailures.badId)
    const fields = readAddress(req.body, regions)
    return isFailure(fields) ? refuse(fields) : answer(book.update(req.userId!, id, fields))
  })

  ctx.api.define('setUserAddress', (req) => {
    const id = idOf(req.query.id)
    if (id === null) return refuse(addressFailures.badId)
    // The app names the owner too; it has to be the caller.
    if (req.query.user_id !== undefined && req.query.user_id !== '' && idOf(req.query.user_id) !== req.userId) return refuse(addressFailures.notFound)
    return answer(book.setDefault(req.userId!, id))
  })

  ctx.api.define('deleteUserAddress', (req) => {
    const id = idOf(req.params.id)
    return id === null ? refuse(addressFailures.badId) : answer(book.remove(req.userId!, id))
  })

  ctx.api.define('getAddress', (req) => {
    const pid = text(req.query.pid).trim()
    if (!/^\d+$/.test(pid)) return refuse(addressFailures.badId)
    return ok(regions.childrenOf(String(Number(pid))))
  })
}
