/*
 * Exercises the privacy switches, phone binding and real name through the API, then reads the user
 * record to see what was really stored. Every test starts from reset data with new tokens for both
 * users. SMS codes are read or replaced through test controls, so no real message is needed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { callAs, controlOf, startTestServer } from '../testkit.ts'

let srv: Running
const A = 10001 // 王明, phone 13800000001
const B = 10002 // no real name
const tokens = new Map<number, string>()

const call = (uid: number, method: string, path: string, body?: unknown) => callAs(srv, tokens.get(uid) ?? '', uid, method, path, body)
const user = (uid: number) => srv.db.users.get(uid)!

beforeEach(async () => {
  srv ??= await startTestServer(() => {}, '127.0.0.1')
  await fetch(`${srv.apiUrl}/__test/reset`, { method: 'POST' })
  for (const uid of [A, B]) tokens.set(uid, srv.db.issueToken(uid))
})
afterAll(async () => {
  await srv?.close()
})

describe('the two switches', () => {
  it.each([
    ['user/add_friend/0', 'add_friend', 0],
    ['user/add_friend/1', 'add_friend', 1],
    ['user/tc/false', 'tc', 0],
    ['user/tc/true', 'tc', 1],
  ] as const)('%s', async (path, field, value) => {
    expect((await call(A, 'PUT', path, {})).code).toBe(0)
    expect(user(A)[field]).toBe(value)
  })

  it.each(['user/add_friend/2', 'user/tc/yes'])('%s is refused and changes nothing', async (path) => {
    expect((await call(A, 'PUT', path, {})).code).toBe(1)
    // Both switches are on after the reset, so a refused value that was stored anyway would show
    // here.
    expect([user(A).add_friend, user(A).tc]).toEqual([1, 1])
  })
})

describe('binding a phone', () => {
  const MOBILE = '13912345678'
  // Runs after the outer hook, so the phone is unbound on the fresh data. B then has no mobile of
  // its own.
  beforeEach(() => controlOf(srv, 'unbindPhone', { user_name: '13800000002' }))

  it('binds with the code sent, a leading zero kept as text', async () => {
    expect(await call(B, 'GET', `sms/send/${MOBILE}`)).toMatchObject({ code: 0, data: '验证码已发送' })
    // Swaps the sent code for one with a leading zero, the case a numeric code would lose.
    expect(await controlOf(srv, 'smsCode', { mobile: MOBILE, code: '0456' })).toBe(true)
    // The text "456" is not padded and fails, while the number 456 in the next test becomes "0456"
    // and matches. The wrong try leaves the code usable, as the following call shows. The mobile
    // goes out as a number but is stored as text.
    expect(await call(B, 'PUT', 'user/mobile', { code: '456', mobile: Number(MOBILE) })).toMatchObject({ code: 1 })
    expect((await call(B, 'PUT', 'user/mobile', { code: '0456', mobile: Number(MOBILE) })).code).toBe(0)
    expect([user(B).mobile, user(B).is_check_mobile]).toEqual([MOBILE, 1])
    expect((await call(B, 'GET', 'user/')).data).toMatchObject({ mobile: MOBILE, is_check_mobile: 1 })
  })

  it('an older client\'s numeric code still matches', async () => {
    await call(B, 'GET', `sms/send/${MOBILE}`)
    await controlOf(srv, 'smsCode', { mobile: MOBILE, code: '0456' })
    expect((await call(B, 'PUT', 'user/mobile', { code: 456, mobile: Number(MOBILE) })).code).toBe(0)
  })

  it.each([
    ['a malformed number', '1381234567', '请输入正确的手机号'],
    ['another user\'s number', '13800000001', '该手机号已被绑定'],
  ])('refuses to send a code to %s', async (_n, mobile, msg) => {
    expect(await call(B, 'GET', `sms/send/${mobile}`)).toMatchObject({ code: 1, msg })
  })

  it('a code sent for another account does not bind this one', async () => {
    await call(A, 'GET', `sms/send/${MOBILE}`)
    const code = await controlOf<string>(srv, 'sms', { mobile: MOBILE })
    // The code itself is right, but it is bound to A's uid, so B gets the same answer as for a
    // wrong one.
    expect(await call(B, 'PUT', 'user/mobile', { code, mobile: MOBILE })).toMatchObject({ code: 1, msg: '短信验证码错误' })
    expect(user(B).mobile).toBe('')
  })
})

describe('the real name', () => {
  it('is set once, as typed', async () => {
    expect((await call(B, 'PUT', 'user/realName', { name: ' 李红 ' })).code).toBe(0)
    // The spaces are kept: trimming serves only to refuse blank names. Any later change is
    // refused, even to a valid name.
    expect(user(B).real_name).toBe(' 李红 ')
    expect(await call(B, 'PUT', 'user/realName', { name: '别人' })).toMatchObject({ code: 1, msg: '真实姓名不可修改' })
  })

  it.each([[{ name: '' }], [{ name: '   ' }], [{}]])('refuses %j', async (body) => {
    expect((await call(B, 'PUT', 'user/realName', body)).code).toBe(1)
    expect(user(B).real_name).toBe('')
  })
})
