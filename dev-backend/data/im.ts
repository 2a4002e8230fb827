// The IM backend's world, in memory: users and their tokens, friendships with remarks, friend
// applications, groups with members, stored messages and the frames waiting for users who were
// offline. Seeded from fixtures/im-users.json and fixtures/im-groups.json; the fixtures' plain test
// passwords never leave this file.
import { randomBytes } from 'node:crypto'
import { loadFixture } from '../fixtures/index.ts'
import { hashSecret, matchesSecret, seedHash } from './passwords.ts'
import { MomentBook, type StoredMoment } from './moments.ts'
import {
  applyStatuses, messageTypes, type ApplyStatus, type ChatType, type FriendApplicationRecord, type FriendInformationRecord, type ImUserRecord, type MailContactRecord,
  type MailSectionRecord, type MessageType,
} from '../../src/domain/wire/im.ts'
import type { ServerFrameRecord } from '../../src/domain/wire/socket.ts'

// The records are the app's own (src/domain/wire/im.ts), under the names used here.
export { applyStatuses, messageTypes, type ApplyStatus, type ChatType, type MessageType }
export type ImUser = ImUserRecord
export type FriendApplication = FriendApplicationRecord
export type MailContact = MailContactRecord
export type MailSection = MailSectionRecord

/** The text the app ends its IM session on. */
export const invalidTokenText = 'Token 令牌不合法!'

/** A refusal whose text is shown to the user. */
export class ImError extends Error {}

export interface PublicUser {
  id: number
  username: string
  nickname: string
  avatar: string
}

/** One side of a friendship: what `user_id` keeps about `friend_id`. */
export interface Friendship {
  user_id: number
  friend_id: number
  /** The remark name `user_id` gives the friend; empty for none. */
  nickname: string
  lookme: 0 | 1
  lookhim: 0 | 1
  star: 0 | 1
  isblack: 0 | 1
  /** The tag texts `user_id` gives the friend. */
  tags: string[]
  create_time: number
}

/** A moment a user posted, with its visibility, likes and comments (`data/moments.ts`). */
export type Moment = StoredMoment

/** What a friend card shows of a user, as the viewer sees them. */
export type FriendInformation = FriendInformationRecord

export interface GroupMember {
  user_id: number
  /** The member's nickname in this group; empty for none. */
  nickname: string
  create_time: number
}

export interface Group {
  id: number
  name: string
  avatar: string
  /** The owner. */
  user_id: number
  /** The notice. */
  remark: string
  invite_confirm: 0 | 1
  create_time: number
  /** In the order they joined. */
  members: GroupMember[]
}

export interface StoredMessage {
  id: number
  from_id: number
  /** The receiving user, or the group. */
  to_id: number
  chat_type: ChatType
  type: MessageType
  data: string
  options: Record<string, unknown>
  create_time: number
  isremove: 0 | 1
}

/** A message as one of its parties sees it: names and pictures filled in. */
export interface MessageView extends StoredMessage {
  from_name: string
  from_avatar: string
  to_name: string
  to_avatar: string
  group?: { user_id: number; invite_confirm: 0 | 1 }
}

/** A socket frame, server to client. */
export type ServerFrame = ServerFrameRecord

interface UserSeed extends Omit<ImUser, 'create_time'> {
  password: string
}

export interface ImUsersFixture {
  users: UserSeed[]
  friendships: { between: [number, number]; remarks: Record<string, string>; tags?: Record<string, string[]> }[]
  applications: { from: number; to: number; nickname: string; status: ApplyStatus }[]
  /** A few moments per user, dated days before the start. */
  moments?: { user_id: number; content: string; image: string[]; video: { src: string; poster: string } | null; days_ago: number }[]
}

export interface ImGroupSeed {
  id: number
  name: string
  avatar: string
  owner: number
  remark: string
  invite_confirm: 0 | 1
  members: { user_id: number; nickname: string }[]
}

export interface ImWorldOptions {
  /** Milliseconds since the epoch; tests move it to try the recall window. */
  clock?: () => number
}

export const usernamePattern = /^[A-Za-z0-9_]{3,20}$/
export const recallWindowMs = 120_000
export const maxMessageLength = 5000
export const maxNicknameLength = 20
/** Most members a new group may start with, the owner included. */
export const maxGroupMembers = 500
/**
 * Frames kept for a user who stays offline: far more than the fixtures' groups send in any session.
 * At the bound a message to that user is refused (the sender hears of it) rather than dropped.
 */
