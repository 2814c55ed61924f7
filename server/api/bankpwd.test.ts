/*
 * Checks the payment password routes over HTTP, comparing the outcome with the hash held in srv.db
 * as well as with the reply. Two users cover the two starting states, one with a password and one
 * without. Each test begins from reset data with newly issued tokens, so no test depends on
 * another's password.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { controlOf, startTestServer } from '../testkit.ts'
import { checkSecret } from '../auth.ts'

let srv: Running
const A = 10001 // has payment password 123456
const C = 10003 // has none
const tokens = new Map<number, string>()

async function call(uid: number, method: string, path: string, body?: unknown) {
  const res = await fetch(`${srv.apiUrl}/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', token: tokens.get(uid) ?? '', uid: String(uid) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}
/**
 * Compares against the stored hash, since no reply carries the password.
 */
const pwdIs = (uid: number, pwd: string) => checkSecret(pwd, srv.db.users.get(uid)!.bankPwdHash)
const code = (mobile: string) => controlOf<string>(srv, 'sms', { mobile })

beforeEach(async () => {
  // Starts the server for the first test only; later tests reuse it and just reset its data.
  srv ??= await startTestServer(() => {}, '127.0.0.1')
  await fetch(`${srv.apiUrl}/__test/reset`, { method: 'POST' })
  // Issued after the reset, straight from the database, so no login is needed.
  for (const uid of [A, C]) tokens.set(uid, srv.db.issueToken(uid))
})
afterAll(async () => {
  await srv?.close()
})

describe('user/bankPwd', () => {
  it('sets the first password with an empty old one, and only once that way', async () => {
    expect((await call(C, 'PUT', 'user/bankPwd', { new: '012345', old: '' })).code).toBe(0)
    expect(pwdIs(C, '012345')).toBe(true)
    // The empty old password stops working once a password exists, and the check below shows the
    // first one was kept.
    expect(await call(C, 'PUT', 'user/bankPwd', { new: '999999', old: '' })).toMatchObject({ code: 1, msg: '已设置支付密码' })
    expect(pwdIs(C, '012345')).toBe(true)
  })

  it.each([
    ['a wrong old password', { new: '654321', old: '000000' }, '原支付密码错误'],
    ['five digits', { new: '12345', old: '123456' }, '请输入六位纯数字密码'],
    ['letters', { new: '12345a', old: '123456' }, '请输入六位纯数字密码'],
  ])('refuses %s', async (_n, body, msg) => {
    // The two malformed cases carry the right old password, so the format alone causes their
    // refusal.
    expect(await call(A, 'PUT', 'user/bankPwd', body)).toMatchObject({ code: 1, msg })
    expect(pwdIs(A, '123456')).toBe(true)
  })

  it('changes it with the right old password', async () => {
    expect((await call(A, 'PUT', 'user/bankPwd', { new: '654321', old: '123456' })).code).toBe(0)
    expect(pwdIs(A, '654321')).toBe(true)
  })
})

describe('forgotten payment password', () => {
  it('resets the account of the token, whatever mobile and name the query carries', async () => {
    const other = encodeURIComponent('13800000002')
    expect((await call(A, 'GET', `sms/forget_bank_pwd?mobile=${other}&user_name=${other}`)).code).toBe(0)
    const sent = await code('13800000001')
    // The query named this number, yet the code went to the mobile of the token's account.
    expect(await code('13800000002')).toBeNull()
    // Number() drops leading zeros as the client does: "0123" is sent as 123, and the route pads
    // it back to four digits.
    const r = await call(A, 'GET', `sms/forget_bank_pwd2?mobile=${other}&code=${Number(sent)}&pwd=001122`)
    expect(r).toEqual({ code: 0, msg: 'ok', data: '支付密码已重置' })
    expect(pwdIs(A, '001122')).toBe(true)
    // The account named in the query keeps its password.
    expect(pwdIs(10002, '123456')).toBe(true)
  })

  it.each([
    ['a wrong code', (c: string) => String((Number(c) + 1) % 10000), '123456', '短信验证码错误'],
    ['a password that is not six digits', (c: string) => c, '12345', '请输入六位纯数字密码'],
  ])('refuses %s and keeps the password', async (_n, codeOf, pwd, msg) => {
    // Empty parameters are enough, because the route takes the account from the token.
    await call(A, 'GET', 'sms/forget_bank_pwd?mobile=&user_name=')
    // For the wrong code, "9999" wraps to 0, which the route pads to "0000", so it still differs
    // from the one sent.
    const c = codeOf(await code('13800000001'))
    expect(await call(A, 'GET', `sms/forget_bank_pwd2?mobile=&code=${c}&pwd=${pwd}`)).toMatchObject({ code: 1, msg })
    expect(pwdIs(A, '123456')).toBe(true)
  })

  it('a code is good for one reset', async () => {
    await call(A, 'GET', 'sms/forget_bank_pwd?mobile=&user_name=')
    const c = await code('13800000001')
    expect((await call(A, 'GET', `sms/forget_bank_pwd2?mobile=&code=${c}&pwd=111111`)).code).toBe(0)
    expect((await call(A, 'GET', `sms/forget_bank_pwd2?mobile=&code=${c}&pwd=222222`)).code).toBe(1)
    expect(pwdIs(A, '111111')).toBe(true)
  })
})
