// The stand-in's users: accounts with their balances, kept in memory, seeded from fixtures.
// Passwords are kept as scrypt hashes; the fixture's plain test passwords never leave this file.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { loadFixture } from '../fixtures/index.ts'
import { centsOrZero, centsText, toCents } from '../../src/domain/money.ts'

export type UserType = 'NORMAL' | 'Market' | 'Store' | 'ALL'

export interface UserRecord {
  id: number
  phone_number: string
  nick_name: string
  head_img: string
  user_type: UserType
  merchant_id: number | null
  on_point: string
  off_point: string
  electronic_currency: string
  ticket: string
  availableTicket: string
  benefit_profit: string
  earning: string
  /** 1 once the user may no longer play the lucky wheel. */
  new_user: number
  invite_code: string | null
  /** Whether the user has set a pay password. */
  has_pay_pwd: boolean
}

interface Seed extends Omit<UserRecord, 'invite_code' | 'has_pay_pwd'> {
  password: string | null
  pay_pwd: string | null
  invite_code?: string | null
}

function hash(secret: string): string {
  const salt = randomBytes(8)
  return `${salt.toString('hex')}:${scryptSync(secret, salt, 32).toString('hex')}`
}

function matches(secret: string, stored: string | null): boolean {
  if (!stored) return false
  const [salt, digest] = stored.split(':')
  const expected = Buffer.from(digest!, 'hex')
  const actual = scryptSync(secret, Buffer.from(salt!, 'hex'), 32)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export class UserStore {
  private readonly users = new Map<number, UserRecord>()
  private readonly passwords = new Map<number, string | null>()
  private readonly payPasswords = new Map<number, string | null>()
  private nextId = 20001

  constructor(seed: Seed[] = loadFixture<Seed[]>('users')) {
    for (const { password, pay_pwd, ...user } of seed) {
      this.users.set(user.id, { ...user, invite_code: user.invite_code ?? null, has_pay_pwd: Boolean(pay_pwd) })
      this.passwords.set(user.id, password ? hash(password) : null)
      this.payPasswords.set(user.id, pay_pwd ? hash(pay_pwd) : null)
    }
  }

  byId(id: number): UserRecord | undefined {
    return this.users.get(id)
  }

  byPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phone_number === phone) return user
    return undefined
  }

  all(): UserRecord[] {
    return [...this.users.values()]
  }

  /** A new account for a phone number (registration, or the first SMS login). */
  create(phone: string, options: { password?: string; inviteCode?: string | null } = {}): UserRecord {
    const id = this.nextId++
    const user: UserRecord = {
      id, phone_number: phone, nick_name: `用户${phone.slice(-4)}`, head_img: '', user_type: 'NORMAL', merchant_id: null,
      on_point: '0.00', off_point: '0.00', electronic_currency: '0.00', ticket: '0.00', availableTicket: '0.00',
      benefit_profit: '0.00', earning: '0.00', new_user: 0, invite_code: options.inviteCode ?? null, has_pay_pwd: false,
    }
    this.users.set(id, user)
    this.passwords.set(id, options.password ? hash(options.password) : null)
    this.payPasswords.set(id, null)
    return user
  }

  update(id: number, fields: Partial<Omit<UserRecord, 'id'>>): UserRecord | undefined {
    const user = this.users.get(id)
    if (user) Object.assign(user, fields)
    return user
  }

  checkPassword(id: number, password: string): boolean {
    return matches(password, this.passwords.get(id) ?? null)
  }
  setPassword(id: number, password: string): void {
    this.passwords.set(id, hash(password))
  }
  hasPassword(id: number): boolean {
    return Boolean(this.passwords.get(id))
  }

  /**
   * Takes `cents` from a wallet: e-coins, or usable vouchers (which also leave the vouchers held).
   * Nothing is taken and false is answered when the balance is short or the user unknown.
   */
  debitWallet(id: number, wallet: 'electronic_currency' | 'availableTicket', cents: number): boolean {
    const user = this.users.get(id)
    if (!user || !Number.isInteger(cents) || cents < 0) return false
    const balance = toCents(user[wallet])
    if (balance === null || balance < cents) return false
    user[wallet] = centsText(balance - cents)
    if (wallet === 'availableTicket') {
      user.ticket = centsText(Math.max(0, centsOrZero(user.ticket) - cents))
    }
    return true
  }

  /** Puts `cents` back into a wallet (a refund); usable vouchers come back as held ones too. */
  creditWallet(id: number, wallet: 'electronic_currency' | 'availableTicket', cents: number): void {
    const user = this.users.get(id)
    if (!user || !Number.isInteger(cents) || cents <= 0) return
    user[wallet] = centsText(centsOrZero(user[wallet]) + cents)
    if (wallet === 'availableTicket') user.ticket = centsText(centsOrZero(user.ticket) + cents)
  }

  checkPayPassword(id: number, payPassword: string): boolean {
    return matches(payPassword, this.payPasswords.get(id) ?? null)
  }
  setPayPassword(id: number, payPassword: string): void {
    this.payPasswords.set(id, hash(payPassword))
    this.update(id, { has_pay_pwd: true })
  }
}