export const maxQueuedFrames = 10_000
const maxStoredMessages = 20_000
export const groupAvatar = '/oss/im-avatars/group.svg'
export const maxGroupNameLength = 30
export const maxGroupRemarkLength = 1000

/** Tells a group's change to its members: the stored system message and who receives it. */
export type GroupTell = (message: StoredMessage, recipients: readonly number[]) => void
/** The greeting both new friends receive; the app reloads its contacts on exactly this text. */
export const friendsGreeting = '你们已经是好友,可以开始聊天了'

// The first character of each pinyin initial in the Chinese collation order (no words start with
// I, U or V): a character sorts under the last boundary it does not precede.
const pinyinBoundaries = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥扨它穵夕丫帀'
const pinyinLetters = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const pinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin', { sensitivity: 'base' })

/** The contact-list letter of a name: its Latin initial, the pinyin initial of a Chinese one, else "#". */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  if (!/^\p{Script=Han}$/u.test(first)) return '#'
  let letter = '#'
  for (let i = 0; i < pinyinBoundaries.length; i++) {
    if (pinyin.compare(first, pinyinBoundaries[i]!) < 0) break
    letter = pinyinLetters[i]!
  }
  return letter
}

export class ImWorld {
  private readonly users = new Map<number, ImUser>()
  private readonly passwords = new Map<number, string>()
  private readonly tokens = new Map<number, string>()
  private readonly tokenOwners = new Map<string, number>()
  /** user id → friend id → that user's side of the friendship. */
  private readonly friendships = new Map<number, Map<number, Friendship>>()
  private readonly applications = new Map<number, FriendApplication>()
  private readonly groups = new Map<number, Group>()
  private readonly messages = new Map<number, StoredMessage>()
  private readonly queues = new Map<number, ServerFrame[]>()
  private readonly now: () => number
  /** Moments, their likes and comments, and who may see each. */
  readonly moments: MomentBook
  private nextUserId: number
  private nextApplicationId = 1
  private nextGroupId: number
  private nextMessageId = 100001
  /** `${user id}\n${tag text}` → the tag's id, given when first listed. */
  private readonly tagIds = new Map<string, number>()
  private nextTagId = 1

  constructor(
    usersSeed: ImUsersFixture = loadFixture<ImUsersFixture>('im-users'),
    groupsSeed: ImGroupSeed[] = loadFixture<ImGroupSeed[]>('im-groups'),
    options: ImWorldOptions = {},
  ) {
    this.now = options.clock ?? Date.now
    this.moments = new MomentBook({
      user: (id) => this.users.get(id),
      areFriends: (a, b) => this.areFriends(a, b),
      displayName: (viewerId, userId) => this.displayName(viewerId, userId),
      now: () => this.now(),
    })
    const at = this.now()
    for (const { password, ...user } of usersSeed.users) {
      this.users.set(user.id, { ...user, create_time: at })
      this.passwords.set(user.id, seedHash(password))
    }
    this.nextUserId = Math.max(1000, ...this.users.keys()) + 1
    // A fixture that names someone who is not there is a mistake in the fixture, not a state to serve.
    const known = (id: number, where: string) => {
      if (!this.users.has(id)) throw new Error(`IM fixture: ${where} names unknown user ${id}`)
    }
    for (const { between, remarks, tags = {} } of usersSeed.friendships) {
      const [a, b] = between
      known(a, 'a friendship')
      known(b, 'a friendship')
      this.befriend(a, b, { nickname: remarks[String(a)] ?? '', tags: tags[String(a)] ?? [] }, { nickname: remarks[String(b)] ?? '', tags: tags[String(b)] ?? [] })
    }
    const day = 86_400_000
    for (const seed of usersSeed.moments ?? []) {
      known(seed.user_id, 'a moment')
      this.moments.add({
        user_id: seed.user_id, type: seed.video ? 'video' : seed.image.length > 0 ? 'image' : 'content', content: seed.content, image: [...seed.image],
        video: seed.video && { ...seed.video }, location: '', see: { key: 'all' }, remind: [], create_time: at - seed.days_ago * day,
      })
    }
    for (const seed of usersSeed.applications) {
      known(seed.from, 'an application')
      known(seed.to, 'an application')
      const id = this.nextApplicationId++
      this.applications.set(id, { id, user_id: seed.from, friend_id: seed.to, nickname: seed.nickname, lookme: 1, lookhim: 1, status: seed.status, create_time: at, update_time: at })
    }
    for (const seed of groupsSeed) {
      seed.members.forEach((m) => known(m.user_id, `group ${seed.id}`))
      if (!seed.members.some((m) => m.user_id === seed.owner)) throw new Error(`IM fixture: the owner of group ${seed.id} is not a member`)
      this.groups.set(seed.id, {
        id: seed.id, name: seed.name, avatar: seed.avatar, user_id: seed.owner, remark: seed.remark, invite_confirm: seed.invite_confirm, create_time: at,
        members: seed.members.map((m) => ({ user_id: m.user_id, nickname: m.nickname, create_time: at })),
      })
    }
    this.nextGroupId = Math.max(5000, ...this.groups.keys()) + 1
  }

