/*
 * Runs the IM account routes end to end against one backend shared by the whole suite: small
 * helpers post the login and registration forms, and the tests compare the status and data that
 * come back. Tokens go from a login reply into later HTTP calls and sockets, which is how logout
 * and the log output are checked. Accounts, tokens and profile changes stay in the shared backend
 * from test to test, so the logout case registers a user of its own and the log case starts a
 * second backend.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startDevBackend, type DevBackend } from '../index.ts'
import { invalidTokenText } from '../data/im.ts'
import { as, closeSockets, imCall, openSocket, seeded } from './testing.ts'

let backend: DevBackend
// No ports are given, so both servers take free ones and other suites can run at the same time.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true })
})
afterAll(async () => {
  await closeSockets(backend)
  await backend.close()
})

const login = (username: string, password: string) => imCall<Record<string, unknown>>(backend, 'POST', '/user/login', { username, password, repassword: '' })
/**
 * The repeated password defaults to the password, so a test passes it only to make the two differ.
 */
const reg = (username: string, password: string, repassword = password) => imCall<Record<string, unknown>>(backend, 'POST', '/user/reg', { username, password, repassword })

describe('login and registration', () => {
  it('logs a seeded user in with the profile and a token that opens the other paths', async () => {
    const { status, data } = await login(seeded.xiaoman.username, seeded.xiaoman.password)
    expect(status).toBe(200)
    expect(data).toMatchObject({ id: 1001, username: 'linxiaoman', nickname: '林小满', avatar: '/oss/im-avatars/u1001.svg', bg_image: '/oss/im-avatars/moments-lake.svg' })
    expect(data).not.toHaveProperty('password')
    const token = data.token as string
    // At least 32 characters from letters, digits, underscore and hyphen, so the token needs no
    // escaping in a URL.
    expect(token).toMatch(/^[\w-]{32,}$/)
    expect((await imCall(backend, 'GET', '/friend/getMailList', undefined, token)).status).toBe(200)
    // A second login (another tab) keeps the first one's token valid.
    expect((await login(seeded.xiaoman.username, seeded.xiaoman.password)).data.token).toBe(token)
  })

  // A wrong password and an unknown user get the same text, so the reply does not tell which
  // usernames exist.
  it.each([
    ['a wrong password', seeded.xiaoman.username, 'wrong-password', '用户名或密码错误'],
    ['an unknown user', 'nobody_here', 'whatever1', '用户名或密码错误'],
    ['an empty form', '', '', '请输入用户名和密码'],
  ])('refuses %s with status 400 and the text', async (_case, username, password, text) => {
    expect(await login(username, password)).toEqual({ status: 400, data: text })
  })

  it('registers a user who can then log in, with an empty profile', async () => {
    const created = await reg('new_user_1', 'secret12')
    expect(created.status).toBe(200)
    expect(created.data).toMatchObject({ username: 'new_user_1', nickname: '', avatar: '', bg_image: '' })
    expect(created.data).not.toHaveProperty('token')
    const { data } = await login('new_user_1', 'secret12')
    expect(data).toMatchObject({ id: created.data.id, username: 'new_user_1' })
    // The second password is valid in itself, so the taken name is what gets refused.
    expect(await reg('new_user_1', 'other123')).toEqual({ status: 400, data: '用户名已存在' })
  })

  // Each row breaks one rule and keeps the ones checked beside it: "ab" is one short of 3
  // characters, "12345" one short of 6, and the empty password is repeated identically so that the
  // mismatch text cannot answer.
  it.each([
    ['an empty username', '', 'secret12', 'secret12', '用户名不能为空'],
    ['a username with other characters', '林小满', 'secret12', 'secret12', '用户名为3到20位字母、数字或下划线'],
    ['a username too short', 'ab', 'secret12', 'secret12', '用户名为3到20位字母、数字或下划线'],
    ['an empty password', 'someone', '', '', '密码不能为空'],
    ['a password too short', 'someone', '12345', '12345', '密码为6到20位'],
    ['passwords that differ', 'someone', 'secret12', 'secret13', '两次输入的密码不一致'],
  ])('refuses a registration with %s', async (_case, username, password, repassword, text) => {
    expect(await reg(username, password, repassword)).toEqual({ status: 400, data: text })
  })
})

