/*
 * Runs the login screen against a scripted service and checks the form's rules, the session it
 * stores, the handling of another account's data and the behaviour without a usable reply. Tests
 * seed the storage and `fake.answers` first, since the screen reads the stored account while
 * mounting and the service is asked on the press. Afterwards they compare requests, toasts, route
 * and a raw storage snapshot. The user object and the session headers live in modules and outlast
 * a mount, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DISCOVERY_URL } from '@/core/constants'
import { getStore, removeStore, setStore } from '@/core/storage'
import { GetIndex } from '@/core/conversations'
import { info, single } from '@/core/info'
import { setSessionHeaders } from '@/core/http'
import { BASE, fakeService, mountSignin, press, snapshot, type, type Fake, type Screen } from './testkit'

const ACCOUNT = '请输入手机号'
const PASSWORD = '请输入密码'

let fake: Fake
let screen: Screen

/**
 * `over` replaces fields of `data`, not of the envelope. The uid is a number here on purpose of
 * the checks below, which expect it stored as text.
 */
const session = (over: Record<string, unknown> = {}) => ({
  code: 0, msg: 'ok', data: { token: 'tok-1', uid: 10001, user_name: '13800000001', http: '', ws: '', ...over },
})

/**
 * `press` also flushes promises, so the reply has normally been handled on return, while the 250
 * ms landing timer is still pending.
 */
async function fillAndLogin(account: string, password: string): Promise<void> {
  await type(screen.wrapper, ACCOUNT, account)
  await type(screen.wrapper, PASSWORD, password)
  await press(screen.wrapper, '玩家登录')
}

/** A previous account's conversations, records and requests. */
function seedPreviousAccount(name: string): void {
  setStore('user_name', name)
  // Each record key below is "chat" plus the `to` of an entry here, which is how dropping the
  // index can find the records to remove.
  setStore('index', [{ to: 900001, type: 1, name: 'g' }, { to: 10002, type: 2, name: 'p' }])
  setStore('chat900001', [{ type: 1, data: 'hi' }])
  setStore('chat10002', [{ type: 1, data: 'yo' }])
  setStore('addfriend', [{ uid: 10003, count: 1, status: 1 }])
  setStore('addgroup', [{ uid: 10004, count: 1, status: 1 }])
  // The user is held in memory, not in the storage, so it has to be seeded and checked apart from
  // the snapshot.
  single.nick_name = 'old'
}

beforeEach(() => {
  fake = fakeService()
})
afterEach(() => {
  screen?.wrapper.unmount()
  removeStore('token')
  // `single` is an imported binding that other modules share, so it is emptied key by key; it
  // cannot be replaced from here.
  for (const k of Object.keys(single)) delete (single as Record<string, unknown>)[k]
  setSessionHeaders(null, null)
  vi.restoreAllMocks()
})

describe('login checks, in order', () => {
  // A row may break several rules, but exactly one toast is expected: the first in order. With
  // both fields empty only the account message appears.
  it.each([
    ['both fields empty', '', '', '请输入账号!'],
    ['second digit 2', '12800000001', 'secret1', '请输入正确的手机号'],
    ['a comma in second place', '1,800000001', 'secret1', '请输入正确的手机号'],
    ['no password', '13800000001', '', '请输入密码!'],
    ['five characters', '13800000001', '12345', '密码长度不得小于6位'],
  ])('%s: "%s"', async (_n, account, password, msg) => {
    screen = await mountSignin('/login')
    await fillAndLogin(account, password)
    expect(fake.toasts).toEqual([msg])
    expect(fake.sent).toEqual([])
  })
})