  // ---- users and tokens

  user(id: number): ImUser | undefined {
    return this.users.get(id)
  }

  byUsername(username: string): ImUser | undefined {
    for (const user of this.users.values()) if (user.username === username) return user
    return undefined
  }

  publicUser(id: number): PublicUser | undefined {
    const user = this.users.get(id)
    return user && { id: user.id, username: user.username, nickname: user.nickname, avatar: user.avatar }
  }

  async register(username: string, password: string, repassword: string): Promise<ImUser> {
    if (username === '') throw new ImError('用户名不能为空')
    if (!usernamePattern.test(username)) throw new ImError('用户名为3到20位字母、数字或下划线')
    if (password === '') throw new ImError('密码不能为空')
    if (password.length < 6 || password.length > 20) throw new ImError('密码为6到20位')
    if (password !== repassword) throw new ImError('两次输入的密码不一致')
    if (this.byUsername(username)) throw new ImError('用户名已存在')
    const passwordHash = await hashSecret(password)
    // Taken while the password was hashed.
    if (this.byUsername(username)) throw new ImError('用户名已存在')
    const id = this.nextUserId++
    const user: ImUser = { id, username, nickname: '', avatar: '', bg_image: '', sex: '', sign: '', area: '', create_time: this.now() }
    this.users.set(id, user)
    this.passwords.set(id, passwordHash)
    return user
  }

  /** The user with their token: the one they hold, or a new one after a logout. */
  async login(username: string, password: string): Promise<ImUser & { token: string }> {
    if (username === '' || password === '') throw new ImError('请输入用户名和密码')
    const user = this.byUsername(username)
    if (!user || !(await matchesSecret(password, this.passwords.get(user.id)))) throw new ImError('用户名或密码错误')
    return { ...user, token: this.ensureToken(user.id) }
  }

  private ensureToken(userId: number): string {
    let token = this.tokens.get(userId)
    if (!token) {
      token = randomBytes(24).toString('base64url')
      this.tokens.set(userId, token)
      this.tokenOwners.set(token, userId)
    }
    return token
  }

  userOfToken(token: string | undefined): number | undefined {
    return token ? this.tokenOwners.get(token) : undefined
  }

  /** Logs the user in (as a test setup would) and gives their token. */
  tokenFor(userId: number): string {
    const user = this.users.get(userId)
    if (!user) throw new Error(`no IM user ${userId}`)
    return this.ensureToken(userId)
  }

  revoke(userId: number): void {
    const token = this.tokens.get(userId)
    if (token) this.tokenOwners.delete(token)
    this.tokens.delete(userId)
  }

  update(userId: number, fields: Partial<Pick<ImUser, 'nickname' | 'avatar' | 'bg_image'>>): ImUser {
    const user = this.users.get(userId)
    if (!user) throw new ImError('用户不存在')
    if (fields.nickname !== undefined && [...fields.nickname].length > maxNicknameLength) throw new ImError(`昵称不能超过${maxNicknameLength}个字`)
    Object.assign(user, fields)
    return user
  }

  /** One user whose username, else whose nickname, is exactly the keyword. */
  search(keyword: string): PublicUser | null {
    const wanted = keyword.trim()
    if (wanted === '') return null
    const found = this.byUsername(wanted) ?? [...this.users.values()].find((u) => u.nickname === wanted)
    return found ? (this.publicUser(found.id) ?? null) : null
  }

