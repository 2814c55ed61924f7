import { checkSecret, hashSecret } from '../auth.ts'
import { bodyObject, fail, ok, type Router } from '../router.ts'
import { checkSms, sendSms, spendSms } from '../sms.ts'

const SIX_DIGITS = /^\d{6}$/
const PURPOSE = 'bankpwd'
const quiet = () => {}

/**
 * The payment password. Setting one with an empty `old` works only while the account has none;
 * the forgotten-password reset acts on the token's account, whatever its query names.
 */
export function registerBankPwd(router: Router): void {
  router.put('user/bankPwd', ({ user, body }) => {
    const b = bodyObject(body)
    const next = typeof b.new === 'string' ? b.new : ''
    const old = typeof b.old === 'string' ? b.old : ''
    if (!SIX_DIGITS.test(next)) return fail('请输入六位纯数字密码')
    if (user.bankPwdHash) {
      if (old === '') return fail('已设置支付密码')
      if (!checkSecret(old, user.bankPwdHash)) return fail('原支付密码错误')
    }
    user.bankPwdHash = hashSecret(next)
    return ok(null, '设置成功')
  })

  router.get('sms/forget_bank_pwd', ({ db, user, log }) => {
    if (!user.mobile) return fail('未绑定手机号')
    sendSms(db, PURPOSE, user.mobile, log ?? quiet, { uid: user.uid })
    return ok('验证码已发送')
  })

  router.get('sms/forget_bank_pwd2', ({ db, user, query }) => {
    const pwd = query.get('pwd') ?? ''
    // The client sends the code's numeric value, so "0123" arrives as "123"; codes have four digits.
    const typed = query.get('code') ?? ''
    const code = /^\d{1,4}$/.test(typed) ? typed.padStart(4, '0') : typed
    const held = checkSms(db, PURPOSE, user.mobile, code)
    if (!held || held.bound.uid !== user.uid) return fail('短信验证码错误')
    if (!SIX_DIGITS.test(pwd)) return fail('请输入六位纯数字密码')
    spendSms(db, PURPOSE, user.mobile)
    user.bankPwdHash = hashSecret(pwd)
    return ok('支付密码已重置')
  })
}
