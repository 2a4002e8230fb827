// The stand-in's users: accounts with their balances, kept in memory, seeded from fixtures.
// Passwords are kept as scrypt hashes; the fixture's plain test passwords never leave this file.
// Login and pay passwords each lock after too many wrong tries (wrongTries.ts).
import { loadFixture } from '../fixtures/index.ts'
import { hashSecret, matchesSecret, seedHash } from './passwords.ts'
import { WrongTries } from './wrongTries.ts'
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

/** What a password check found: the right one, a wrong one, or no try taken as the account is locked. */
export type PasswordCheck = 'right' | 'wrong' | 'locked'

export class UserStore {
  private readonly users = new Map<number, UserRecord>()
  private readonly passwords = new Map<number, string | null>()
  private readonly payPasswords = new Map<number, string | null>()
  private readonly wrongTries = new WrongTries()
  private readonly pendingTries = new Map<string, Promise<void>>()
  private nextId = 20001

  constructor(seed: Seed[] = loadFixture<Seed[]>('users')) {
    for (const { password, pay_pwd, ...user } of seed) {
      this.users.set(user.id, { ...user, invite_code: user.invite_code ?? null, has_pay_pwd: Boolean(pay_pwd) })
      this.passwords.set(user.id, password ? seedHash(password) : null)
      this.payPasswords.set(user.id, pay_pwd ? seedHash(pay_pwd) : null)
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

  /** A new account for a phone number (the first SMS login); `register` for one with a password. */
  create(phone: string, options: { inviteCode?: string | null; passwordHash?: string } = {}): UserRecord {
    const id = this.nextId++
    const user: UserRecord = {
      id, phone_number: phone, nick_name: `用户${phone.slice(-4)}`, head_img: '', user_type: 'NORMAL', merchant_id: null,
      on_point: '0.00', off_point: '0.00', electronic_currency: '0.00', ticket: '0.00', availableTicket: '0.00',
      benefit_profit: '0.00', earning: '0.00', new_user: 0, invite_code: options.inviteCode ?? null, has_pay_pwd: false,
    }
    this.users.set(id, user)
    this.passwords.set(id, options.passwordHash ?? null)
    this.payPasswords.set(id, null)
    return user
  }

  update(id: number, fields: Partial<Omit<UserRecord, 'id'>>): UserRecord | undefined {
    const user = this.users.get(id)
    if (user) Object.assign(user, fields)
    return user
  }

  /** Closes an account: the record and its passwords go; false when there was none. */
  remove(id: number): boolean {
    this.passwords.delete(id)
    this.payPasswords.delete(id)
    return this.users.delete(id)
  }

  /** A new account with a password; undefined when the number was registered while the password was hashed. */
  async register(phone: string, password: string): Promise<UserRecord | undefined> {
    const passwordHash = await hashSecret(password)
    if (this.byPhone(phone)) return undefined
    return this.create(phone, { passwordHash })
  }

  checkPassword(id: number, password: string): Promise<PasswordCheck> {
    return this.check(`login:${id}`, password, () => this.passwords.get(id))
  }
  async setPassword(id: number, password: string): Promise<void> {
    this.passwords.set(id, await hashSecret(password))
    // A new password is a fresh start.
    this.wrongTries.right(`login:${id}`)
  }
  hasPassword(id: number): boolean {
    return Boolean(this.passwords.get(id))
  }

  /**
   * Takes `cents` from a wallet: e-coins, gold coins (`off_point`), or usable vouchers (which also
   * leave the vouchers held).
   * Nothing is taken and false is answered when the balance is short or the user unknown.
   */
  debitWallet(id: number, wallet: 'electronic_currency' | 'availableTicket' | 'off_point', cents: number): boolean {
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

  /** `payPassword` null: a try that is no pay password at all, wrong without hashing. */
  checkPayPassword(id: number, payPassword: string | null): Promise<PasswordCheck> {
    return this.check(`pay:${id}`, payPassword, () => this.payPasswords.get(id))
  }
  async setPayPassword(id: number, payPassword: string): Promise<void> {
    this.payPasswords.set(id, await hashSecret(payPassword))
    this.wrongTries.right(`pay:${id}`)
    this.update(id, { has_pay_pwd: true })
  }

  /**
   * Tries of one account and road are taken one after the other, so that tries sent all at once
   * meet the lock as tries sent in turn do (and right ones are not locked out by wrong ones in flight).
   */
  private check(key: string, secret: string | null, stored: () => string | null | undefined): Promise<PasswordCheck> {
    const turn = (this.pendingTries.get(key) ?? Promise.resolve()).then(() => this.tryOnce(key, secret, stored()))
    const done = turn.then(() => undefined, () => undefined)
    this.pendingTries.set(key, done)
    void done.then(() => {
      if (this.pendingTries.get(key) === done) this.pendingTries.delete(key)
    })
    return turn
  }

  private async tryOnce(key: string, secret: string | null, stored: string | null | undefined): Promise<PasswordCheck> {
    if (this.wrongTries.locked(key)) return 'locked'
    const right = secret !== null && (await matchesSecret(secret, stored))
    if (right) this.wrongTries.right(key)
    else this.wrongTries.wrong(key)
    return right ? 'right' : 'wrong'
  }
}