  // ---- friends

  friendship(userId: number, friendId: number): Friendship | undefined {
    return this.friendships.get(userId)?.get(friendId)
  }

  areFriends(a: number, b: number): boolean {
    return this.friendship(a, b) !== undefined
  }

  friendsOf(userId: number): Friendship[] {
    return [...(this.friendships.get(userId)?.values() ?? [])]
  }

  private befriend(a: number, b: number, sideA: Partial<Friendship>, sideB: Partial<Friendship>): void {
    const at = this.now()
    const side = (user_id: number, friend_id: number, given: Partial<Friendship>): Friendship => ({
      user_id, friend_id, nickname: given.nickname ?? '', lookme: given.lookme ?? 1, lookhim: given.lookhim ?? 1, star: 0, isblack: 0,
      tags: [...(given.tags ?? [])], create_time: at,
    })
    for (const [user, friend, given] of [[a, b, sideA], [b, a, sideB]] as const) {
      const list = this.friendships.get(user) ?? new Map<number, Friendship>()
      list.set(friend, side(user, friend, given))
      this.friendships.set(user, list)
    }
  }

  /** How `viewerId` sees `userId`: the viewer's remark, else the nickname, else the username. */
  displayName(viewerId: number, userId: number): string {
    const user = this.users.get(userId)
    if (!user) return ''
    const remark = viewerId === userId ? '' : (this.friendship(viewerId, userId)?.nickname ?? '')
    return remark || user.nickname || user.username
  }

  /** The friends grouped under their initial letters, A to Z and then "#"; letters without friends are left out. */
  mailList(userId: number): MailSection[] {
    const sections = new Map<string, MailContact[]>()
    for (const friendship of this.friendsOf(userId)) {
      const friend = this.users.get(friendship.friend_id)
      if (!friend) continue
      const contact: MailContact = { user_id: friend.id, nickname: this.displayName(userId, friend.id), username: friend.username, avatar: friend.avatar }
      const title = initialOf(contact.nickname)
      sections.set(title, [...(sections.get(title) ?? []), contact])
    }
    return [...sections.entries()]
      .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
      .map(([title, list]) => ({ title, list: list.sort((x, y) => pinyin.compare(x.nickname, y.nickname)) }))
  }

  /** The user as `viewerId`'s friend card shows them: a friend with the viewer's side of it, a stranger, or oneself. */
  friendInformation(viewerId: number, userId: number): FriendInformation {
    const user = this.users.get(userId)
    if (!user) throw new ImError('用户不存在')
    const side = viewerId === userId ? undefined : this.friendship(viewerId, userId)
    // A moment shown only to some, or hidden from some, is not on the card of anyone it leaves out.
    const newest = this.momentsOf(userId).find((m) => m.see.key === 'all' || this.moments.maySee(viewerId, m))
    return {
      id: user.id,
      username: user.username,
      nickname: side?.nickname || user.nickname,
      avatar: user.avatar,
      sex: user.sex,
      sign: user.sign,
      area: user.area,
      bg_image: user.bg_image,
      tags: [...(side?.tags ?? [])],
      star: side?.star ?? 0,
      isblack: side?.isblack ?? 0,
      ...(side && { lookme: side.lookme, lookhim: side.lookhim }),
      friend: side !== undefined,
      moments: newest
        ? [{ id: newest.id, user_id: newest.user_id, content: newest.content, image: newest.image.join(','), video: newest.video ? JSON.stringify(newest.video) : '', create_time: newest.create_time }]
        : [],
    }
  }

  private ownSide(userId: number, friendId: number): Friendship {
    const side = this.friendship(userId, friendId)
    if (!side) throw new ImError('对方还不是你的好友')
    return side
  }

  /** Stars or unstars a friend, on the caller's side only. */
  setStar(userId: number, friendId: number, star: 0 | 1): Friendship {
    return Object.assign(this.ownSide(userId, friendId), { star })
  }

  /** Puts a friend on the caller's blacklist or takes them off; the friendship stays. */
  setBlack(userId: number, friendId: number, isblack: 0 | 1): Friendship {
    return Object.assign(this.ownSide(userId, friendId), { isblack })
  }

