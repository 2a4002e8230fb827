// The server-side cart of each user: lines of mall goods, one per seller and SKU, each with the
// quantity, the freight and the delivery address it was added with. Adding a SKU that is already
// there adds to its quantity. Lines are addressed by the key "seller:seller id:SKU id".
import type { BackendContext } from '../context.ts'
import type { CartLineRecord } from '../../src/domain/wire/cart.ts'

/** A line as kept (the catalogue's record, src/domain/wire/cart.ts). */
export type CartLine = CartLineRecord

export const lineKey = (line: Pick<CartLine, 'seller' | 'seller_id' | 'product_id'>) => `${line.seller}:${line.seller_id}:${line.product_id}`

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export class CartStore {
  private readonly carts = new Map<number, CartLine[]>()

  /** The user's lines, oldest first. */
  lines(userId: number): CartLine[] {
    return (this.carts.get(userId) ?? []).map((l) => ({ ...l, address: { ...l.address } }))
  }

  line(userId: number, key: string): CartLine | undefined {
    const found = this.carts.get(userId)?.find((l) => lineKey(l) === key)
    return found && { ...found, address: { ...found.address } }
  }

  /** Puts a line in, or adds its quantity to the line of the same seller and SKU (address and freight then are the new ones). */
  add(userId: number, line: Omit<CartLine, 'create_time' | 'update_time'>): CartLine {
    const cart = this.carts.get(userId) ?? []
    this.carts.set(userId, cart)
    const time = now()
    const existing = cart.find((l) => lineKey(l) === lineKey(line))
    if (existing) {
      Object.assign(existing, { buy_num: existing.buy_num + line.buy_num, freight: line.freight, address: { ...line.address }, update_time: time })
      return { ...existing }
    }
    const added = { ...line, address: { ...line.address }, create_time: time, update_time: time }
    cart.push(added)
    return { ...added }
  }

  /** Sets a line's quantity (and, when given, its freight and address); undefined for a line the user has not. */
  update(userId: number, key: string, fields: Partial<Pick<CartLine, 'buy_num' | 'freight' | 'address'>>): CartLine | undefined {
    const line = this.carts.get(userId)?.find((l) => lineKey(l) === key)
    if (!line) return undefined
    Object.assign(line, fields, { update_time: now() })
    return { ...line }
  }

  /** Puts back a line as it was (one an order took), behind the lines the cart holds now. */
  restore(userId: number, line: CartLine): void {
    const cart = this.carts.get(userId) ?? []
    this.carts.set(userId, cart)
    if (!cart.some((l) => lineKey(l) === lineKey(line))) cart.push({ ...line, address: { ...line.address } })
  }

  /** Removes the lines with these keys; answers how many went. */
  remove(userId: number, keys: readonly string[]): number {
    const cart = this.carts.get(userId) ?? []
    const kept = cart.filter((l) => !keys.includes(lineKey(l)))
    this.carts.set(userId, kept)
    return cart.length - kept.length
  }

  clear(userId: number): void {
    this.carts.delete(userId)
  }

  /** Units in the user's cart. */
  count(userId: number): number {
    return (this.carts.get(userId) ?? []).reduce((sum, l) => sum + l.buy_num, 0)
  }
}

const perBackend = new WeakMap<BackendContext, CartStore>()

/** The backend's carts, made on first use and shared by its modules. */
export function cartsOf(ctx: BackendContext): CartStore {
  let carts = perBackend.get(ctx)
  if (!carts) perBackend.set(ctx, (carts = new CartStore()))
  return carts
}