describe('token', () => {
  it.each([
    ['GET', '/friend/getMailList'],
    ['GET', '/apply/getFriendList'],
    ['POST', '/chat/send'],
    ['POST', '/chat/getmessage'],
    ['POST', '/user/update'],
    ['POST', '/common/upload'],
  ] as const)('%s %s without a live token answers the text that ends the app\'s IM session', async (method, path) => {
    // No body is sent either, so a 401 here also shows that the token is checked before the
    // parameters.
    for (const token of [undefined, 'not-a-token']) {
      expect(await imCall(backend, method, path, undefined, token)).toEqual({ status: 401, data: invalidTokenText })
    }
  })

  it('stops counting after logout, for HTTP and for new sockets; the next login gives a new one', async () => {
    // Logging out ends the user's token, so a user of its own keeps the seeded users' sessions
    // intact.
    const user = await reg('leaving_user', 'secret12')
    const { data } = await login('leaving_user', 'secret12')
    const token = data.token as string
    expect((await imCall(backend, 'POST', '/user/logout', undefined, token)).status).toBe(200)
    expect(await imCall(backend, 'GET', '/friend/getMailList', undefined, token)).toEqual({ status: 401, data: invalidTokenText })
    const socket = await openSocket(backend, token)
    // A dead token shows on the socket as close code 4001, from the range WebSocket leaves to
    // applications.
    expect(await socket.closed).toBe(4001)
    const again = await login('leaving_user', 'secret12')
    // Without the logout a second login would return the same token, so a new one proves the old
    // was dropped.
    expect(again.data.token).not.toBe(token)
    expect(again.data.id).toBe(user.data.id)
  })

  it('never prints a token, in request lines or socket lines', async () => {
    // The shared backend is quiet and prints no request lines, so there would be nothing to
    // search.
    const loud = await startDevBackend()
    const printed: string[] = []
    // The logger looks up the console methods at each call, so spies set after the start still
    // catch its lines.
    const spies = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.join(' '))))
    try {
      const { data } = await imCall<{ token: string }>(loud, 'POST', '/user/login', { username: seeded.zhouyu.username, password: seeded.zhouyu.password })
      await imCall(loud, 'POST', '/chat/getmessage', undefined, data.token)
      const socket = await openSocket(loud, data.token)
      const refused = await openSocket(loud, 'forged-token-value')
      await refused.closed
      socket.ws.close()
      await socket.closed
      // Socket lines may be printed after the client has seen its event, so the test polls for
      // them.
      await vi.waitFor(() => expect(printed.join('\n')).toMatch(/im socket: user 1002 connected/))
      const text = printed.join('\n')
      // Finding an expected line first proves that output was captured; on empty text the checks
      // below would pass without testing anything.
      expect(text).toMatch(/im POST \/chat\/getmessage 200/)
      expect(text).not.toContain(data.token)
      expect(text).not.toContain('forged-token-value')
      expect(text).not.toContain(seeded.zhouyu.password)
    } finally {
      spies.forEach((spy) => spy.mockRestore())
      await loud.close()
    }
  })
})

describe('profile and search', () => {
  it('changes the nickname, avatar and moments background, and the login answer carries them', async () => {
    const me = as(backend, seeded.heyan.id)
    const changes = [{ nickname: '何砚之' }, { avatar: 'http://127.0.0.1/oss/im/a.png' }, { bg_image: 'http://127.0.0.1/oss/im/b.png' }]
    for (const change of changes) expect((await me.post('/user/update', change)).data).toMatchObject(change)
    // The three fields were sent in separate requests, so finding them together shows that an
    // update leaves the other fields alone.
    expect((await login(seeded.heyan.username, seeded.heyan.password)).data).toMatchObject(Object.assign({}, ...changes))
    // The profile page sends the nickname as typed, an empty one included.
    expect((await me.post('/user/update', { nickname: '' })).data).toMatchObject({ nickname: '' })
  })

  // Unknown keys are skipped, which leaves the first row with nothing to change. The 21-character
  // nickname passes the route's own length check, which covers picture URLs only.
  it.each([
    ['no known field', { sign: 'x' }, '没有要修改的资料'],
    ['a nickname that is not text', { nickname: { a: 1 } }, '资料格式错误'],
    ['a nickname over 20 characters', { nickname: '长'.repeat(21) }, '昵称不能超过20个字'],
  ])('refuses an update with %s', async (_case, body, text) => {
    expect(await as(backend, seeded.sutang.id).post('/user/update', body)).toEqual({ status: 400, data: text })
  })

  // A name must match in full: "周" begins the nickname "周屿" and still finds nobody. No match is a
  // normal 200 with null, and the exact comparison would fail on an extra field such as a
  // password.
  it.each([
    ['a username', 'zhouyu', { id: 1002, username: 'zhouyu', nickname: '周屿', avatar: '/oss/im-avatars/u1002.svg' }],
    ['a nickname', '苏棠', { id: 1004, username: 'sutang', nickname: '苏棠', avatar: '/oss/im-avatars/u1004.svg' }],
    ['a part of a name', '周', null],
    ['an empty keyword', '', null],
  ])('finds one user by %s, or answers null', async (_case, keyword, found) => {
    expect(await as(backend, seeded.xuqing.id).post('/search/user', { keyword })).toEqual({ status: 200, data: found })
  })
})