  /** Ends a friendship on both sides. */
  destroyFriendship(userId: number, friendId: number): void {
    this.ownSide(userId, friendId)
    this.friendships.get(userId)?.delete(friendId)
    this.friendships.get(friendId)?.delete(userId)
  }

  // ---- moments

  /** The user's moments, newest first. */
  momentsOf(userId: number): Moment[] {
    return this.moments.momentsOf(userId)
  }

  // ---- friend applications

  /** A request from `userId`; a request still pending to the same user is renewed instead. */
  apply(userId: number, request: { friend_id: number; nickname: string; lookme: 0 | 1; lookhim: 0 | 1 }): FriendApplication {
    if (!this.users.has(request.friend_id)) throw new ImError('用户不存在')
    if (request.friend_id === userId) throw new ImError('不能添加自己为好友')
    if (this.areFriends(userId, request.friend_id)) throw new ImError('你们已经是好友')
    const at = this.now()
    const pending = [...this.applications.values()].find((a) => a.user_id === userId && a.friend_id === request.friend_id && a.status === 'pending')
    if (pending) return Object.assign(pending, { nickname: request.nickname, lookme: request.lookme, lookhim: request.lookhim, update_time: at })
    const id = this.nextApplicationId++
    const application: FriendApplication = { id, user_id: userId, ...request, status: 'pending', create_time: at, update_time: at }
    this.applications.set(id, application)
    return application
  }

  /** Applications to the user, newest first, with the applicant; `count` is how many still wait. */
  applicationsTo(userId: number, page: number, limit: number): { rows: (FriendApplication & { user: PublicUser })[]; count: number } {
    const mine = [...this.applications.values()]
      .filter((a) => a.friend_id === userId)
      .sort((a, b) => b.update_time - a.update_time || b.id - a.id)
    const rows = mine.slice((page - 1) * limit, page * limit).flatMap((a) => {
      const user = this.publicUser(a.user_id)
      return user ? [{ ...a, user }] : []
    })
    return { rows, count: mine.filter((a) => a.status === 'pending').length }
  }

  /**
   * The user asked answers an application. Agreeing makes both friends: the applicant keeps the
   * remark and flags of the application, the user asked those given now.
   */
  handleApplication(userId: number, answer: { id: number; status: string; nickname: string; lookme: 0 | 1; lookhim: 0 | 1 }): { application: FriendApplication; befriended: boolean } {
    const application = this.applications.get(answer.id)
    if (!application || application.friend_id !== userId) throw new ImError('好友申请不存在')
    if (answer.status !== 'agree' && answer.status !== 'refuse' && answer.status !== 'ignore') throw new ImError('处理方式无效')
    if (application.status !== 'pending') throw new ImError('该申请已处理')
    const at = this.now()
    Object.assign(application, { status: answer.status, update_time: at })
    if (answer.status !== 'agree') return { application, befriended: false }
    // A request the other way round is answered by the same agreement.
    for (const other of this.applications.values()) {
      if (other.status === 'pending' && other.user_id === userId && other.friend_id === application.user_id) Object.assign(other, { status: 'agree', update_time: at })
    }
    if (this.areFriends(userId, application.user_id)) return { application, befriended: false }
    this.befriend(application.user_id, userId, application, answer)
    return { application, befriended: true }
  }

  // ---- groups

  group(id: number): Group | undefined {
    return this.groups.get(id)
  }

  isMember(groupId: number, userId: number): boolean {
    return this.groups.get(groupId)?.members.some((m) => m.user_id === userId) ?? false
  }

  private memberGroup(userId: number, groupId: number): Group {
    const group = this.groups.get(groupId)
    if (!group) throw new ImError('群聊不存在')
    if (!this.isMember(groupId, userId)) throw new ImError('你不在该群聊中')
    return group
  }

