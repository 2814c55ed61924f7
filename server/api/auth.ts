/*
 * Handles what a caller without a session can do: log in, obtain codes, register and reset a
 * forgotten login password. Codes form a chain: a solved picture code buys an SMS code, which
 * remembers what it was issued for, and registration or reset compares that bound data before
 * acting. Both spend the SMS code only after their last check, so a refusal for another field does
 * not cost the user the code.
 */
import type { IncomingMessage } from 'node:http'
import { bodyObject, fail, ok, type Ctx, type Router } from '../router.ts'
import { checkSecret, hashSecret } from '../auth.ts'
import type { Db, User } from '../db.ts'
import { checkCaptcha, newCaptcha, peekCaptcha } from '../captcha.ts'
import { checkSms, lastSms, sendSms, spendSms } from '../sms.ts'
import { registerControl } from '../control.ts'
import { stamp } from '../promotion.ts'

/** Sign-in: login, picture codes, SMS codes, registration and the forgotten login password. */

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Takes a name or IPv4 address, or an IPv6 address in brackets, with an optional port:
 * "localhost:8080" and "[::1]:8080" match. A slash, blank or user part does not, so such a header
 * cannot end up in the bases.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * Clients send some digits as JSON numbers: 13900000123 becomes "13900000123". Other types become
 * an empty text, which the mobile pattern rejects.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const quiet = () => {}

function userByName(db: Db, name: string): User | undefined {
  return [...db.users.values()].find((u) => u.user_name === name)
}

/** The bases as the caller reached us; none when the Host header is not a plain host. */
function basesOf(req: IncomingMessage): { http: string; ws: string } {
  const host = req.headers.host ?? ''
  if (!HOST.test(host)) return { http: '', ws: '' }
  return { http: `http://${host}`, ws: `ws://${host}/ws` }
}

function validPassword(v: unknown): v is string {
  return typeof v === 'string' && v.length >= 6 && v.length <= 20
}

function login({ body, db, req }: Ctx) {
  const b = bodyObject(body)
  const user = typeof b.username === 'string' ? userByName(db, b.username) : undefined
  // One message covers a missing account, a non-text password and a wrong one.
  if (!user || typeof b.password !== 'string' || !checkSecret(b.password, user.pwdHash)) return fail('账号或密码错误')
  user.login_time = stamp()
  return ok({ token: db.issueToken(user.uid), uid: user.uid, user_name: user.user_name, ...basesOf(req) })
}

function smsReg({ body, db, log }: Ctx) {
  const b = bodyObject(body)
  const mobile = text(b.mobile)
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  // The picture code is spent here, right or wrong, and the SMS code is bound to it.
  const id = typeof b.id === 'string' ? b.id : ''
  const answer = text(b.code)
  if (!checkCaptcha(db, id, answer)) return fail('图形验证码错误,请点击图片刷新')
  // Comes after the picture check, so learning whether a number is registered costs a solved
  // picture.
  if (userByName(db, mobile)) return fail('该手机号已注册')
  sendSms(db, 'reg', mobile, log ?? quiet, { captchaId: id, answer })
  return ok('验证码已发送,请注意查收')
}

function register({ body, db }: Ctx) {
  const b = bodyObject(body)
  const mobile = text(b.username)
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  if (userByName(db, mobile)) return fail('该手机号已注册')
  const held = checkSms(db, 'reg', mobile, b.mobile_code)
  if (!held) return fail('短信验证码错误')
  // Id and answer must be the pair smsReg stored with this SMS code; one from a different picture
  // is refused.
  if (held.bound.captchaId !== b.id || held.bound.answer !== text(b.code)) return fail('图形验证码错误')
  if (!validPassword(b.password)) return fail('密码请保持在6-20位之间!')
  // Text that is not one to nine digits becomes NaN, which matches no uid, so a missing or
  // malformed referrer fails like an unknown one.
  const tjId = /^\d{1,9}$/.test(text(b.tjId)) ? Number(text(b.tjId)) : NaN
  if (!db.users.has(tjId)) return fail('推荐码不存在')
  const nickname = typeof b.nickname === 'string' ? b.nickname.trim().slice(0, 16) : ''

  // Nothing from the checks above to the insert awaits, so two requests cannot register the same
  // number or draw the same uid.
  spendSms(db, 'reg', mobile)
  const uid = db.nextUid++
  db.users.set(uid, {
    uid, user_name: mobile, nick_name: nickname || mobile, face: '', mobile, real_name: '', points: 0, freeMoney: 0,
    pwdHash: hashSecret(b.password), bankPwdHash: null, tc: 1, add_friend: 1, qq: '', letter: '', is_check_mobile: 1, tjId,
    reg_time: stamp(),
  })
  return ok(null, '注册成功')
}

function forgetPwd({ query, db, log }: Ctx) {
  const mobile = query.get('mobile') ?? ''
  const name = query.get('user_name') ?? ''
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
  const user = userByName(db, name)
  if (!user || user.mobile !== mobile) return fail('该手机号未绑定账号')
  sendSms(db, 'pwd', mobile, log ?? quiet, { uid: user.uid })
  return ok('验证码已发送,请注意查收')
}

function forgetPwd2({ query, db }: Ctx) {
  const mobile = query.get('mobile') ?? ''
  const held = checkSms(db, 'pwd', mobile, query.get('code') ?? '')
  if (!held) return fail('验证码错误')
  const pwd = query.get('pwd')
  if (!validPassword(pwd)) return fail('密码请保持在6-20位之间!')
  // The account comes from the uid bound by forgetPwd, not from a name in this query.
  const user = db.users.get(Number(held.bound.uid))
  if (!user) return fail('该手机号未绑定账号')
  spendSms(db, 'pwd', mobile)
  user.pwdHash = hashSecret(pwd)
  return ok('密码修改成功')
}

export function registerAuth(router: Router): void {
  // Callers of these routes have no token yet.
  const open = { auth: false }
  router.post('login', login, open)
  router.get('code', ({ db }) => ok(newCaptcha(db)), open)
  router.post('sms/reg/', smsReg, open)
  router.post('', register, open)
  router.get('forget_pwd', forgetPwd, open)
  router.get('forget_pwd2', forgetPwd2, open)
}

// Test-only: what a phone or a reader of the picture would know.
registerControl.add('sms', (ctx, a) => lastSms(ctx.state.db, text(a.mobile)))
registerControl.add('captcha', (ctx, a) => peekCaptcha(ctx.state.db, text(a.id)))
