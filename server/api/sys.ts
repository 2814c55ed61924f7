import { ok, type Router } from '../router.ts'

export function registerSys(router: Router): void {
  // Settings are public: the client loads them right after discovery, before any login.
  router.get('sys/', ({ db }) => ok(db.settings.map((s) => ({ Keys: s.Keys, Value: s.Value }))), { auth: false })
}