  /** A group of the owner and the chosen friends, named after its first members. */
  createGroup(ownerId: number, ids: number[]): Group {
    const chosen = [...new Set(ids)].filter((id) => id !== ownerId)
    if (chosen.length === 0) throw new ImError('请选择成员')
    if (chosen.length + 1 > maxGroupMembers) throw new ImError(`群成员不能超过${maxGroupMembers}人`)
    for (const id of chosen) {
      if (!this.users.has(id)) throw new ImError('用户不存在')
      if (!this.areFriends(ownerId, id)) throw new ImError('只能邀请好友加入群聊')
    }
    const at = this.now()
    const memberIds = [ownerId, ...chosen]
    const names = memberIds.slice(0, 4).map((id) => this.displayName(id, id))
    const group: Group = {
      id: this.nextGroupId++,
      name: names.join('、') + (memberIds.length > 4 ? '等' : ''),
      avatar: groupAvatar,
      user_id: ownerId,
      remark: '',
      invite_confirm: 1,
      create_time: at,
      members: memberIds.map((user_id) => ({ user_id, nickname: '', create_time: at })),
    }
    this.groups.set(group.id, group)
    return group
  }

  summary(group: Group): { id: number; name: string; avatar: string; user_id: number; remark: string; invite_confirm: 0 | 1; users_count: number; create_time: number } {
    const { members, ...rest } = group
    return { ...rest, users_count: members.length }
  }

  groupsOf(userId: number, page: number, limit: number): ReturnType<ImWorld['summary']>[] {
    return [...this.groups.values()]
      .filter((g) => g.members.some((m) => m.user_id === userId))
      .sort((a, b) => a.id - b.id)
      .slice((page - 1) * limit, page * limit)
      .map((g) => this.summary(g))
  }

  /** Whether the user belongs to the group, with the group's summary (what a scanned group code shows). */
  groupRelation(userId: number, groupId: number): { status: boolean; group: ReturnType<ImWorld['summary']> } {
    const group = this.groups.get(groupId)
    if (!group) throw new ImError('群聊不存在')
    return { status: this.isMember(groupId, userId), group: this.summary(group) }
  }

  groupInfo(userId: number, groupId: number) {
    const group = this.memberGroup(userId, groupId)
    return {
      ...this.summary(group),
      group_users: group.members.flatMap((m) => {
        const user = this.publicUser(m.user_id)
        return user ? [{ user_id: m.user_id, nickname: m.nickname, user }] : []
      }),
    }
  }

  // ---- tags: made from the tags the user gave their friends

  private tagId(userId: number, name: string): number {
    const key = `${userId}\n${name}`
    let id = this.tagIds.get(key)
    if (id === undefined) this.tagIds.set(key, (id = this.nextTagId++))
    return id
  }

  /** The user's tags: each text they gave a friend, once, with an id that stays the tag's. */
  tagsOf(userId: number): { id: number; name: string }[] {
    const names = [...new Set(this.friendsOf(userId).flatMap((f) => f.tags))]
    return names.map((name) => ({ id: this.tagId(userId, name), name }))
  }

  /** The friends under one of the user's tags, with the remark the user gave each. */
  tagMembers(userId: number, tagId: number): { nickname: string; friendInfo: PublicUser }[] {
    const tag = this.tagsOf(userId).find((t) => t.id === tagId)
    if (!tag) throw new ImError('标签不存在')
    return this.friendsOf(userId)
      .filter((f) => f.tags.includes(tag.name))
      .flatMap((f) => {
        const friendInfo = this.publicUser(f.friend_id)
        return friendInfo ? [{ nickname: f.nickname, friendInfo }] : []
      })
  }

  // ---- group membership and settings (each change is told to the members by `tell`)

  private nameOf(userId: number): string {
    return this.displayName(userId, userId)
  }

  /** A group system message from `actor`, told to `recipients` while the group still stands. */
  private announce(group: Group, actor: number, text: string, recipients: readonly number[], tell: GroupTell): void {
    tell(this.systemMessage(actor, group.id, 'group', text), recipients)
  }

  private memberIds(group: Group): number[] {
    return group.members.map((m) => m.user_id)
  }

  private admit(group: Group, userId: number): void {
    if (group.members.length >= maxGroupMembers) throw new ImError(`群成员不能超过${maxGroupMembers}人`)
    group.members.push({ user_id: userId, nickname: '', create_time: this.now() })
  }

  /** A scanned code's join: anyone not yet in the group. */
  joinGroup(userId: number, groupId: number, tell: GroupTell): Group {
    const group = this.groups.get(groupId)
    if (!group) throw new ImError('群聊不存在')
    if (this.isMember(groupId, userId)) throw new ImError('你已经在该群聊中')
    this.admit(group, userId)
    this.announce(group, userId, `${this.nameOf(userId)}加入了群聊`, this.memberIds(group), tell)
    return group
  }

