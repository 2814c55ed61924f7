/*
 * Exercises sign-in over real HTTP against one server that runs in this process. The tests reach
 * the routes through call, read picture and SMS codes through the test control, and look straight
 * into srv.db for what a reply does not show. The server is shared by the whole file, so the log
 * lines are emptied and the data reset before each test. A registration needs a fixed order: fetch
 * a picture, trade its answer for an SMS code, then send both codes with the form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { resolve } from 'node:path'
import { startServer, type Running } from '../app.ts'
import { controlOf, startTestServer, type Env } from '../testkit.ts'
import { checkSecret } from '../auth.ts'

let srv: Running
let base: string
/**
 * Filled by the server's log callback, so tests can check both what is logged and what must not
 * be.
 */
const lines: string[] = []


async function call(method: string, path: string, body?: unknown): Promise<Env> {
  const res = await fetch(`${base}/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Env
}

const control = <T>(cmd: string, args: Record<string, unknown>) => controlOf<T>(srv, cmd, args)

async function captcha(): Promise<{ id: string; answer: string; picture: string }> {
  const r = await call('GET', 'code')
  const d = r.data as { captchaId: string; data: string }
  // The reply holds just the id and the picture, so the answer has to come from the control.
  // Reading it there does not use it up.
  return { id: d.captchaId, picture: d.data, answer: (await control<string>('captcha', { id: d.captchaId })) }
}

/** A picture code and an SMS code for `mobile`, as the registration screen gathers them. */
async function codesFor(mobile: string) {
  const c = await captcha()
  // The mobile goes out as a number, which the route turns back into text. This request spends the
  // picture code, but its id and answer are still needed: the registration form must repeat the
  // pair the SMS code was bound to.
  const r = await call('POST', 'sms/reg/', { mobile: Number(mobile), code: c.answer, id: c.id })
  expect(r.code).toBe(0)
  return { id: c.id, code: c.answer, mobile_code: (await control<string>('sms', { mobile })) }
}

const NEW = '13900000123'

beforeAll(async () => {
  srv = await startTestServer((l) => void lines.push(l))
  base = srv.apiUrl
})
afterAll(() => srv.close())
beforeEach(async () => {
  // Emptied in place, because the log callback keeps pushing into this same array.
  lines.length = 0
  await control('reset', {})
})

describe('login', () => {
  it('answers a session and the bases the caller reached', async () => {
    const r = await call('POST', 'login', { username: '13800000001', password: 'demo1234' })
    const d = r.data as { token: string; uid: number; user_name: string; http: string; ws: string }
    expect(r.code).toBe(0)
    expect(d).toMatchObject({ uid: 10001, user_name: '13800000001', http: base, ws: `${base.replace('http:', 'ws:')}/ws` })
    expect(srv.db.userOfToken(d.token, '10001')?.uid).toBe(10001)
  })

  it.each([
    ['a wrong password', { username: '13800000001', password: 'demo12345' }],
    ['an unknown account', { username: '13800000999', password: 'demo1234' }],
    ['a number instead of the text', { username: 13800000001, password: 'demo1234' }],
    ['no body', undefined],
  ])('refuses %s', async (_n, body) => {
    // The four cases share one message, so the reply does not tell an unknown account from a wrong
    // password. The numeric username spells an existing account, yet login accepts text only.
    const r = await call('POST', 'login', body)
    expect(r).toMatchObject({ code: 1, msg: '账号或密码错误' })
  })

  it('hands out no bases for a Host header that is not a plain host', async () => {
    const port = new URL(base).port
    const body = await new Promise<string>((done, reject) => {
      // Sent with node:http, which passes on the host header given here. The slash and question
      // mark keep it from matching the plain host pattern.
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/v1/login', headers: { host: 'evil.test/x?', 'content-type': 'application/json' } }, (res) => {
        let s = ''
        res.on('data', (c: Buffer) => (s += c.toString()))
        res.on('end', () => done(s))
      })
      req.on('error', reject)
      req.end(JSON.stringify({ username: '13800000001', password: 'demo1234' }))
    })
    // The login itself still succeeds; only the bases come back empty.
    expect(JSON.parse(body).data).toMatchObject({ http: '', ws: '' })
  })
})

describe('picture code', () => {
  it('draws the digits as strokes: the answer is nowhere in the picture as text', async () => {
    const a = await captcha()
    const b = await captcha()
    expect(a.answer).toMatch(/^\d{4}$/)
    expect(a.picture).toMatch(/^data:image\/svg\+xml;base64,/)
    // The base64 part follows the comma of the data URL and has to be decoded first, or the search
    // for a text element would prove nothing.
    const svg = Buffer.from(a.picture.split(',')[1], 'base64').toString()
    expect(svg).toMatch(/^<svg /)
    expect(svg).not.toContain('<text')
    expect(a.id).not.toBe(b.id)
    expect(a.picture).not.toBe(b.picture)
  })

  it('is spent by a wrong answer, so it cannot be guessed twice', async () => {
    const c = await captcha()
    // One above the answer, wrapped to stay at four digits: "0041" gives "0042", and "9999" gives
    // "0000". It can therefore never equal the answer.
    const wrong = String((Number(c.answer) + 1) % 10000).padStart(4, '0')
    expect(await call('POST', 'sms/reg/', { mobile: Number(NEW), code: wrong, id: c.id })).toMatchObject({ code: 1 })
    // Right answer, same id: refused because the wrong try above already used the picture up.
    expect(await call('POST', 'sms/reg/', { mobile: Number(NEW), code: c.answer, id: c.id })).toMatchObject({ code: 1 })
    // Null shows that neither attempt sent an SMS code.
    expect(await control('sms', { mobile: NEW })).toBeNull()
  })

  it('is single use when right as well', async () => {
    const c = await captcha()
    expect((await call('POST', 'sms/reg/', { mobile: Number(NEW), code: c.answer, id: c.id })).code).toBe(0)
    // NEW has no account yet, so this refusal comes from the spent picture code and not from the
    // check for registered numbers.
    expect((await call('POST', 'sms/reg/', { mobile: Number(NEW), code: c.answer, id: c.id })).code).toBe(1)
  })
})

describe('SMS code', () => {
  it('goes to the log and to the test control, and nowhere in the reply', async () => {
    const c = await captcha()
    const r = await call('POST', 'sms/reg/', { mobile: Number(NEW), code: c.answer, id: c.id })
    const code = await control<string>('sms', { mobile: NEW })
    expect(code).toMatch(/^\d{4}$/)
    expect(lines).toContain(`sms code for ${NEW}: ${code}`)
    // The whole reply is searched as text, so the code would be found in whichever field it
    // leaked.
    expect(JSON.stringify(r)).not.toContain(code)
  })

  it('is refused for a number that already has an account', async () => {
    const c = await captcha()
    // The answer must be right here, since the picture code is checked before the number is looked
    // up.
    expect(await call('POST', 'sms/reg/', { mobile: 13800000001, code: c.answer, id: c.id })).toMatchObject({ code: 1, msg: '该手机号已注册' })
  })

  it('has no test control without the test mode', async () => {
    // A second server of its own, because srv runs in test mode. Port 0 lets the system pick free
    // ports, so the two do not collide.
    const plain = await startServer({
      host: '127.0.0.1', publicHost: 'localhost', apiPort: 0, discoveryPort: 0,
      fixture: resolve('server/fixture.json'), testMode: false, log: () => {},
    })
    try {
      for (const cmd of ['sms', 'captcha']) expect((await fetch(`${plain.apiUrl}/__test/${cmd}`, { method: 'POST' })).status).toBe(404)
    } finally {
      // Runs even when an expectation fails, or the extra server would keep its ports open.
      await plain.close()
    }
  })
})

describe('registration', () => {
  // The overrides are spread last, so a test replaces one field of an otherwise valid form.
  const form = (codes: { id: string; code: string; mobile_code: string }, over: Record<string, unknown> = {}) => ({
    username: Number(NEW), code: codes.code, mobile_code: codes.mobile_code, password: 'secret99', tjId: 10001,
    id: codes.id, nickname: '', ...over,
  })

  it('opens an account with a new id, a hashed password and the referrer', async () => {
    // Read before the call, because registering takes this value as the uid and moves the counter
    // on.
    const first = srv.db.nextUid
    const r = await call('POST', '', form(await codesFor(NEW), { nickname: '新人' }))
    expect(r.code).toBe(0)
    const user = srv.db.users.get(first)!
    expect(user).toMatchObject({ uid: first, user_name: NEW, mobile: NEW, nick_name: '新人', tjId: 10001, points: 0 })
    expect(JSON.stringify(user)).not.toContain('secret99')
    expect(checkSecret('secret99', user.pwdHash)).toBe(true)
    const login = await call('POST', 'login', { username: NEW, password: 'secret99' })
    expect(login.data).toMatchObject({ uid: first })
  })

  it.each([
    ['an unknown referrer', { tjId: 99999 }, '推荐码不存在'],
    ['no referrer', { tjId: null }, '推荐码不存在'],
    ['a wrong SMS code', { mobile_code: 'xxxx' }, '短信验证码错误'],
    ['another picture code id', { id: 'nope' }, '图形验证码错误'],
    ['a short password', { password: '12345' }, '密码请保持在6-20位之间!'],
    ['a 21-character password', { password: 'a'.repeat(21) }, '密码请保持在6-20位之间!'],
    ['a malformed number', { username: 12800000000 }, '请输入正确的手机号'],
  ])('refuses %s', async (_n, over, msg) => {
    // Each case gathers valid codes first and spoils a single field, so the message names the
    // check that stopped it. The unchanged user count shows that nothing was stored before the
    // refusal.
    const before = srv.db.users.size
    expect(await call('POST', '', form(await codesFor(NEW), over))).toMatchObject({ code: 1, msg })
    expect(srv.db.users.size).toBe(before)
  })

  it('takes the SMS code once', async () => {
    const codes = await codesFor(NEW)
    expect((await call('POST', '', form(codes))).code).toBe(0)
    expect(await call('POST', '', form(codes, { username: 13900000124 }))).toMatchObject({ code: 1 })
  })
})

describe('forgotten login password', () => {
  const MOBILE = '13800000002'
  const ask = (mobile: string, user: string) => call('GET', `forget_pwd?mobile=${mobile}&user_name=${user}`)
  // Both values are encoded because the new password below contains & and =, which would otherwise
  // cut the parameter short.
  const reset = (code: string, pwd: string) =>
    call('GET', `forget_pwd2?mobile=${MOBILE}&code=${encodeURIComponent(code)}&pwd=${encodeURIComponent(pwd)}`)

  it('sets the new password, which then logs in, and logs neither the password nor the query', async () => {
    expect((await ask(MOBILE, MOBILE)).code).toBe(0)
    const code = (await control<string>('sms', { mobile: MOBILE }))
    const pwd = 'n3w&pass=word'
    expect(await reset(code, pwd)).toMatchObject({ code: 0 })
    expect((await call('POST', 'login', { username: MOBILE, password: pwd })).code).toBe(0)
    expect((await call('POST', 'login', { username: MOBILE, password: 'demo1234' })).code).toBe(1)
    // The new password contains "pass" and a query starts with "?", so either one in the log would
    // mean that the request URL or the password was written there.
    expect(lines.join('\n')).not.toContain('pass')
    expect(lines.join('\n')).not.toContain('?')
    // The successful reset spent the code, so a second reset with it fails.
    expect((await reset(code, 'another1')).code).toBe(1)
  })

  it.each([
    ['an unknown account', '13800000999', '13800000999'],
    ['a number not bound to the account', '13800000003', MOBILE],
    ['a malformed number', '1280000000', '1280000000'],
  ])('sends no code for %s', async (_n, mobile, user) => {
    // In the second case number and account both exist but belong to different users, which must
    // be refused like an unknown account.
    expect((await ask(mobile, user)).code).toBe(1)
    expect(await control('sms', { mobile })).toBeNull()
  })

  it('keeps the old password after a wrong code, and drops the code after five wrong tries', async () => {
    await ask(MOBILE, MOBILE)
    const code = (await control<string>('sms', { mobile: MOBILE }))
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    for (let i = 0; i < 5; i++) expect((await reset(wrong, 'another1')).code).toBe(1)
    // The right code comes as the sixth try and is refused, because the five wrong ones used it
    // up. The login below proves that no try changed the password.
    expect((await reset(code, 'another1')).code).toBe(1)
    expect((await call('POST', 'login', { username: MOBILE, password: 'demo1234' })).code).toBe(0)
  })
})
