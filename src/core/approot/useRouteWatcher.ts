import { onUnmounted } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { routeChanged, type WatcherDeps } from './routeWatcher.ts'

const belowRoot = (r: RouteLocationNormalized) => r.matched[0]?.path === '/'

/** Runs the route watcher after every change between two routes below "/", while AppRoot lives. */
export function useRouteWatcher(router: Router, deps: WatcherDeps): void {
  const stop = router.afterEach((to, from, failure) => {
    if (failure || to.path === from.path || !belowRoot(to) || !belowRoot(from)) return
    routeChanged(to.path, from.path, deps)
  })
  onUnmounted(stop)
}