describe('a successful login', () => {
  it('stores the session, sends the account as typed, and lands on the game hall 250 ms later', async () => {
    const logged = vi.spyOn(console, 'log')
    fake.answers['POST login'] = session({ http: 'http://h2:8080', ws: 'ws://h2:8080/ws' })
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'pass word 20 chars!!')
    expect(fake.sent[0]).toMatchObject({ method: 'POST', path: 'login', body: { username: '13800000001', password: 'pass word 20 chars!!' } })
    expect(snapshot()).toMatchObject({
      token: 'tok-1', uid: '10001', user_name: '13800000001', logout: '1', http_ip: 'http://h2:8080/v1/', ws_ip: 'ws://h2:8080/ws/',
    })
    // The user request must go to the new base with the new token, which holds only if bases and
    // headers are set before the user is loaded.
    const user = fake.sent.find((s) => s.url === 'http://h2:8080/v1/user/')
    expect(user?.headers).toMatchObject({ token: 'tok-1', uid: '10001' })
    // The session is already stored here, but the route changes only when the 250 ms timer fires.
    expect(screen.router.currentRoute.value.path).toBe('/login')
    await vi.waitFor(() => expect(screen.router.currentRoute.value.path).toBe('/gams'))
    // Settings are requested after the navigation has finished, so they need a wait of their own.
    await vi.waitFor(() => expect(fake.sent.map((s) => s.url)).toContain('http://h2:8080/v1/sys/'))
    expect(JSON.stringify(snapshot())).not.toContain('pass word')
    expect(JSON.stringify(logged.mock.calls)).not.toContain('pass word')
  })

  it.each([
    ['both bases', 'http://h2:1', 'ws://h2:1/ws', 'http://h2:1/v1/', 'ws://h2:1/ws/'],
    ['no socket base', 'http://h2:1', '', BASE, 'ws://old/ws/'],
    ['no REST base', '', 'ws://h2:1/ws', BASE, 'ws://old/ws/'],
    ['a script address', 'javascript:alert(1)', 'ws://h2:1/ws', BASE, 'ws://old/ws/'],
    ['a socket base that is not a socket', 'http://h2:1', 'http://h2:1/ws', BASE, 'ws://old/ws/'],
  ])('with %s: only well-formed pairs replace the stored bases', async (_n, http, ws, restBase, wsBase) => {
    // `fakeService` has already stored `BASE` as the REST base; only the old socket base has to be
    // added.
    setStore('ws_ip', 'ws://old/ws/')
    fake.answers['POST login'] = session({ http, ws })
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    expect([getStore('http_ip'), getStore('ws_ip')]).toEqual([restBase, wsBase])
  })

  it('keeps everything when the reply has no token', async () => {
    fake.answers['POST login'] = session({ token: '' })
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    expect(getStore('token')).toBeNull()
    expect(getStore('logout')).toBeNull()
    // No user request follows either, so a code-0 reply without a token starts no session at all.
    expect(fake.paths()).toEqual(['POST login'])
  })
})

describe('account switch', () => {
  it('drops the previous account\'s conversations, records, requests and user before the new session', async () => {
    seedPreviousAccount('13800000009')
    let atLogin: Record<string, string | null> = {}
    // The scripted answer runs while the request is being served, so this snapshot shows the
    // storage after the press but before the reply. The comma expression takes it and then returns
    // the session.
    fake.answers['POST login'] = () => ((atLogin = snapshot()), session())
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    // The old data is still there while the login is under way; it goes only once the service has
    // accepted the new account.
    expect(atLogin.index).not.toBeNull()
    const after = snapshot()
    // Removed keys are absent from the snapshot, hence undefined. The second argument names the
    // key when the check fails.
    for (const k of ['index', 'chat900001', 'chat10002', 'addfriend', 'addgroup']) expect(after[k], k).toBeUndefined()
    // The scripted user reply carries no data, so the emptied user object stays empty.
    expect(info()).toEqual({})
    expect(after.token).toBe('tok-1')
  })

  it('keeps them for the same account', async () => {
    seedPreviousAccount('13800000001')
    fake.answers['POST login'] = session()
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    const after = snapshot()
    for (const k of ['index', 'chat900001', 'chat10002', 'addfriend', 'addgroup']) expect(after[k], k).not.toBeUndefined()
    // `login` calls `clearArray` before it sends, yet both stored conversations must still be
    // found afterwards.
    expect(GetIndex()).toHaveLength(2)
    expect(info().nick_name).toBe('old')
  })

  // Code 1 shows the server's own text. Code -1 shows the fixed expiry text, and its "x" never
  // appears.
  it.each([
    ['code 1', { code: 1, msg: '账号或密码错误' }, '账号或密码错误'],
    ['code -1', { code: -1, msg: 'x' }, '登陆已失效,请重新登陆!'],
  ])('a refusal (%s) removes only the token and keeps the previous account\'s data', async (_n, reply, msg) => {
    seedPreviousAccount('13800000009')
    setStore('token', 'old-token')
    fake.answers['POST login'] = reply
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    expect(fake.toasts).toEqual([msg])
    const after = snapshot()
    // `snapshot` fills in `token` through `getStore`, so a removed token reads null here, where
    // other removed keys read undefined.
    expect(after.token).toBeNull()
    for (const k of ['index', 'chat900001', 'addfriend', 'addgroup']) expect(after[k], k).not.toBeUndefined()
  })
})

