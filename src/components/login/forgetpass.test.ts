/*
 * Drives the password-reset screen through a real router and a scripted service, then checks what
 * was sent, what was shown and where the user ends up. A test sets the reply it needs in
 * `fake.answers`, opens the screen from the login screen, fills fields by placeholder and presses
 * a button by caption. Results are read from `fake.sent`, `fake.toasts`, the storage and the
 * current route. The two lists only grow, so a new fake is made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStore, removeStore, setStore } from '@/core/storage'
import { fakeService, mountSignin, press, type, type Fake, type Screen } from './testkit'

let fake: Fake
let screen: Screen

const F = { mobile: '输入绑定的手机号', code: '输入验证码', pwd: '输入新密码(6-20位)', pwd2: '确认新密码(6-20位)' }
const full = { mobile: '16012345678', code: '0123', pwd: 'secret99', pwd2: 'secret99' }

async function fill(values: Partial<Record<keyof typeof F, string>>): Promise<void> {
  // Fields that `values` does not name stay untouched, so an empty object leaves the form as it
  // opened.
  for (const [k, v] of Object.entries(values)) await type(screen.wrapper, F[k as keyof typeof F], v)
}

const input = (placeholder: string) => screen.wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement

/** Opened from the login screen, so that "back" has somewhere to go. */
async function open(): Promise<void> {
  screen = await mountSignin('/login')
  await screen.router.push('/forgetpass')
  await flushPromises()
}

beforeEach(() => {
  fake = fakeService()
})
afterEach(() => {
  // The `?.` covers a failure before the first mount. Unmounting also cancels a pending return to
  // the login screen, and real timers come back even when a test stops halfway.
  screen?.wrapper.unmount()
  removeStore('token')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('asking for the code', () => {
  // The comma row is 11 characters long, so a check of the length alone would let it through.
  it.each([
    ['an empty phone field', {}, '手机号不能为空'],
    ['a comma in second place', { mobile: '1,012345678' }, '请输入正确的手机号'],
  ])('%s: its message, nothing sent', async (_n, values, msg) => {
    await open()
    await fill(values)
    await press(screen.wrapper, '获取验证码')
    expect(fake.toasts).toEqual([msg])
    expect(fake.sent).toEqual([])
  })

  it('sends the number as mobile and as user_name, then counts down', async () => {
    fake.answers['GET forget_pwd'] = { code: 0, data: '验证码已发送' }
    await open()
    await fill({ mobile: '16012345678' })
    await press(screen.wrapper, '获取验证码')
    expect(fake.sent.map((s) => s.url)).toEqual(['http://api.test/v1/forget_pwd?mobile=16012345678&user_name=16012345678'])
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect(screen.wrapper.text()).toContain('60秒后获取')
  })
})

describe('setting the new password', () => {
  // The rows follow the order of `resetChecks`: empty fields first, then the number format, the
  // length and the repeat. Mobile "x" is no valid number, yet with no code typed the message is
  // about the code, because the format is checked later.
  it.each([
    ['all four fields empty', {}, '手机号不能为空'],
    ['no code', { mobile: 'x' }, '验证码不能为空'],
    ['no new password', { mobile: 'x', code: '1' }, '密码不能为空'],
    ['no repeat', { mobile: 'x', code: '1', pwd: 'a' }, '确认密码不能为空'],
    ['a comma in second place', { ...full, mobile: '1,012345678' }, '请输入正确的手机号'],
    ['five characters', { ...full, pwd: '12345', pwd2: '12345' }, '密码请保持在6-20位之间!'],
    ['21 characters', { ...full, pwd: 'a'.repeat(21), pwd2: 'a'.repeat(21) }, '密码请保持在6-20位之间!'],
    ['a repeat that differs', { ...full, pwd2: 'secret98' }, '两次密码不一致'],
  ])('%s: its message, nothing sent', async (_n, values, msg) => {
    await open()
    await fill(values)
    await press(screen.wrapper, '找回密码')
    expect(fake.toasts).toEqual([msg])
    expect(fake.sent).toEqual([])
  })

  it('sends a 20-character password and the code as typed, percent-encoded, and logs none of it', async () => {
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'))
    fake.answers['GET forget_pwd2'] = { code: 1, msg: '验证码错误' }
    // Holds `&`, `=`, `?`, `#`, `/`, a space and a non-ASCII letter, which would break or alter
    // the query if they went in unencoded.
    const pwd = 'a&b=c d/é?#123456789'
    expect(pwd).toHaveLength(20)
    await open()
    await fill({ ...full, pwd, pwd2: pwd })
    await press(screen.wrapper, '找回密码')
    const url = new URL(fake.sent[0].url)
    expect([url.pathname, url.searchParams.get('mobile'), url.searchParams.get('code'), url.searchParams.get('pwd')]).toEqual([
      '/v1/forget_pwd2', '16012345678', '0123', pwd,
    ])
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(input(F.pwd).value).toBe(pwd)
    // "12345678" occurs in both the phone number and the password, so this one search covers both,
    // also inside a logged URL.
    expect(JSON.stringify(logs.map((l) => l.mock.calls))).not.toContain('12345678')
  })

  it('on success says so and goes back to the login screen 500 ms later, its account field unchanged', async () => {
    setStore('user_name', '13800000001')
    fake.answers['GET forget_pwd2'] = { code: 0, data: 'ok' }
    await open()
    await fill(full)
    // Installed before the press, since `reset` starts its 500 ms timer as soon as the reply is
    // handled. Only these two functions are faked; promises go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press(screen.wrapper, '找回密码')
    expect(fake.toasts).toEqual(['密码已修改，请重新登陆'])
    vi.advanceTimersByTime(499)
    expect(screen.router.currentRoute.value.path).toBe('/forgetpass')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(screen.router.currentRoute.value.path).toBe('/login'))
    // The login screen takes over a stored name only when coming from /reg.
    expect(input('请输入手机号').value).toBe('13800000001')
  })

  it('logs out on code -1', async () => {
    setStore('token', 'tok')
    fake.answers['GET forget_pwd2'] = { code: -1, msg: '' }
    await open()
    await fill(full)
    await press(screen.wrapper, '找回密码')
    expect([getStore('token'), getStore('logout')]).toEqual([null, '0'])
    expect(fake.toasts).toEqual(['登陆已失效,请重新登陆!'])
  })
})
