import { bus } from './bus.ts'

export interface EarlyLogoutDeps {
  /** True while the route on screen, or the one being opened, lies under AppRoot's layout. */
  underLayout(): boolean
  goLogin(): Promise<unknown> | void
  /** Server discovery; resolves to the envelope's code, or null. */
  discover(): Promise<number | null>
  reload(): void
}

/**
 * AppRoot's socket client starts listening for "logout" only once the layout is first shown. A
 * logout before that (a 401 on the start-up settings load, on a slow phone) would otherwise leave
 * the route on screen, "/gams" included. Until then this stands in for it: the sign-in screen,
 * discovery again, and a reload when discovery answers code 0, so the old session's headers go.
 * It steps aside while another handler listens, and on the sign-in screens, which have no layout;
 * the logout teardown removes it with the rest.
 */
export function onLogoutBeforeLayout(deps: EarlyLogoutDeps): () => void {
  const handler = () => {
    if (bus.count('logout') > 1 || !deps.underLayout()) return
    void (async () => {
      await deps.goLogin()
      if ((await deps.discover()) === 0) deps.reload()
    })()
  }
  bus.$on('logout', handler)
  return () => bus.$off('logout', handler)
}