  /** The owner removes a member; the member hears of it with the others. */
  kickMember(userId: number, groupId: number, memberId: number, tell: GroupTell): Group {
    const group = this.memberGroup(userId, groupId)
    if (group.user_id !== userId) throw new ImError('只有群主才能踢出成员')
    if (memberId === userId) throw new ImError('不能踢出自己')
    if (!this.isMember(groupId, memberId)) throw new ImError('该成员不在群聊中')
    this.announce(group, userId, `${this.nameOf(userId)}将${this.nameOf(memberId)}移出了群聊`, this.memberIds(group), tell)
    group.members = group.members.filter((m) => m.user_id !== memberId)
    return group
  }

  /** A member brings in a friend of theirs. */
  inviteMember(userId: number, groupId: number, friendId: number, tell: GroupTell): Group {
    const group = this.memberGroup(userId, groupId)
    if (!this.users.has(friendId)) throw new ImError('用户不存在')
    if (this.isMember(groupId, friendId)) throw new ImError('该用户已在群聊中')
    if (!this.areFriends(userId, friendId)) throw new ImError('只能邀请好友加入群聊')
    this.admit(group, friendId)
    this.announce(group, userId, `${this.nameOf(userId)}邀请${this.nameOf(friendId)}加入了群聊`, this.memberIds(group), tell)
    return group
  }

  /** A member sets the notice; it cannot be cleared. */
  setGroupRemark(userId: number, groupId: number, remark: string, tell: GroupTell): Group {
    const group = this.memberGroup(userId, groupId)
    if (remark.trim() === '') throw new ImError('群公告不能为空')
    if ([...remark].length > maxGroupRemarkLength) throw new ImError(`群公告不能超过${maxGroupRemarkLength}个字`)
    group.remark = remark
    this.announce(group, userId, `${this.nameOf(userId)}修改了群公告`, this.memberIds(group), tell)
    return group
  }

  renameGroup(userId: number, groupId: number, name: string, tell: GroupTell): Group {
    const group = this.memberGroup(userId, groupId)
    const wanted = name.trim()
    if (wanted === '') throw new ImError('群名称不能为空')
    if ([...wanted].length > maxGroupNameLength) throw new ImError(`群名称不能超过${maxGroupNameLength}个字`)
    group.name = wanted
    this.announce(group, userId, `${this.nameOf(userId)}修改群名为“${wanted}”`, this.memberIds(group), tell)
    return group
  }

  /** One's own nickname in the group; empty clears it. */
  setGroupNickname(userId: number, groupId: number, nickname: string, tell: GroupTell): Group {
    const group = this.memberGroup(userId, groupId)
    if ([...nickname].length > maxNicknameLength) throw new ImError(`昵称不能超过${maxNicknameLength}个字`)
    const member = group.members.find((m) => m.user_id === userId)!
    member.nickname = nickname
    const text = nickname === '' ? `${this.nameOf(userId)}清除了群昵称` : `${this.nameOf(userId)}将群昵称改为“${nickname}”`
    this.announce(group, userId, text, this.memberIds(group), tell)
    return group
  }

  /** A member leaves; the owner's leaving dissolves the group. */
  quitGroup(userId: number, groupId: number, tell: GroupTell): { dissolved: boolean } {
    const group = this.memberGroup(userId, groupId)
    if (group.user_id === userId) {
      this.announce(group, userId, `${this.nameOf(userId)}解散了群聊`, this.memberIds(group), tell)
      this.groups.delete(groupId)
      return { dissolved: true }
    }
    group.members = group.members.filter((m) => m.user_id !== userId)
    this.announce(group, userId, `${this.nameOf(userId)}退出了群聊`, this.memberIds(group), tell)
    return { dissolved: false }
  }

  // ---- messages

