import { ok, type Router } from '../router.ts'

export function registerPay(router: Router): void {
  router.get('pay/list', ({ db }) => ok(db.payMethods))
}
