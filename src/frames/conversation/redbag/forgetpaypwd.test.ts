/*
 * Drives the form that resets a payment password by SMS code, mounted as a child of a stub form
 * route so that going back has somewhere to land. A fake service records the requests and toasts,
 * and answers from a table that a test may fill before acting. Tests about delays switch to fake
 * timers only after mounting, and return to real ones before waiting for the router. Mobile
 * numbers differ between the loaded user and the service reply, which reveals where the shown
 * value came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ForgetPayPwd from './forgetpaypwd.vue'
import { fakeService, mountChild, user, type Fake, type Screen } from './testkit.ts'
import { setStore } from '@/core/storage.ts'
import { $http } from '@/core/http.ts'

let fake: Fake
let s: Screen

const field = (name: string) => s.wrapper.get(`input[name="${name}"]`)
async function fill(f: Record<string, string>) {
  for (const [k, v] of Object.entries(f)) await field(k).setValue(v)
}
const ok = () => s.wrapper.get('button[type="submit"]')
/**
 * Submits the form itself instead of clicking the button, then lets the request and its answer
 * settle.
 */
async function confirm() {
  await s.wrapper.get('form').trigger('submit')
  await flushPromises()
}
const sms = () => s.wrapper.get('.forgetpaypwd__sms')
/**
 * The path is compared exactly because the SMS-code request, "sms/forget_bank_pwd", is a prefix of
 * this one.
 */
const resets = () => fake.sent.filter((x) => x.path === 'sms/forget_bank_pwd2')

/**
 * The user is set before mounting, so an empty object stands for a user who hasn't loaded yet.
 */
async function open(u: Record<string, unknown> = { mobile: '13800000001', nick_name: '阿明' }) {
  user(u)
  s = await mountChild({ redbaginput: { template: '<div><router-view /></div>' }, forgetpaypwd: ForgetPayPwd }, '/groupchat/forgetpaypwd', '/groupchat/redbaginput')
}

