/*
 * Each route checks its input, then changes the current user's record in place. Binding a phone
 * takes two requests: the first sends a code bound to the user's uid, the second accepts it only
 * from that same user and then spends it.
 */
import { bodyObject, fail, ok, type Router } from '../router.ts'
import { checkSms, sendSms, spendSms } from '../sms.ts'

/** The account's privacy switches, phone binding and real name. */

const PURPOSE = 'mobile'
const MOBILE = /^1[3-9]\d{9}$/
const quiet = () => {}

/** A mobile or code as the client sends it: digits as text or as a number. */
const digits = (v: unknown): string => (typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

export function registerPrivacy(router: Router): void {
  router.put('user/add_friend/:on', ({ user, params }) => {
    // Only the exact texts pass, so the `Number` below can give nothing but 0 or 1.
    if (params.on !== '1' && params.on !== '0') return fail('参数错误')
    user.add_friend = Number(params.on)
    return ok(null, '设置成功')
  })

  router.put('user/tc/:on', ({ user, params }) => {
    if (params.on !== 'true' && params.on !== 'false') return fail('参数错误')
    user.tc = params.on === 'true' ? 1 : 0
    return ok(null, '设置成功')
  })

  router.get('sms/send/:mobile', ({ db, user, params, log }) => {
    const mobile = params.mobile
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    // The user's own number is not counted as taken, so it can be verified again.
    if ([...db.users.values()].some((u) => u.uid !== user.uid && u.mobile === mobile)) return fail('该手机号已被绑定')
    sendSms(db, PURPOSE, mobile, log ?? quiet, { uid: user.uid })
    return ok('验证码已发送')
  })

  router.put('user/mobile', ({ db, user, body }) => {
    const b = bodyObject(body)
    const mobile = digits(b.mobile)
    // An older client sends the code as a number, so "0123" arrives as 123; codes have four digits.
    const typed = digits(b.code)
    // Only a code sent as a number is padded: 456 becomes "0456", while the text "456" stays and
    // fails.
    const code = typeof b.code === 'number' && /^\d{1,4}$/.test(typed) ? typed.padStart(4, '0') : typed
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const held = checkSms(db, PURPOSE, mobile, code)
    if (!held || held.bound.uid !== user.uid) return fail('短信验证码错误')
    // Asked again because another account may have bound the number since the code was sent. The
    // code is spent only after this, so such a refusal leaves it unspent.
    if ([...db.users.values()].some((u) => u.uid !== user.uid && u.mobile === mobile)) return fail('该手机号已被绑定')
    spendSms(db, PURPOSE, mobile)
    user.mobile = mobile
    user.is_check_mobile = 1
    return ok(null, '绑定成功')
  })

  router.put('user/realName', ({ user, body }) => {
    const name = bodyObject(body).name
    // Trimming only detects a blank name. The name is stored as sent, and the limit of 20 counts
    // its outer spaces too.
    if (typeof name !== 'string' || name.trim() === '') return fail('请输入真实姓名')
    if (name.length > 20) return fail('真实姓名过长')
    if (user.real_name) return fail('真实姓名不可修改')
    user.real_name = name
    return ok(null, '设置成功')
  })
}
