import { checkSecret } from '../auth.ts'
import { OPR } from '../ledger.ts'
import { fail, ok, type Router } from '../router.ts'
import { centsParam } from '../amount.ts'

/** Whole positive cents from the query's one "points", else NaN. */
function cents(q: URLSearchParams): number {
  const n = centsParam(q, 'points')
  return n !== null && n > 0 ? n : NaN
}

/**
 * The card-game account (`freeMoney`) against the wallet. Each transfer checks both sides first,
 * then moves them together, so no failure leaves one side moved.
 */
export function registerKy(router: Router): void {
  router.get('ky/balance', ({ user }) => ok({ freeMoney: user.freeMoney }))

  router.get('ky/up', ({ db, user, query }) => {
    const n = cents(query)
    if (Number.isNaN(n)) return fail('转入金额必须大于0')
    if (!db.ledger.move(user, -n, OPR.toSafebox)) return fail('余额不足')
    user.freeMoney += n
    return ok(null, '转入成功')
  }, { once: true })

  // The password comes in the query because the client sends it so; the service's log never holds a query.
  router.get('ky/down', ({ db, user, query }) => {
    if (!user.bankPwdHash) return fail('请先设置支付密码')
    if (!checkSecret(query.get('pwd') ?? '', user.bankPwdHash)) return fail('支付密码错误')
    const n = cents(query)
    if (Number.isNaN(n)) return fail('转出金额必须大于0')
    if (user.freeMoney < n) return fail('棋牌余额不足')
    if (!db.ledger.move(user, n, OPR.fromSafebox)) return fail('转出失败')
    user.freeMoney -= n
    return ok(null, '转出成功')
  }, { once: true })
}