beforeEach(() => {
  fake = fakeService({ 'GET user/': { code: 0, msg: '', data: { uid: 10001, mobile: '13800000009' } } })
  setStore('user_name', '13800000001')
})
// Real timers come back here as well, so a test that fails halfway can't leave the next one on a
// frozen clock.
afterEach(() => {
  s?.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('forgotten payment password', () => {
  it('shows the bound mobile, read-only', async () => {
    await open()
    expect((field('mobile').element as HTMLInputElement).value).toBe('13800000001')
    expect(field('mobile').attributes('readonly')).toBeDefined()
  })

  it('fills the mobile in once the user loads when none was loaded yet', async () => {
    await open({})
    expect((field('mobile').element as HTMLInputElement).value).toBe('13800000009')
  })

  // The first four rows repeat the same bad password, so only the format check can refuse them.
  // The last has two valid passwords, which leaves only the comparison. The blank in "123456 "
  // counts as a character and isn't trimmed away.
  it.each([
    ['seven digits', '1234567', '1234567', ['请输入六位纯数字密码']],
    ['six digits and a blank', '123456 ', '123456 ', ['请输入六位纯数字密码']],
    ['six digits and a dash', '123456-', '123456-', ['请输入六位纯数字密码']],
    ['letters', '12345a', '12345a', ['请输入六位纯数字密码']],
    ['a repetition that differs', '123456', '123457', ['两次密码不一致']],
  ])('%s: refused before anything is sent', async (_n, pwd, pwd2, toasts) => {
    await open()
    await fill({ code: '1234', pwd, pwd2 })
    await confirm()
    expect(fake.toasts).toEqual(toasts)
    expect(resets()).toEqual([])
  })

  // One character is enough for the code field; its length plays no part in enabling the button.
  it('an empty code keeps 确定 disabled; every field filled lights it', async () => {
    await open()
    await fill({ pwd: '123456', pwd2: '123456' })
    expect(ok().attributes('disabled')).toBeDefined()
    await fill({ code: '1' })
    expect(ok().attributes('disabled')).toBeUndefined()
    expect(ok().classes()).toContain('is-lit')
  })

  // The code travels as a number, so 0123 becomes 123, while the password stays text and 012345
  // keeps its zero. Losing that zero would set a different password.
  it('sends the code without its leading zero and the password with its own, then goes back 500 ms later', async () => {
    fake.answers['GET sms/forget_bank_pwd2'] = { code: 0, msg: 'ok', data: '支付密码已重置' }
    await open()
    await fill({ code: '0123', pwd: '012345', pwd2: '012345' })
    // Installed before the submit so that the 500 ms delay runs on the fake clock; the steps of
    // 499 and 1 then pin its exact edge.
    vi.useFakeTimers()
    await confirm()
    expect(resets()[0].url).toMatch(/sms\/forget_bank_pwd2\?mobile=13800000001&code=123&pwd=012345$/)
    expect(fake.toasts).toEqual(['支付密码已重置'])
    await vi.advanceTimersByTimeAsync(499)
    expect(s.router.currentRoute.value.path).toBe('/groupchat/forgetpaypwd')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The next wait uses setTimeout, which would never fire while the clock is still faked.
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 0))
    expect(s.router.currentRoute.value.path).toBe('/groupchat/redbaginput')
  })

  it('a reset answered after the user left starts no timer and moves nobody', async () => {
    await open()
    await fill({ code: '1234', pwd: '123456', pwd2: '123456' })
    let answer!: (r: unknown) => void
    // The spy goes in after mounting and holds the reply open, so the test decides that it arrives
    // after the user has left.
    vi.spyOn($http, 'get').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    vi.useFakeTimers()
    await confirm()
    await s.router.push('/groupchat/redbaginput')
    // Counted after leaving and before the answer, so timers from elsewhere cancel out and only
    // one started by the late reply would show.
    const timers = vi.getTimerCount()
    answer({ data: { code: 0, msg: 'ok', data: '支付密码已重置' } })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(timers)
    // Passing the full delay shows that no second step back happens; it would carry the user
    // beyond the form.
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 0))
    expect(s.router.currentRoute.value.path).toBe('/groupchat/redbaginput')
  })

  it('a refusal shows its message and keeps the values', async () => {
    fake.answers['GET sms/forget_bank_pwd2'] = { code: 1, msg: '短信验证码错误' }
    await open()
    await fill({ code: '9999', pwd: '123456', pwd2: '123456' })
    await confirm()
    expect(fake.toasts).toEqual(['短信验证码错误'])
    expect((field('pwd').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('the SMS-code button', () => {
  it('without a stored account name: "账号不能为空" and nothing is sent', async () => {
    // Replaces the name stored before each test; the screen must refuse without it even though the
    // mobile is known.
    setStore('user_name', '')
    await open()
    await sms().trigger('click')
    expect(fake.toasts).toEqual(['账号不能为空'])
    expect(fake.sent.filter((x) => x.path === 'sms/forget_bank_pwd')).toEqual([])
  })

  // The label starts at 60 and reads 0 after 60 seconds, still counting. The button returns one
  // tick later, at 61 seconds.
  it('counts down 60 seconds after the service accepted, and is usable again on the next tick', async () => {
    fake.answers['GET sms/forget_bank_pwd'] = { code: 0, msg: '', data: '验证码已发送' }
    await open()
    vi.useFakeTimers()
    await sms().trigger('click')
    await flushPromises()
    expect(fake.sent.find((x) => x.path === 'sms/forget_bank_pwd')!.url).toMatch(/\?mobile=13800000001&user_name=13800000001$/)
    // A present disabled attribute reads as an empty string, and an absent one as undefined.
    expect([fake.toasts, sms().text(), sms().attributes('disabled')]).toEqual([['验证码已发送'], '60秒后获取', ''])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sms().text()).toBe('0秒后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect([sms().text(), sms().attributes('disabled')]).toEqual(['获取短信验证码', undefined])
  })

  // The countdown depends on acceptance, so a refused request leaves the original label and the
  // user can try again at once.
  it('a refusal shows its message and leaves the button usable', async () => {
    fake.answers['GET sms/forget_bank_pwd'] = { code: 1, msg: '未绑定手机号' }
    await open()
    await sms().trigger('click')
    await flushPromises()
    expect([fake.toasts, sms().text()]).toEqual([['未绑定手机号'], '获取短信验证码'])
  })
})
