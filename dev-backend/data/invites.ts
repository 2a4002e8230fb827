// Invitations: every user's invite code, and the users who logged in for the first time with it.
// A code is the user's id run through a fixed odd multiplier (a bijection of 32-bit numbers) and
// written in an alphabet without look-alike characters, so it is the same on every start, needs
// no table, and names exactly one user. An invitee earns the inviter 20 e-coins.
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'
import { formatTime } from './orders.ts'

/** E-coins an inviter earns per invitee, in cents. */
export const inviteRewardCents = 2000

const alphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const codeLength = 7

export function inviteCodeOf(userId: number): string {
  let n = Math.imul(userId, 0x9e3779b1) >>> 0
  let code = ''
  for (let i = 0; i < codeLength; i++) {
    code = alphabet[n % alphabet.length]! + code
    n = Math.floor(n / alphabet.length)
  }
  return code
}

/** An invitee as inviteDetail answers it. */
export interface Invitee {
  phoneNumber: string
  /** "YYYY-MM-DD HH:mm:ss", the local time of the first login. */
  createTime: string
}

/** Invitees seeded for the fixture users: `inviter` the user id. */
interface InviteSeed extends Invitee {
  inviter: number
}

export class InviteLedger {
  private readonly byInviter = new Map<number, Invitee[]>()

  constructor(
    private readonly ctx: BackendContext,
    seed: InviteSeed[] = loadFixture<InviteSeed[]>('invites'),
  ) {
    for (const { inviter, ...invitee } of seed) this.list(inviter).push(invitee)
  }

  private list(inviter: number): Invitee[] {
    let list = this.byInviter.get(inviter)
    if (!list) this.byInviter.set(inviter, (list = []))
    return list
  }

  /** The user whose code this is; undefined for a code nobody has. */
  inviterOf(code: string): number | undefined {
    const wanted = code.trim().toUpperCase()
    if (wanted.length !== codeLength) return undefined
    return this.ctx.users.all().find((user) => inviteCodeOf(user.id) === wanted)?.id
  }

  /** A new account logged in with a code: the inviter gains an invitee and the reward. False for an unknown code or one's own. */
  joined(invitee: { id: number; phone_number: string }, code: string): boolean {
    const inviter = this.inviterOf(code)
    if (inviter === undefined || inviter === invitee.id) return false
    this.list(inviter).push({ phoneNumber: invitee.phone_number, createTime: formatTime(Date.now()) })
    this.ctx.users.creditWallet(inviter, 'electronic_currency', inviteRewardCents)
    return true
  }

  /** The user's invitees, oldest first. */
  of(inviter: number): readonly Invitee[] {
    return this.byInviter.get(inviter) ?? []
  }
}

const ledgers = new WeakMap<BackendContext, InviteLedger>()

/** The invitations of this backend, made on first use. */
export function invitesOf(ctx: BackendContext): InviteLedger {
  let ledger = ledgers.get(ctx)
  if (!ledger) ledgers.set(ctx, (ledger = new InviteLedger(ctx)))
  return ledger
}
