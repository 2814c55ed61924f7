/*
 * Drives the login and payment password screens with a router and a fake service, from typing to
 * the request and the reply. FORMS holds what differs between the two, so shared cases run once
 * per form by its key. Each test starts with a new fake service and a stored login; `open` then
 * mounts a screen into the shared `s`, `fill` types into it and `tapup` submits. A test that needs
 * a certain reply places it in `fake.answers` before the submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UpdateLoginPass from './updateloginpass.vue'
import UpdatePay from './updatepay.vue'
import { fakeService, mountAccount, settle, type Fake, type Screen } from '../accountkit.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { EXPIRED_TEXT } from '@/core/envelope.ts'

let fake: Fake
let s: Screen

const FORMS = {
  login: { path: '/me/settings/updateloginpass', put: 'user/pwd', title: '修改登录密码' },
  pay: { path: '/me/settings/updatepay', put: 'user/bankPwd', title: '修改支付密码' },
} as const
type Form = keyof typeof FORMS

async function open(form: Form) {
  s = await mountAccount({ updateloginpass: UpdateLoginPass, updatepay: UpdatePay }, FORMS[form].path, '/me/settings')
}
/**
 * Keys are the input names, typed in the order given; a field left out stays as it was, so a
 * second call can finish a half-filled form.
 */
async function fill(f: Record<string, string>) {
  for (const [k, v] of Object.entries(f)) await s.wrapper.get(`input[name="${k}"]`).setValue(v)
}
/**
 * The flush lets the reply and the steps that await it finish, so a caller can check the toasts at
 * once.
 */
async function tapup() {
  await s.wrapper.get('button[type="submit"]').trigger('submit')
  await flushPromises()
}
const puts = (form: Form) => fake.sent.filter((x) => x.method === 'PUT' && x.path === FORMS[form].put)
const path = () => s.router.currentRoute.value.path

beforeEach(() => {
  fake = fakeService()
  setStore('token', 't0k')
  setStore('uid', '10001')
})
// `s` is still unset if the first test fails before mounting, hence the optional call. Real timers
// are restored here too, for a test that fails while the clock is fake.
afterEach(() => {
  s?.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the two forms as drawn', () => {
  it.each([
    ['login', [['原密码', '请输入原密码'], ['新密码', '请输入新密码'], ['确认密码', '请再次输入新密码']], ''],
    ['pay', [['原密码', '输入原支付密码'], ['新密码', '输入新支付密码']], '请设置六位纯数字密码'],
  ] as const)('%s: title, masked fields and hint', async (form, rows, hint) => {
    await open(form)
    expect(s.wrapper.get('.head__title').text()).toBe(FORMS[form].title)
    const labels = s.wrapper.findAll('label').map((l) => [l.get('span').text(), l.get('input').attributes('placeholder')])
    expect(labels).toEqual(rows)
    expect(s.wrapper.findAll('input').every((i) => i.attributes('type') === 'password')).toBe(true)
    // A missing hint reads as an empty string, so one expectation covers the login form without a
    // hint and the payment form with one.
    expect(s.wrapper.find('.pwdform__hint').exists() ? s.wrapper.get('.pwdform__hint').text() : '').toBe(hint)
    expect(s.wrapper.get('button[type="submit"]').text()).toBe('确认修改')
  })
})

describe('the button', () => {
  // The first fill leaves one check failing: an empty confirmation for login, five digits for
  // payment.
  it.each([
    ['login', { old: 'x', new: 'ab' }, { again: 'ab' }],
    ['pay', { old: '123456', new: '65432' }, { new: '654321' }],
  ] as const)('%s: dim until every check passes, then lit', async (form, first, last) => {
    await open(form)
    const ok = () => s.wrapper.get('button[type="submit"]').classes()
    await fill(first)
    expect(ok()).not.toContain('is-lit')
    await fill(last)
    expect(ok()).toContain('is-lit')
  })
})

