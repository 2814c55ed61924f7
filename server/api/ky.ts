import { ok, type Router } from '../router.ts'

export function registerKy(router: Router): void {
  router.get('ky/balance', ({ user }) => ok({ freeMoney: user.freeMoney }))
}
