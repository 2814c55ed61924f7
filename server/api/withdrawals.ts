import { checkSecret } from '../auth.ts'
import type { Db, Withdrawal } from '../db.ts'
import { OPR, isoLocal } from '../ledger.ts'
import { bodyObject, fail, ok, type Router } from '../router.ts'

/** Withdrawals go out in whole multiples of 10 yuan. */
export const WITHDRAW_STEP_CENTS = 1000

const shown = (w: Withdrawal) => ({ id: w.id, point: w.point, bank_name: w.bank_name, pay_time: w.pay_time, order_id: w.order_id, state: w.state, msg: w.msg })

function orderId(now: Date, id: number): string {
  return 'W' + isoLocal(now).slice(0, 10).replace(/-/g, '') + String(id).padStart(6, '0')
}

/**
 * Settles a pending withdrawal: 31 refuses it and gives the money back, 32 marks it paid. A
 * withdrawal that is no longer pending is left alone; false then.
 */
export function settleWithdrawal(db: Db, id: number, state: 31 | 32, reason = ''): boolean {
  const w = db.withdrawals.find((x) => x.id === id)
  const user = w && db.users.get(w.uid)
  if (!w || !user || w.state !== 30) return false
  if (state === 31) {
    if (!db.ledger.move(user, w.point, OPR.withdrawRefused)) return false
    w.msg = reason
  }
  w.state = state
  return true
}

/** Withdrawal requests: the money leaves the wallet when the request is taken, pending until settled. */
export function registerWithdrawals(router: Router): void {
  router.get('withdrawals/', ({ db, user }) =>
    ok(db.withdrawals.filter((w) => w.uid === user.uid).reverse().map(shown)),
  )

  router.post('withdrawals/', ({ db, user, body }) => {
    const b = bodyObject(body)
    if (!user.bankPwdHash) return fail('请先设置支付密码')
    if (typeof b.pass !== 'string' || !checkSecret(b.pass, user.bankPwdHash)) return fail('支付密码错误')
    const account = db.accounts.find((a) => a.uid === user.uid && String(a.id) === String(b.id ?? ''))
    if (!account) return fail('请选择银行卡')
    const money = typeof b.money === 'number' ? b.money : NaN
    if (!Number.isSafeInteger(money) || money <= 0) return fail('输入金额必须大于0')
    if (money % WITHDRAW_STEP_CENTS !== 0) return fail('输入金额必须为10的倍数')
    const now = new Date()
    if (!db.ledger.move(user, -money, OPR.withdrawApply, now)) return fail('提现额度不足')
    const id = db.nextWithdrawalId++
    db.withdrawals.push({
      id, uid: user.uid, account: account.id, point: money, bank_name: account.bank_name,
      pay_time: isoLocal(now), order_id: orderId(now, id), state: 30, msg: '',
    })
    return ok(null, '提现申请中')
  }, { once: true })
}