describe('login password checks, in order', () => {
  // A row may break several checks at once: with old empty and "a" against "b", the first and the
  // last both fail, yet one toast is expected, so the run must stop at the first failure.
  it.each([
    ['every field empty', {}, '请输入原密码'],
    ['no old password, the rest mismatched', { new: 'a', again: 'b' }, '请输入原密码'],
    ['no new password', { old: 'x' }, '请输入新密码'],
    ['no confirmation', { old: 'x', new: 'abc' }, '请输入确认密码'],
    ['a confirmation that differs', { old: 'x', new: 'abc', again: 'abd' }, '两次密码不一致'],
  ])('%s: "%s" and nothing sent', async (_n, values, msg) => {
    await open('login')
    await fill(values)
    await tapup()
    expect(fake.toasts).toEqual([msg])
    expect(puts('login')).toEqual([])
  })

  it.each([['one character', 'a'], ['blanks and signs', ' 密码 #!'], ['a long text', 'x'.repeat(64)]])(
    'a new password of %s passes once confirmed, and only old and new are sent, in that order',
    async (_n, pwd) => {
      await open('login')
      await fill({ old: 'demo1234', new: pwd, again: pwd })
      await tapup()
      // Compared as JSON text because toEqual ignores key order; it also shows that `again` is not
      // sent.
      expect(puts('login').map((x) => JSON.stringify(x.body))).toEqual([JSON.stringify({ old: 'demo1234', new: pwd })])
    },
  )
})

describe('payment password checks, in order', () => {
  it.each([
    ['every field empty', {}, '请输入原密码'],
    ['no old password and a malformed new one', { new: '12' }, '请输入原密码'],
    ['no new password', { old: '123456' }, '请输入新密码'],
    ['five digits', { old: '123456', new: '12345' }, '请输入六位纯数字密码'],
    ['seven digits', { old: '123456', new: '1234567' }, '请输入六位纯数字密码'],
    ['a letter among six', { old: '123456', new: '12345a' }, '请输入六位纯数字密码'],
    ['six digits and a blank', { old: '123456', new: '123456 ' }, '请输入六位纯数字密码'],
    ['full-width digits', { old: '123456', new: '１２３４５６' }, '请输入六位纯数字密码'],
    ['a malformed old password', { old: '12345', new: '654321' }, '请输入六位纯数字密码'],
  ])('%s: "%s" and nothing sent', async (_n, values, msg) => {
    await open('pay')
    await fill(values)
    await tapup()
    expect(fake.toasts).toEqual([msg])
    expect(puts('pay')).toEqual([])
  })

  // The values must stay text: as a number, "012345" would lose its first digit.
  it('six digits that begin with 0 go out as new, then old', async () => {
    await open('pay')
    await fill({ old: '012345', new: '000000' })
    await tapup()
    expect(puts('pay').map((x) => JSON.stringify(x.body))).toEqual([JSON.stringify({ new: '000000', old: '012345' })])
  })
})

describe('the reply, the same on both forms', () => {
  const valid: Record<Form, Record<string, string>> = { login: { old: 'a', new: 'b', again: 'b' }, pay: { old: '123456', new: '654321' } }

  it.each(['login', 'pay'] as const)('%s: code 0 shows "修改成功" and goes back 500 ms later, still logged in', async (form) => {
    fake.answers[`PUT ${FORMS[form].put}`] = { code: 0, msg: 'ok' }
    await open(form)
    await fill(valid[form])
    // The clock turns fake only once the form is mounted and filled, but before the submit, so the
    // delay that starts on success runs on it. At 499 ms the route is unchanged; one more
    // millisecond triggers the return.
    vi.useFakeTimers()
    await tapup()
    expect(fake.toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(path()).toBe(FORMS[form].path)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(path()).toBe('/me/settings')
    expect(getStore('token')).toBe('t0k')
  })

  it.each(['login', 'pay'] as const)('%s: code 1 shows the message and keeps the fields', async (form) => {
    fake.answers[`PUT ${FORMS[form].put}`] = { code: 1, msg: '原密码错误' }
    await open(form)
    await fill(valid[form])
    await tapup()
    expect(fake.toasts).toEqual(['原密码错误'])
    expect((s.wrapper.get('input[name="old"]').element as HTMLInputElement).value).toBe(valid[form].old)
    expect(path()).toBe(FORMS[form].path)
  })

  it.each(['login', 'pay'] as const)('%s: code -1 logs out with the expired text', async (form) => {
    fake.answers[`PUT ${FORMS[form].put}`] = { code: -1, msg: '' }
    await open(form)
    await fill(valid[form])
    await tapup()
    expect(fake.toasts).toEqual([EXPIRED_TEXT])
    expect(getStore('token')).toBeNull()
  })

  it('a change answered after the user left moves nobody', async () => {
    fake.answers['PUT user/pwd'] = { code: 0, msg: 'ok' }
    await open('login')
    await fill(valid.login)
    vi.useFakeTimers()
    // Not awaited yet, so the user leaves while the submit is under way. The 1000 ms that follow
    // are twice the delay of a return, so one still pending would show.
    const done = tapup()
    await s.router.push('/me/settings/updatepay')
    await done
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(path()).toBe('/me/settings/updatepay')
  })
})