describe('no usable reply', () => {
  // Both failures make the request throw, so no envelope reaches the screen. `as const` keeps the
  // literals assignable to `Answer`.
  it.each([['a time-out', 'timeout' as const], ['no connection', 'drop' as const]])('%s runs discovery again and shows nothing', async (_n, how) => {
    fake.answers['POST login'] = how
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    await flushPromises()
    expect(fake.sent.some((s) => s.url === DISCOVERY_URL)).toBe(true)
    expect(fake.toasts).toEqual([])
    expect(getStore('token')).toBeNull()
  })

  it('a press before discovery stored a base sends nothing anywhere, runs discovery again and shows nothing', async () => {
    fake.answers['POST login'] = session()
    // Has to come after `fakeService`, which stores a REST base in `beforeEach`.
    removeStore('http_ip')
    screen = await mountSignin('/login')
    await fillAndLogin('13800000001', 'secret1')
    await flushPromises()
    expect(fake.sent[0]?.url).toBe(DISCOVERY_URL)
    // The scripted login would succeed, so an empty list shows that the press is not repeated once
    // discovery has stored a base.
    expect(fake.sent.filter((s) => s.url.endsWith('login'))).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(getStore('token')).toBeNull()
  })
})

describe('the form', () => {
  it('starts with the stored account, without a clear icon until the user types', async () => {
    setStore('user_name', '13800000005')
    screen = await mountSignin('/login')
    const w = screen.wrapper
    expect((w.find(`input[placeholder="${ACCOUNT}"]`).element as HTMLInputElement).value).toBe('13800000005')
    expect(w.findAll('button[aria-label="清除"]')).toHaveLength(0)
    await type(w, ACCOUNT, '138')
    expect(w.findAll('button[aria-label="清除"]')).toHaveLength(1)
    await w.find('button[aria-label="清除"]').trigger('click')
    const input = w.find(`input[placeholder="${ACCOUNT}"]`).element as HTMLInputElement
    expect(input.value).toBe('')
    // The focus check works because `mountSignin` attaches the screen to the document; a detached
    // input cannot become the active element.
    expect(document.activeElement).toBe(input)
    expect(w.findAll('button[aria-label="清除"]')).toHaveLength(0)
  })

  it('logs in on Enter in the password field, which takes up to 20 characters', async () => {
    fake.answers['POST login'] = session()
    screen = await mountSignin('/login')
    await type(screen.wrapper, ACCOUNT, '13800000001')
    await type(screen.wrapper, PASSWORD, 'secret1')
    const pwd = screen.wrapper.find(`input[placeholder="${PASSWORD}"]`)
    // Checked as an attribute, because setting a value from code is not cut at `maxlength`.
    expect(pwd.attributes('maxlength')).toBe('20')
    await pwd.trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(fake.paths()[0]).toBe('POST login')
  })

  it.each([
    ['/reg', '13900000123'],
    ['/forgetpass', '13800000001'],
  ])('coming back from %s the account field shows %s', async (child, shown) => {
    setStore('user_name', '13800000001')
    screen = await mountSignin(child)
    // Changed after mounting, so the field already holds the first number. Only the way back from
    // /reg reads the store again; from /forgetpass the field keeps 13800000001.
    setStore('user_name', '13900000123')
    await screen.router.push('/login')
    await flushPromises()
    expect((screen.wrapper.find(`input[placeholder="${ACCOUNT}"]`).element as HTMLInputElement).value).toBe(shown)
  })
})