  /**
   * Stores a message from `fromId` and names who receives it (the peer, or the other members).
   * `admit` sees the recipients before anything is stored and may refuse the message by throwing.
   */
  send(
    fromId: number,
    input: { to_id: number; chat_type: ChatType; type: string; data: string; options: Record<string, unknown> },
    admit?: (recipients: readonly number[]) => void,
  ): { message: StoredMessage; recipients: number[] } {
    if (!(messageTypes as readonly string[]).includes(input.type)) throw new ImError('消息类型无效')
    if (input.data === '') throw new ImError('消息内容不能为空')
    if (input.data.length > maxMessageLength) throw new ImError('消息内容过长')
    let recipients: number[]
    if (input.chat_type === 'user') {
      if (input.to_id === fromId) throw new ImError('不能给自己发消息')
      if (!this.users.has(input.to_id)) throw new ImError('用户不存在')
      if (!this.areFriends(fromId, input.to_id)) throw new ImError('对方还不是你的好友')
      recipients = [input.to_id]
    } else {
      const group = this.memberGroup(fromId, input.to_id)
      recipients = group.members.map((m) => m.user_id).filter((id) => id !== fromId)
    }
    admit?.(recipients)
    return { message: this.store(fromId, input.to_id, input.chat_type, input.type as MessageType, input.data, input.options), recipients }
  }

  /** A system message; it is not checked against friendship or membership. */
  systemMessage(fromId: number, toId: number, chatType: ChatType, text: string): StoredMessage {
    return this.store(fromId, toId, chatType, 'system', text, {})
  }

  private store(from_id: number, to_id: number, chat_type: ChatType, type: MessageType, data: string, options: Record<string, unknown>): StoredMessage {
    const message: StoredMessage = { id: this.nextMessageId++, from_id, to_id, chat_type, type, data, options, create_time: this.now(), isremove: 0 }
    this.messages.set(message.id, message)
    if (this.messages.size > maxStoredMessages) this.messages.delete(this.messages.keys().next().value!)
    return message
  }

  message(id: number): StoredMessage | undefined {
    return this.messages.get(id)
  }

  /** The sender takes back a message of theirs within the recall window; names who must hear of it. */
  recall(userId: number, request: { to_id: number; chat_type: ChatType; id: number }): { message: StoredMessage; recipients: number[] } {
    const message = this.messages.get(request.id)
    if (!message || message.to_id !== request.to_id || message.chat_type !== request.chat_type) throw new ImError('消息不存在')
    if (message.from_id !== userId) throw new ImError('只能撤回自己的消息')
    if (message.isremove === 0 && this.now() - message.create_time > recallWindowMs) throw new ImError('消息已超过2分钟，无法撤回')
    message.isremove = 1
    const recipients = message.chat_type === 'user'
      ? [message.to_id]
      : (this.groups.get(message.to_id)?.members.map((m) => m.user_id).filter((id) => id !== userId) ?? [])
    return { message, recipients }
  }

  /** The message as `viewerId` sees it. */
  view(message: StoredMessage, viewerId: number): MessageView {
    const from = this.users.get(message.from_id)
    if (message.chat_type === 'group') {
      const group = this.groups.get(message.to_id)
      const inGroup = group?.members.find((m) => m.user_id === message.from_id)?.nickname ?? ''
      return {
        ...message,
        from_name: inGroup || from?.nickname || from?.username || '',
        from_avatar: from?.avatar ?? '',
        to_name: group?.name ?? '',
        to_avatar: group?.avatar ?? '',
        group: { user_id: group?.user_id ?? 0, invite_confirm: group?.invite_confirm ?? 0 },
      }
    }
    return {
      ...message,
      from_name: this.displayName(viewerId, message.from_id),
      from_avatar: from?.avatar ?? '',
      to_name: this.displayName(viewerId, message.to_id),
      to_avatar: this.users.get(message.to_id)?.avatar ?? '',
    }
  }

  // ---- frames for users who were offline

  /** Keeps a frame for an offline user; false (and nothing kept) when their queue is full. */
  enqueue(userId: number, frame: ServerFrame): boolean {
    const queue = this.queues.get(userId) ?? []
    if (queue.length >= maxQueuedFrames) return false
    queue.push(frame)
    this.queues.set(userId, queue)
    return true
  }

  queueFull(userId: number): boolean {
    return (this.queues.get(userId)?.length ?? 0) >= maxQueuedFrames
  }

  queued(userId: number): readonly ServerFrame[] {
    return [...(this.queues.get(userId) ?? [])]
  }

  takeQueued(userId: number): ServerFrame[] {
    const queue = this.queues.get(userId) ?? []
    this.queues.delete(userId)
    return queue
  }
}
